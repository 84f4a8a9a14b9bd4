import type { Preferences } from '../toolkit/preferencesStore';

/** Where stored text that could not be read is kept before a save replaces it. */
export const UNREADABLE_KEY = 'shopping_lists.unreadable';

/**
 * Keeps text that failed to load under the backup key, so that the save about
 * to replace it does not lose the user's lists for good. An earlier backup is
 * never overwritten: a later one gets a time stamp. The same text kept twice
 * is kept once.
 */
export function keepUnreadableText(prefs: Preferences, text: string, now: Date = new Date()): void {
  const backups = prefs.keys().filter((key) => key === UNREADABLE_KEY || key.startsWith(`${UNREADABLE_KEY}.`));
  if (backups.some((key) => prefs.getString(key) === text)) return;
  let key = UNREADABLE_KEY;
  if (backups.includes(key)) {
    const stamped = `${UNREADABLE_KEY}.${now.toISOString()}`;
    key = stamped;
    for (let n = 2; backups.includes(key); n++) key = `${stamped}-${n}`;
  }
  void prefs.setString(key, text);
}
