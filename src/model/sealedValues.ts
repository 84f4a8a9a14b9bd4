import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { decodeUtf8, encodeUtf8 } from 'lib0/string';

// The form of a sealed value: this byte, a random nonce, and ChaCha20-Poly1305's
// ciphertext and tag. A later form gets another first byte.
const FORM = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** A place is ASCII (ids, digits and member names): its bytes, without a UTF-8 encoder, which phones may lack. */
function placeBytes(place: string): Uint8Array {
  const bytes = new Uint8Array(place.length);
  for (let i = 0; i < place.length; i++) bytes[i] = place.charCodeAt(i) & 0x7f;
  return bytes;
}

/**
 * Seals and opens a shared list's values with its content key: each value
 * under a fresh random nonce, so that the same value sealed twice looks
 * different, and bound to where it stands (`place`), so that a value moved to
 * another item or member no longer opens.
 *
 * A random 96-bit nonce is safe for far more values than a list will ever
 * hold (the risk of a repeat stays below 2^-32 up to 2^32 values).
 */
export class ContentSeal {
  // What each sealed value opened to, and where: a value is opened once, however often it is read.
  private readonly opened = new WeakMap<Uint8Array, { place: string; plain: Uint8Array | undefined }>();

  constructor(private readonly key: Uint8Array) {}

  seal(place: string, plain: Uint8Array): Uint8Array {
    const nonce = randomBytes(NONCE_BYTES);
    const box = chacha20poly1305(this.key, nonce, placeBytes(place)).encrypt(plain);
    const sealed = new Uint8Array(1 + NONCE_BYTES + box.length);
    sealed[0] = FORM;
    sealed.set(nonce, 1);
    sealed.set(box, 1 + NONCE_BYTES);
    this.opened.set(sealed, { place, plain });
    return sealed;
  }

  /** The value, or undefined when it isn't one this key sealed for this place (a wrong key, or tampered with). */
  open(place: string, sealed: Uint8Array): Uint8Array | undefined {
    const known = this.opened.get(sealed);
    if (known && known.place === place) return known.plain;
    let plain: Uint8Array | undefined;
    if (sealed.length >= 1 + NONCE_BYTES + TAG_BYTES && sealed[0] === FORM) {
      try {
        const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
        plain = chacha20poly1305(this.key, nonce, placeBytes(place)).decrypt(sealed.subarray(1 + NONCE_BYTES));
      } catch {
        plain = undefined;
      }
    }
    this.opened.set(sealed, { place, plain });
    return plain;
  }
}

// Each member as bytes of a fixed length where its content allows: a tick and an untick, a price and none, look alike.
export const textBytes = (text: string): Uint8Array => encodeUtf8(text);
export const bytesText = (bytes: Uint8Array): string => decodeUtf8(bytes);

export const markBytes = (mark: boolean): Uint8Array => Uint8Array.of(mark ? 1 : 0);
export function bytesMark(bytes: Uint8Array): boolean | undefined {
  return bytes.length === 1 && bytes[0] <= 1 ? bytes[0] === 1 : undefined;
}

/** A price as a float64; no price as NaN, which no price is. */
export function priceBytes(price: number | null): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, price ?? Number.NaN, true);
  return bytes;
}
/** The price, null for none, or undefined for bytes that are no price. */
export function bytesPrice(bytes: Uint8Array): number | null | undefined {
  if (bytes.length !== 8) return undefined;
  const price = new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat64(0, true);
  if (Number.isNaN(price)) return null;
  return Number.isFinite(price) ? price : undefined;
}
