/*
 * Plays a second tab against one lists session on web storage and checks that neither side's lists
 * get lost. Each test opens a visit, adds a list and flushes it as a non-urgent save, then
 * compares what the visit shows with what localStorage holds. The other tab is acted out by
 * holding the lock or by writing the document in its place. Stored data, locks and preferences are
 * reset before each session is made, so no test starts from another's lists.
 */
import { clear, createStore } from 'idb-keyval';

import { deviceEngine } from '../device/deviceEngine';
import { resetPreferencesForTests, writeAsAnotherTabForTests } from '../device/preferencesStore';
import { fakeLocks } from '../testing/fakeLocks';
import { ListsSession } from './listsSession';
import { LISTS_KEY, type ShoppingListsVisit } from './shoppingLists';

/**
 * Must equal the writer's own lock name, which isn't exported; under another name the hold would
 * not block the save.
 */
const LISTS_LOCK = 'pantrova-shopping-lists';
const stored = () => JSON.parse(localStorage.getItem(LISTS_KEY) ?? '{}') as Record<string, unknown>;

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    // Gives up after 201 sleeps of 5 ms, about a second.
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function openVisit(session: ListsSession): Promise<ShoppingListsVisit> {
  const visit = session.beginVisit();
  await until(() => visit.isLoaded());
  return visit;
}

let session: ListsSession;
beforeEach(async () => {
  localStorage.clear();
  await clear(createStore('pantrova-latest', 'values'));
  fakeLocks.reset();
  resetPreferencesForTests();
  session = new ListsSession();
});
afterEach(() => session.close());

test("a save under the lock keeps the lists another tab stored just before, though this tab hasn't heard of them", async () => {
  const visit = await openVisit(session);
  const release = fakeLocks.holdAsAnotherTab(LISTS_LOCK);
  visit.addShoppingList('Garden');
  // An urgent flush would skip the lock and write at once, over the text this tab knows.
  session.saves.flush(false);
  // The other tab writes while it holds the lock; the browser's event hasn't reached this tab.
  await deviceEngine.write(LISTS_KEY, '{"Hardware":[]}');
  release();

  await until(() => 'Garden' in stored());
  // Hardware comes first because the writer takes up the newer document and then applies the
  // pending Garden on top.
  expect(Object.keys(stored())).toEqual(['Hardware', 'Garden']);
  expect(visit.getNames()).toEqual(['Hardware', 'Garden']);
});

test("a change the device refused is still shown, and then stored, after another tab's write", async () => {
  const visit = await openVisit(session);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the first write is refused; later ones reach the real storage.
  const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  const notices: string[] = [];
  session.notices.subscribe((notice) => notices.push(notice.kind));

  visit.addShoppingList('Garden');
  session.saves.flush(false);
  await until(() => notices.includes('unsaved'));
  refuse.mockRestore();
  errors.mockRestore();
  expect(stored()).toEqual({});

  await writeAsAnotherTabForTests(LISTS_KEY, '{"Hardware":[]}');
  await until(() => visit.getNames().includes('Hardware'));
  // Garden was never stored: the failed write left it pending, so it is reapplied over the other
  // tab's document.
  expect(visit.getNames()).toEqual(['Hardware', 'Garden']);

  visit.addShoppingList('Shed');
  // This write carries both Garden, still pending, and Shed.
  session.saves.flush(false);
  await until(() => 'Shed' in stored());
  expect(Object.keys(stored())).toEqual(['Hardware', 'Garden', 'Shed']);
});

test("the overview opened again while the last visit's save waits for the lock shows that save's change", async () => {
  const first = await openVisit(session);
  const release = fakeLocks.holdAsAnotherTab(LISTS_LOCK);
  first.addShoppingList('Garden');
  session.saves.flush(false);
  session.endVisit(first);

  const second = session.beginVisit();
  // Leaves time for a load that wrongly didn't wait to finish and show itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Its load waits for the save, which waits for the lock.
  expect(second.isLoaded()).toBe(false);
  release();
  await until(() => second.isLoaded());
  expect(second.getNames()).toEqual(['Garden']);
  expect(Object.keys(stored())).toEqual(['Garden']);
});
