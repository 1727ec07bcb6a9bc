/** Resource bytes as the export files carry them, in base64, decoded in slices a large file can afford. */
import { base64ToBytes, bytesToBase64 } from '../crypto';
import { md5Hex } from './md5';

const DECODE_AT_ONCE_BELOW = 1_000_000;
/** A multiple of four, so every slice decodes on its own. */
const DECODE_SLICE_CHARS = 1_048_576;

/** The bytes of a base64 text; a long text is decoded slice by slice, so no single decoding holds it all. */
export function decodeBase64Chunked(base64: string): Uint8Array {
  if (base64.length < DECODE_AT_ONCE_BELOW) return base64ToBytes(base64);
  console.debug(
    `Decoding large base64 data: ${base64.length} chars (~${Math.round((base64.length * 0.75) / 1_048_576)}MB)`,
  );
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (let offset = 0; offset < base64.length; offset += DECODE_SLICE_CHARS) {
    try {
      const piece = base64ToBytes(base64.slice(offset, offset + DECODE_SLICE_CHARS));
      pieces.push(piece);
      total += piece.length;
    } catch (error) {
      console.error(`Failed to decode base64 chunk at position ${offset}:`, error);
      throw error;
    }
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** The MD5 digest of the decoded bytes, or an empty text when the data does not decode. */
export function computeMD5(base64: string): string {
  try {
    return md5Hex(decodeBase64Chunked(base64));
  } catch (error) {
    console.error('Failed to compute MD5 hash:', error);
    return '';
  }
}

/** The bytes of a file as base64 text. */
export async function fileToBase64(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}
