/**
 * AES-GCM sealing of texts with the user's key, shared by the encrypted-text format of `cryptoUtils` and
 * the cache envelope, so both use the same IV size and the same failure type.
 */

/** Length of the random IV of every encryption; AES-GCM's recommended nonce size. */
export const AES_GCM_IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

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
  const iv = crypto.getRandomValues(new Uint8Array(AES_GCM_IV_BYTES));
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plainText));
  return { iv, ciphertext: new Uint8Array(ciphertext) };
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
