/** File types of export resources, by name and by their first bytes. */
import { base64ToBytes } from '../crypto';

/**
 * Keys are lower-case and have no dot, as extensionOf returns them.
 */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  csv: 'text/csv',
  eml: 'message/rfc822',
  zip: 'application/zip',
};

/**
 * This set and the next split the table's extensions between them without overlap; a type added to
 * the table belongs in one of them too.
 */
export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set('png jpg jpeg gif webp svg bmp ico'.split(' '));
export const DOCUMENT_EXTENSIONS: ReadonlySet<string> = new Set(
  'eml pdf doc docx xls xlsx txt csv zip'.split(' '),
);

/**
 * Each signature is compared from the first byte. None is the beginning of another, so their order
 * does not matter.
 */
const SIGNATURES: readonly [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x25, 0x50, 0x44, 0x46], 'application/pdf'],
];

/** The lower-case text after a name's last ".", or none. */
export function extensionOf(name: string): string | undefined {
  // "Scan.final.PDF" gives "pdf", and a name ending in a dot gives an empty text rather than none.
  const dot = name.lastIndexOf('.');
  return dot === -1 ? undefined : name.slice(dot + 1).toLowerCase();
}

export function mimeTypeFromExtension(extension: string | undefined): string {
  // A missing extension gets the generic binary type, as does an unlisted one such as "mp3".
  return TYPES_BY_EXTENSION[extension?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** The type its first twelve bytes give away, or none. */
export function sniffMimeType(base64: string | null | undefined): string | undefined {
  if (!base64 || base64.length < 8) return undefined;
  let bytes: Uint8Array;
  try {
    // Sixteen base64 characters hold exactly twelve bytes, so the cut falls on a group boundary
    // and a large file is not decoded whole.
    bytes = base64ToBytes(base64.slice(0, 16));
  } catch {
    return undefined;
  }
  // Where fewer bytes were decoded than a signature has, the missing ones read as undefined and
  // match nothing.
  return SIGNATURES.find(([signature]) => signature.every((byte, index) => bytes[index] === byte))?.[1];
}
