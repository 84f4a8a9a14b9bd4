import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fromByteArray } from 'base64-js';
import { encodeUtf8 } from 'lib0/string';

/** What a device makes of a shared list's secret: what it shows the service, and what it keeps to itself. */
export interface ListKeys {
  /** Proves to the service that the device holds the link; the service keeps only its hash. */
  token: string;
  /** Seals and opens the list's content; it never leaves the devices. */
  contentKey: Uint8Array;
  /**
   * The hash the service kept of the secret itself, for lists shared before
   * their content was sealed: it lets a device of this version in once, to
   * move such a list over. It tells nothing of the content key.
   */
  earlierProof: string;
}

const TOKEN_LABEL = 'pantrova sync token';
const CONTENT_KEY_LABEL = 'pantrova content key';

function derive(id: string, secret: string, label: string): Uint8Array {
  return hkdf(sha256, encodeUtf8(secret), encodeUtf8(id), encodeUtf8(label), 32);
}

function base64url(bytes: Uint8Array): string {
  return fromByteArray(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The list's two keys, each drawn from its link's secret under a label of its own (HKDF-SHA-256, salted with the list's id). */
export function listKeys(id: string, secret: string): ListKeys {
  return {
    token: syncTokenOf(id, secret),
    contentKey: derive(id, secret, CONTENT_KEY_LABEL),
    earlierProof: bytesToHex(sha256(encodeUtf8(secret))),
  };
}

/** The token alone: all the service may work out from a secret an earlier version sent it. */
export function syncTokenOf(id: string, secret: string): string {
  return base64url(derive(id, secret, TOKEN_LABEL));
}
