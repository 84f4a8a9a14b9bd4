import type {
  afterLoadDocumentPayload,
  afterStoreDocumentPayload,
  afterUnloadDocumentPayload,
  beforeHandleMessagePayload,
  beforeSyncPayload,
  Extension,
  onAuthenticatePayload,
  onUpgradePayload,
} from '@hocuspocus/server';
import * as Y from 'yjs';

import { SERVICE_FULL, TOO_MANY_ATTEMPTS } from '../../src/model/shareLink';
import type { ListStore } from '../listStore';
import { AttemptsPerAddress, MessageBudget } from '../rateLimits';
import { ADDRESS_HEADER } from './socketHeaders';
import { SYNC_STEP_1 } from './syncMessages';

/** A change that would make a list's state larger than this is refused. */
export const MAX_LIST_STATE_BYTES = 10 * 1024 * 1024;

export interface LimitOptions {
  /** Connection and login attempts from one address in a minute before it is turned away for a minute (120). */
  attemptsPerMinute?: number;
  /** Lists one address may create in an hour (20). */
  createsPerHour?: number;
  /** The most state the service stores, all lists together; past it no list is created or grows (1 GiB). */
  maxBytes?: number;
}

/**
 * Whether an update holds anything the document doesn't have yet (deletions
 * aside); false for one that can't be read, which Access turns away.
 */
function addsTo(document: Y.Doc, update: Uint8Array): boolean {
  let to: Map<number, number>;
  try {
    to = Y.parseUpdateMeta(update).to;
  } catch {
    return false;
  }
  const known = Y.decodeStateVector(Y.encodeStateVector(document));
  for (const [client, clock] of to) if (clock > (known.get(client) ?? 0)) return true;
  return false;
}

/** The refusal of a login from an address that tried too many. */
const TOO_MANY = Object.assign(new Error(), { reason: TOO_MANY_ATTEMPTS });

/** A shared list's refused change: the connection that sent it is closed, the list stays as it was. */
export class TooLarge extends Error {
  readonly code = 1009;
  readonly reason = 'list too large';
}

/** A change that would add to a list once the store holds the most it takes: the list stays as it was. */
export class ServiceFull extends Error {
  // A code of its own: a message that can't be handled closes the whole socket (see Access).
  readonly code = 4507;
  readonly reason = SERVICE_FULL;
  constructor() {
    super('the store holds the most it may: a change that adds to a list is turned away');
  }
}

/** A connection that sends faster than any phone would: it is closed, and may come back. */
export class TooFast extends Error {
  readonly code = 1008;
  readonly reason = 'too many messages';
}

/**
 * What one address, one connection and one list may take of the service:
 * attempts per address (keyed on the socket's own address, never on a
 * header), messages per connection, bytes per list, and lists created per
 * address and in all.
 */
export class Limits implements Extension {
  readonly extensionName = 'limits';
  private readonly attempts: AttemptsPerAddress;
  private readonly creations: AttemptsPerAddress;
  private readonly maxBytes: number;
  private readonly budgets = new WeakMap<object, MessageBudget>();
  // The size each open list's state had when last stored, plus what has come in since.
  private readonly sizes = new Map<string, number>();
  // What the store holds, all lists together: read when first needed, then kept up.
  private storedBytes?: number;
  private readonly storedSizes = new Map<string, number>();

  constructor(
    private readonly store: ListStore,
    options: LimitOptions = {},
  ) {
    this.attempts = new AttemptsPerAddress(options.attemptsPerMinute ?? 120);
    this.creations = new AttemptsPerAddress(options.createsPerHour ?? 20, 0, 3_600_000);
    this.maxBytes = options.maxBytes ?? 1024 ** 3;
  }

  async onUpgrade({ socket }: onUpgradePayload): Promise<void> {
    if (this.attempts.allows(socket.remoteAddress ?? '')) return;
    socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    // An empty rejection: nothing more is done with this request.
    throw null;
  }

  // Each login counts, not only each connection: one socket may try many lists.
  async onAuthenticate({ requestHeaders }: onAuthenticatePayload): Promise<void> {
    if (!this.attempts.allows(requestHeaders.get(ADDRESS_HEADER) ?? '')) throw TOO_MANY;
  }

  /** Whether a new list may be made now, from this address. Throws when the store can't be read. */
  async mayCreate(address: string): Promise<boolean> {
    this.storedBytes ??= await this.store.totalBytes();
    return this.storedBytes < this.maxBytes && this.creations.allows(address);
  }

  async beforeHandleMessage({ connection }: beforeHandleMessagePayload): Promise<void> {
    let budget = this.budgets.get(connection);
    if (!budget) this.budgets.set(connection, (budget = new MessageBudget()));
    if (!budget.spend()) throw new TooFast();
  }

  // A change counts towards its list's size only when it adds something the
  // list doesn't have: a phone's first sync sends again what it changed while
  // connecting, and a list put in as it is shared would count twice. Past the
  // most the store takes, a list may still be read and have items deleted,
  // and nothing may be added to it.
  async beforeSync({ type, payload, document, documentName }: beforeSyncPayload): Promise<void> {
    if (type === SYNC_STEP_1 || !addsTo(document, payload)) return;
    const size = (this.sizes.get(documentName) ?? 0) + payload.byteLength;
    if (size > MAX_LIST_STATE_BYTES) throw new TooLarge();
    if (await this.isFull()) throw new ServiceFull();
    this.sizes.set(documentName, size);
  }

  private async isFull(): Promise<boolean> {
    try {
      this.storedBytes ??= await this.store.totalBytes();
    } catch {
      // The store can't be read now: its saves are retried, and nothing is turned away for it.
      return false;
    }
    return this.storedBytes >= this.maxBytes;
  }

  async afterLoadDocument({ documentName, document }: afterLoadDocumentPayload): Promise<void> {
    const size = Y.encodeStateAsUpdate(document).byteLength;
    this.sizes.set(documentName, size);
    this.storedSizes.set(documentName, size);
  }

  async afterStoreDocument({ documentName, document }: afterStoreDocumentPayload): Promise<void> {
    const size = Y.encodeStateAsUpdate(document).byteLength;
    this.sizes.set(documentName, size);
    if (this.storedBytes !== undefined) this.storedBytes += size - (this.storedSizes.get(documentName) ?? 0);
    this.storedSizes.set(documentName, size);
  }

  async afterUnloadDocument({ documentName, instance }: afterUnloadDocumentPayload): Promise<void> {
    this.sizes.delete(documentName);
    if (!instance.documents.has(documentName)) this.storedSizes.delete(documentName);
  }

  async onDestroy(): Promise<void> {
    this.attempts.stop();
    this.creations.stop();
  }
}
