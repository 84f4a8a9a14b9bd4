import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportError } from './errorReporting';

// Android's AsyncStorage reads a value through a window of 2 MB: a larger
// value was written without error, and every read of it fails for good.
const TOO_BIG_TO_READ = /Row too big to fit into CursorWindow|Couldn't read row \d+, col \d+ from CursorWindow/;

/**
 * Moves what an earlier version kept in AsyncStorage into the new store,
 * byte for byte. The values leave AsyncStorage only once the new store has
 * them all. Any failure but a value too big to read stops the move, leaving
 * every old value where it is for the next opening. Gives the keys too big to read: they stay
 * in AsyncStorage, never written over.
 */
export async function moveOutOfAsyncStorage(
  values: Map<string, string>,
  write: (key: string, value: string) => Promise<void>,
): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const unreachable: string[] = [];
  const moved: string[] = [];
  for (const key of [...keys].sort()) {
    let value: string | null;
    try {
      value = await AsyncStorage.getItem(key);
    } catch (error) {
      if (!TOO_BIG_TO_READ.test(String(error))) throw error;
      unreachable.push(key);
      continue;
    }
    if (value === null) continue;
    const here = values.get(key);
    if (here === undefined) {
      await write(key, value);
      values.set(key, value);
    } else if (here !== value) {
      // Moved at an earlier opening whose removal failed, and changed since;
      // or made here while this one could not be read. Kept, to be safe.
      continue;
    }
    moved.push(key);
  }
  // Only once every value is in the new store: a failure above leaves them all in place.
  for (const key of moved) {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      // The new store has it; the next opening removes it.
      reportError(error);
    }
  }
  return unreachable;
}
