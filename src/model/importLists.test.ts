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
    expect(existing.size).toBe(1);
  });
});
