/*
 * Tests how EncryptedCache writes, lists, converts and re-links encrypted notes, by calling its
 * public methods and then looking at the records it left in IndexedDB. Each test starts with a new
 * cache holding the shared key and ends by deleting the database, so records don't pass from one
 * test to the next. Records the cache would not write itself, such as older forms or ones sealed
 * under another key, are put straight into the store. Background rewrites are caught in a shared
 * queue and wait there until the test runs them, which lets a test slip a write, delete or clean
 * mark in between the read that scheduled the work and the work itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import { EncryptedCache } from './encryptedCache';
import { bracketLinkHtml, makeNote, NOTE_A as A, NOTE_B as B, NOTE_C as C } from './noteFixtures';
import { withDirtyMark } from './noteRecordStore';
import { encodeNoteRecord, type NoteMetadata } from './noteRecords';
import type { CachedNoteRecord, Note } from './types';

const KEY_MISSING = 'Encryption key not set. Call setEncryptionKey() first.';

let key: CryptoKey;
/**
 * Seals records that the cache, which holds the other key, must fail to decrypt.
 */
let otherKey: CryptoKey;
let cache: EncryptedCache;
/**
 * Callbacks waiting for an idle slot, oldest first. An empty queue after a read shows that the
 * read scheduled no background work.
 */
let idleSlots: Array<() => unknown>;
let logs: ReturnType<typeof silenceConsole>;

// Derived once for the whole run, since the tests only use the keys and don't change them.
beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

beforeEach(() => {
  logs = silenceConsole();
  // Idle slots run only when a test runs them, so background rewrites land exactly where the test wants.
  idleSlots = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    // The wrapper hands back what the callback returns, so runIdleSlots can await an async
    // callback to its end. The fixed 50 ms means a callback that checks its remaining time doesn't
    // see it run out.
    idleSlots.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    return idleSlots.length;
  });
  cache = new EncryptedCache();
  cache.setEncryptionKey(key);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The database outlives the cache object, so without this the exact id lists and counts in later
  // tests would include old records. It runs before the mocks are restored, which keeps anything
  // logged by the deletion silent.
  await cache.deleteDatabase();
  vi.restoreAllMocks();
});

/** Runs idle slots, including those they schedule, until none is left; resolves to how many ran. */
async function runIdleSlots(): Promise<number> {
  let ran = 0;
  // The queue is read again after each awaited slot, so a slot that schedules a further one
  // extends the loop. The count lets a test check how work was split up.
  for (let slot = idleSlots.shift(); slot; slot = idleSlots.shift()) {
    await slot();
    ran++;
  }
  return ran;
}

