/*
 * Reads, writes and removes string values under their keys as given, with an absent value left out
 * of `readAll` and `undefined` from `read`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceEngine } from './deviceEngine.types';

/** The browser's localStorage, through AsyncStorage's web layer. */
export const deviceEngine = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const values = new Map<string, string>();
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      // A key removed between the two calls comes back as null.
      if (value !== null) values.set(key, value);
    }
    return { values, unreachable: [] };
  },
  // `??` turns only null into undefined, so a stored empty string still counts as a value.
  read: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies DeviceEngine;
