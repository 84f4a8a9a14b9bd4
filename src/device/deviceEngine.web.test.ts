/*
 * Checks the browser engine's reads against its IndexedDB mirror, and that writes and removals
 * reach both stores. The tests play the other tab themselves, by setting the mirror and
 * localStorage directly.
 */
import { clear, createStore, get, set } from 'idb-keyval';

import { deviceEngine } from './deviceEngine';

// The mirror the engine keeps its last writes in, as every tab reads it.
const mirror = createStore('pantrova-latest', 'values');
const KEY = 'shopping_lists';

beforeEach(async () => {
  localStorage.clear();
  await clear(mirror);
});

describe("a read soon after another tab's write", () => {
  // The numbers are the mirror's age and the delay before localStorage catches up. 50 ms falls
  // within the 400 ms wait; with no catch-up the wait runs out; 3,000 ms is past the 2,000 ms
  // limit, so the read returns at once.
  test.each([
    ['waits until this tab sees the text the mirror holds', 0, 50, 'theirs'],
    ['gives the device its say when it never catches up', 0, undefined, 'ours'],
    ['does not wait for a mirror written long ago', 3_000, 50, 'ours'],
  ])('%s', async (_, mirrorAgeMs, catchesUpAfterMs, expected) => {
    localStorage.setItem(KEY, 'ours');
    await set(KEY, { text: 'theirs', at: Date.now() - mirrorAgeMs }, mirror);
    // This tab's copy of localStorage takes up the other tab's write a little later.
    if (catchesUpAfterMs !== undefined) setTimeout(() => localStorage.setItem(KEY, 'theirs'), catchesUpAfterMs);

    const started = Date.now();
    await expect(deviceEngine.read(KEY)).resolves.toBe(expected);
    expect(Date.now() - started).toBeLessThan(1_500);
  });
});

test('a write leaves its text in the mirror, and a removal takes it out', async () => {
  await deviceEngine.write(KEY, 'mine');
  expect(localStorage.getItem(KEY)).toBe('mine');
  expect(await get(KEY, mirror)).toEqual({ text: 'mine', at: expect.any(Number) });

  await deviceEngine.remove(KEY);
  expect(localStorage.getItem(KEY)).toBeNull();
  expect(await get(KEY, mirror)).toBeUndefined();
});
