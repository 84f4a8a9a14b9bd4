/*
 * Runs each kind of lists operation on the same two small lists and compares the outcome, order
 * included, as short lines of text. It also holds `applyOperation` to two promises that callers
 * can build on: the lists passed in are left as they were, and an operation without effect returns
 * the very same object.
 */
import { applyOperation, type ListsOperation } from './listsOperations';
import { ShoppingItem } from './ShoppingItem';

const milk = new ShoppingItem('Milk', false, 1.2);
const nails = new ShoppingItem('Nails', true);
/**
 * Made anew on each call, so a test that changed its Map couldn't affect the next one.
 */
const lists = () =>
  new Map([
    ['Groceries', [milk]],
    ['Hardware', [nails]],
  ]);
/**
 * An empty list shows as its name, a colon and a trailing space, as in "Garden: ".
 */
const shown = (changed: ReadonlyMap<string, readonly ShoppingItem[]>) =>
  [...changed].map(([name, items]) => `${name}: ${items.map((item) => item.name).join(', ')}`);

describe('applyOperation', () => {
  test.each<[string, ListsOperation, string[]]>([
    [
      'an add of a taken name keeps that list, its items and its place',
      { kind: 'add', name: 'Groceries' },
      ['Groceries: Milk', 'Hardware: Nails'],
    ],
    [
      'an add of a new name puts an empty list last',
      { kind: 'add', name: 'Garden' },
      ['Groceries: Milk', 'Hardware: Nails', 'Garden: '],
    ],
    ['a delete takes only that list', { kind: 'delete', name: 'Groceries' }, ['Hardware: Nails']],
    [
      'a delete of a list gone already changes nothing',
      { kind: 'delete', name: 'Garden' },
      ['Groceries: Milk', 'Hardware: Nails'],
    ],
    [
      "changed items stay in their list's place",
      { kind: 'items', name: 'Groceries', items: [nails, milk] },
      ['Groceries: Nails, Milk', 'Hardware: Nails'],
    ],
    [
      'changed items of a list deleted elsewhere bring it back',
      { kind: 'items', name: 'Garden', items: [milk] },
      ['Groceries: Milk', 'Hardware: Nails', 'Garden: Milk'],
    ],
    [
      'an import numbers the names that are taken, and replaces no list',
      {
        kind: 'import',
        lists: [
          ['Groceries', [nails]],
          ['Groceries', []],
        ],
      },
      ['Groceries: Milk', 'Hardware: Nails', 'Groceries (2): Nails', 'Groceries (3): '],
    ],
  ])('%s', (_, operation, expected) => {
    const before = lists();
    expect(shown(applyOperation(before, operation))).toEqual(expected);
    // Fails if an operation writes into the Map it was given instead of a copy.
    expect(shown(before)).toEqual(['Groceries: Milk', 'Hardware: Nails']);
  });

  test('an operation that changes nothing gives the same lists back', () => {
    const before = lists();
    // The `items` case passes the array already stored, since sameness is judged by reference: an
    // equal copy would produce a new Map. `as const` keeps each `kind` a literal type, which the
    // operation union needs.
    for (const operation of [
      { kind: 'add', name: 'Groceries' },
      { kind: 'delete', name: 'Garden' },
      { kind: 'items', name: 'Groceries', items: before.get('Groceries')! },
    ] as const)
      expect(applyOperation(before, operation)).toBe(before);
  });
});
