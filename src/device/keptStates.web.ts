import { toByteArray } from 'base64-js';
import { createStore, delMany, getMany, promisifyRequest, set, update, type UseStore } from 'idb-keyval';

import type { keptStates as phoneKeptStates } from './keptStates';
import { openPreferences } from './preferencesStore';
// Not from './keptStates': on the web that name is this file itself.
import { stateKey } from './sharedStateKey';

// In IndexedDB, as bytes: a large shared list's state would take localStorage's
// few megabytes from the lists document, and then nothing could be stored.
// The run's one handle on it, opened when first needed.
let handle: UseStore | undefined;
const store = () => (handle ??= createStore('pantrova-shared-lists', 'states'));
// List ids are base64url, so no id's updates take another's key.
const updatesOf = (id: string) => `${id}/updates`;

/** Where each shared list's CRDT state is kept in this browser: the whole state, and the updates added since. */
export const keptStates: typeof phoneKeptStates = {
  async read(id) {
    const [whole, updates] = await getMany<unknown>([id, updatesOf(id)], store());
    const added = Array.isArray(updates) ? (updates as Uint8Array[]) : [];
    // Bytes whichever realm made them (a test's store clones into Node's).
    const kept = ArrayBuffer.isView(whole) ? [whole as Uint8Array] : [];
    if (kept.length > 0 || added.length > 0) return [...kept, ...added];
    // An earlier version kept it in localStorage, as base64: moved over, then removed there.
    const prefs = await openPreferences();
    const text = prefs.getString(stateKey(id));
    if (text === undefined) return undefined;
    const state = toByteArray(text);
    await set(id, state, store());
    await prefs.remove(stateKey(id));
    return [state];
  },
  async append(id, added) {
    await update<Uint8Array[]>(updatesOf(id), (updates = []) => [...updates, added], store());
  },
  async replace(id, state) {
    // One transaction: the whole state and no updates, or what was kept before.
    await store()('readwrite', (states) => {
      states.put(state, id);
      states.delete(updatesOf(id));
      return promisifyRequest(states.transaction);
    });
  },
  async forget(id) {
    await delMany([id, updatesOf(id)], store());
    const prefs = await openPreferences();
    if (prefs.getString(stateKey(id)) !== undefined) await prefs.remove(stateKey(id));
  },
};

// The web's twin gives what the phones' gives, with the same types.
void ({ keptStates } satisfies typeof import('./keptStates'));
