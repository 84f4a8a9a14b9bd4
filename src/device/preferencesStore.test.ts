/*
 * Checks the preferences store's promises one by one: a shared handle, reads from memory, ordered
 * writes and reported failures. Most tests swap the fake file write for one that stays unfinished
 * until told, then step through the queue by finishing a write and letting promises run. The order
 * matters: a write shows up in the started list only once the one before it has finished or
 * failed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceEngine } from './deviceEngine';
import type { DeviceEngine } from './deviceEngine.types';
import { openPreferences, resetPreferencesForTests } from './preferencesStore';
import { valueOfFile } from './wholeValue';
import { device, keyOfFile } from '../testing/device';
import { fileOps, files } from '../testing/fakeFileSystem';

/** Device writes that finish only when the test says so. */
function holdDeviceWrites() {
  const started: { key: string; value: string; finish: (error?: Error) => void }[] = [];
  fileOps.write.mockImplementation(
    (uri, value) =>
      new Promise<void>((resolve, reject) => {
        // Finishing with an error leaves the fake file as it was, as a refused write would.
        const finish = (error?: Error) => {
          if (error) return reject(error);
          files.set(uri, value);
          resolve();
        };
        started.push({ key: keyOfFile(uri), value: valueOfFile(value)!, finish });
      }),
  );
  return started;
}

/**
 * Waits for a timer, so that promise callbacks already queued, and those they queue in turn, run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the preferences store', () => {
  test('the first opening reads the device once; later openings share its handle', async () => {
    device.put('shopping_lists', '{"A":[]}');
    // Drops any handle opened before the put, so that the next opening reads the value from the
    // device.
    resetPreferencesForTests();
    // The second call comes while the first is still reading and gets the same promise, as it is
    // stored before the read ends.
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    const third = await openPreferences();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(first.getString('shopping_lists')).toBe('{"A":[]}');
    expect(first.getString('missing')).toBeUndefined();
  });

  test('a failed opening reaches its callers and the next opening tries again', async () => {
    device.refuseOpen(new Error('disk unavailable'));
    await expect(openPreferences()).rejects.toThrow('disk unavailable');
    // The failed attempt has cleared the stored promise, so this call starts a new read.
    const prefs = await openPreferences();
    expect(prefs.keys()).toEqual([]);
  });

  test('a write is read back from memory at once, before the device has it', async () => {
    const started = holdDeviceWrites();
    const prefs = await openPreferences();
    void prefs.setString('k', 'v1');
    expect(prefs.getString('k')).toBe('v1');
    expect((await openPreferences()).getString('k')).toBe('v1');
    await settle();
    // The device write is still under way.
    expect(started.map((write) => write.value)).toEqual(['v1']);
    expect((await openPreferences()).getString('k')).toBe('v1');
  });

  test('slow writes land in the order started, and the device ends with the last one', async () => {
    const started = holdDeviceWrites();
    const prefs = await openPreferences();
    void prefs.setString('doc', 'one');
    void prefs.setString('other', 'x');
    // The newest waiting write is for "other", so this one queues behind it instead of replacing
    // "one"; "three" then finds "two" newest and takes its place.
    void prefs.setString('doc', 'two');
    void prefs.setString('doc', 'three');
    await settle();
    // Only one device write at a time, oldest first.
    expect(started.map((write) => write.value)).toEqual(['one']);
    started[0].finish();
    await settle();
    started[1].finish();
    await settle();
    // "two" was overtaken by "three" while waiting: only the newest of them is written.
    expect(started.map((write) => `${write.key}=${write.value}`)).toEqual(['doc=one', 'other=x', 'doc=three']);
    started[2].finish();
    await settle();
    expect(prefs.getString('doc')).toBe('three');
  });

  test("memory takes an engine's own copy of a value once it has landed, never over a newer value", async () => {
    // As the web's engine, which keeps every value in memory itself.
    const engine = deviceEngine as DeviceEngine;
    const held = new Map<string, string>();
    // The engine object is shared by the whole module, so the method is taken off again in the
    // finally block below.
    engine.ownCopy = (key) => held.get(key);
    try {
      const started = holdDeviceWrites();
      const prefs = await openPreferences();
      void prefs.setString('doc', 'one');
      await settle();
      void prefs.setString('doc', 'two');
      // Memory already says "two" when "one" lands, so the store must not take this copy.
      held.set('doc', 'one');
      started[0].finish();
      await settle();
      // "two" is still on its way: the engine's "one" must not replace it.
      expect(prefs.getString('doc')).toBe('two');
      held.set('doc', 'two');
      started[1].finish();
      await settle();
      expect(prefs.getString('doc')).toBe('two');
      expect(device.get('doc')).toBe('two');
    } finally {
      delete engine.ownCopy;
    }
  });

  test('a failed device write is reported, not dropped silently, and later writes still go', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The write has to be held before it is queued, so that the test can refuse it.
    const started = holdDeviceWrites();
    const prefs = await openPreferences();
    const failing = prefs.setString('doc', 'big');
    await settle();
    started[0].finish(new Error('quota exceeded'));
    await expect(failing).rejects.toThrow('quota exceeded');
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'quota exceeded' }));
    // A refused write does not roll memory back by itself; the store leaves that to a call of
    // takeBackRefused.
    expect(prefs.getString('doc')).toBe('big');
    // The queue goes on after a failure, so this write reaches the device as the second one
    // started.
    const later = prefs.setString('doc', 'small');
    await settle();
    started[1].finish();
    await expect(later).resolves.toBeUndefined();
    errors.mockRestore();
  });
});
