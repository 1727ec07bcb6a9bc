/**
 * Rewrites of stored notes that nobody asked for directly: the conversion of one-part records, the save of
 * links worked out on reading, and the graph rebuild. Each reads a record, works across asynchronous steps
 * and writes only when the record is unchanged since it was read, so a newer write always wins.
 */
import { runInIdleSlot } from '../platform';
import type { CacheDatabase } from './cacheDatabase';
import { errorMessage } from './cacheErrors';
import { putNoteRecordIfUnchanged } from './noteRecordStore';
import {
  decodeNoteRecord,
  encodeNoteRecord,
  hasContent,
  noteRecordForm,
  rebuiltLinkedNoteIds,
  reencodeNoteRecord,
  splitOnePartRecord,
} from './noteRecords';
import type { CachedNoteRecord, Note } from './types';
import { yieldToEventLoop } from './wait';

/** Conversions per idle slot: a few envelopes each, so one slot stays well inside an idle period. */
const CONVERSIONS_PER_IDLE_SLOT = 10;
/** Records per batch of a rebuild, between which the rebuild yields to the event loop. */
const REBUILD_BATCH_SIZE = 10;

/** The counts a graph rebuild reports. */
export interface GraphRebuildResult {
  processed: number;
  updated: number;
  failed: number;
}

/** Called after every note of a rebuild; `title` is "Error" for a note that failed, absent for an empty record. */
export type GraphRebuildProgress = (processed: number, total: number, title?: string) => void;

async function convertOnePartRecord(
  db: CacheDatabase,
  record: CachedNoteRecord,
  key: CryptoKey,
): Promise<void> {
  try {
    await putNoteRecordIfUnchanged(db, record, await splitOnePartRecord(record, key));
  } catch (error) {
    console.error(`Failed to migrate note ${record.id}:`, error);
  }
}

/** Converts the one-part records to two parts, ten per idle slot, without holding up the caller. */
export function convertOnePartRecordsWhenIdle(
  db: CacheDatabase,
  records: readonly CachedNoteRecord[],
  key: CryptoKey,
): void {
  const convertFrom = async (start: number): Promise<void> => {
    const end = start + CONVERSIONS_PER_IDLE_SLOT;
    for (const record of records.slice(start, end)) await convertOnePartRecord(db, record, key);
    if (end < records.length) runInIdleSlot(() => convertFrom(end));
    else console.log(`Migration complete: ${records.length} notes converted to split format`);
  };
  runInIdleSlot(() => convertFrom(0));
}

/** Writes the note again, as read with its links worked out, in an idle slot; a failure is only logged. */
export function saveExtractedLinksWhenIdle(
  db: CacheDatabase,
  record: CachedNoteRecord,
  note: Note,
  key: CryptoKey,
): void {
  runInIdleSlot(async () => {
    try {
      await putNoteRecordIfUnchanged(db, record, await encodeNoteRecord(note, record.dirty, Date.now(), key));
    } catch (error) {
      console.warn(`[Graph] Failed to save extracted links for note ${record.id}:`, errorMessage(error));
    }
  });
}

/** Brings one record's stored links in line with its content; resolves to its title and whether it wrote. */
async function rebuildRecordLinks(
  db: CacheDatabase,
  record: CachedNoteRecord,
  key: CryptoKey,
): Promise<{ title?: string; updated: boolean }> {
  if (noteRecordForm(record) === 'empty') return { updated: false };
  const note = await decodeNoteRecord(record, key, true);
  const title = note.title || 'Untitled';
  if (!hasContent(note.content)) return { title, updated: false };
  const linkedNoteIds = rebuiltLinkedNoteIds(note.content, note.linkedNoteIds);
  if (!linkedNoteIds) return { title, updated: false };
  const replacement = await reencodeNoteRecord(record, { ...note, linkedNoteIds }, key);
  return { title, updated: await putNoteRecordIfUnchanged(db, record, replacement) };
}

/** Recomputes every note's `linkedNoteIds` from its content, rewriting only the notes whose links changed. */
export async function rebuildGraphIndex(
  db: CacheDatabase,
  key: CryptoKey,
  progress?: GraphRebuildProgress,
): Promise<GraphRebuildResult> {
  const records = await db.getAll('notes');
  const result: GraphRebuildResult = { processed: 0, updated: 0, failed: 0 };
  for (let start = 0; start < records.length; start += REBUILD_BATCH_SIZE) {
    for (const record of records.slice(start, start + REBUILD_BATCH_SIZE)) {
      let title: string | undefined;
      try {
        const outcome = await rebuildRecordLinks(db, record, key);
        title = outcome.title;
        if (outcome.updated) result.updated++;
      } catch (error) {
        console.warn(`[Graph] Failed to process note ${record.id}:`, errorMessage(error));
        result.failed++;
        title = 'Error';
      }
      result.processed++;
      progress?.(result.processed, records.length, title);
    }
    await yieldToEventLoop();
  }
  console.log(`[Graph] Rebuild complete: ${result.updated} notes updated, ${result.failed} failed`);
  return result;
}
