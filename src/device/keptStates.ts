// Not lib0's base64: it takes Node's Buffer wherever there is no `document`, as on phones.
import { fromByteArray, toByteArray } from 'base64-js';

import { openPreferences } from './preferencesStore';
import { stateKey } from './sharedStateKey';

/**
 * Where each shared list's CRDT state is kept on this device. On a phone, a
 * file of the preferences store, as base64 (no size limit but the free space).
 */
export const keptStates = {
  async read(id: string): Promise<Uint8Array | undefined> {
    const text = (await openPreferences()).getString(stateKey(id));
    return text === undefined ? undefined : toByteArray(text);
  },
  async keep(id: string, state: Uint8Array): Promise<void> {
    await (await openPreferences()).setString(stateKey(id), fromByteArray(state));
  },
  async forget(id: string): Promise<void> {
    await (await openPreferences()).remove(stateKey(id));
  },
};
