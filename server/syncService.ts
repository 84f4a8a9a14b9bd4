import type { IncomingMessage, ServerResponse } from 'node:http';

import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Server, type Extension } from '@hocuspocus/server';
import * as Y from 'yjs';

import {
  HEARTBEAT_MS,
  isListId,
  readSyncAuthToken,
  SERVICE_FULL,
  SERVICE_TROUBLE,
  SHARING_STOPPED,
  STOP_SHARING,
  listOfSyncPath,
  NEEDS_UPDATE,
  SYNC_PATH,
  TOO_MANY_ATTEMPTS,
} from '../src/model/shareLink';
import { syncTokenOf } from '../src/model/listKeys';
import { isJoinPage, sendJoinPage } from './joinPage';
import {
  hashMatches,
  hashSecret,
  hashToken,
  isTokenHash,
  secretMatches,
  tokenMatches,
  type ListStore,
} from './listStore';
import { AttemptsPerAddress, MessageBudget } from './rateLimits';
import { redisClient } from './redisClient';
import { redisUpdates } from './redisUpdates';
import { RetryingSaves } from './retryingSaves';
import { StoredStates } from './storedStates';

/** A change that would make a list's state larger than this is refused. */
export const MAX_LIST_STATE_BYTES = 10 * 1024 * 1024;
/**
 * A message larger than this closes its connection. A list goes up whole in
 * one message when it is first shared, so a message may be as large as a
 * list, and a little more for the protocol's framing.
 */
export const MAX_MESSAGE_BYTES = MAX_LIST_STATE_BYTES + 64 * 1024;

export interface SyncServiceOptions {
  store: ListStore;
  host?: string;
  port?: number;
  /** Serves these HTTP requests too (the web app's files); the rest get 404. */
  web?: (request: IncomingMessage, response: ServerResponse) => void;
  /** Connection and login attempts from one address in a minute before it is turned away for a minute. */
  attemptsPerMinute?: number;
  /** Lists one address may create in an hour (20). */
  createsPerHour?: number;
  /** The most state the service stores, all lists together; past it no list is created (1 GiB). */
  maxBytes?: number;
  /** Joins the other instances on the same database through this Redis, which carries every update between them. */
  redisUrl?: string;
}

/**
 * The one refusal for an unknown list, a wrong secret and a malformed auth
 * message, so ids can't be probed. Without a message: Hocuspocus logs a hook's
 * error that has one, with its stack, and a refusal is no fault of the service.
 */
const REFUSED = Object.assign(new Error(), { reason: 'permission-denied' });

/** A failure of the service's own (its database), never told as a refusal of the link. */
const TROUBLE = Object.assign(new Error(), { reason: SERVICE_TROUBLE });

async function orTrouble<T>(lookUp: () => Promise<T>): Promise<T> {
  try {
    return await lookUp();
  } catch (error) {
    console.error(`The list store could not be read: ${(error as Error)?.message ?? error}`);
    throw TROUBLE;
  }
}

/** The refusal of a list whose sharing was stopped, given only with the list's secret. */
const STOPPED = Object.assign(new Error(), { reason: SHARING_STOPPED });

/** The refusal of an earlier version's login to a sealed list: given only with the list's secret. */
const NEEDS_NEWER = Object.assign(new Error(), { reason: NEEDS_UPDATE });

/** The refusal of a new list past the service's limits. */
const FULL = Object.assign(new Error(), { reason: SERVICE_FULL });
/** The refusal of a login from an address that tried too many. */
const TOO_MANY = Object.assign(new Error(), { reason: TOO_MANY_ATTEMPTS });
/** Refused logins one socket may make before it is closed. */
const REFUSALS_PER_SOCKET = 5;
// Set on each upgrade from the socket itself, over anything a client sent.
const ADDRESS_HEADER = 'x-pantrova-address';
const SOCKET_HEADER = 'x-pantrova-socket';
const LIST_HEADER = 'x-pantrova-list';

/** A shared list's refused change: the connection that sent it is closed, the list stays as it was. */
class TooLarge extends Error {
  readonly code = 1009;
  readonly reason = 'list too large';
}

/** A connection that sends faster than any phone would: it is closed, and may come back. */
class TooFast extends Error {
  readonly code = 1008;
  readonly reason = 'too many messages';
}

