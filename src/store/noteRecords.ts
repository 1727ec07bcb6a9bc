/**
 * The stored form of a note in the `notes` store. A note is kept in two envelopes, its metadata and its
 * content, so the note list decrypts only the small part; older versions kept the whole note in one
 * envelope (`encrypted`), which is still read. Stored on the device and read by other versions; keep it.
 */
import { bytesToBase64 } from '../crypto';
import { decryptCacheValue, encryptCacheValue, type CacheEnvelope } from './cacheEnvelope';
import { extractNoteLinks } from './noteLinks';
import type { CachedNote, CachedNoteRecord, Note } from './types';

/** Every member of a note but `id` and `content`: the metadata envelope. */
export type NoteMetadata = Omit<Note, 'id' | 'content'>;

/** The content envelope's value. */
interface NoteContentPart {
  content: string | null;
}

/** Which envelopes a record holds: two parts, the older one-part form, or neither (a damaged record). */
export type NoteRecordForm = 'two-part' | 'one-part' | 'empty';

// 96 bits of the digest: plenty to tell versions of one note apart, short enough to send with every push.
const NOTE_HASH_LENGTH = 16;

const encoder = new TextEncoder();

/** Whether the content is worth storing and reading links from. */
export function hasContent(content: string | null | undefined): content is string {
  return typeof content === 'string' && content.length > 0;
}

/**
 * The note hash: SHA-256 of the JSON text of `title`, `content`, `folderId` and `updatedAt` in this order
 * (missing members left out, null ones written), as standard base64, first 16 characters.
 */
export async function computeNoteHash(
  note: Partial<Pick<Note, 'title' | 'content' | 'folderId' | 'updatedAt'>>,
): Promise<string> {
  const text = JSON.stringify({
    title: note.title,
    content: note.content,
    folderId: note.folderId,
    updatedAt: note.updatedAt,
  });
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(text));
  return bytesToBase64(new Uint8Array(digest)).slice(0, NOTE_HASH_LENGTH);
}

/** The ids of the notes the content links to, in link order; a note linked twice is listed twice. */
export function linkedNoteIdsOf(content: string): string[] {
  return extractNoteLinks(content).map((link) => link.noteId);
}

/** The note with `linkedNoteIds` worked out from its content when it has content and lacks them; else itself. */
export function withMissingLinks<T extends Note>(note: T): T {
  if (note.linkedNoteIds || !hasContent(note.content)) return note;
  return { ...note, linkedNoteIds: linkedNoteIdsOf(note.content) };
}

/** What a write stores as metadata: links from the content, or the links carried when it has none. */
export function noteMetadataToWrite(note: Note): NoteMetadata {
  const { id: _id, content, ...metadata } = note;
  const linkedNoteIds = hasContent(content) ? linkedNoteIdsOf(content) : (note.linkedNoteIds ?? []);
  return { ...metadata, linkedNoteIds };
}

function encryptContent(content: string | null | undefined, key: CryptoKey): Promise<CacheEnvelope | null> {
  return hasContent(content)
    ? encryptCacheValue({ content } satisfies NoteContentPart, key)
    : Promise.resolve(null);
}

/** The record a write stores for the note; the caller's note is not changed. */
export async function encodeNoteRecord(
  note: Note,
  dirty: boolean,
  cachedAt: number,
  key: CryptoKey,
): Promise<CachedNoteRecord> {
  const [encryptedMeta, encryptedContent, hash] = await Promise.all([
    encryptCacheValue(noteMetadataToWrite(note), key),
    encryptContent(note.content, key),
    computeNoteHash(note),
  ]);
  return {
    id: note.id,
    encryptedMeta,
    encryptedContent,
    encrypted: null,
    dirty,
    cachedAt,
    hash,
    updatedAt: note.updatedAt || new Date(cachedAt).toISOString(),
    folderId: note.folderId ?? null,
  };
}

/**
 * The record's note encrypted anew in two parts, as given (links included), keeping every plain field of
 * the record: background rewrites must not make a note look newly written.
 */
