import type { Preferences } from '../device/preferencesStore';

/** Where stored text that could not be read is kept before a save replaces it. */
export const UNREADABLE_KEY = 'shopping_lists.unreadable';
/** How many copies of different unreadable texts are kept at most: the newest ones. */
export const MAX_COPIES = 3;

// Backup keys whose text is in memory but not (yet) on the device: a write in
// flight, or one the device refused. Such a copy does not count as kept.
// One per run, as the store's handle is, whose keys these are.
const notLanded = new Set<string>();

function isBackupKey(key: string): boolean {
  return key === UNREADABLE_KEY || key.startsWith(`${UNREADABLE_KEY}.`);
}

/**
 * Keeps text that failed to load under the backup key, so that the save about
 * to replace it does not lose the user's lists for good. An earlier backup is
 * never overwritten: a later one gets a time stamp. The same text kept twice
 * is kept once, and only the newest `MAX_COPIES` are kept. The promise
 * settles when the copy is on the device, or fails when the device refused
 * it; the next call then tries the same key again.
 */
export function keepUnreadableText(prefs: Preferences, text: string, now: Date = new Date()): Promise<void> {
  let backups = prefs.keys().filter(isBackupKey);
  const holding = backups.filter((key) => prefs.getString(key) === text);
  if (holding.some((key) => !notLanded.has(key))) return Promise.resolve();
  let key = holding[0];
  if (key === undefined) {
    // Room for this one: only the newest copies are kept, so they can't fill the device.
    const older = backups.sort().slice(0, Math.max(0, backups.length - (MAX_COPIES - 1)));
    for (const old of older) void prefs.remove(old);
    backups = backups.filter((backup) => !older.includes(backup));
    key = UNREADABLE_KEY;
    // The plain key sorts first, as the oldest: a copy after others gets a time stamp.
    if (backups.includes(key) || older.length > 0) {
      const stamped = `${UNREADABLE_KEY}.${now.toISOString()}`;
      key = stamped;
      for (let n = 2; backups.includes(key); n++) key = `${stamped}-${n}`;
    }
  }
  const chosen = key;
  notLanded.add(chosen);
  return prefs.setString(chosen, text).then(() => {
    notLanded.delete(chosen);
  });
}

/** Takes every kept copy off the device. */
export function discardUnreadableCopies(prefs: Preferences): Promise<void> {
  return Promise.all(
    prefs
      .keys()
      .filter(isBackupKey)
      .map((key) => prefs.remove(key)),
  ).then(() => undefined);
}

/** The texts kept aside on this device, oldest key first. */
export function unreadableCopies(prefs: Preferences): { key: string; text: string }[] {
  return prefs
    .keys()
    .filter(isBackupKey)
    .sort()
    .map((key) => ({ key, text: prefs.getString(key)! }));
}
