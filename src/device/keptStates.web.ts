import { toByteArray } from 'base64-js';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { keptStates as phoneKeptStates } from './keptStates';
import { openPreferences } from './preferencesStore';
// Not from './keptStates': on the web that name is this file itself.
import { stateKey } from './sharedStateKey';

// In IndexedDB, as bytes: a large shared list's state would take localStorage's
// few megabytes from the lists document, and then nothing could be stored.
let handle: UseStore | undefined;
const store = () => (handle ??= createStore('pantrova-shared-lists', 'states'));

/** Where each shared list's CRDT state is kept in this browser. */
export const keptStates: typeof phoneKeptStates = {
  async read(id) {
    const kept = await get<Uint8Array>(id, store());
    if (kept instanceof Uint8Array) return kept;
    // An earlier version kept it in localStorage, as base64: moved over, then removed there.
    const prefs = await openPreferences();
    const text = prefs.getString(stateKey(id));
    if (text === undefined) return undefined;
    const state = toByteArray(text);
    await set(id, state, store());
    await prefs.remove(stateKey(id));
    return state;
  },
  async keep(id, state) {
    await set(id, state, store());
  },
  async forget(id) {
    await del(id, store());
    const prefs = await openPreferences();
    if (prefs.getString(stateKey(id)) !== undefined) await prefs.remove(stateKey(id));
  },
};

void ({ keptStates } satisfies typeof import('./keptStates'));
