import type { ShoppingItem } from '../../model';

/** How a shared list stands with its service, as its page shows it. */
export type ShareStatus =
  | 'connecting'
  | 'saving'
  | 'upToDate'
  | 'restored'
  | 'offline'
  | 'unreachable'
  | 'refused'
  | 'stopped'
  | 'full'
  | 'needsUpdate'
  | 'notKept';

/**
 * What a shared list keeps on the device after a change: the changes since
 * the last keep, added to what is kept; or, now and then, the whole state in
 * place of it, so that what is kept doesn't grow with every change.
 */
export type KeptChange = { update: Uint8Array } | { state: Uint8Array };

/** What the first connection found, for a list being joined. */
export type FirstOutcome = 'synced' | 'refused' | 'stopped' | 'unreachable' | 'needsUpdate';

export interface ConnectionOptions {
  id: string;
  secret: string;
  service: string;
  /** The list is new to the service: the first connection creates it there. */
  unregistered: boolean;
  /**
   * The list is this device's: should the service not know it (it lost its
   * data), the list is shared again from here under the same id and secret.
   */
  restorable: boolean;
  /** The state kept on this device: the whole state as last written, then the updates added since. */
  kept?: readonly Uint8Array[];
  /** The list's name, for a list shared from here. */
  name?: string;
  onStatus(status: ShareStatus): void;
  /**
   * Another device's change has come in and is about to be read: a change of
   * this device's still waiting to be written goes in now. Written after the
   * read, it would take the other device's new items, which it never saw, for
   * deleted.
   */
  beforeRemoteRead(): void;
  /** Another device changed the list: its valid items, in the shared order. */
  onRemoteItems(items: readonly ShoppingItem[]): void;
  /** What to keep on this device, a moment after each change; fails when the device refused it. */
  onKeep(change: KeptChange): Promise<void>;
  /** The service has taken the list. */
  onRegistered(): void;
  /** A phone of the household stopped sharing the list: this connection has ended. */
  onStopped(): void;
}
