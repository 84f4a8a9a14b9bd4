// The phones of a household on Hermes: the app's own sync client, each
// connection a phone, driven line by line from scripts/hermes-sharing.mts.
// First: React Native's globals, before any of the app's code loads.
import { tell } from './hermesPhone';

import { ShoppingItem } from '../src/model/ShoppingItem';
import { SharedListConnection } from '../src/state/sharing/connection';

interface Phone {
  connection: SharedListConnection;
}
const phones = new Map<string, Phone>();
const kept = new Map<string, Uint8Array[]>();

const shown = (items: readonly ShoppingItem[]) => items.map((item) => [item.name, item.collected, item.price ?? null]);

interface OpenOptions {
  id: string;
  secret: string;
  service: string;
  unregistered: boolean;
  /** The list's name, for the phone that shares it. */
  name?: string;
  /** Starts from the state this phone kept, as at a restart. */
  restart?: boolean;
}

function open(phone: string, options: OpenOptions): void {
  const connection = new SharedListConnection({
    id: options.id,
    secret: options.secret,
    service: options.service,
    unregistered: options.unregistered,
    restorable: true,
    kept: options.restart ? kept.get(phone) : undefined,
    name: options.name,
    onStatus: (status) => tell({ phone, status }),
    beforeRemoteRead: () => undefined,
    onRemoteItems: (items) => tell({ phone, items: shown(items) }),
    onKeep: async (change) => {
      const chunks = 'state' in change ? [change.state] : [...(kept.get(phone) ?? []), change.update];
      kept.set(phone, chunks);
      tell({ phone, kept: chunks.reduce((bytes, chunk) => bytes + chunk.length, 0) });
    },
    onRegistered: () => tell({ phone, registered: true }),
    onStopped: () => tell({ phone, stopped: true }),
  });
  phones.set(phone, { connection });
  void connection.firstOutcome.then((first) => tell({ phone, first }));
  tell({ phone, opened: shown(connection.read()) });
}

const connectionOf = (phone: string) => phones.get(phone)!.connection;

(globalThis as Record<string, unknown>).__app = {
  open,
  add: (phone: string, name: string, price?: number) =>
    connectionOf(phone).apply({ kind: 'add', item: new ShoppingItem(name, false, price) }),
  tick: (phone: string, name: string) => {
    const before = connectionOf(phone)
      .read()
      .find((item) => item.name === name)!;
    connectionOf(phone).apply({ kind: 'change', before, after: before.changed({ collected: true }) });
  },
  /** As the app does when it goes to the background. */
  keepNow: (phone: string) => phones.get(phone)!.connection.keepNow(),
  /** The list deleted on this phone, or the app's run ended: the connection closes. */
  close: (phone: string) => {
    phones.get(phone)!.connection.close();
    phones.delete(phone);
    tell({ phone, closed: true });
  },
  forget: (phone: string) => kept.delete(phone),
};
