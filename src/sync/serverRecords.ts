/**
 * Notes and values in the form the service keeps them: every member but the ids and times encrypted on
 * the device with the user's key, so the service only ever holds opaque texts.
 */
import { cryptoUtils } from '../crypto';
import type { PutNoteRequest, ServerNoteRecord } from '../protocol/api';
// Straight from its module: the shared index pulls in the build settings, which the browser tests' Node side
// cannot load.
import { instantOf } from '../shared/time';
import type { Note } from '../store';

/** The meta record inside `encryptedMeta`: exactly these eight fields, in this order. */
export interface NoteMetaRecord {
  title: string;
  preview: string;
  folderId: string | null;
  folderName: string | null;
  titleManuallySet: boolean;
  assignedContacts: string[];
  tags: string[];
  isShortcut: boolean;
}

/** The meta record of a note, with the defaults of fields the note lacks. */
export function toMetaRecord(note: Partial<Note>): NoteMetaRecord {
  return {
    title: note.title ?? '',
    preview: note.preview ?? '',
    folderId: note.folderId ?? null,
    folderName: note.folderName ?? null,
    titleManuallySet: note.titleManuallySet ?? false,
    assignedContacts: note.assignedContacts ?? [],
    tags: note.tags ?? [],
    isShortcut: note.isShortcut ?? false,
  };
}

/**
 * The body of PUT /api/notes/{id}: meta and content encrypted apart, with the note's own `updatedAt` in the
 * one form the service takes, so a note an older build cached with a source's own spelling still syncs.
 */
export async function encodeNoteForServer(note: Note, key: CryptoKey): Promise<PutNoteRequest> {
  const [encryptedMeta, encryptedContent] = await Promise.all([
    cryptoUtils.encryptJSON(toMetaRecord(note), key),
    cryptoUtils.encryptJSON({ content: note.content ?? '' }, key),
  ]);
  return { encryptedMeta, encryptedContent, updatedAt: instantOf(note.updatedAt, new Date().toISOString()) };
}

/**
 * Decrypts one value from the service: a record holding `encryptedData` has that member decrypted, a text
 * is decrypted, and anything else is taken as already plain.
 */
export async function decryptServiceValue<T>(value: unknown, key: CryptoKey): Promise<T> {
  if (typeof value === 'string') return cryptoUtils.decryptJSON<T>(value, key);
  const encryptedData = (value as { encryptedData?: unknown } | null)?.encryptedData;
  if (typeof encryptedData === 'string') return cryptoUtils.decryptJSON<T>(encryptedData, key);
  return value as T;
}

async function decryptMember(value: string | undefined, key: CryptoKey): Promise<Record<string, unknown>> {
  if (typeof value !== 'string') return {};
  const decrypted = await cryptoUtils.decryptJSON<unknown>(value, key);
  return typeof decrypted === 'object' && decrypted !== null ? (decrypted as Record<string, unknown>) : {};
}

/**
 * A service record as a note: its id and times, then the decrypted meta, content and older whole-note
 * members laid over them in that order. The record's id stays the note's id whatever the members hold.
 */
export async function decodeServerNote(record: ServerNoteRecord, key: CryptoKey): Promise<Note> {
  const [meta, content, whole] = await Promise.all([
    decryptMember(record.encryptedMeta, key),
    decryptMember(record.encryptedContent, key),
    decryptMember(record.encryptedData, key),
  ]);
  const note = { createdAt: record.createdAt, updatedAt: record.updatedAt, ...meta, ...content, ...whole };
  return { ...note, id: record.id } as Note;
}
