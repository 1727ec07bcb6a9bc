/**
 * Base64 text forms of byte arrays. The standard form (with "+", "/" and "=" padding) is part of stored
 * formats: encrypted texts and cache envelopes are written with it on every device, so it must not change.
 * Where the platform converts byte arrays itself (`toBase64`/`fromBase64`) that is used: it writes the same
 * standard text in one native step instead of building a binary string first.
 */

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}

interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Constructor).fromBase64;

// String.fromCharCode takes its arguments on the stack; large notes would overflow it in one call.
// `apply` with a typed array is several times faster than spreading it (see `npm run bench`).
const CHUNK_BYTES = 0x2000;

function chunkedBytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES) as unknown as number[];
    binary += String.fromCharCode.apply(null, chunk);
  }
  return btoa(binary);
}

function binaryBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Standard, padded base64 text of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : chunkedBytesToBase64(bytes);
}

/** Bytes of a standard base64 text; throws on characters outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  return nativeFromBase64 ? nativeFromBase64(text) : binaryBase64ToBytes(text);
}

/** URL-safe base64 text ("-" and "_", no padding) of the bytes, as PKCE and tokens use it. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
