import { fromByteArray, toByteArray } from 'base64-js';

/** Where the sync service takes its WebSocket connections, on its own origin. */
export const SYNC_PATH = '/sync';

/**
 * Where a list's connection goes: the service's address and the list's id,
 * so that a proxy in front of several instances can send each list's phones
 * to the same one. The id is no secret; the secret stays in the auth message.
 */
export function listSyncUrl(service: string, id: string): string {
  return `${service.replace(/\/+$/, '')}/${id}`;
}

/**
 * The list a sync path names: '' for the plain `/sync` of earlier versions,
 * which takes any list, or undefined for a path that is not the service's.
 */
export function listOfSyncPath(path: string): string | undefined {
  if (path === SYNC_PATH) return '';
  const id = path.startsWith(`${SYNC_PATH}/`) ? path.slice(SYNC_PATH.length + 1) : undefined;
  return id !== undefined && isListId(id) ? id : undefined;
}

/**
 * How often the service says something on each connection, however quiet its
 * list: a phone takes a connection that stays silent three times as long for
 * dead, and opens it again.
 */
export const HEARTBEAT_MS = 2_000;

/** What a share link names: the list, its secret, and the page or service it came from. */
export interface ShareLink {
  /** The list's id on the service. */
  id: string;
  /** Given only to the service's auth message, never in a URL it would log. */
  secret: string;
  /** The web origin the link was made on (`https://host`), or undefined for an app link. */
  origin?: string;
}

// 128 random bits in base64url are 22 characters; longer is accepted.
const TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
const APP_SCHEME = 'pantrova:';

/** The link that opens a shared list, on the web page at `origin` or in the app. */
export function shareLinkText(link: Omit<ShareLink, 'origin'>, origin?: string): string {
  return `${origin ?? 'pantrova:/'}/join#${link.id}.${link.secret}`;
}

/** Reads a share link as a user pasted it, or undefined when it is not one. */
export function readShareLink(text: string): ShareLink | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (!web && url.protocol !== APP_SCHEME) return undefined;
  // `pantrova://join#…` has its page as the host, `https://host/join#…` as the path.
  const page = web ? url.pathname : `${url.host}${url.pathname}`;
  if (page !== '/join' && page !== 'join' && page !== 'join/') return undefined;
  const [id, secret, ...rest] = url.hash.slice(1).split('.');
  if (rest.length > 0 || !TOKEN.test(id ?? '') || !TOKEN.test(secret ?? '')) return undefined;
  return { id, secret, origin: web ? url.origin : undefined };
}

function isLocalHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.local') ||
    /^127\./.test(host) ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host) ||
    host === '[::1]'
  );
}

/**
 * The sync service's WebSocket address for an address a user gave (a host,
 * a host and port, or a web origin): `wss://` for any address that is not
 * local, as it crosses networks that a plain connection would be read on.
 * Undefined when the text is no address.
 */
export function syncServiceUrl(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `http://${text}`);
  } catch {
    return undefined;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || url.username || url.password) return undefined;
  const secure = url.protocol === 'https:' || url.protocol === 'wss:' || !isLocalHost(url.hostname);
  const path = url.pathname.replace(/\/+$/, '');
  return `${secure ? 'wss' : 'ws'}://${url.host}${path.endsWith(SYNC_PATH) ? path : `${path}${SYNC_PATH}`}`;
}

/**
 * What a client sends the service to be let in, and whether it shares the
 * list for the first time. This version sends the token drawn from the
 * link's secret, never the secret, and the proof of the secret for a list an
 * earlier version shared; earlier versions sent the secret itself.
 */
export type SyncAuth = { token: string; create: boolean; earlierProof?: string } | { secret: string; create: boolean };

export function syncAuthToken(auth: SyncAuth): string {
  return JSON.stringify(auth);
}

const HASH = /^[0-9a-f]{64}$/;

export function readSyncAuthToken(text: string): SyncAuth | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { secret, token, earlierProof, create } = value as Record<string, unknown>;
    if (typeof create !== 'boolean') return undefined;
    if (typeof token === 'string' && TOKEN.test(token) && secret === undefined) {
      if (earlierProof === undefined) return { token, create };
      return typeof earlierProof === 'string' && HASH.test(earlierProof) ? { token, create, earlierProof } : undefined;
    }
    if (typeof secret === 'string' && TOKEN.test(secret) && token === undefined) return { secret, create };
    return undefined;
  } catch {
    return undefined;
  }
}

/** Whether a list id is of the form the app makes. */
export function isListId(id: string): boolean {
  return TOKEN.test(id);
}

/** A phone's word to the service: stop sharing this list, for everyone. */
export const STOP_SHARING = 'stop';
/** The service's word to a list's phones, and its refusal to later ones: sharing was stopped. */
export const SHARING_STOPPED = 'stopped';

/** The service's refusal when the fault is its own (its database can't be reached): no verdict on the link. */
export const SERVICE_TROUBLE = 'service-unavailable';

/**
 * The service's refusal of an earlier version's login to a list whose
 * content is sealed: only this version or a later one can read it.
 */
export const NEEDS_UPDATE = 'needs-update';

/** The service's refusal of a new list past its limits. */
export const SERVICE_FULL = 'service-full';
/** The service's refusal of an address that tried too many logins: its own limit, no verdict on the link. */
export const TOO_MANY_ATTEMPTS = 'too-many-attempts';

const STORED = 'stored:';

/** The service's word to a list's phones of what of the list is stored: its state vector. */
export function storedMessage(vector: Uint8Array): string {
  return STORED + fromByteArray(vector);
}

/** The state vector a stateless message from the service says is stored, or undefined for any other message. */
export function readStoredMessage(payload: string): Uint8Array | undefined {
  if (!payload.startsWith(STORED)) return undefined;
  try {
    return toByteArray(payload.slice(STORED.length));
  } catch {
    return undefined;
  }
}