function noteId(n: number): string {
  // Padding to twelve digits makes string order match number order, so records read in key order
  // come back as 0, 1, 2 and so on; unpadded, 10 would sort before 2.
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

async function storedRecord(id: string): Promise<CachedNoteRecord | undefined> {
  // Reads the record as stored, with no decryption, so it also works for records the cache can't
  // read. Resolves to undefined when the id has no record.
  return (await cache.init()).get('notes', id);
}

async function storedMetadata(id: string): Promise<NoteMetadata> {
  // Decrypts with the test's own key rather than through the cache, so it shows what was really
  // saved and not links worked out during a read. It needs an existing record in the two-part
  // form.
  return decryptCacheValue<NoteMetadata>((await storedRecord(id))!.encryptedMeta!, key);
}

/** Stores a record as made, past the cache's write path; older forms reach version 4 through its upgrade. */
async function putRaw(record: CachedNoteRecord): Promise<void> {
  await (await cache.init()).put('notes', withDirtyMark(record));
}

/** A record in the older one-part form: the whole note in one envelope. */
async function onePartRecord(note: Note, fields: Partial<CachedNoteRecord> = {}): Promise<CachedNoteRecord> {
  // The cachedAt of 7 and the made-up hash are easy to recognise later: a conversion that
  // recomputed either one would show. The given fields are spread last, so they override these
  // defaults.
  return {
    id: note.id,
    encrypted: await encryptCacheValue(note, key),
    dirty: false,
    cachedAt: 7,
    hash: 'older-hash-value',
    updatedAt: note.updatedAt,
    folderId: note.folderId,
    ...fields,
  };
}

/** A two-part record written by a version that stored no links. */
async function linklessRecord(note: Note, dirty: boolean): Promise<CachedNoteRecord> {
  // The record is encoded as usual first, which gives it a real hash and content envelope. Then
  // its metadata envelope is replaced by one without linkedNoteIds, while the hash stays as it
  // was.
  const record = await encodeNoteRecord(note, dirty, 7, key);
  const { id: _id, content: _content, linkedNoteIds: _links, ...metadata } = note;
  return { ...record, encryptedMeta: await encryptCacheValue(metadata, key) };
}

function warnings(): string[] {
  // Keeps only the first argument of each call, so a test can match the message exactly even when
  // an error object was logged after it.
  return logs.warn.mock.calls.map((call: unknown[]) => String(call[0]));
}

function loggedLines(): string[] {
  return logs.log.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('writing and reading notes', () => {
  it('lists metadata only and reads one note with its content, the record fields winning', async () => {
    const note = makeNote({ linkedNoteIds: ['stale'] });
    // The note carries a dirty flag and a hash that contradict this write. The flag passed as
    // second argument and the hash stored on the record must win, and the stale link list must
    // give way to the links found in the content.
    await cache.putNote({ ...note, dirty: false, hash: 'not the hash' } as Note, true);
    const record = (await storedRecord(note.id))!;

    const { content: _content, ...metadata } = note;
    const fromRecord = { dirty: true, cachedAt: record.cachedAt, hash: record.hash };
    // A list entry has null content with contentLoaded false, meaning the content was not read.
    // The links B, A, B keep their order in the text and their duplicate.
    expect(await cache.getAllNotes()).toEqual([
      { ...metadata, ...fromRecord, content: null, linkedNoteIds: [B, A, B], contentLoaded: false },
    ]);
    expect(await cache.getNote(note.id)).toEqual({
      ...note,
      ...fromRecord,
      linkedNoteIds: [B, A, B],
      contentLoaded: true,
    });
    // A record just written in the current form with its links needs no background rewrite.
    expect(idleSlots).toHaveLength(0);
  });

  it('stores empty content as no envelope and reads it back as null', async () => {
    const note = makeNote({ content: '' });
    await cache.putNote(note);
    expect((await storedRecord(note.id))!.encryptedContent).toBeNull();
    // Content is null here as in a list entry, but contentLoaded is true: the note was read and is
    // empty.
    expect(await cache.getNote(note.id)).toMatchObject({
      content: null,
      linkedNoteIds: [],
      contentLoaded: true,
    });
  });

  it('answers null for a missing note, an empty record and one it cannot decrypt', async () => {
    // Three ways to get null: A has no metadata envelope, B is sealed under the other key, and C
    // was never stored.
    await putRaw({ ...(await encodeNoteRecord(makeNote({ id: A }), false, 1, key)), encryptedMeta: null });
    await putRaw(await encodeNoteRecord(makeNote({ id: B }), false, 1, otherKey));
    expect(await cache.getNote(C)).toBeNull();
    expect(await cache.getNote(A)).toBeNull();
    expect(await cache.getNote(B)).toBeNull();
    expect(logs.error).toHaveBeenCalledWith(`Failed to decrypt note ${B}:`, expect.anything());
  });

  it('writes several notes in one transaction with one write time, and none when one of them fails', async () => {
    await cache.putNotes([makeNote({ id: A }), makeNote({ id: B })], true);
    const [first, second] = [(await storedRecord(A))!, (await storedRecord(B))!];
    expect(first.cachedAt).toBe(second.cachedAt);
    expect([first.dirty, second.dirty]).toEqual([true, true]);

    // An undefined id is no valid IndexedDB key, so the batch fails. C comes before it in the same
    // batch and must not stay behind.
    const unkeyed = makeNote({ id: undefined as unknown as string });
    await expect(cache.putNotes([makeNote({ id: C }), unkeyed])).rejects.toThrow();
    expect(await cache.getAllNoteIds()).toEqual([A, B]);
  });

  it('retries a note write whose transaction ended, within the same call', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Only the first put throws; later calls reach the real method, so the second attempt can
    // store both notes.
    put.mockImplementationOnce(() => {
      throw new DOMException('The transaction has finished.', 'TransactionInactiveError');
    });
    await cache.putNotes([makeNote({ id: A }), makeNote({ id: B })]);
    expect(await cache.getAllNoteIds()).toEqual([A, B]);
    expect(warnings()).toContain('IndexedDB operation failed (attempt 1/3):');
  });

  it('deletes one note or several at once, without the key', async () => {
    await cache.putNotes([makeNote({ id: A }), makeNote({ id: B }), makeNote({ id: C })]);
    // Deleting needs ids only, so it must work while the cache is locked.
    cache.clearEncryptionKey();
    await cache.deleteNote(A);
    // Null is no valid key, so the call rejects. B is listed ahead of it and must survive, which
    // shows the deletes stand or fall together.
    await expect(cache.deleteNotes([B, null as unknown as string])).rejects.toThrow();
    expect(await cache.getAllNoteIds()).toEqual([B, C]);
    // The last id has no record; IndexedDB treats deleting a missing key as success, so the call
    // still resolves.
    await cache.deleteNotes([B, C, noteId(9)]);
    expect(await cache.getAllNoteIds()).toEqual([]);
  });

  it('reads the whole list in batches of 50, yielding between them', async () => {
    await cache.putNotes(
      Array.from({ length: 120 }, (_, n) => makeNote({ id: noteId(n), title: `Note ${n}` })),
    );
    // Spying starts after the write, so only timers set during the list read are counted. 120
    // notes make batches of 50, 50 and 20, with two pauses between them and none after the last.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const notes = await cache.getAllNotes();
    expect(notes.map((note) => note.title)).toEqual(Array.from({ length: 120 }, (_, n) => `Note ${n}`));
    expect(timers.mock.calls.filter(([, delay]) => delay === 0)).toHaveLength(2);
  });
});

describe('notes that fail to decrypt', () => {
  it('are left out of the list, counted and named, until a list reads without failures', async () => {
    await cache.putNote(makeNote({ id: A, title: 'Readable' }));
    await putRaw(await encodeNoteRecord(makeNote({ id: B }), false, 1, otherKey));
    await putRaw({ ...(await encodeNoteRecord(makeNote({ id: C }), false, 1, key)), encryptedMeta: null });

    expect((await cache.getAllNotes()).map((note) => note.title)).toEqual(['Readable']);
    // Both kinds of failure count: B can't be decrypted and C has nothing to decrypt.
    expect(cache.getDecryptionFailureCount()).toBe(2);
    expect(cache.getDecryptionFailureDetails().notes).toEqual([B, C]);
    expect(logs.error).toHaveBeenCalledWith(`Note ${C} has no encrypted data`);
    expect(warnings()).toContain(
      '⚠️ Failed to decrypt 2 note(s). This is usually caused by an incorrect passphrase.',
    );

    await cache.deleteNotes([B, C]);
    // The next list read replaces the earlier result instead of adding to it, so the count drops
    // to 0 once the bad records are gone.
    await cache.getAllNotes();
    expect(cache.getDecryptionFailureCount()).toBe(0);
    expect(cache.getDecryptionFailureDetails()).toEqual({ notes: [], folders: false, searchIndex: false });
  });

  it('are skipped by the dirty-note read, which leaves the failure count alone', async () => {
    await cache.putNote(makeNote({ id: A }), true);
    await putRaw(await encodeNoteRecord(makeNote({ id: B }), true, 1, otherKey));
    await putRaw({ ...(await encodeNoteRecord(makeNote({ id: C }), true, 1, key)), encryptedMeta: null });

    expect((await cache.getDirtyNotes()).map((note) => note.id)).toEqual([A]);
    expect(logs.error).toHaveBeenCalledWith(`Failed to decrypt dirty note ${B}:`, expect.anything());
    expect(warnings()).toContain(`Dirty note ${C} has no encrypted data, skipping`);
    // The count describes the last list read, so failures met while gathering dirty notes are
    // logged but not added to it.
    expect(cache.getDecryptionFailureCount()).toBe(0);
  });
});

describe('dirty notes and marking them clean', () => {
  it('gives dirty notes with their content and record fields, and no contentLoaded member', async () => {
    const note = makeNote();
    await cache.putNote(note, true);
    const [dirty] = await cache.getDirtyNotes();
    const record = (await storedRecord(note.id))!;
    expect(dirty).toEqual({
      ...note,
      linkedNoteIds: [B, A, B],
      dirty: true,
      cachedAt: record.cachedAt,
      hash: record.hash,
    });
  });

  it('keeps a note dirty that was written again after its push', async () => {
    const note = makeNote();
    await cache.putNote(note, true);
    // The hash in this copy identifies the version being pushed; it is handed to markClean once
    // the push is done.
    const [pushed] = await cache.getDirtyNotes();
    await cache.putNote(
      { ...note, content: '<p>typed while pushing</p>', updatedAt: '2024-05-01T10:00:01.000Z' },
      true,
    );

    // The edit gave the stored record a different hash, so the pushed one no longer matches and
    // the note stays dirty. Clearing it here would leave the newer text out of the next push.
    await cache.markClean([note.id], new Map([[note.id, pushed.hash]]));
    expect(await cache.getDirtyNoteIds()).toEqual(new Set([note.id]));

    const [again] = await cache.getDirtyNotes();
    await cache.markClean([note.id], new Map([[note.id, again.hash]]));
    expect(await cache.getDirtyCount()).toBe(0);
    expect((await cache.getNote(note.id))!.content).toBe('<p>typed while pushing</p>');
  });

  it('marks every listed note clean without expected hashes, ignoring ids without a record, or none on a failure', async () => {
    await cache.putNotes([makeNote({ id: A }), makeNote({ id: B }), makeNote({ id: C })], true);
    const before = (await storedRecord(A))!;
    // A is valid but shares the call with an invalid key, so its clean mark must be undone and all
    // three notes stay dirty.
    await expect(cache.markClean([A, null as unknown as string])).rejects.toThrow();
    expect(await cache.getDirtyCount()).toBe(3);
    // The last id has no record. It must be skipped without creating one, which the id list at the
    // end confirms.
    await cache.markClean([A, B, noteId(1)]);
    expect(await cache.getDirtyNoteIds()).toEqual(new Set([C]));
    // A dirty record carries a dirtyMark that a clean one lacks. Without it, and with dirty false,
    // the earlier copy must equal the stored record, so the hash and cachedAt are left alone.
    const { dirtyMark: _mark, ...unmarked } = before;
    expect(await storedRecord(A)).toEqual({ ...unmarked, dirty: false });
    expect(await cache.getAllNoteIds()).toEqual([A, B, C]);
  });
});

describe('pulled notes', () => {
  it('are written clean over the version the pull read, and never over an edit saved meanwhile', async () => {
    const note = makeNote({ id: A });
    await cache.putNote(note, false);
    const read = (await cache.getNote(A))!;
    const pulled = { ...note, title: 'From the service', updatedAt: '2024-05-02T10:00:00.000Z' };
    // This save lands between the pull's read and its write. The hash from the read now belongs to
    // an older version, so the pulled note is refused with false and the edit remains.
    await cache.putNote({ ...note, title: 'Typed in another tab' }, true);

    await expect(cache.putPulledNote(pulled, read.hash)).resolves.toBe(false);
    await expect(cache.getNote(A)).resolves.toMatchObject({ title: 'Typed in another tab', dirty: true });

    await cache.markClean([A]);
    // The record is now clean and the hash passed is its current one, so the same pulled note is
    // accepted.
    const clean = (await cache.getNote(A))!;
    await expect(cache.putPulledNote(pulled, clean.hash)).resolves.toBe(true);
    await expect(cache.getNote(A)).resolves.toMatchObject({ title: 'From the service', dirty: false });
  });

  it('of a note that was not cached are not written over one created meanwhile', async () => {
    await cache.putNote(makeNote({ id: B, title: 'Created here' }), true);
    // A null hash says the pull found no cached note. A record exists by now, so the write is
    // refused.
    await expect(cache.putPulledNote(makeNote({ id: B, title: 'Pulled' }), null)).resolves.toBe(false);
    await expect(cache.getNote(B)).resolves.toMatchObject({ title: 'Created here' });
  });
});

describe('one-part records of older versions', () => {
  it('are listed with their content and links, then converted ten per idle slot keeping their plain fields', async () => {
    const notes = Array.from({ length: 25 }, (_, n) =>
      makeNote({ id: noteId(n), title: `Old ${n}`, linkedNoteIds: undefined }),
    );
    const records = await Promise.all(notes.map((note) => onePartRecord(note, { dirty: true })));
    for (const record of records) await putRaw(record);

    const listed = await cache.getAllNotes();
    expect(listed[0]).toMatchObject({
      content: notes[0].content,
      linkedNoteIds: [B, A, B],
      contentLoaded: true,
    });
    expect(loggedLines()).toContain('Migrating 25 notes to split format in background...');
    // The list read has only scheduled the conversion; the record is still in its old form until a
    // slot runs.
    expect((await storedRecord(noteId(0)))!.encryptedMeta).toBeUndefined();

    // 25 notes at ten per slot take three slots, of 10, 10 and 5.
    expect(await runIdleSlots()).toBe(3);
    for (const [n, record] of records.entries()) {
      const converted = (await storedRecord(noteId(n)))!;
      // Everything but the envelopes must match the old record, so a dirty note stays dirty and
      // its hash is carried over, not recomputed.
      expect(converted).toMatchObject({ ...record, encrypted: null });
      expect(await storedMetadata(noteId(n))).toMatchObject({ title: `Old ${n}`, linkedNoteIds: [B, A, B] });
    }
    expect(loggedLines()).toContain('Migration complete: 25 notes converted to split format');
    expect((await cache.getNote(noteId(3)))!.content).toBe(notes[3].content);
  });

  it('are read whole by getNote and getDirtyNotes', async () => {
    const note = makeNote({ linkedNoteIds: undefined });
    await putRaw(await onePartRecord(note, { dirty: true }));
    expect(await cache.getNote(note.id)).toMatchObject({ content: note.content, linkedNoteIds: [B, A, B] });
    expect(await cache.getDirtyNotes()).toMatchObject([{ content: note.content }]);
    // Unlike the list read, these two reads leave the old form in place and schedule nothing.
    expect(idleSlots).toHaveLength(0);
  });

  it('stay as written or deleted when that happened before their conversion ran', async () => {
    const rewritten = makeNote({ id: A });
    const deleted = makeNote({ id: B });
    await putRaw(await onePartRecord(rewritten));
    await putRaw(await onePartRecord(deleted));
    await cache.getAllNotes();

    // Both changes fall between the list read that queued the conversion and the slot that runs
    // it. Writing the queued copies blindly would put back A's old text and bring the deleted B
    // back to life.
    await cache.putNote({ ...rewritten, content: '<p>newer</p>' }, true);
    await cache.deleteNote(B);
    const newer = await storedRecord(A);
    await runIdleSlots();

    expect(await storedRecord(A)).toEqual(newer);
    expect(await storedRecord(B)).toBeUndefined();
    expect((await cache.getNote(A))!.content).toBe('<p>newer</p>');
  });

  it('that fail to decrypt are counted and not converted', async () => {
    await putRaw({
      ...(await onePartRecord(makeNote())),
      encrypted: await encryptCacheValue(makeNote(), otherKey),
    });
    expect(await cache.getAllNotes()).toEqual([]);
    expect(cache.getDecryptionFailureCount()).toBe(1);
    // With nothing decrypted there is nothing to split, so the record stays as it is and no slot
    // is requested.
    expect(idleSlots).toHaveLength(0);
  });
});

describe('links saved on reading a note', () => {
  it('are stored in an idle slot with the record dirty as it was and the same hash', async () => {
    const note = makeNote();
    const record = await linklessRecord(note, true);
    await putRaw(record);

    // The caller gets the links at once, worked out from the content; saving them to the record is
    // left to the idle slot.
    expect((await cache.getNote(note.id))!.linkedNoteIds).toEqual([B, A, B]);
    await runIdleSlots();
    expect(await storedMetadata(note.id)).toMatchObject({ linkedNoteIds: [B, A, B] });
    // The hash must not move, because markClean compares it with the pushed one. A new hash from
    // this rewrite would keep a pushed note dirty.
    expect(await storedRecord(note.id)).toMatchObject({ dirty: true, hash: record.hash });
  });

  it('give way to a write of the note that came first', async () => {
    const note = makeNote();
    await putRaw(await linklessRecord(note, false));
    await cache.getNote(note.id);
    // The queued save was prepared from the metadata before this rename, so writing it would
    // restore the old title.
    await cache.putNote({ ...note, title: 'Renamed' }, true);
    const newer = await storedRecord(note.id);

    await runIdleSlots();
    expect(await storedRecord(note.id)).toEqual(newer);
  });

  it('are not saved over a push marked clean meanwhile', async () => {
    const note = makeNote();
    await putRaw(await linklessRecord(note, true));
    await cache.getNote(note.id);
    // Marking clean changes the dirty flag but not the hash, so an equal hash alone doesn't prove
    // the record is untouched. Saving the copy read earlier would turn the pushed note dirty
    // again.
    await cache.markClean([note.id]);

    await runIdleSlots();
    expect(await storedRecord(note.id)).toMatchObject({ dirty: false });
  });
});

describe('rebuildGraphIndex', () => {
  it('updates only notes whose stored links differ, storing them in ascending order', async () => {
    // The text links to C first and then A, so order of appearance and ascending order differ and
    // the checks below can tell which one was stored.
    const content = `<p>${bracketLinkHtml(C, 'Gamma')} ${bracketLinkHtml(A, 'Alpha')}</p>`;
    await cache.putNote(makeNote({ id: noteId(1), title: 'Current', content }));
    await putRaw(await linklessRecord(makeNote({ id: noteId(2), title: 'Linkless', content }), true));
    await putRaw(await onePartRecord(makeNote({ id: noteId(3), title: 'Old', content, linkedNoteIds: [B] })));
    await putRaw(await encodeNoteRecord(makeNote({ id: noteId(4) }), false, 1, otherKey));
    await putRaw({
      ...(await encodeNoteRecord(makeNote({ id: noteId(5) }), false, 1, key)),
      encryptedMeta: null,
    });
    // The given link to B is dropped on writing, because the links come from the empty content.
    // The stored list is already right, and the empty title is reported as Untitled.
    await cache.putNote(makeNote({ id: noteId(6), title: '', content: '', linkedNoteIds: [B] }));
    const linkless = (await storedRecord(noteId(2)))!;
    const progress = vi.fn();

    // The two updates are notes 2 and 3. Note 4 fails to decrypt, while note 5, which has no
    // metadata, counts as processed but as neither updated nor failed, and its title is reported
    // as undefined.
    expect(await cache.rebuildGraphIndex(progress)).toEqual({ processed: 6, updated: 2, failed: 1 });
    expect(progress.mock.calls).toEqual([
      [1, 6, 'Current'],
      [2, 6, 'Linkless'],
      [3, 6, 'Old'],
      [4, 6, 'Error'],
      [5, 6, undefined],
      [6, 6, 'Untitled'],
    ]);
    // Still in text order: the same ids in another order count as equal, so this note was not
    // rewritten.
    expect(await storedMetadata(noteId(1))).toMatchObject({ linkedNoteIds: [C, A] });
    expect(await storedMetadata(noteId(2))).toMatchObject({ linkedNoteIds: [A, C] });
    expect(await storedMetadata(noteId(3))).toMatchObject({ linkedNoteIds: [A, C] });
    // Storing links is not an edit, so the dirty flag, write time and hash stay as they were.
    expect(await storedRecord(noteId(2))).toMatchObject({
      dirty: true,
      cachedAt: linkless.cachedAt,
      hash: linkless.hash,
    });
    // Rewriting a one-part record also moves it to the two-part form, keeping its old cachedAt.
    expect(await storedRecord(noteId(3))).toMatchObject({ encrypted: null, cachedAt: 7 });
    expect(warnings()).toContain(`[Graph] Failed to process note ${noteId(4)}:`);
    expect(loggedLines()).toContain('[Graph] Rebuild complete: 2 notes updated, 1 failed');
  });

  it('reports nothing updated when every stored list already holds the found ids', async () => {
    const content = `<p>${bracketLinkHtml(B, 'Beta')} ${bracketLinkHtml(A, 'Alpha')}</p>`;
    await cache.putNotes([
      makeNote({ id: A, title: 'One', content }),
      makeNote({ id: B, title: 'Two', content }),
    ]);
    // Whole records, envelopes included, are captured so that the comparison at the end can show
    // nothing was rewritten.
    const before = await (await cache.init()).getAll('notes');
    const progress = vi.fn();
    expect(await cache.rebuildGraphIndex(progress)).toEqual({ processed: 2, updated: 0, failed: 0 });
    expect(progress.mock.calls).toEqual([
      [1, 2, 'One'],
      [2, 2, 'Two'],
    ]);
    expect(await (await cache.init()).getAll('notes')).toEqual(before);
  });
});

describe('the key rule for notes', () => {
  // The table is built before any test has created a cache, so each operation takes the cache as a
  // parameter and gets the current one when its test runs.
  it.each<[string, (cache: EncryptedCache) => Promise<unknown>]>([
    ['getAllNotes', (c) => c.getAllNotes()],
    ['getNote', (c) => c.getNote(A)],
    ['putNote', (c) => c.putNote(makeNote())],
    ['putNotes', (c) => c.putNotes([makeNote()])],
    ['getDirtyNotes', (c) => c.getDirtyNotes()],
    ['rebuildGraphIndex', (c) => c.rebuildGraphIndex()],
  ])('%s fails without a key', async (_name, operation) => {
    cache.clearEncryptionKey();
    await expect(operation(cache)).rejects.toThrow(KEY_MISSING);
  });

  // These calls work on ids, hashes and dirty flags, which are stored unencrypted, so a locked
  // cache can still count and settle pending notes.
  it('lets the plain-field reads and writes run without one', async () => {
    await cache.putNote(makeNote({ id: A }), true);
    cache.clearEncryptionKey();
    expect(await cache.getDirtyCount()).toBe(1);
    expect(await cache.getDirtyNoteIds()).toEqual(new Set([A]));
    expect([...(await cache.getAllChecksums()).keys()]).toEqual([A]);
    await cache.markClean([A]);
    expect(await cache.getAllNoteIds()).toEqual([A]);
  });
});