export async function reencodeNoteRecord(
  record: CachedNoteRecord,
  note: Note,
  key: CryptoKey,
): Promise<CachedNoteRecord> {
  const { id: _id, content, ...metadata } = note;
  const [encryptedMeta, encryptedContent] = await Promise.all([
    encryptCacheValue(metadata, key),
    encryptContent(content, key),
  ]);
  return { ...record, encryptedMeta, encryptedContent, encrypted: null };
}

/** Which envelopes the record holds. */
export function noteRecordForm(record: CachedNoteRecord): NoteRecordForm {
  if (record.encryptedMeta) return 'two-part';
  if (record.encrypted) return 'one-part';
  return 'empty';
}

/**
 * The note's stored members: for a two-part record its metadata, with the content when asked (else null);
 * for a one-part record the whole note. Rejects with `DecryptionError`; an empty record reads as no note.
 */
export async function decodeNoteRecord(
  record: CachedNoteRecord,
  key: CryptoKey,
  withContent: boolean,
): Promise<Note> {
  if (record.encryptedMeta) {
    const [metadata, content] = await Promise.all([
      decryptCacheValue<NoteMetadata>(record.encryptedMeta, key),
      withContent && record.encryptedContent
        ? decryptCacheValue<NoteContentPart>(record.encryptedContent, key).then(
            (part) => part.content ?? null,
          )
        : null,
    ]);
    return { ...metadata, id: record.id, content };
  }
  if (record.encrypted) return decryptCacheValue<Note>(record.encrypted, key);
  throw new Error(`Note ${record.id} has no encrypted data`);
}

/** The note as readers return it: the record's plain fields win over stored members of the same name. */
export function toCachedNote(note: Note, record: CachedNoteRecord, contentLoaded?: boolean): CachedNote {
  const cached: CachedNote = {
    ...note,
    id: record.id,
    // Exactly true, as the dirty index counts it: a damaged record's "true" is no local edit.
    dirty: record.dirty === true,
    cachedAt: record.cachedAt,
    hash: record.hash,
  };
  if (contentLoaded !== undefined) cached.contentLoaded = contentLoaded;
  return cached;
}

/** The two-part form of a one-part record, with links worked out when the note lacked them. */
export async function splitOnePartRecord(
  record: CachedNoteRecord,
  key: CryptoKey,
): Promise<CachedNoteRecord> {
  const note = await decodeNoteRecord(record, key, true);
  return reencodeNoteRecord(record, withMissingLinks(note), key);
}

/**
 * The links a graph rebuild stores for the content, in ascending order, or null when the stored ones
 * already hold the same ids (in any order).
 */
export function rebuiltLinkedNoteIds(
  content: string,
  stored: readonly string[] | undefined,
): string[] | null {
  const found = linkedNoteIdsOf(content).sort();
  if (!stored) return found;
  const storedSorted = [...stored].sort();
  const same = found.length === storedSorted.length && found.every((id, index) => id === storedSorted[index]);
  return same ? null : found;
}

function sameEnvelope(a: CacheEnvelope | null | undefined, b: CacheEnvelope | null | undefined): boolean {
  // Every encryption draws a fresh IV, so an equal IV means the very same envelope.
  return (a?.iv ?? null) === (b?.iv ?? null);
}

/**
 * Whether the stored record is still the one a background rewrite read. `dirty` counts too: a rewrite
 * that lands after `markClean` would otherwise mark a pushed note dirty again.
 */
export function isSameRecordVersion(stored: CachedNoteRecord | undefined, read: CachedNoteRecord): boolean {
  return (
    stored !== undefined &&
    stored.cachedAt === read.cachedAt &&
    stored.dirty === read.dirty &&
    sameEnvelope(stored.encryptedMeta, read.encryptedMeta) &&
    sameEnvelope(stored.encryptedContent, read.encryptedContent) &&
    sameEnvelope(stored.encrypted, read.encrypted)
  );
}
