/*
 * Drives `PendingOperations` through overlapping and failing writes and reads back what is still
 * waiting. A write's carried operations are passed back as it lands or fails, and `onTopOf` then
 * shows the effect of those left.
 */
import { ShoppingItem, type ListsOperation } from '../model';
import { PendingOperations } from './pendingOperations';

const items = (...names: string[]): ListsOperation => ({
  kind: 'items',
  name: 'L',
  items: names.map((name) => new ShoppingItem(name, false)),
});
const stored = (pending: PendingOperations) =>
  [...(pending.onTopOf(new Map([['L', []]])).get('L') ?? [])].map((item) => item.name);

test('of two writes under way at once, each drops only what it carried when it lands', () => {
  const pending = new PendingOperations();
  pending.add({ kind: 'add', name: 'Other' });
  const first = pending.writeStarted();
  pending.add(items('Milk'));
  const second = pending.writeStarted();
  pending.add({ kind: 'add', name: 'Third' });
  pending.writeLanded(first);
  // The second write's change is not stored until the second write lands, nor the change after it.
  expect(stored(pending)).toEqual(['Milk']);
  // The second write carried `Other` too, which the first has since landed. Its failure must not
  // bring `Other` back, so only `L` and `Third` remain.
  pending.writeFailed(second);
  expect(stored(pending)).toEqual(['Milk']);
  expect([...pending.onTopOf(new Map()).keys()]).toEqual(['L', 'Third']);
});

test("a list's newer items take the place of those waiting, but not of those a write carries", () => {
  const pending = new PendingOperations();
  pending.add(items('Milk'));
  pending.add(items('Milk', 'Tea'));
  const carried = pending.writeStarted();
  expect(carried).toHaveLength(1);
  pending.add(items('Milk', 'Tea', 'Jam'));
  pending.writeFailed(carried);
  // Both are still waiting, the newest last.
  expect(stored(pending)).toEqual(['Milk', 'Tea', 'Jam']);
  const again = pending.writeStarted();
  // Newer items replace waiting ones only in `add`, so a failed write leaves two entries for `L`
  // unmerged.
  expect(again).toHaveLength(2);
  pending.writeLanded(again);
  expect(stored(pending)).toEqual([]);
});
