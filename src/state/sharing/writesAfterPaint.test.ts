/*
 * Checks that WritesAfterPaint holds changes back at first, then hands each list's changes over as
 * one batch, and that a single list can be sent ahead. The write callback records every batch it
 * gets, so a wrong order or a second write of the same list would show.
 */
import type { ItemAct } from '../../model';
import { ShoppingItem } from '../../model';
import { WritesAfterPaint } from './writesAfterPaint';

const add = (name: string): ItemAct => ({ kind: 'add', item: new ShoppingItem(name, false) });
const names = (acts: readonly ItemAct[]) => acts.map((act) => (act.kind === 'add' ? act.item.name : act.kind));
const painted = () => new Promise((resolve) => setTimeout(resolve, 50));

test("each list's changes are written once the frame is painted, in the order made, and a list written early is not written twice", async () => {
  const written: [string, string[]][] = [];
  const writes = new WritesAfterPaint<string>((list, acts) => written.push([list, names(acts)]));
  writes.add('Groceries', add('Milk'));
  writes.add('Hardware', add('Nails'));
  writes.add('Groceries', add('Eggs'));
  expect(written).toEqual([]);

  // A remote change is about to be read into Hardware: its own go first.
  writes.writeNow('Hardware');
  expect(written).toEqual([['Hardware', ['Nails']]]);
  // Groceries was added first yet lands second, as Hardware went early; Milk and Eggs share one
  // batch although Nails was added between them.
  await painted();
  expect(written).toEqual([
    ['Hardware', ['Nails']],
    ['Groceries', ['Milk', 'Eggs']],
  ]);
});

test('changes dropped as the run ends are never written', async () => {
  const write = jest.fn();
  const writes = new WritesAfterPaint<string>(write);
  writes.add('Groceries', add('Milk'));
  writes.clear();
  await painted();
  writes.writeAll();
  expect(write).not.toHaveBeenCalled();
});
