import type {
  afterLoadDocumentPayload,
  afterStoreDocumentPayload,
  afterUnloadDocumentPayload,
  connectedPayload,
  Extension,
  onStoreDocumentPayload,
} from '@hocuspocus/server';
import * as Y from 'yjs';

import type { StoredStates } from '../storedStates';

/**
 * Tells each list's phones what of it is stored, so that a phone says "up to
 * date" only once its changes are: on connecting, and after each save.
 */
export class StoredAcknowledgements implements Extension {
  readonly extensionName = 'stored acknowledgements';
  // What each list's save is storing: its state vector as the save began.
  private readonly storing = new Map<string, Uint8Array>();

  /** `announce` tells the other instances, where there are any, what a save here stored. */
  constructor(
    private readonly stored: StoredStates,
    private readonly announce?: (documentName: string, vector: Uint8Array) => void,
  ) {}

  async connected({ connection, documentName }: connectedPayload): Promise<void> {
    this.stored.tell(documentName, connection);
  }

  async afterLoadDocument({ documentName, document }: afterLoadDocumentPayload): Promise<void> {
    // What was just loaded is what the store holds.
    this.stored.noteStored(documentName, Y.encodeStateVector(document));
  }

  // Runs before the database's own hook, which encodes the document as it begins.
  async onStoreDocument({ documentName, document }: onStoreDocumentPayload): Promise<void> {
    this.storing.set(documentName, Y.encodeStateVector(document));
  }

  async afterStoreDocument({ documentName, document }: afterStoreDocumentPayload): Promise<void> {
    const vector = this.storing.get(documentName);
    if (!vector) return;
    this.stored.noteStored(documentName, vector, document);
    this.announce?.(documentName, vector);
  }

  async afterUnloadDocument({ documentName, instance }: afterUnloadDocumentPayload): Promise<void> {
    if (instance.documents.has(documentName)) return;
    this.storing.delete(documentName);
    this.stored.forget(documentName);
  }
}
