/**
 * The hash and `updatedAt` of every cached note, which each pull compares with the backup's versions.
 * Reading them from the records would read every note with its content at every pull; instead they are
 * learnt once (from the list read at start, or one scan) and brought up to date from the notes written
 * since, found through the write counter. A record count that differs makes it compare ids with the store.
 */
import { hasCurrentLayout, type CacheDatabase } from './cacheDatabase';
import {
  forEachNoteRecord,
  readAllNoteIds,
  readChangesSince,
  readNoteRecords,
  readWriteSeq,
} from './noteRecordStore';
import type { CachedNoteRecord, NoteChecksum } from './types';
import { forEachInSlices } from './wait';

interface KnownVersions {
  versions: Map<string, NoteChecksum>;
  /** The write counter the versions reflect. */
  upTo: number;
}

/** The version of one note, by id, as a read of the whole list saw it. */
export type NoteVersionPair = readonly [noteId: string, version: NoteChecksum];

/** Versions learnt from a read of the whole list, made into a map when first asked for. */
interface LearntVersions {
  pairs: readonly NoteVersionPair[];
  upTo: number;
  /** Notes deleted here since. */
  deleted: string[];
}

function versionOf(record: Pick<CachedNoteRecord, 'hash' | 'updatedAt'>): NoteChecksum {
  return { hash: record.hash, updatedAt: record.updatedAt };
}

/** The note versions of one cache; the cache owns the single instance. */
export class NoteVersions {
  private _known: KnownVersions | null = null;
  private _learnt: LearntVersions | null = null;

  /** Takes the versions a read of the whole list saw, as of the write counter it saw. */
  learn(pairs: readonly NoteVersionPair[], upTo: number): void {
    this._known = null;
    this._learnt = { pairs, upTo, deleted: [] };
  }

  /** Forgets them: the database was emptied, replaced or lost. */
  forget(): void {
    this._known = null;
    this._learnt = null;
  }

  /** The notes were deleted here. */
  notesDeleted(ids: readonly string[]): void {
    for (const id of ids) this._known?.versions.delete(id);
    this._learnt?.deleted.push(...ids);
  }

  /** The version of every stored note, by id; a copy the caller may keep. */
  async all(db: CacheDatabase): Promise<Map<string, NoteChecksum>> {
    if (!hasCurrentLayout(db)) return scanVersions(db);
    const known = this._known ?? (await this._fromLearnt()) ?? (await this._learnByScan(db));
    const { writeSeq, changed, count } = await readChangesSince(db, known.upTo);
    for (const record of changed) known.versions.set(record.id, versionOf(record));
    known.upTo = writeSeq;
    if (known.versions.size !== count) await reconcile(db, known.versions);
    const copy = new Map<string, NoteChecksum>();
    await forEachInSlices(known.versions, ([id, version]) => copy.set(id, version));
    return copy;
  }

  private async _fromLearnt(): Promise<KnownVersions | null> {
    const learnt = this._learnt;
    if (!learnt) return null;
    this._learnt = null;
    const versions = new Map<string, NoteChecksum>();
    await forEachInSlices(learnt.pairs, ([id, version]) => versions.set(id, version));
    for (const id of learnt.deleted) versions.delete(id);
    this._known = { versions, upTo: learnt.upTo };
    return this._known;
  }

  private async _learnByScan(db: CacheDatabase): Promise<KnownVersions> {
    const tx = db.transaction('noteList', 'readonly');
    const upTo = await readWriteSeq(tx);
    await tx.done;
    // Records written between the counter read and the scan are read once more by the catch-up: harmless.
    this._known = { versions: await scanVersions(db), upTo };
    return this._known;
  }
}

async function scanVersions(db: CacheDatabase): Promise<Map<string, NoteChecksum>> {
  const versions = new Map<string, NoteChecksum>();
  await forEachNoteRecord(db, (record) => versions.set(record.id, versionOf(record)));
  return versions;
}

/** Drops versions of notes no longer stored and reads those of stored notes it lacks. */
async function reconcile(db: CacheDatabase, versions: Map<string, NoteChecksum>): Promise<void> {
  const stored = new Set(await readAllNoteIds(db));
  for (const id of versions.keys()) if (!stored.has(id)) versions.delete(id);
  const missing = [...stored].filter((id) => !versions.has(id));
  for (const record of await readNoteRecords(db, missing)) versions.set(record.id, versionOf(record));
}
