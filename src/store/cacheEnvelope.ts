/**
 * The encrypted value format of the cache: AES-GCM over the UTF-8 JSON text of a value, with a fresh
 * 12-byte IV, both parts as standard base64 or, for large values, as bytes. Stored on the device and read
 * by later versions; keep both.
 */
import {
  asDecryption,
  base64ToBytes,
  bytesToBase64,
  openSealedText,
  sealText,
  type SealedBytes,
} from '../crypto';

/** One encrypted value of the cache. */
export interface CacheEnvelope {
  /** Standard base64 of the 12-byte IV. */
  iv: string;
  /** Standard base64 of the ciphertext followed by its 16-byte authentication tag. */
  ciphertext: string;
}

/**
 * An envelope in either of its forms: base64 texts, or the bytes themselves. Large values (the buckets of
 * the list snapshot and the search index) are stored as bytes, which a read hands over outside the
 * script's heap; as base64 each read would make large texts that only lengthen garbage collections.
 */
export type ReadEnvelope = CacheEnvelope | SealedBytes;

/** Encrypts the JSON text of a value into an envelope of bytes. */
export function encryptCacheValueToBytes(value: unknown, key: CryptoKey): Promise<SealedBytes> {
  return sealText(JSON.stringify(value), key);
}

/** Encrypts the JSON text of a value into an envelope of base64 texts. */
export async function encryptCacheValue(value: unknown, key: CryptoKey): Promise<CacheEnvelope> {
  const { iv, ciphertext } = await encryptCacheValueToBytes(value, key);
  return { iv: bytesToBase64(iv), ciphertext: bytesToBase64(ciphertext) };
}

function isBase64Form(envelope: ReadEnvelope): envelope is CacheEnvelope {
  return typeof envelope.iv === 'string';
}

/** The envelope's parts as bytes; throws when a base64 text is none. */
function bytesOf(envelope: ReadEnvelope): SealedBytes {
  return isBase64Form(envelope)
    ? { iv: base64ToBytes(envelope.iv), ciphertext: base64ToBytes(envelope.ciphertext) }
    : envelope;
}

/**
 * The envelope's parts as bytes; the envelope as it is when they are no base64, for its decryption to fail.
 * Decoding a large envelope as it is read lets its base64 texts go at once, while they are still young.
 */
export function decodeEnvelope(envelope: ReadEnvelope): ReadEnvelope {
  try {
    return bytesOf(envelope);
  } catch {
    return envelope;
  }
}

/** Decrypts an envelope back to its value; rejects with `DecryptionError` for another key or a change. */
export async function decryptCacheValue<T = unknown>(envelope: ReadEnvelope, key: CryptoKey): Promise<T> {
  return asDecryption(async () => JSON.parse(await openSealedText(bytesOf(envelope), key)) as T);
}