/**
 * The sync service: shared lists as Yjs documents, each let in only with
 * its secret, stored through `store`. Nothing of a list's content or secret
 * is logged.
 */
export async function startSyncService(options: SyncServiceOptions): Promise<{ server: Server; url: string }> {
  const { store } = options;
  // The size each open list's state had when last stored, plus what has come in since.
  const sizes = new Map<string, number>();
  const attempts = new AttemptsPerAddress(options.attemptsPerMinute ?? 120);
  const creations = new AttemptsPerAddress(options.createsPerHour ?? 20, 0, 3_600_000);
  const maxBytes = options.maxBytes ?? 1024 ** 3;
  // What the store holds, all lists together: read when first needed, then kept up.
  let storedBytes: number | undefined;
  const storedSizes = new Map<string, number>();
  // Each upgraded socket, by a key of the service's own, and its refused logins.
  const sockets = new Map<string, { socket: { destroy(): void }; refusals: number }>();
  let nextSocket = 0;
  const budgets = new WeakMap<object, MessageBudget>();
  const saves = new RetryingSaves((id, state) => store.save(id, state));
  const stored = new StoredStates();
  // What each list's save is storing: its state vector as the save began.
  const storing = new Map<string, Uint8Array>();
  const joined = options.redisUrl ? redisUpdates(options.redisUrl, stored) : undefined;

  const guard: Extension = {
    async onUpgrade({ request, socket }) {
      const path = new URL(request.url ?? '/', 'http://service').pathname;
      const list = listOfSyncPath(path);
      if (list === undefined) {
        socket.destroy();
        // An empty rejection: nothing more is done with this request.
        throw null;
      }
      if (!attempts.allows(socket.remoteAddress ?? '')) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        throw null;
      }
      const key = String((nextSocket += 1));
      request.headers[ADDRESS_HEADER] = socket.remoteAddress ?? '';
      request.headers[SOCKET_HEADER] = key;
      // A socket opened for one list (`/sync/<list id>`, which a proxy may route by) serves that list only.
      request.headers[LIST_HEADER] = list;
      sockets.set(key, { socket, refusals: 0 });
      socket.once('close', () => sockets.delete(key));
    },
    async onRequest({ request, response }) {
      const { pathname: path, searchParams } = new URL(request.url ?? '/', 'http://service');
      if (path === '/healthz') {
        const up = saves.healthy && (await store.healthy()) && (await redisReachable());
        response.writeHead(up ? 200 : 503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        response.end(up ? 'ok' : 'unavailable');
      } else if (isJoinPage(path, searchParams, options.web !== undefined)) {
        sendJoinPage(response, options.web !== undefined);
      } else if (options.web) {
        options.web(request, response);
      } else {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('Not found');
      }
      throw null;
    },
    async onAuthenticate({ documentName, token, requestHeaders }) {
      const address = requestHeaders.get(ADDRESS_HEADER) ?? '';
      // Each login counts, not only each connection: one socket may try many lists.
      if (!attempts.allows(address)) throw TOO_MANY;
      const refuse = () => {
        const socket = sockets.get(requestHeaders.get(SOCKET_HEADER) ?? '');
        if (socket && (socket.refusals += 1) >= REFUSALS_PER_SOCKET) socket.socket.destroy();
        return REFUSED;
      };
      const auth = readSyncAuthToken(token);
      const onlyList = requestHeaders.get(LIST_HEADER);
      if (!auth || !isListId(documentName) || (onlyList && onlyList !== documentName)) throw refuse();
      const kept = await orTrouble(() => store.record(documentName));
      if (kept === undefined) {
        if (!auth.create) throw refuse();
        storedBytes ??= await orTrouble(() => store.totalBytes());
        if (storedBytes >= maxBytes || !creations.allows(address)) throw FULL;
        const hash = 'token' in auth ? hashToken(auth.token) : hashSecret(auth.secret);
        if (!(await orTrouble(() => store.create(documentName, hash)))) throw refuse();
        return 'token' in auth ? {} : { earlierVersion: true };
      }
      const sealed = isTokenHash(kept.secretHash);
      if ('secret' in auth) {
        // An earlier version's login, with the secret itself.
        if (!sealed) {
          if (!secretMatches(auth.secret, kept.secretHash)) throw refuse();
          if (kept.stopped) throw STOPPED;
          return { earlierVersion: true };
        }
        // The list was moved over to sealed content, which that version can't read: it is told so.
        if (!tokenMatches(syncTokenOf(documentName, auth.secret), kept.secretHash)) throw refuse();
        throw kept.stopped ? STOPPED : NEEDS_NEWER;
      }
      if (sealed) {
        if (!tokenMatches(auth.token, kept.secretHash)) throw refuse();
        if (kept.stopped) throw STOPPED;
        return {};
      }
      // An earlier version's list, opened by this version: from now on only
      // its token lets a device in, and the devices seal what it holds.
      if (!auth.earlierProof || !hashMatches(auth.earlierProof, kept.secretHash)) throw refuse();
      if (kept.stopped) throw STOPPED;
      await orTrouble(() => store.replaceHash(documentName, hashToken(auth.token)));
      return { movedOver: true };
    },
    // A phone stops sharing the list for everyone: its state goes from the
    // store, and every phone on it hears so and is let go.
    async onStateless({ payload, documentName, document }) {
      if (payload !== STOP_SHARING) return;
      await store.stop(documentName);
      document.broadcastStateless(SHARING_STOPPED);
      for (const connection of document.getConnections()) connection.close({ code: 4403, reason: 'stopped' });
    },
    async connected({ connection, documentName, context, instance }) {
      // Phones of an earlier version on a list just moved over are let go,
      // once this phone holds the document (so it isn't unloaded meanwhile);
      // they are told to update when they come back.
      if (context?.movedOver) {
        for (const other of instance.documents.get(documentName)?.getConnections() ?? []) {
          if (other.context?.earlierVersion) other.close({ code: 4426, reason: NEEDS_UPDATE });
        }
      }
      const heartbeat = setInterval(() => connection.sendStateless(''), HEARTBEAT_MS);
      connection.onClose(() => clearInterval(heartbeat));
      stored.tell(documentName, connection);
    },
    async afterLoadDocument({ documentName, document }) {
      const size = Y.encodeStateAsUpdate(document).byteLength;
      sizes.set(documentName, size);
      storedSizes.set(documentName, size);
      // What was just loaded is what the store holds.
      stored.noteStored(documentName, Y.encodeStateVector(document));
    },
    // Runs before the database's own hook, which encodes the document as it begins.
    async onStoreDocument({ documentName, document }) {
      storing.set(documentName, Y.encodeStateVector(document));
    },
    async beforeHandleMessage({ documentName, update, connection }) {
      let budget = budgets.get(connection);
      if (!budget) budgets.set(connection, (budget = new MessageBudget()));
      if (!budget.spend()) throw new TooFast();
      const size = (sizes.get(documentName) ?? 0) + update.byteLength;
      if (size > MAX_LIST_STATE_BYTES) throw new TooLarge();
      sizes.set(documentName, size);
    },
    async afterStoreDocument({ documentName, document }) {
      const size = Y.encodeStateAsUpdate(document).byteLength;
      sizes.set(documentName, size);
      if (storedBytes !== undefined) storedBytes += size - (storedSizes.get(documentName) ?? 0);
      storedSizes.set(documentName, size);
      const vector = storing.get(documentName);
      if (!vector) return;
      stored.noteStored(documentName, vector, document);
      joined?.announceStored(documentName, vector);
    },
    async afterUnloadDocument({ documentName, instance }) {
      sizes.delete(documentName);
      if (instance.documents.has(documentName)) return;
      storing.delete(documentName);
      storedSizes.delete(documentName);
      stored.forget(documentName);
    },
  };

  // One more connection, for the health check alone: the extension's own are busy with its messages.
  const probe = options.redisUrl
    ? redisClient(options.redisUrl, { lazyConnect: true, maxRetriesPerRequest: 1, enableOfflineQueue: false })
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
  const scaleOut = joined
    ? [new Redis({ createClient: () => redisClient(options.redisUrl!), prefix: 'pantrova' }), joined.extension]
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
      guard,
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
      attempts.stop();
      creations.stop();
      probe?.disconnect();
    },
  });
  await server.listen();
  const { address, port } = server.address;
  const host = address.includes(':') ? `[${address}]` : address;
  return { server, url: `ws://${host}:${port}${SYNC_PATH}` };
}
