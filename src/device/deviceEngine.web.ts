import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { DeviceEngine } from './deviceEngine.types';

// Each tab reads localStorage from a copy of its own, which the browser brings
// up to date a little after another tab writes: tens of milliseconds, and
// sometimes not at all for a key this tab has just written itself. So a tab
// that takes the lock right after another let go of it could read the text
// from before the other's write, and write over it. Each write therefore also
// leaves its text, with the time, in IndexedDB, which every tab reads as it
// is. A value read soon after such a write that is not that text is waited
// for, briefly; past that the device's own value holds, since a page closed
// mid-write may have left the mirror behind it.
const FRESH_MS = 2_000;
const WAIT_MS = 400;
const POLL_MS = 10;

interface Mirrored {
  text: string;
  at: number;
}

// The run's one handle on the mirror's database, opened when first needed.
let mirrorHandle: UseStore | null | undefined;

function mirrorStore(): UseStore | null {
  if (mirrorHandle === undefined) {
    try {
      mirrorHandle = typeof indexedDB === 'undefined' ? null : createStore('pantrova-latest', 'values');
    } catch {
      mirrorHandle = null;
    }
  }
  return mirrorHandle;
}

async function mirrored(key: string): Promise<Mirrored | undefined> {
  const store = mirrorStore();
  if (!store) return undefined;
  try {
    return await get<Mirrored>(key, store);
  } catch {
    return undefined;
  }
}

// The mirror only ever helps: a write it can't keep leaves it behind, and a
// mirror behind the device is outwaited.
async function keepInMirror(key: string, text: string | undefined): Promise<void> {
  const store = mirrorStore();
  if (!store) return;
  try {
    await (text === undefined ? del(key, store) : set(key, { text, at: Date.now() } satisfies Mirrored, store));
  } catch {
    // As above.
  }
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The browser's localStorage, through AsyncStorage's web layer, with its last writes mirrored in IndexedDB. */
export const deviceEngine = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const values = new Map<string, string>();
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
    return { values, unreachable: [] };
  },
  async read(key) {
    const latest = await mirrored(key);
    let value = (await AsyncStorage.getItem(key)) ?? undefined;
    if (latest === undefined || value === latest.text || Date.now() - latest.at > FRESH_MS) return value;
    const until = Date.now() + WAIT_MS;
    while (value !== latest.text && Date.now() < until) {
      await wait(POLL_MS);
      value = (await AsyncStorage.getItem(key)) ?? undefined;
    }
    return value;
  },
  async write(key, value) {
    await AsyncStorage.setItem(key, value);
    await keepInMirror(key, value);
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
    await keepInMirror(key, undefined);
  },
  // AsyncStorage's web layer keeps its values in localStorage; read at once, off the writes' queue.
  ownCopy(key) {
    try {
      return localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
} satisfies DeviceEngine;
