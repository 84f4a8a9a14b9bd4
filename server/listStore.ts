import { createHash, timingSafeEqual } from 'node:crypto';

/** Where the service keeps each shared list: its CRDT state, the hash of its secret, and when it last changed. */
/** What the store knows of a list, besides its state. */
export interface ListRecord {
  secretHash: string;
  /** Sharing was stopped: the state is gone, and the id is never taken again. */
  stopped: boolean;
}

export interface ListStore {
  /** The list's record, or undefined for a list never shared here. */
  record(id: string): Promise<ListRecord | undefined>;
  /** Records a newly shared list; false when the id is taken. */
  create(id: string, secretHash: string): Promise<boolean>;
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
  const given = Buffer.from(hashSecret(secret), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}
