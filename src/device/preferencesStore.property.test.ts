/*
 * Plays random sequences of openings, writes and releases of held writes against the preferences
 * store, with a fake file system as the device. Each run records what was started, what landed and
 * the latest value per key, then checks these against memory and the device. One write is under
 * way at a time, so a held one keeps later writes queued until it is released.
 */
import * as fc from 'fast-check';

import { openPreferences, resetPreferencesForTests } from './preferencesStore';
import { valueOfFile } from './wholeValue';
import { keyOfFile } from '../testing/device';
import { fileOps, files, resetFakeFiles } from '../testing/fakeFileSystem';

type Step = { kind: 'open' } | { kind: 'write'; key: 'a' | 'b'; fails: boolean; slow: boolean } | { kind: 'finishOne' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'open' as const }),
  fc.record({
    kind: fc.constant('write' as const),
    key: fc.constantFrom('a' as const, 'b' as const),
    fails: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
    slow: fc.boolean(),
  }),
  fc.constant({ kind: 'finishOne' as const }),
);

test('random opens and slow or failing writes keep read-after-write, write order and the last document', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
      resetPreferencesForTests();
      resetFakeFiles();
      const device = new Map<string, string>();
      const landed: string[] = [];
      const held: (() => void)[] = [];
      // Which writes should fail, by the value they carry.
      const failing = new Set<string>();
      // The outcome is decided when the write lands, so a slow write can also be refused, and a
      // refused one leaves no trace in files, device or landed.
      fileOps.write.mockImplementation((uri, text) => {
        const value = valueOfFile(text)!;
        const land = (resolve: () => void, reject: (error: Error) => void) => {
          if (failing.has(value)) return reject(new Error(`refused ${value}`));
          files.set(uri, text);
          device.set(keyOfFile(uri), value);
          landed.push(value);
          resolve();
        };
        return new Promise<void>((resolve, reject) => {
          if (value.endsWith('slow')) held.push(() => land(resolve, reject));
          else land(resolve, reject);
        });
      });

      const prefs = await openPreferences();
      const started: string[] = [];
      const latest = new Map<string, string>();
      for (const [index, s] of steps.entries()) {
        if (s.kind === 'open') {
          expect(await openPreferences()).toBe(prefs);
        } else if (s.kind === 'write') {
          // The step's index makes each value unique, so the failing set and the indexOf lookup
          // below point to exactly one write.
          const value = `${s.key}${index}${s.slow ? 'slow' : ''}`;
          if (s.fails) failing.add(value);
          void prefs.setString(s.key, value);
          started.push(value);
          latest.set(s.key, value);
          expect(prefs.getString(s.key)).toBe(value);
        } else {
          held.shift()?.();
        }
        // A timer runs after the promise callbacks already queued, so the store can start its next
        // device write before the next step.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Releasing one write may start a queued slow one, which is then held in turn, hence the
      // wait and the fresh look at the length.
      while (held.length > 0) {
        held.shift()!();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Writes land in the order started (some are skipped when a newer value overtook them while waiting).
      const positions = landed.map((value) => started.indexOf(value));
      // If a0slow is held while b1 and then b2 are queued, b2 replaces b1 and the positions are 0
      // and 2: gaps are fine, going backwards is not.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      for (const [key, value] of latest) {
        expect(prefs.getString(key)).toBe(value);
        // The device ends with the last document saved, unless that very write was refused.
        if (!failing.has(value)) expect(device.get(key)).toBe(value);
      }
    }),
    { numRuns: 300, seed: 7 },
  );
  jest.mocked(console.error).mockRestore();
});
