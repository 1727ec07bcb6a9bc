/*
 * Checks that note list and search index buckets are stored as raw bytes and that buckets holding
 * base64 text can still be read. Two notes and their index entries are written and flushed, so
 * both stores hold buckets before each case starts. The case then rewrites one store's envelopes
 * as base64 and reads everything through a second cache object, which has nothing in memory and
 * must take its data from the database.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../crypto';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { EncryptedCache } from './encryptedCache';
import { bucketKeyRange, type BucketRecord } from './encryptedBuckets';
import { makeNote, NOTE_A as A, NOTE_B as B } from './noteFixtures';

let key: CryptoKey;
let cache: EncryptedCache;
let later: EncryptedCache | null;

beforeAll(async () => {
  ({ key } = await deriveTestKeys());
});

beforeEach(() => {
  silenceConsole();
  cache = new EncryptedCache();
  cache.setEncryptionKey(key);
  later = null;
});

afterEach(async () => {
  // The second connection closes before the deletion, because an open connection would block it.
  // Both calls are optional, as a case may fail before the second cache exists.
  later?.clearEncryptionKey();
  later?.db?.close();
  await cache.deleteDatabase();
  vi.restoreAllMocks();
});

type BucketStore = 'noteList' | 'searchIndex';

async function storedBuckets(store: BucketStore): Promise<BucketRecord[]> {
  return (await (await cache.init()).getAll(store, bucketKeyRange())) as BucketRecord[];
}

/** Puts every bucket of the store back as an earlier version wrote it: its envelope as base64 texts. */
async function storeAsBase64(store: BucketStore): Promise<void> {
  const db = await cache.init();
  for (const bucket of await storedBuckets(store)) {
    // The cast holds only while the stored envelope is in byte form; a second run over the same
    // store would hand text to bytesToBase64.
    const { iv, ciphertext } = bucket.encrypted as { iv: Uint8Array; ciphertext: Uint8Array };
    await db.put(store, {
      ...bucket,
      encrypted: { iv: bytesToBase64(iv), ciphertext: bytesToBase64(ciphertext) },
    });
  }
}

describe('encrypted buckets', () => {
  beforeEach(async () => {
    await cache.putNotes([makeNote({ id: A, title: 'Alpha' }), makeNote({ id: B, title: 'Beta' })]);
    await cache.getAllNotes();
    await cache.setSearchIndexEntries({ [A]: 'alpha', [B]: 'beta' });
    // Without this flush the buckets could still be waiting in memory when the case looks into the
    // stores.
    await cache.flushWritesBehind();
  });

  it.each<BucketStore>(['noteList', 'searchIndex'])(
    'are stored in %s as bytes, and read there too where an earlier version stored them as base64',
    async (store) => {
      const buckets = await storedBuckets(store);
      expect(buckets.length).toBeGreaterThan(0);
      for (const { encrypted } of buckets) {
        expect(ArrayBuffer.isView(encrypted.iv)).toBe(true);
        expect(ArrayBuffer.isView(encrypted.ciphertext)).toBe(true);
      }
      await storeAsBase64(store);

      later = new EncryptedCache();
      later.setEncryptionKey(key);
      // Spying on the prototype catches the call on whichever store object it is made; the
      // recorded contexts then tell which stores were read whole.
      const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
      const titles = (await later.getAllNotes()).map((note) => note.title).sort();
      expect(titles).toEqual(['Alpha', 'Beta']);
      // Read from the snapshot, not from every note record.
      expect(getAll.mock.contexts.some((context) => (context as IDBObjectStore).name === 'notes')).toBe(
        false,
      );
      expect(await later.getSearchIndex()).toEqual({ [A]: 'alpha', [B]: 'beta' });
    },
  );
});
