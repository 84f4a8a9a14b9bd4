import { Platform } from 'react-native';

import { deviceEngine as platformEngine } from './deviceEngine';
import type { DeviceEngine } from './deviceEngine.types';
import { reportError } from './errorReporting';

// Either platform's engine, seen through the one interface both meet.
const deviceEngine: DeviceEngine = platformEngine;

type WriteOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * A handle on the device's key-value store. Reads answer from memory; a write
 * changes memory at once and reaches the device in the background, writes
 * landing in the order they were started.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  /** Stores a text: memory has it at once, the device a little later. */
  setString(key: string, value: string): Promise<void>;
  /**
   * The value as it is now: on the web read from the device, where another tab
   * may have written it a moment ago (memory hears of that a little later);
   * on a phone, whose one process is the only writer, from memory.
   */
  readLatest(key: string): Promise<string | undefined>;
  /** Whether other tabs of the app write the same device values (the web), so that a change must take their lock. */
  readonly sharedWithOtherTabs: boolean;
  /** Removes a value: gone from memory at once, from the device in its turn among the writes. */
  remove(key: string): Promise<void>;
  keys(): string[];
  /** Whether a value is on the device under the key but could not be read. */
  isUnreachable(key: string): boolean;
  /**
   * After the device refused a write, puts the value it holds back in memory:
   * `refused` is the text that was not written, `kept` the one before it
   * (undefined for none). Memory is left alone if a newer write took its place.
   */
  takeBackRefused(key: string, refused: string, kept: string | undefined): void;
}

class DevicePreferences implements Preferences {
  private readonly values: Map<string, string>;
  // Writes waiting for the device, oldest first. A new value for the same key
  // as the newest waiting write takes its place, so a burst of saves writes
  // only the latest document, and writes still land in the order started.
  // A value of null removes the key.
  private readonly pending: { key: string; value: string | null; settled: Deferred[] }[] = [];
  private writing = false;
  private readonly unreachable: ReadonlySet<string>;

  constructor(values: Map<string, string>, unreachable: readonly string[]) {
    this.values = values;
    this.unreachable = new Set(unreachable);
  }

  isUnreachable(key: string): boolean {
    return this.unreachable.has(key);
  }

  takeBackRefused(key: string, refused: string, kept: string | undefined): void {
    if (this.values.get(key) !== refused) return;
    if (kept === undefined) this.values.delete(key);
    else this.values.set(key, kept);
  }

  /** Another writer (another tab of the app) changed the device's value. */
  adoptDeviceValue(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of changeListeners) listener(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.queue(key, value);
  }

  readonly sharedWithOtherTabs = Platform.OS === 'web';

  async readLatest(key: string): Promise<string | undefined> {
    if (!this.sharedWithOtherTabs) return this.values.get(key);
    const latest = await deviceEngine.read(key);
    if (latest === undefined) this.values.delete(key);
    else this.values.set(key, latest);
    return latest;
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.queue(key, null);
  }

  private queue(key: string, value: string | null): Promise<void> {
    const deferred = new Deferred();
    const newest = this.pending[this.pending.length - 1];
    if (newest?.key === key) {
      newest.value = value;
      newest.settled.push(deferred);
    } else {
      this.pending.push({ key, value, settled: [deferred] });
    }
    void this.drain();
    return deferred.promise;
  }

  /**
   * Once a value has landed, memory holds the engine's own copy of it in
   * place of the one written, if the engine keeps one: a long list is then
   * held once, not twice. Only while memory still has that value.
   */
  private shareEnginesCopy(key: string, written: string): void {
    if (this.values.get(key) !== written) return;
    const copy = deviceEngine.ownCopy?.(key);
    if (copy === written) this.values.set(key, copy);
  }

  private async drain(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      // Let the caller finish its change first; writes started meanwhile join the queue.
      await Promise.resolve();
      for (let write = this.pending.shift(); write; write = this.pending.shift()) {
        const { key, value, settled } = write;
        let outcome: WriteOutcome;
        try {
          await (value === null ? deviceEngine.remove(key) : deviceEngine.write(key, value));
          if (value !== null) this.shareEnginesCopy(key, value);
          outcome = { ok: true };
        } catch (error) {
          reportError(error);
          outcome = { ok: false, error };
        }
        for (const deferred of settled) {
          if (outcome.ok) deferred.resolve();
          else deferred.reject(outcome.error);
        }
      }
    } finally {
      this.writing = false;
    }
  }
}

class Deferred {
  resolve!: () => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<void>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor() {
    // Callers need not wait for a write; its failure is already reported.
    this.promise.catch(() => undefined);
  }
}

// One per run, as the device's store is: every visit hears of the same writes by other tabs.
const changeListeners = new Set<(key: string) => void>();

/**
 * Hears of values that another writer put on the device: on the web, another
 * tab of the app. Memory already has the new value when the listener runs.
 */
export function onDeviceChange(listener: (key: string) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

// The one handle of the run: every value is read into memory once, and every write goes through it.
let opening: Promise<Preferences> | undefined;

async function readAll(): Promise<Preferences> {
  const { values, unreachable } = await deviceEngine.readAll();
  const prefs = new DevicePreferences(values, unreachable);
  if (Platform.OS === 'web') {
    // Every tab keeps its own copy in memory; a write by another tab shows up
    // here. The value is read anew rather than taken from the event: the
    // event of an earlier write by another tab can arrive after this tab's own
    // later write, which the device then holds.
    window.addEventListener('storage', (event) => {
      const { key } = event;
      if (event.storageArea !== window.localStorage || key === null) return;
      deviceEngine.read(key).then(
        (value) => prefs.adoptDeviceValue(key, value ?? null),
        () => prefs.adoptDeviceValue(key, event.newValue),
      );
    });
  }
  return prefs;
}

/**
 * Opens the store. The first opening in a process reads every value into
 * memory; later openings share that handle. A failed opening is not kept, so
 * the next one tries again.
 */
export function openPreferences(): Promise<Preferences> {
  if (!opening) {
    const attempt = readAll();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
  }
  return opening;
}

/** Forgets the shared handle, as a new process would. For tests only. */
export function resetPreferencesForTests(): void {
  opening = undefined;
}

/** Puts a value on the device as another tab would, and tells the store as the browser would. For tests only. */
export async function writeAsAnotherTabForTests(key: string, value: string): Promise<void> {
  const prefs = (await openPreferences()) as DevicePreferences;
  await deviceEngine.write(key, value);
  prefs.adoptDeviceValue(key, value);
}
