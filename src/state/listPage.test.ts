// First: random values for the CRDT, as phones have them.
import '../testing/webCrypto';

import * as fc from 'fast-check';
import * as Y from 'yjs';

import { changeFrom, inItemOrder, ShoppingItem, type ItemChange } from '../model';
import { listKeys } from '../model/listKeys';
import { ContentSeal } from '../model/sealedValues';
import { SharedListItems } from '../model/sharedList';
import { sortItems } from './listPage';

const key = listKeys('ordered-list-id-000000', 'the-links-secret-000000').contentKey;

/** Another phone's list and this one's, this one taking in each of the other's changes as it is made. */
function sharedPair(items: readonly ShoppingItem[]) {
  const theirs = new SharedListItems(new Y.Doc(), new ContentSeal(key));
  const ours = new SharedListItems(new Y.Doc(), new ContentSeal(key));
  theirs.doc.on('update', (update: Uint8Array) => Y.applyUpdate(ours.doc, update));
  theirs.addAll(items);
  return {
    ours,
    theirs,
    /** The other phone changes the item at this place of its own sequence. */
    change(at: number, change: ItemChange) {
      const list = theirs.read();
      if (list.length === 0) return;
      const before = list[at % list.length];
      theirs.apply({ kind: 'change', before, after: before.changed(change) });
    },
    /** The other phone adds an item after the one at this place, or deletes that one. */
    add(at: number, item: ShoppingItem) {
      const list = theirs.read();
      theirs.apply({ kind: 'add', item, after: list[at % Math.max(list.length, 1)] });
    },
    remove(at: number) {
      const list = theirs.read();
      if (list.length > 0) theirs.apply({ kind: 'delete', item: list[at % list.length] });
    },
  };
}

/** The page's order of the items read: each of them once, in the item order. */
const expectPageOrderOf = (shown: readonly ShoppingItem[], read: readonly ShoppingItem[]) => {
  expect(inItemOrder(shown)).toBe(shown);
  expect(shown).toHaveLength(read.length);
  expect(new Set(shown)).toEqual(new Set(read));
};

test("a list taken up after another phone's changes is in the item order, however it was brought up to date", () => {
  // Few names, so that names repeat with and without prices, in any shared order.
  const item = fc
    .record({
      name: fc.constantFrom('A', 'B', 'Milk', 'Milk powder', 'a'),
      price: fc.option(fc.constantFrom(1, 2.5), { nil: undefined }),
      collected: fc.boolean(),
    })
    .map(({ name, price, collected }) => new ShoppingItem(name, collected, price));
  const change = fc.oneof(
    fc.record({ collected: fc.boolean() }),
    fc.record({ name: fc.constantFrom('A', 'Milk', 'Z', 'Zz') }),
    fc.record({ price: fc.option(fc.constantFrom(1, 3), { nil: undefined }) }),
  );
  const act = fc.oneof(
    fc.tuple(fc.constant('change' as const), fc.nat(), change),
    fc.tuple(fc.constant('add' as const), fc.nat(), item),
    fc.tuple(fc.constant('remove' as const), fc.nat()),
    // This phone's own add, after an item of its last read.
    fc.tuple(fc.constant('add here' as const), fc.nat(), item),
  );
  fc.assert(
    fc.property(
      fc.array(item, { minLength: 1, maxLength: 30 }),
      fc.array(fc.array(act, { minLength: 1, maxLength: 3 }), { maxLength: 10 }),
      (items, rounds) => {
        const pair = sharedPair(items);
        // As the page opens.
        let read = pair.ours.read();
        sortItems(read);
        // A round's changes come in together, as after a moment offline.
        for (const round of rounds) {
          for (const [kind, at, value] of round) {
            if (kind === 'change') pair.change(at, value as ItemChange);
            else if (kind === 'add') pair.add(at, value as ShoppingItem);
            else if (kind === 'add here') {
              const after = read.length > 0 ? read[at % read.length] : undefined;
              const { name, collected, price } = value as ShoppingItem;
              pair.ours.apply({ kind: 'add', item: new ShoppingItem(name, collected, price), after });
            } else pair.remove(at);
          }
          read = pair.ours.read();
          expectPageOrderOf(sortItems(read), read);
        }
      },
    ),
    { numRuns: 400, seed: 20270104 },
  );
});

