/*
 * Runs several EncryptedCache instances over one database, each standing for a page or tab, to
 * check that the stored note list stays right and spares later starts a full read. A typical test
 * writes notes, stores the snapshot through writeSnapshot, lets another instance change something,
 * and compares what a fresh start lists. Spies on the IndexedDB prototypes show which way the
 * notes were read, so they are set up only after the reads that should not count.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { EncryptedCache } from './encryptedCache';
import { makeNote, NOTE_A as A, NOTE_B as B, NOTE_C as C } from './noteFixtures';
import { withDirtyMark } from './noteRecordStore';
import { encodeNoteRecord } from './noteRecords';
import type { CachedNote } from './types';

const D = '3c4d5e6f-7081-4c9d-b0e1-f2a3b4c5d6e7';

let key: CryptoKey;
let otherKey: CryptoKey;
let cache: EncryptedCache;
let starts: EncryptedCache[];

beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

beforeEach(() => {
  silenceConsole();
  // Emptied before startAgain adds to it, so that `cache` is the first entry, the one afterEach
  // leaves out of its loop.
  starts = [];
  cache = startAgain();
});

afterEach(async () => {
  // The other instances close their connections first, because IndexedDB holds back a deletion
  // while another connection to the database stays open.
  for (const start of starts.slice(1)) {
    start.clearEncryptionKey();
    start.db?.close();
  }
  await cache.deleteDatabase();
  vi.restoreAllMocks();
});

/** Another page on the same database: a later start, or another tab. */
function startAgain(withKey = key): EncryptedCache {
  const start = new EncryptedCache();
  start.setEncryptionKey(withKey);
  starts.push(start);
  return start;
}

/** Counts reads of whole note records, the reads the snapshot is there to spare. */
function watchWholeStoreReads(): () => number {
  const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
  // The name filter leaves out reads of the `noteList` store, which a start is meant to make.
  // Reads through an index go by IDBIndex and are not counted either, so catching up on changed
  // notes still gives 0.
  return () => getAll.mock.contexts.filter((store) => (store as IDBObjectStore).name === 'notes').length;
}

/** The notes in id order: a snapshot lists them bucket by bucket. */
function byId(notes: readonly CachedNote[]): CachedNote[] {
  return [...notes].sort((a, b) => a.id.localeCompare(b.id));
}

function titles(notes: readonly CachedNote[]): Record<string, string> {
  return Object.fromEntries(notes.map((note) => [note.id, note.title]));
}

async function writeSnapshot(start: EncryptedCache): Promise<CachedNote[]> {
  // Listing has to come first: without a stored header the catch-up returns early, so the first
  // snapshot can only be made from the full read that this listing does.
  const notes = await start.getAllNotes();
  await start.flushWritesBehind();
  return notes;
}

