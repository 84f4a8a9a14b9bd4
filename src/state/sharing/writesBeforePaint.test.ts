/*
 * Checks that WritesBeforePaint hands changes over in a microtask, once the current task ends and
 * ahead of timers. The first add to an empty queue schedules one writeAll, and later adds join it;
 * writeNow and clear take entries out of the same map, so that scheduled writeAll finds just what
 * is left.
 */
import type { ItemAct } from '../../model';
import { ShoppingItem } from '../../model';
import { WritesBeforePaint } from './writesBeforePaint';

const add = (name: string): ItemAct => ({ kind: 'add', item: new ShoppingItem(name, false) });
const names = (acts: readonly ItemAct[]) => acts.map((act) => (act.kind === 'add' ? act.item.name : act.kind));
const painted = () => new Promise((resolve) => setTimeout(resolve, 50));
// What the task that made the changes leaves to run after it, short of any timer or frame.
const taskEnded = async () => {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
};

test("each list's changes are written as the task that made them ends, before any timer or frame, in the order made, and a list written early is not written twice", async () => {
  const timer = jest.fn();
  // Set before any change is added, so a write that relied on a zero timer of its own would run
  // after this one.
  setTimeout(timer, 0);
  const written: [string, string[]][] = [];
  const writes = new WritesBeforePaint<string>((list, acts) => written.push([list, names(acts)]));
  writes.add('Groceries', add('Milk'));
  writes.add('Hardware', add('Nails'));
  writes.add('Groceries', add('Eggs'));
  expect(written).toEqual([]);

  // A remote change is about to be read into Hardware: its own go first.
  writes.writeNow('Hardware');
  expect(written).toEqual([['Hardware', ['Nails']]]);
  await taskEnded();
  expect(written).toEqual([
    ['Hardware', ['Nails']],
    ['Groceries', ['Milk', 'Eggs']],
  ]);
  expect(timer).not.toHaveBeenCalled();
  await painted();
  // Still two after the timers have run: writeNow removed Hardware from the map, leaving Groceries
  // alone for the scheduled writeAll.
  expect(written).toHaveLength(2);
});

test('changes dropped as the run ends are never written', async () => {
  const write = jest.fn();
  const writes = new WritesBeforePaint<string>(write);
  writes.add('Groceries', add('Milk'));
  writes.clear();
  await painted();
  writes.writeAll();
  expect(write).not.toHaveBeenCalled();
});