test("another phone's tick and add are read as the last read with what they changed, and sorted from the last sort", () => {
  const pair = sharedPair(['Tea', 'Bread', 'Milk'].map((name) => new ShoppingItem(name, false)));
  const first = pair.ours.read();
  const sorted = sortItems(first);
  pair.change(2, { collected: true });
  const ticked = pair.ours.read();
  expect(changeFrom(ticked)).toEqual({ from: first, replaced: [[first[2], ticked[2]]], added: [], removed: [] });
  expect(sortItems(ticked).map((item) => [item.name, item.collected])).toEqual([
    ['Bread', false],
    ['Milk', true],
    ['Tea', false],
  ]);
  expect(sortItems(ticked)[0]).toBe(sorted[0]);

  pair.add(0, new ShoppingItem('Eggs', false));
  const added = pair.ours.read();
  expect(changeFrom(added)).toMatchObject({ from: ticked, replaced: [], removed: [] });
  expect(changeFrom(added)?.added.map((item) => item.name)).toEqual(['Eggs']);
  expect(sortItems(added).map((item) => item.name)).toEqual(['Bread', 'Eggs', 'Milk', 'Tea']);
  expect(sortItems(added)[2]).toBe(sortItems(ticked)[1]);
});

test("this phone's own adds between two reads of another phone's changes leave the second read made from the first, and sorted from its sort", () => {
  const pair = sharedPair(['Tea', 'Bread', 'Milk', 'Jam'].map((name) => new ShoppingItem(name, false)));
  const first = pair.ours.read();
  sortItems(first);
  const [tea, bread, milk] = first;
  // This phone ticks Bread and adds two items; placing the second reads the first in, for that alone.
  const breadTicked = bread.changed({ collected: true });
  pair.ours.apply({ kind: 'change', before: bread, after: breadTicked });
  const eggs = new ShoppingItem('Eggs', false);
  pair.ours.apply({ kind: 'add', item: eggs, after: tea });
  pair.ours.apply({ kind: 'add', item: new ShoppingItem('Figs', false), after: eggs });
  // Then the other phone ticks Eggs and deletes Bread, which this phone had ticked.
  Y.applyUpdate(pair.theirs.doc, Y.encodeStateAsUpdate(pair.ours.doc));
  pair.change(1, { collected: true });
  pair.remove(3);

  const second = pair.ours.read();
  const change = changeFrom(second);
  expect(change).toMatchObject({ from: first, replaced: [], removed: [bread] });
  expect(change?.added.map((item) => [item.name, item.collected])).toEqual([
    ['Eggs', true],
    ['Figs', false],
  ]);
  expect(sortItems(second).map((item) => item.name)).toEqual(['Eggs', 'Figs', 'Jam', 'Milk', 'Tea']);
  expect(second).toContain(milk);
});

test("another phone's add or delete on a list shared in its page's order is taken up as read, without a copy", () => {
  const pair = sharedPair(['Bread', 'Milk', 'Tea'].map((name) => new ShoppingItem(name, false, 1)));
  sortItems(pair.ours.read());
  pair.add(0, new ShoppingItem('Eggs', false));
  const added = pair.ours.read();
  expect(sortItems(added)).toBe(added);
  expect(added.map((item) => item.name)).toEqual(['Bread', 'Eggs', 'Milk', 'Tea']);
  pair.remove(2);
  const removed = pair.ours.read();
  expect(sortItems(removed)).toBe(removed);
  // Added where the other phone's page didn't have it: placed in the page's order instead.
  pair.add(0, new ShoppingItem('Zucchini', false));
  const misplaced = pair.ours.read();
  expect(sortItems(misplaced).map((item) => item.name)).toEqual(['Bread', 'Eggs', 'Tea', 'Zucchini']);
});
