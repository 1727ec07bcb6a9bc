/*
 * Plays a page that dies before its search index is stored, then a second page opened on the same
 * database. Both pages are real managers with caches of their own, and they share only the
 * in-memory IndexedDB and the key. The test flushes the index once, writes more notes without
 * flushing, opens the second page and reads the index there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch } from '../platform';
import { EncryptedCache } from '../store';
import { UnifiedSyncManager } from './syncManager';
import { fakeEventSources } from './testing/fakeEventSource';
import { channelHub, makeNote } from './testing/syncFixtures';

let key: CryptoKey;
let pages: { manager: UnifiedSyncManager; cache: EncryptedCache }[];

beforeAll(async () => {
  // One key serves both pages; with another, the second could not decrypt what the first stored.
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
});

beforeEach(() => {
  // Only these are faked, so a pending timeout fires just when the test advances the clock, while
  // promises and the other scheduling functions run on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-03-01T12:00:00.000Z'));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // A new factory gives each test an empty database, which all pages opened within that test
  // share.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('fetch', createFakeServiceFetch().fetch);
  pages = [];
});

afterEach(() => {
  for (const { cache } of pages) cache.db?.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** One load of the page: a cache and a manager of its own on the device's database. */
async function openPage() {
  const cache = new EncryptedCache();
  const manager = new UnifiedSyncManager({
    cache,
    tabId: `tab-${pages.length}`,
    openEventSource: fakeEventSources().open,
    openChannel: channelHub().open,
    isOnline: () => false,
  });
  await manager.initialize({ provider: 'local', sessionToken: 'token', encryptionKey: key });
  // The list gives the next page its tab number and lets the cleanup close every database
  // connection.
  pages.push({ manager, cache });
  return manager;
}

describe('search index after a lost write', () => {
  it('is repaired at the next start: edited and new notes get their entries, deleted notes lose theirs', async () => {
    const first = await openPage();
    const kept = await first.createNote(makeNote({ title: 'Kept', content: '<p>As it was</p>' }));
    const edited = await first.createNote(makeNote({ title: 'Edited', content: '<p>Before</p>' }));
    const deleted = await first.createNote(makeNote({ title: 'Deleted', content: '<p>Soon gone</p>' }));
    // Brings the stored index up to the first three notes, so that the later writes are what it
    // lacks.
    await first.flushSearchIndex();

    // The page is killed after these writes, before the index written behind them reaches the cache.
    vi.advanceTimersByTime(100);
    // The clock is not advanced after this point and nothing is flushed, so the stored index keeps
    // the old text of the edited note and the entry of the deleted one.
    await first.updateNote(edited.id, { content: '<p>After</p>' });
    const added = await first.createNote(makeNote({ title: 'Added', content: '<p>New text</p>' }));
    await first.deleteNote(deleted.id);

    // The first page is left open without a flush, and the test calls no repair of its own.
    const next = await openPage();
    const buckets = await next.getSearchIndexByBucket();
    // Merging the buckets makes the check independent of which bucket holds a note. The comparison
    // is exact, so a leftover entry for the deleted note would fail it; 'edited after' is the
    // lower-case title, a blank and the new content.
    expect(Object.fromEntries(buckets.flatMap((bucket) => [...bucket]))).toEqual({
      [kept.id]: 'kept as it was',
      [edited.id]: 'edited after',
      [added.id]: 'added new text',
    });
  });
});
