// First: random values for the CRDT, as phones have them.
import '../testing/webCrypto';

import * as fc from 'fast-check';
import * as Y from 'yjs';

import { inItemOrder, ShoppingItem, valuesChangedFrom, type ItemChange } from '../model';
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
    /** The other phone changes the item at this place of its own sequence. */
    change(at: number, change: ItemChange) {
      const list = theirs.read();
      const before = list[at % list.length];
      theirs.apply({ kind: 'change', before, after: before.changed(change) });
    },
  };
}

const sameAs = (shown: readonly ShoppingItem[], expected: readonly ShoppingItem[]) => {
  expect(shown).toHaveLength(expected.length);
  shown.forEach((item, i) => expect(item).toBe(expected[i]));
};

test("a list taken up after another phone's changes is in the order a sort gives it, ticks changing each item in its place", () => {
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
    fc.record({ name: fc.constantFrom('A', 'Milk', 'Z') }),
    fc.record({ price: fc.option(fc.constantFrom(1, 3), { nil: undefined }) }),
  );
  fc.assert(
    fc.property(
      fc.array(item, { minLength: 1, maxLength: 30 }),
      fc.array(fc.tuple(fc.nat(), change), { maxLength: 12 }),
      (items, changes) => {
        const pair = sharedPair(items);
        // As the page opens.
        sortItems(pair.ours.read());
        for (const [at, values] of changes) {
          pair.change(at, values);
          const read = pair.ours.read();
          sameAs(sortItems(read), inItemOrder(read));
        }
      },
    ),
    { numRuns: 300, seed: 20270104 },
  );
});

test('a tick from another phone is read as the last read with that item changed, and sorted from the last sort', () => {
  const pair = sharedPair(['Tea', 'Bread', 'Milk'].map((name) => new ShoppingItem(name, false)));
  const first = pair.ours.read();
  const sorted = sortItems(first);
  pair.change(2, { collected: true });
  const read = pair.ours.read();
  expect(valuesChangedFrom(read)).toEqual({ from: first, replaced: [[first[2], read[2]]] });
  expect(sortItems(read).map((item) => [item.name, item.collected])).toEqual([
    ['Bread', false],
    ['Milk', true],
    ['Tea', false],
  ]);
  expect(sortItems(read)[0]).toBe(sorted[0]);
});
