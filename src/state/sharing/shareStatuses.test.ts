/*
 * Checks which status a list's line shows, and when subscribers hear of it. The table covers a
 * single list through show and get; the second test follows one instance through a stop, a new
 * share and the delayed call to its listener, so its steps depend on their order.
 */
import type { ShareStatus } from './connectionOptions';
import { ShareStatuses } from './shareStatuses';

describe("a shared list's line", () => {
  test.each<[ShareStatus, boolean, ShareStatus]>([
    ['upToDate', true, 'upToDate'],
    ['upToDate', false, 'notKept'],
    ['saving', false, 'notKept'],
    ['restored', false, 'notKept'],
    ['connecting', false, 'notKept'],
    // Out of step with its service, that says more than the room on the device.
    ['offline', false, 'offline'],
    ['refused', false, 'refused'],
  ])('%s, kept here: %s, shows %s', (status, keptHere, shown) => {
    const statuses = new ShareStatuses();
    statuses.show([{ name: 'Groceries', status, keptHere }]);
    expect(statuses.get()).toEqual(new Map([['Groceries', shown]]));
  });

  test('stopped elsewhere shows until the list is shared again, and the changes of a frame are told once it is painted', async () => {
    const statuses = new ShareStatuses();
    const told = jest.fn();
    statuses.subscribe(told);
    // Only notes the name: the map gets its "stopped" entry at the next show.
    statuses.stoppedElsewhere('Groceries');
    statuses.show([{ name: 'Hardware', status: 'upToDate', keptHere: true }]);
    expect(statuses.get()).toEqual(
      new Map<string, ShareStatus>([
        ['Groceries', 'stopped'],
        ['Hardware', 'upToDate'],
      ]),
    );
    // Shared anew under the same name: its new status takes the place of "stopped".
    statuses.show([{ name: 'Groceries', status: 'connecting', keptHere: true }]);
    expect(statuses.get().get('Groceries')).toBe('connecting');
    // Showing the list again left its name in the stopped set, so the first call still finds it.
    expect(statuses.forgetStopped('Groceries')).toBe(true);
    expect(statuses.forgetStopped('Groceries')).toBe(false);
    expect(told).not.toHaveBeenCalled();
    // Both show calls fall before this wait, so they share one pending notification.
    await new Promise((painted) => setTimeout(painted, 50));
    expect(told).toHaveBeenCalledTimes(1);
  });
});
