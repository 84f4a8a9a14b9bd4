/*
 * Checks when StoreOpening lets a retry through: not before the wait after the last failure is
 * over, and not while another try is running. Date.now is mocked so that waits pass by setting a
 * number, while setTimeout stays real so that settle can let promises finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../device/preferencesStore';
import { device } from '../testing/device';
import { StoreOpening } from './storeOpening';

// Each opening of the store starts by asking the old store for its keys.
const tries = () => jest.mocked(AsyncStorage.getAllKeys).mock.calls.length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let now = 0;
beforeEach(() => {
  now = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('after each failure the store is tried again only once the wait is over, twice as long each time, up to 30 s', async () => {
  device.refuseOpen(new Error('SecurityError'), { always: true });
  const opening = new StoreOpening();
  const opened = jest.fn<void, [Preferences]>();
  await expect(opening.open()).rejects.toThrow('SecurityError');
  expect(opening.hasFailed()).toBe(true);

  let failedAt = now;
  // The open at 0 failed, so a retry at 499 is ignored and one at 500 goes through, fails, and
  // starts a wait of 1,000. After the seventh failure doubling would give 32,000, which the cap
  // cuts to 30,000.
  for (const wait of [500, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
    const before = tries();
    now = failedAt + wait - 1;
    opening.retry(opened);
    await settle();
    expect(tries()).toBe(before);
    now = failedAt + wait;
    opening.retry(opened);
    await settle();
    expect(tries()).toBe(before + 1);
    failedAt = now;
  }

  device.allowOpens();
  now += 30_000;
  opening.retry(opened);
  await settle();
  expect(opened).toHaveBeenCalledTimes(1);
  // A successful retry just passes the store on; the failure count stays until this call clears
  // it.
  opening.opened();
  expect(opening.hasFailed()).toBe(false);
});

test('a try under way is not started twice', async () => {
  device.refuseOpen();
  const opening = new StoreOpening();
  await expect(opening.open()).rejects.toThrow();
  // Far past the 500 ms wait, so only the try already under way can stop the second retry.
  now = 60_000;
  const release = device.holdNextOpen();
  const opened = jest.fn<void, [Preferences]>();
  opening.retry(opened);
  opening.retry(opened);
  release();
  await settle();
  await settle();
  expect(opened).toHaveBeenCalledTimes(1);
});