describe('the note list snapshot', () => {
  it('lists a later start without reading any note record, and keeps no note text in the clear', async () => {
    await cache.putNotes([makeNote({ id: B, title: 'Beta' }), makeNote({ id: C, title: 'Gamma' })]);
    await cache.putNote(makeNote({ id: A, title: 'Alpha' }), true);
    const listed = await writeSnapshot(cache);
    // Looks at the raw records, header included: the header holds only counters and ids, and
    // titles sit inside the encrypted buckets.
    expect(JSON.stringify(await (await cache.init()).getAll('noteList'))).not.toMatch(/Alpha|Beta|Gamma/);

    const wholeStoreReads = watchWholeStoreReads();
    const later = startAgain();
    expect(byId(await later.getAllNotes())).toEqual(listed);
    expect(wholeStoreReads()).toBe(0);
    // The dirty mark is not part of a snapshot entry. It is taken from the notes store's `dirty`
    // index at each listing, so the later start shows A as dirty too.
    expect(listed.map((note) => [note.id, note.dirty, note.contentLoaded])).toEqual([
      [A, true, false],
      [B, false, false],
      [C, false, false],
    ]);
  });

  it('takes in what another tab wrote, renamed, deleted and pushed after it, and stores that behind', async () => {
    await cache.putNotes(
      [makeNote({ id: A }), makeNote({ id: B, title: 'Beta' }), makeNote({ id: C })],
      true,
    );
    await writeSnapshot(cache);

    // A tab closed before its own snapshot write ran.
    const closedTab = startAgain();
    await closedTab.putNote(makeNote({ id: D, title: 'Delta' }), true);
    await closedTab.putNote(makeNote({ id: B, title: 'Renamed' }), true);
    // Three records remain, but the listing first holds four entries: A and C from the snapshot, B
    // and D read anew. Since 4 differs from 3, it compares ids with the store and drops C.
    await closedTab.deleteNotes([C]);
    await closedTab.markClean([A]);
    // A snapshot write that finds no key returns without storing, so the next start meets the
    // snapshot as it was before these changes.
    closedTab.clearEncryptionKey();

    const next = startAgain();
    const listed = byId(await next.getAllNotes());
    expect(titles(listed)).toEqual({ [A]: 'Plan', [B]: 'Renamed', [D]: 'Delta' });
    expect(listed.map((note) => note.dirty)).toEqual([false, true, true]);
    const stored = await (await next.init()).getAll('notes');
    expect(await next.getAllChecksums()).toEqual(
      new Map(stored.map((record) => [record.id, { hash: record.hash, updatedAt: record.updatedAt }])),
    );

    await next.flushWritesBehind();
    const wholeStoreReads = watchWholeStoreReads();
    expect(byId(await startAgain().getAllNotes())).toEqual(listed);
    expect(wholeStoreReads()).toBe(0);
  });

  it('writes a start that caught up on many notes as the whole snapshot, reading none of them again', async () => {
    // This snapshot covers no notes, so all those added below count as written after it.
    await writeSnapshot(cache);
    // Another tab added more notes than a catch-up should read twice, and closed before its own write.
    const closedTab = startAgain();
    // One more than the limit of 1,000, which is compared with "greater than": exactly 1,000 notes
    // would still be caught up on in the usual way.
    const added = Array.from({ length: 1_001 }, (_, i) =>
      makeNote({ id: `note-${String(i).padStart(4, '0')}` }),
    );
    await closedTab.putNotes(added);
    closedTab.clearEncryptionKey();

    const next = startAgain();
    const listed = byId(await next.getAllNotes());
    expect(listed).toHaveLength(1_001);
    // Set up after the listing, which itself fetches the 1,001 changed records through the
    // `writeSeq` index.
    const indexReads = vi.spyOn(IDBIndex.prototype, 'getAll');
    await next.flushWritesBehind();
    // Adds up the records returned, not the calls: the catch-up after the whole write still looks
    // for changes, but should get an empty result. The requests' results can be read here because
    // the flush has finished.
    const recordsReadAgain = indexReads.mock.results.reduce(
      (sum, { value }) => sum + ((value as IDBRequest<unknown[]>).result?.length ?? 0),
      0,
    );
    expect(recordsReadAgain).toBe(0);
    const wholeStoreReads = watchWholeStoreReads();
    expect(byId(await startAgain().getAllNotes())).toEqual(listed);
    expect(wholeStoreReads()).toBe(0);
  });

  it('keeps the versions of every note right for a pull, whatever this or other tabs write or delete', async () => {
    await cache.putNotes([makeNote({ id: A }), makeNote({ id: B }), makeNote({ id: D })]);
    await cache.getAllNotes();
    await cache.deleteNotes([D]);
    const otherTab = startAgain();
    // Together with the note added next, this leaves the number of records at two, so a count
    // alone would not reveal the other tab's changes.
    await otherTab.deleteNotes([A]);
    await otherTab.putNote(makeNote({ id: C, updatedAt: '2024-06-01T00:00:00.000Z' }));

    const checksums = await cache.getAllChecksums();
    expect([...checksums.keys()].sort()).toEqual([B, C]);
    expect(checksums.get(C)?.updatedAt).toBe('2024-06-01T00:00:00.000Z');
  });

  it('keeps counting the notes it cannot decrypt, and gives way to a full read under another key', async () => {
    await cache.putNote(makeNote({ id: A, title: 'Readable' }));
    const db = await cache.init();
    // Put straight into the store, since a note written through `cache` would be encrypted with
    // its own key and be readable.
    await db.put('notes', withDirtyMark(await encodeNoteRecord(makeNote({ id: B }), false, 1, otherKey)));
    await writeSnapshot(cache);
    expect(cache.getDecryptionFailureDetails().notes).toEqual([B]);

    const wholeStoreReads = watchWholeStoreReads();
    const later = startAgain();
    expect(titles(await later.getAllNotes())).toEqual({ [A]: 'Readable' });
    // The failed id is kept in the snapshot's header, so one entry and one failure match the two
    // stored records and no ids need comparing.
    expect(later.getDecryptionFailureCount()).toBe(1);
    expect(later.getDecryptionFailureDetails().notes).toEqual([B]);
    expect(wholeStoreReads()).toBe(0);

    // The buckets do not open with this key, so the listing falls back to reading every record,
    // and the two notes swap roles: B is readable and A fails.
    const underOtherKey = startAgain(otherKey);
    expect((await underOtherKey.getAllNotes()).map((note) => note.id)).toEqual([B]);
    expect(underOtherKey.getDecryptionFailureDetails().notes).toEqual([A]);
  });

  it('loses no note when two tabs write it at the same time', async () => {
    await cache.putNote(makeNote({ id: A }));
    const otherTab = startAgain();
    await Promise.all([cache.getAllNotes(), otherTab.getAllNotes()]);
    await cache.putNote(makeNote({ id: B, title: 'From this tab' }));
    await otherTab.putNote(makeNote({ id: C, title: 'From the other tab' }));

    // Both tabs may build on the same snapshot generation. The one that comes to store second
    // finds the generation changed, aborts its transaction and leaves its changes for another
    // round.
    await Promise.all([cache.flushWritesBehind(), otherTab.flushWritesBehind()]);
    // Runs that further round now instead of waiting out the 2,000 ms delay.
    await Promise.all([cache.flushWritesBehind(), otherTab.flushWritesBehind()]);
    expect(titles(await startAgain().getAllNotes())).toEqual({
      [A]: 'Plan',
      [B]: 'From this tab',
      [C]: 'From the other tab',
    });
  });
});
