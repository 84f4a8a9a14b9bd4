// Not lib0's base64: it takes Node's Buffer wherever there is no `document`, as on phones.
import { fromByteArray, toByteArray } from 'base64-js';

import { openPreferences } from './preferencesStore';
import { stateKey, updatesKey } from './sharedStateKey';

/**
 * Where each shared list's CRDT state is kept on this device: the whole state
 * as last written, and the updates added since, so that a change writes what
 * it changed, not the whole list. On a phone, files of the preferences store,
 * as base64 (no size limit but the free space); the updates one per line.
 */
export const keptStates = {
  /** The whole state as last written, then each update added since, in order; undefined when nothing is kept. */
  async read(id: string): Promise<Uint8Array[] | undefined> {
    const prefs = await openPreferences();
    const whole = prefs.getString(stateKey(id));
    const updates = prefs.getString(updatesKey(id));
    if (whole === undefined && updates === undefined) return undefined;
    return [...(whole === undefined ? [] : [whole]), ...(updates?.split('\n') ?? [])].map(toByteArray);
  },
  /** Adds an update to what is kept. */
  async append(id: string, update: Uint8Array): Promise<void> {
    const prefs = await openPreferences();
    const updates = prefs.getString(updatesKey(id));
    const line = fromByteArray(update);
    await prefs.setString(updatesKey(id), updates === undefined ? line : `${updates}\n${line}`);
  },
  /** Keeps the whole state in place of what is kept. */
  async replace(id: string, state: Uint8Array): Promise<void> {
    const prefs = await openPreferences();
    // Written in this order: a stop between the two leaves updates the state holds already, which add nothing.
    await Promise.all([prefs.setString(stateKey(id), fromByteArray(state)), prefs.remove(updatesKey(id))]);
  },
  async forget(id: string): Promise<void> {
    const prefs = await openPreferences();
    await Promise.all([prefs.remove(stateKey(id)), prefs.remove(updatesKey(id))]);
  },
};
