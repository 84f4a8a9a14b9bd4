import { createHash, timingSafeEqual } from 'node:crypto';

// Where the service keeps each shared list: its CRDT state, the hash that lets its devices in, and when it last changed.

/** What the store knows of a list, besides its state. */
export interface ListRecord {
  /** The hash of the token devices show (`hashToken`), or of the secret itself for a list an earlier version shared. */
  secretHash: string;
  /** Sharing was stopped: the state is gone, and the id is never taken again. */
  stopped: boolean;
}

export interface ListStore {
  /** The list's record, or undefined for a list never shared here. */
  record(id: string): Promise<ListRecord | undefined>;
  /** Records a newly shared list; false when the id is taken. */
  create(id: string, secretHash: string): Promise<boolean>;
  /** Lets the list's devices in by this hash from now on. */
  replaceHash(id: string, secretHash: string): Promise<void>;
  /** The list's state, or null before its first change. */
  load(id: string): Promise<Uint8Array | null>;
  /** Keeps the state, unless sharing was stopped. */
  save(id: string, state: Uint8Array): Promise<void>;
  /** Stops sharing the list: its state is removed, its id kept, marked as stopped. */
  stop(id: string): Promise<void>;
  /** The bytes of every list's state together. */
  totalBytes(): Promise<number>;
  /** Whether the store can be reached now. */
  healthy(): Promise<boolean>;
  close(): Promise<void>;
}

/** SHA-256 is enough for 128 random bits: there is no short secret to guess through the hash. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function secretMatches(secret: string, hash: string): boolean {
  return hashMatches(hashSecret(secret), hash);
}

const TOKEN_HASH = 'token:';

/**
 * The hash kept of a token, marked as such: a list kept under one has its
 * content sealed on the devices, and lets in only this version and later ones.
 */
export function hashToken(token: string): string {
  return TOKEN_HASH + hashSecret(token);
}

export function isTokenHash(hash: string): boolean {
  return hash.startsWith(TOKEN_HASH);
}

export function tokenMatches(token: string, hash: string): boolean {
  return isTokenHash(hash) && secretMatches(token, hash.slice(TOKEN_HASH.length));
}

/** Whether a hash a device gave is the one kept, compared in constant time. */
export function hashMatches(given: string, hash: string): boolean {
  const a = Buffer.from(given, 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}
