/*
 * Checks how UnreadableAside keeps text it could not read whole: read holds it in memory and
 * starts a device copy, and keptBeforeWriteOver waits for that copy before the lists may be
 * overwritten. Notices are collected by kind, to show what the user hears and how often.
 */
import { openPreferences } from '../device/preferencesStore';
import { device } from '../testing/device';
import { StorageNotices, type StorageNotice } from './storageNotices';
import { UnreadableAside } from './unreadableAside';
import { UNREADABLE_KEY } from './unreadableBackup';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const notices = new StorageNotices();
  const told: StorageNotice['kind'][] = [];
  notices.subscribe((notice) => told.push(notice.kind));
  return { prefs: await openPreferences(), aside: new UnreadableAside(notices), told };
}

test.each([
  ['text that fails to read', '{"Groceries":[', undefined],
  ['a repeated name, which loses a list', '{"A":[],"A":[{"name":"Milk","collected":false,"price":null}]}', ['A']],
])('%s is kept aside, and on the device before the lists may be written over it', async (_, text, shown) => {
  const { prefs, aside, told } = await setUp();
  // An undefined third column marks text that can't be read at all, where read must throw; the
  // repeated name still gives its lists.
  if (shown) expect([...aside.read(prefs, text).keys()]).toEqual(shown);
  else expect(() => aside.read(prefs, text)).toThrow();

  expect(aside.holds(text)).toBe(true);
  expect(aside.copies(prefs)).toEqual([text]);
  await aside.keptBeforeWriteOver(prefs);
  expect(device.get(UNREADABLE_KEY)).toBe(text);
  await settle();
  // One notice, as keptBeforeWriteOver waited for the copy read had begun instead of making
  // another.
  expect(told).toEqual(['unreadable']);
});

test('a copy the device refused holds the write back, is kept in memory, and is asked for again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { prefs, aside, told } = await setUp();
  device.refuseNextWrite();
  expect(() => aside.read(prefs, '{')).toThrow();

  // This awaits the copy that was refused during read, then forgets it, so the second call below
  // starts a new one, which the device takes.
  await expect(aside.keptBeforeWriteOver(prefs)).rejects.toThrow('QuotaExceededError');
  expect(told).toEqual(['unreadableNotKept']);
  expect(aside.copies(prefs)).toEqual(['{']);
  await aside.keptBeforeWriteOver(prefs);
  expect(device.get(UNREADABLE_KEY)).toBe('{');
  // Once the copy has landed the text is let go from memory.
  expect(aside.holds('{')).toBe(false);
});

test('discarding takes the copies off the device and out of memory', async () => {
  const { prefs, aside } = await setUp();
  expect(() => aside.read(prefs, '{')).toThrow();
  await expect(aside.discard(prefs)).resolves.toBe(true);
  // Gives the copy begun by read time to finish, so one landing after the discard would show up
  // below.
  await settle();
  expect(aside.copies(prefs)).toEqual([]);
  expect(device.get(UNREADABLE_KEY)).toBeNull();
});
