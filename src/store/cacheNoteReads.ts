/**
 * Reading notes out of the cache: the whole list (from the list snapshot or from every record), one note
 * with its content, and the dirty notes. Records that fail to decrypt are logged and left out.
 */
import { hasCurrentLayout, type CacheDatabase } from './cacheDatabase';
import {
  entryOfListedNote,
  noteOfEntry,
  readAllNoteRecords,
  type ListEntry,
  type NoteListSnapshot,
  type SnapshotListing,
} from './noteListSnapshot';
import { readNoteRecords } from './noteRecordStore';
import { decodeNoteRecord, noteRecordForm, toCachedNote, withMissingLinks } from './noteRecords';
import { convertOnePartRecordsWhenIdle, saveExtractedLinksWhenIdle } from './noteRewrites';
import type { NoteVersionPair, NoteVersions } from './noteVersions';
import type { CachedNote, CachedNoteRecord, Note } from './types';
import { forEachInSlices, yieldToEventLoop } from './wait';

/** Notes decrypted side by side when the list is loaded; the event loop runs between batches. */
const NOTE_LIST_BATCH_SIZE = 50;

/** What reading the whole list updates besides returning it. */
export interface NoteListReading {
  versions: NoteVersions;
  listSnapshot: NoteListSnapshot;
  /** Takes the ids of the notes that failed to decrypt, sorted when read from the snapshot. */
  recordFailures: (failedIds: string[]) => void;
}

/** The notes and their versions from the snapshot's entries, in time slices: a vault's worth of objects. */
export async function listFromSnapshot(
  { entries, failed, dirtyIds, writeSeq }: SnapshotListing,
  reading: NoteListReading,
): Promise<CachedNote[]> {
  reading.recordFailures([...failed].sort());
  const versions: NoteVersionPair[] = [];
  const notes: CachedNote[] = [];
  await forEachInSlices(entries, (entry) => {
    versions.push([entry.id, { hash: entry.hash, updatedAt: entry.updatedAt }]);
    notes.push(noteOfEntry(entry, dirtyIds.has(entry.id)));
  });
  reading.versions.learn(versions, writeSeq);
  return notes;
}

/**
 * Every note decrypted from its record, a batch at a time; one-part records are converted in the
 * background, and on the current layout the list snapshot is built from what was read.
 */
export async function listFromRecords(
  db: CacheDatabase,
  key: CryptoKey,
  reading: NoteListReading,
): Promise<CachedNote[]> {
  const read = await readAllNoteRecords(db);
  const { records } = read;
  const notes: CachedNote[] = [];
  const entries: ListEntry[] = [];
  const failedIds: string[] = [];
  const onePartRecords: CachedNoteRecord[] = [];
  for (let start = 0; start < records.length; start += NOTE_LIST_BATCH_SIZE) {
    if (start > 0) await yieldToEventLoop();
    const batch = records.slice(start, start + NOTE_LIST_BATCH_SIZE);
    const listed = await Promise.all(batch.map((record) => readListedNote(record, key)));
    listed.forEach((note, index) => {
      const record = batch[index];
      if (!note) {
        failedIds.push(record.id);
        return;
      }
      notes.push(note);
      entries.push(entryOfListedNote(note, record));
      if (noteRecordForm(record) === 'one-part') onePartRecords.push(record);
    });
  }
  reading.recordFailures(failedIds);
  if (onePartRecords.length > 0) {
    console.log(`Migrating ${onePartRecords.length} notes to split format in background...`);
    convertOnePartRecordsWhenIdle(db, onePartRecords, key);
  }
  if (hasCurrentLayout(db)) {
    reading.versions.learn(
      records.map(({ id, hash, updatedAt }) => [id, { hash, updatedAt }] as const),
      read.writeSeq,
    );
    reading.listSnapshot.built(entries, failedIds, read);
  }
  return notes;
}

/** A note as the list shows it: metadata only, except the content one-part records carry anyway. */
export async function readListedNote(record: CachedNoteRecord, key: CryptoKey): Promise<CachedNote | null> {
  const form = noteRecordForm(record);
  if (form === 'empty') {
    console.error(`Note ${record.id} has no encrypted data`);
    return null;
  }
  try {
    const note = await decodeNoteRecord(record, key, false);
    // One-part records hold the content anyway; their links are stored when they are converted.
    return form === 'one-part'
      ? toCachedNote(withMissingLinks(note), record, true)
      : toCachedNote(note, record, false);
  } catch (error) {
    console.error(`Failed to decrypt note ${record.id}:`, error);
    return null;
  }
}

/** One note with its content, or null when it is absent or cannot be decrypted. */
export async function readNoteWithContent(
  db: CacheDatabase,
  id: string,
  key: CryptoKey,
): Promise<CachedNote | null> {
  const record = await db.get('notes', id);
  if (!record || noteRecordForm(record) === 'empty') return null;
  try {
    const stored = await decodeNoteRecord(record, key, true);
    const note = withMissingLinks(stored);
    // Two-part records written without links get them stored, so the graph need not read content.
    if (note !== stored && noteRecordForm(record) === 'two-part')
      saveExtractedLinksWhenIdle(db, record, note, key);
    return toCachedNote(note, record, true);
  } catch (error) {
    console.error(`Failed to decrypt note ${id}:`, error);
    return null;
  }
}

/** A dirty note with its content, or null when its record is empty or cannot be decrypted. */
export async function readDirtyNote(record: CachedNoteRecord, key: CryptoKey): Promise<CachedNote | null> {
  if (noteRecordForm(record) === 'empty') {
    console.warn(`Dirty note ${record.id} has no encrypted data, skipping`);
    return null;
  }
  try {
    return toCachedNote(await decodeNoteRecord(record, key, true), record);
  } catch (error) {
    console.error(`Failed to decrypt dirty note ${record.id}:`, error);
    return null;
  }
}

/** The notes of the ids with their content, read in one transaction; absent and unreadable ones are left out. */
export async function readNotesWithContent(
  db: CacheDatabase,
  ids: readonly string[],
  key: CryptoKey,
): Promise<Note[]> {
  const records = await readNoteRecords(db, ids);
  const notes = await Promise.all(
    records.map(async (record) => {
      if (noteRecordForm(record) === 'empty') return null;
      try {
        return await decodeNoteRecord(record, key, true);
      } catch (error) {
        console.error(`Failed to decrypt note ${record.id}:`, error);
        return null;
      }
    }),
  );
  return notes.filter((note): note is Note => note !== null);
}
