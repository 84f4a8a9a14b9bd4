import type { Connection, Document } from '@hocuspocus/server';
import * as Y from 'yjs';

import { storedMessage } from '../src/model/shareLink';

/**
 * What of each open list is stored, as a state vector: the newest clock of
 * each client whose changes up to it are in the store. A phone compares it
 * with its own document's to know that its changes are safe, and only then
 * says "up to date". Saves merge into what is stored, so a list stored by
 * several instances holds the newest clock that any of them stored.
 */
export class StoredStates {
  private readonly vectors = new Map<string, Map<number, number>>();

  /** What the store held when the list was loaded, or what a save stored: merged in, and told to the list's phones here. */
  noteStored(documentName: string, vector: Uint8Array, document?: Document): void {
    const known = this.vectors.get(documentName) ?? new Map<number, number>();
    for (const [client, clock] of Y.decodeStateVector(vector)) {
      if (clock > (known.get(client) ?? 0)) known.set(client, clock);
    }
    this.vectors.set(documentName, known);
    document?.relayStateless(this.message(known));
  }

  /** Tells a phone that has just connected what is stored of its list. */
  tell(documentName: string, connection: Connection): void {
    const known = this.vectors.get(documentName);
    if (known) connection.sendStateless(this.message(known));
  }

  forget(documentName: string): void {
    this.vectors.delete(documentName);
  }

  private message(known: Map<number, number>): string {
    return storedMessage(Y.encodeStateVector(known));
  }
}
