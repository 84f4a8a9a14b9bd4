/*
 * Checks that imported lists are appended in file order, with a taken name getting the first free
 * number. The earlier tests pass document text through the entry reader, which keeps repeated
 * names apart, and then merge the result. The last builds its entries directly and counts map
 * lookups to bound the cost of numbering.
 */
import { readListsDocumentEntries, ShoppingItem, withImportedLists, type ShoppingLists } from './index';

const lists = (...names: string[]): ShoppingLists => new Map(names.map((name) => [name, []]));
const item = (name: string) => new ShoppingItem(name, false, undefined);

describe('importing lists', () => {
  test.each<[string, string[], string, string[]]>([
    ['new names are appended in the file order', ['Home'], '{"B":[],"A":[]}', ['Home', 'B', 'A']],
    ['a clash gets (2)', ['Market'], '{"Market":[]}', ['Market', 'Market (2)']],
    ['(3) when (2) is taken', ['Market', 'Market (2)'], '{"Market":[]}', ['Market', 'Market (2)', 'Market (3)']],
    ['an empty file adds nothing', ['Home'], '{}', ['Home']],
    ['a name repeated inside the file is added twice', [], '{"a":[],"a":[]}', ['a', 'a (2)']],
    ['a file name that looks numbered is numbered on', ['a (2)'], '{"a (2)":[],"a":[]}', ['a (2)', 'a (2) (2)', 'a']],
    ['names are used as they stand', [], '{" x ":[],"":[]}', [' x ', '']],
  ])('%s', (_, before, file, after) => {
    // In the case that looks numbered, "a (2)" is taken, so the number goes after the whole name,
    // "a (2) (2)", while "a" is free and stays.
    const merged = withImportedLists(lists(...before), readListsDocumentEntries(file));
    expect([...merged.keys()]).toEqual(after);
  });

  test('never replaces or drops a list that is there, and keeps the items of both', () => {
    const existing: ShoppingLists = new Map([['Market', [item('Eggs')]]]);
    const merged = withImportedLists(
      existing,
      readListsDocumentEntries('{"Market":[{"name":"Tea","collected":true,"price":2.0}],"Market":[]}'),
    );
    expect([...merged].map(([name, items]) => [name, items.map((entry) => entry.name)])).toEqual([
      ['Market', ['Eggs']],
      ['Market (2)', ['Tea']],
      ['Market (3)', []],
    ]);
    // The merge has to build a new map: the one passed in still holds its single list.
    expect(existing.size).toBe(1);
  });

  test('many repeats of one name are numbered on from the last, not counted up from 2 for each', () => {
    const repeats = 3_000;
    const imported = Array.from({ length: repeats }, (): [string, ShoppingItem[]] => ['Week', []]);
    // The spy still calls the real method. Every map shares this prototype, so it is restored even
    // when an expectation fails.
    const has = jest.spyOn(Map.prototype, 'has');
    try {
      const merged = withImportedLists(lists('Week', 'Week (3)'), imported);
      // About two looks a name, where counting from 2 each time takes millions.
      expect(has.mock.calls.length).toBeLessThan(4 * repeats);
      const names = [...merged.keys()];
      // The first repeat takes 2; the second finds 3 taken and gets 4, so the third starts at 5.
      expect(names.slice(0, 5)).toEqual(['Week', 'Week (3)', 'Week (2)', 'Week (4)', 'Week (5)']);
      expect(names).toHaveLength(repeats + 2);
      expect(new Set(names).size).toBe(names.length);
    } finally {
      has.mockRestore();
    }
  });
});
