/**
 * AES-GCM sealing of texts with the user's key, shared by the encrypted-text format of `cryptoUtils` and
 * the cache envelope, so both use the same IV size and the same failure type.
 */

/** Length of the random IV of every encryption; AES-GCM's recommended nonce size. */
export const AES_GCM_IV_BYTES = 12;
/** Length of the authentication tag AES-GCM appends to the ciphertext. */
export const AES_GCM_TAG_BYTES = 16;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The most UTF-8 bytes one UTF-16 code unit can become (a surrogate pair: 4 bytes for 2 units). */
const MAX_UTF8_BYTES_PER_UNIT = 3;
/**
 * Up to this size one working buffer is kept for the page's life and reused, so encrypting an ordinary
 * note allocates neither a copy of its UTF-8 bytes nor one of its sealed bytes; longer texts get buffers of
 * their own, so one very long note does not hold its size in memory afterwards.
 */
const KEPT_BUFFER_BYTES = 512 * 1024;
let keptBuffer = new Uint8Array(0);

/**
 * A byte array of at least `size` bytes, to be filled and used before the next `await`: the kept buffer
 * serves every encryption in turn, and nothing else runs while synchronous code uses it.
 */
function workingBytes(size: number): Uint8Array<ArrayBuffer> {
  if (size > KEPT_BUFFER_BYTES) return new Uint8Array(size);
  if (keptBuffer.length < size) keptBuffer = new Uint8Array(Math.max(size, keptBuffer.length * 2));
  return keptBuffer;
}

/** Encrypts the UTF-8 bytes of a text in one encoding pass, with no copy of them made here. */
function encryptUtf8(plainText: string, key: CryptoKey, iv: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const worstCase = plainText.length * MAX_UTF8_BYTES_PER_UNIT;
  const bytes =
    worstCase > KEPT_BUFFER_BYTES
      ? encoder.encode(plainText)
      : keptBytesOf(plainText, workingBytes(worstCase));
  // WebCrypto takes a copy of its input before `encrypt` returns, so the kept buffer is free at once.
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes);
}

function keptBytesOf(plainText: string, buffer: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const { written } = encoder.encodeInto(plainText, buffer);
  return buffer.subarray(0, written);
}

function freshIv(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(AES_GCM_IV_BYTES));
}

/** A value could not be decrypted: wrong key, altered or malformed input. */
export class DecryptionError extends Error {
  constructor(cause: unknown) {
    super('The data could not be decrypted with this key.', { cause });
    this.name = 'DecryptionError';
  }
}

/** The two parts of one sealed text. */
export interface SealedBytes {
  iv: Uint8Array<ArrayBuffer>;
  /** The ciphertext followed by the 16-byte authentication tag. */
  ciphertext: Uint8Array<ArrayBuffer>;
}

/** Encrypts the UTF-8 bytes of a text under a fresh random IV, with no additional data. */
export async function sealText(plainText: string, key: CryptoKey): Promise<SealedBytes> {
  const iv = freshIv();
  return { iv, ciphertext: new Uint8Array(await encryptUtf8(plainText, key, iv)) };
}

/**
 * Encrypts like `sealText` and hands the IV followed by the ciphertext, as one byte array, to `encode`.
 * The array is valid only during that call (it may be the kept buffer): `encode` must not keep it.
 */
export async function sealTextJoined<T>(
  plainText: string,
  key: CryptoKey,
  encode: (ivAndCiphertext: Uint8Array) => T,
): Promise<T> {
  const iv = freshIv();
  const ciphertext = new Uint8Array(await encryptUtf8(plainText, key, iv));
  const length = AES_GCM_IV_BYTES + ciphertext.length;
  const joined = workingBytes(length).subarray(0, length);
  joined.set(iv);
  joined.set(ciphertext, AES_GCM_IV_BYTES);
  return encode(joined);
}

/** Verifies and decrypts sealed bytes back to their text; callers wrap it in `asDecryption`. */
export async function openSealedText({ iv, ciphertext }: SealedBytes, key: CryptoKey): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, ciphertext);
  return decoder.decode(plain);
}

/** Runs a decoding step and reports any failure of it as a `DecryptionError`. */
export async function asDecryption<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof DecryptionError ? error : new DecryptionError(error);
  }
}
