import type { IncomingMessage, ServerResponse } from 'node:http';

import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Server } from '@hocuspocus/server';

import { SYNC_PATH } from '../src/model/shareLink';
import { Access } from './extensions/access';
import { Heartbeat } from './extensions/heartbeat';
import { Limits, MAX_LIST_STATE_BYTES, type LimitOptions } from './extensions/limits';
import { Requests } from './extensions/requests';
import { StopSharing } from './extensions/stopSharing';
import { StoredAcknowledgements } from './extensions/storedAcknowledgements';
import type { ListStore } from './listStore';
import { redisClient } from './redisClient';
import { redisUpdates } from './redisUpdates';
import { RetryingSaves } from './retryingSaves';
import { StoredStates } from './storedStates';

export { MAX_LIST_STATE_BYTES };
/**
 * A message larger than this closes its connection. A list goes up whole in
 * one message when it is first shared, so a message may be as large as a
 * list, and a little more for the protocol's framing.
 */
export const MAX_MESSAGE_BYTES = MAX_LIST_STATE_BYTES + 64 * 1024;

export interface SyncServiceOptions extends LimitOptions {
  store: ListStore;
  host?: string;
  port?: number;
  /** Serves these HTTP requests too (the web app's files); the rest get 404. */
  web?: (request: IncomingMessage, response: ServerResponse) => void;
  /** Joins the other instances on the same database through this Redis, which carries every update between them. */
  redisUrl?: string;
}

/**
 * The sync service: shared lists as Yjs documents, each let in only with
 * its secret, stored through `store`. Nothing of a list's content or secret
 * is logged. Each concern is an extension of its own: the limits first, so
 * that an address past them is turned away before anything is looked up.
 */
export async function startSyncService(options: SyncServiceOptions): Promise<{ server: Server; url: string }> {
  const { store, redisUrl } = options;
  const saves = new RetryingSaves((id, state) => store.save(id, state));
  const stored = new StoredStates();
  const joined = redisUrl ? redisUpdates(redisUrl, stored) : undefined;
  const limits = new Limits(store, options);
  // One more connection, for the health check alone: the extension's own are busy with its messages.
  const probe = redisUrl
    ? redisClient(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 1, enableOfflineQueue: false })
    : undefined;
  const redisReachable = async () => {
    if (!probe) return true;
    try {
      if (probe.status === 'wait' || probe.status === 'end') await probe.connect();
      return (await probe.ping()) === 'PONG';
    } catch {
      return false;
    }
  };
  const healthy = async () => saves.healthy && (await store.healthy()) && (await redisReachable());
  const scaleOut = joined
    ? [new Redis({ createClient: () => redisClient(redisUrl!), prefix: 'pantrova' }), joined.extension]
    : [];

  const server = new Server({
    name: 'pantrova-sync',
    address: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    quiet: true,
    stopOnSignals: false,
    debounce: 500,
    maxDebounce: 2000,
    websocketOptions: { maxPayload: MAX_MESSAGE_BYTES },
    extensions: [
      limits,
      new Access(store, (address) => limits.mayCreate(address)),
      new Requests(healthy, options.web),
      new StopSharing(store),
      new Heartbeat(),
      // Before the database's hooks: a save's state vector is taken as it begins.
      new StoredAcknowledgements(stored, joined && ((list, vector) => joined.announceStored(list, vector))),
      ...scaleOut,
      new Database({
        fetch: ({ documentName }) => store.load(documentName),
        store: ({ documentName, state }) => saves.run(documentName, state),
      }),
    ],
  });
  server.configuration.extensions.push({
    async onDestroy() {
      saves.stop();
      probe?.disconnect();
    },
  });
  await server.listen();
  const { address, port } = server.address;
  const host = address.includes(':') ? `[${address}]` : address;
  return { server, url: `ws://${host}:${port}${SYNC_PATH}` };
}
