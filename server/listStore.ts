import { createHash, timingSafeEqual } from 'node:crypto';

/** Where the service keeps each shared list: its CRDT state, the hash of its secret, and when it last changed. */
export interface ListStore {
  /** The hash of the list's secret, or undefined for a list never shared here. */
  secretHash(id: string): Promise<string | undefined>;
  /** Records a newly shared list; false when the id is taken. */
  create(id: string, secretHash: string): Promise<boolean>;
  /** The list's state, or null before its first change. */
  load(id: string): Promise<Uint8Array | null>;
  save(id: string, state: Uint8Array): Promise<void>;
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
