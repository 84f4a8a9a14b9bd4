import type {
  beforeSyncPayload,
  connectedPayload,
  Extension,
  onAuthenticatePayload,
  onUpgradePayload,
} from '@hocuspocus/server';
import * as Y from 'yjs';

import { syncTokenOf } from '../../src/model/listKeys';
import {
  isListId,
  listOfSyncPath,
  NEEDS_UPDATE,
  readSyncAuthToken,
  SERVICE_FULL,
  SERVICE_TROUBLE,
  SHARING_STOPPED,
} from '../../src/model/shareLink';
import {
  hashMatches,
  hashSecret,
  hashToken,
  isTokenHash,
  secretMatches,
  tokenMatches,
  type ListStore,
} from '../listStore';
import { ADDRESS_HEADER, LIST_HEADER, SOCKET_HEADER } from './socketHeaders';
import { SYNC_STEP_1 } from './syncMessages';

/**
 * The one refusal for an unknown list, a wrong secret and a malformed auth
 * message, so ids can't be probed. Without a message: Hocuspocus logs a hook's
 * error that has one, with its stack, and a refusal is no fault of the service.
 */
const REFUSED = Object.assign(new Error(), { reason: 'permission-denied' });
/** A failure of the service's own (its database), never told as a refusal of the link. */
const TROUBLE = Object.assign(new Error(), { reason: SERVICE_TROUBLE });
/** The refusal of a list whose sharing was stopped, given only with the list's secret. */
const STOPPED = Object.assign(new Error(), { reason: SHARING_STOPPED });
/** The refusal of an earlier version's login to a sealed list: given only with the list's secret. */
const NEEDS_NEWER = Object.assign(new Error(), { reason: NEEDS_UPDATE });
/** The refusal of a new list past the service's limits. */
const FULL = Object.assign(new Error(), { reason: SERVICE_FULL });
/** How Hocuspocus closes a list's connection over a message it could not handle. */
const UNHANDLED_MESSAGE = 4205;

/** An update that can't be read: its socket is closed, as over any message that can't be handled. */
class UnreadableUpdate extends Error {
  readonly code = UNHANDLED_MESSAGE;
  readonly reason = 'unreadable update';
  constructor() {
    super('an update that could not be read');
  }
}
/** Refused logins one socket may make before it is closed. */
export const REFUSALS_PER_SOCKET = 5;

async function orTrouble<T>(lookUp: () => Promise<T>): Promise<T> {
  try {
    return await lookUp();
  } catch (error) {
    console.error(`The list store could not be read: ${(error as Error)?.message ?? error}`);
    throw TROUBLE;
  }
}

/** What a login is let in as: an earlier version's phone, or this version's moving an earlier list over. */
export interface AccessContext {
  earlierVersion?: true;
  movedOver?: true;
}

/**
 * Who may open which list: only the sync path opens a socket, a socket
 * opened for one list serves that list only, and a login needs the list's
 * token (or, from an earlier version, its secret). A socket that keeps being
 * refused, or sends what can't be read once logged in, is closed.
 */
export class Access implements Extension {
  readonly extensionName = 'access';
  // Each upgraded socket, by a key of the service's own, and its refused logins.
  private readonly sockets = new Map<string, { socket: { destroy(): void }; refusals: number }>();
  private nextSocket = 0;

  constructor(
    private readonly store: ListStore,
    private readonly mayCreate: (address: string) => Promise<boolean>,
  ) {}

  async onUpgrade({ request, socket }: onUpgradePayload): Promise<void> {
    const list = listOfSyncPath(new URL(request.url ?? '/', 'http://service').pathname);
    if (list === undefined) {
      socket.destroy();
      // An empty rejection: nothing more is done with this request.
      throw null;
    }
    const key = String((this.nextSocket += 1));
    request.headers[ADDRESS_HEADER] = socket.remoteAddress ?? '';
    request.headers[SOCKET_HEADER] = key;
    request.headers[LIST_HEADER] = list;
    this.sockets.set(key, { socket, refusals: 0 });
    socket.once('close', () => this.sockets.delete(key));
  }

  async onAuthenticate({ documentName, token, requestHeaders }: onAuthenticatePayload): Promise<AccessContext> {
    const refuse = () => {
      const socket = this.sockets.get(requestHeaders.get(SOCKET_HEADER) ?? '');
      if (socket && (socket.refusals += 1) >= REFUSALS_PER_SOCKET) socket.socket.destroy();
      return REFUSED;
    };
    const auth = readSyncAuthToken(token);
    const onlyList = requestHeaders.get(LIST_HEADER);
    if (!auth || !isListId(documentName) || (onlyList && onlyList !== documentName)) throw refuse();
    const kept = await orTrouble(() => this.store.record(documentName));
    if (kept === undefined) {
      if (!auth.create) throw refuse();
      if (!(await orTrouble(() => this.mayCreate(requestHeaders.get(ADDRESS_HEADER) ?? '')))) throw FULL;
      const hash = 'token' in auth ? hashToken(auth.token) : hashSecret(auth.secret);
      if (!(await orTrouble(() => this.store.create(documentName, hash)))) throw refuse();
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
    await orTrouble(() => this.store.replaceHash(documentName, hashToken(auth.token)));
    return { movedOver: true };
  }

  // Yjs would log an update it can't read and go on: read it once first.
  async beforeSync({ type, payload }: beforeSyncPayload): Promise<void> {
    if (type === SYNC_STEP_1) return;
    try {
      Y.parseUpdateMeta(payload);
    } catch {
      throw new UnreadableUpdate();
    }
  }

  // A message that can't be handled closes the socket, not only the list's
  // connection on it: the socket serves no other list anyway.
  // Phones of an earlier version on a list just moved over are let go, once
  // this phone holds the document (so it isn't unloaded meanwhile); they are
  // told to update when they come back.
  async connected({
    documentName,
    context,
    instance,
    connection,
    requestHeaders,
  }: connectedPayload<AccessContext>): Promise<void> {
    const socket = this.sockets.get(requestHeaders.get(SOCKET_HEADER) ?? '')?.socket;
    connection.onClose((_, event) => {
      if (event?.code === UNHANDLED_MESSAGE) socket?.destroy();
    });
    if (!context?.movedOver) return;
    for (const other of instance.documents.get(documentName)?.getConnections() ?? []) {
      if ((other.context as AccessContext | undefined)?.earlierVersion)
        other.close({ code: 4426, reason: NEEDS_UPDATE });
    }
  }
}
