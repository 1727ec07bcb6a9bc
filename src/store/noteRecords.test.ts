/*
 * Checks the stored form of notes with real encryption: hashing, encoding into envelopes,
 * decoding, splitting older one-part records, link rebuilding and the version comparison. Most
 * cases build a note from the shared fixture, encode it with a key derived once for the whole run,
 * then decrypt the envelopes to see what was really stored. Envelopes are matched by shape and
 * never by bytes, because each encryption draws a fresh IV. The expected link lists rest on the
 * fixture's content, which links to B, A and B again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DecryptionError } from '../crypto';
import { deriveTestKeys } from '../crypto/cryptoTestSupport';
import { decryptCacheValue, encryptCacheValue } from './cacheEnvelope';
import {
  computeNoteHash,
  decodeNoteRecord,
  encodeNoteRecord,
  isSameRecordVersion,
  noteRecordForm,
  rebuiltLinkedNoteIds,
  splitOnePartRecord,
} from './noteRecords';
import { makeNote as note, NOTE_A as A, NOTE_B as B } from './noteFixtures';
import type { CachedNoteRecord, Note } from './types';

/**
 * Fixed rather than read from the clock, so `cachedAt` and the `updatedAt` derived from it can be
 * compared exactly.
 */
const CACHED_AT = 1714557600000;

let key: CryptoKey;
let otherKey: CryptoKey;

// Both keys must exist before a test encrypts anything; the tests only read them, so one
// derivation serves them all.
beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

describe('computeNoteHash', () => {
  it('digests title, content, folderId and updatedAt in that order', async () => {
    // Made outside this code: SHA-256 of the JSON text, standard base64, first 16 characters.
    const fields = { title: 'Plan ü', content: '<p>Work</p>', updatedAt: '2024-05-01T10:00:00.000Z' };
    expect(await computeNoteHash({ ...fields, folderId: null })).toBe('TDTYdvj5lFiI7jOy');
    // Without `folderId` the member is undefined and `JSON.stringify` drops it, while the null
    // above is written out, so the two texts and their hashes differ.
    expect(await computeNoteHash(fields)).toBe('mRkpzTbtbIyApDxP');
  });

  it('ignores the other members and their order, and changes with any hashed member', async () => {
    const hash = await computeNoteHash(note());
    // Taking the four hashed members out lets them be put back last and in reverse order, while
    // `rest` carries the changed `tags` and `isShortcut`.
    const { updatedAt, folderId, content, title, ...rest } = note({ tags: ['other'], isShortcut: true });
    const reordered = { ...rest, updatedAt, folderId, content, title };
    expect(await computeNoteHash(reordered)).toBe(hash);
    for (const change of [
      { title: 'Plan!' },
      { content: '<p>x</p>' },
      { folderId: null },
      { updatedAt: 'later' },
    ]) {
      expect(await computeNoteHash(note(change))).not.toBe(hash);
    }
  });
});

describe('encodeNoteRecord', () => {
  it('stores metadata and content in two envelopes, with the links of the content in link order', async () => {
    // The stale link must lose to the links found in the content, since a note with content never
    // keeps the ones it carried.
    const original = note({ linkedNoteIds: ['stale'] });
    const record = await encodeNoteRecord(original, true, CACHED_AT, key);

    expect(record).toEqual({
      id: original.id,
      encryptedMeta: expect.objectContaining({ iv: expect.any(String) }),
      encryptedContent: expect.objectContaining({ iv: expect.any(String) }),
      encrypted: null,
      dirty: true,
      cachedAt: CACHED_AT,
      hash: await computeNoteHash(original),
      updatedAt: original.updatedAt,
      folderId: 'f1',
    });
    const { id: _id, content, ...metadata } = original;
    expect(await decryptCacheValue(record.encryptedMeta!, key)).toEqual({
      ...metadata,
      linkedNoteIds: [B, A, B],
    });
    expect(await decryptCacheValue(record.encryptedContent!, key)).toEqual({ content });
    // Encoding builds a new metadata object, so the caller's note must still hold its own links.
    expect(original.linkedNoteIds).toEqual(['stale']);
  });

  it.each<[string, Partial<Note>, string[]]>([
    ['keeps the links an empty note carries', { content: '', linkedNoteIds: [A] }, [A]],
    ['gives an empty note without links none', { content: null }, []],
  ])('%s and stores no content envelope', async (_case, overrides, links) => {
    const record = await encodeNoteRecord(note(overrides), false, CACHED_AT, key);
    expect(record.encryptedContent).toBeNull();
    // An empty string gets no envelope, so it reads back as null even when the content is asked
    // for.
    expect(await decodeNoteRecord(record, key, true)).toMatchObject({ content: null, linkedNoteIds: links });
  });

  it('stamps a note without updatedAt with the time of the write', async () => {
    // The empty string is falsy, so the record falls back to `cachedAt` written as an ISO string.
    const record = await encodeNoteRecord(note({ updatedAt: '' }), false, CACHED_AT, key);
    expect(record.updatedAt).toBe(new Date(CACHED_AT).toISOString());
  });
});

describe('decodeNoteRecord', () => {
  it('reads the metadata alone or with the content', async () => {
    const record = await encodeNoteRecord(note(), false, CACHED_AT, key);
    // The content envelope exists here, but without the flag it is not decrypted and `content` is
    // null.
    const listed = await decodeNoteRecord(record, key, false);
    expect(listed).toMatchObject({ id: note().id, title: 'Plan', content: null, linkedNoteIds: [B, A, B] });
    expect((await decodeNoteRecord(record, key, true)).content).toBe(note().content);
  });

  it('rejects a record made with another key', async () => {
    const record = await encodeNoteRecord(note(), false, CACHED_AT, otherKey);
    await expect(decodeNoteRecord(record, key, false)).rejects.toBeInstanceOf(DecryptionError);
  });
});

describe('one-part records', () => {
  // The hash, times and `folderId` are set by hand, apart from what encoding would work out, so a
  // conversion that recomputed one of them would fail the comparison.
  async function onePartRecord(value: Partial<Note>): Promise<CachedNoteRecord> {
    return {
      id: note().id,
      encrypted: await encryptCacheValue(value, key),
      dirty: true,
      cachedAt: 5,
      hash: 'older-hash-value',
      updatedAt: '2023-01-01T00:00:00.000Z',
      folderId: null,
    };
  }

  it('are told apart from two-part and empty records', async () => {
    expect(noteRecordForm(await onePartRecord(note()))).toBe('one-part');
    expect(noteRecordForm(await encodeNoteRecord(note(), false, CACHED_AT, key))).toBe('two-part');
    expect(noteRecordForm({ ...(await onePartRecord(note())), encrypted: null })).toBe('empty');
  });

  it('split into two parts with their links worked out, keeping every plain field', async () => {
    // The links are removed because a note that already has `linkedNoteIds` is split with them
    // unchanged, and nothing would be worked out.
    const { linkedNoteIds: _none, ...whole } = note();
    const record = await onePartRecord(whole);
    const split = await splitOnePartRecord(record, key);

    expect(split).toEqual({
      ...record,
      encrypted: null,
      encryptedMeta: expect.objectContaining({ iv: expect.any(String) }),
      encryptedContent: expect.objectContaining({ iv: expect.any(String) }),
    });
    const { id: _id, content, ...metadata } = whole;
    expect(await decryptCacheValue(split.encryptedMeta!, key)).toEqual({
      ...metadata,
      linkedNoteIds: [B, A, B],
    });
    expect(await decryptCacheValue(split.encryptedContent!, key)).toEqual({ content });
  });
});

describe('rebuiltLinkedNoteIds', () => {
  const content = note().content!;
  it.each<[string, string[] | undefined, string[] | null]>([
    ['the same ids in another order', [A, B, B], null],
    ['no stored links', undefined, [A, B, B]],
    ['other stored links', [A, B], [A, B, B]],
  ])('with %s', (_case, stored, expected) => {
    // The found links B, A, B sort to A, B, B. Stored A, B has two entries against three, so a
    // repeated link counts as a difference and the full sorted list is returned.
    expect(rebuiltLinkedNoteIds(content, stored)).toEqual(expected);
  });
});

describe('isSameRecordVersion', () => {
  // Each case derives the stored record from the one read, so a single difference decides the
  // result.
  it.each<[string, (read: CachedNoteRecord) => CachedNoteRecord | undefined, boolean]>([
    ['the record as read', (read) => ({ ...read }), true],
    ['a record written again', (read) => ({ ...read, cachedAt: read.cachedAt + 1 }), false],
    [
      'a record with a new envelope',
      (read) => ({ ...read, encryptedMeta: { iv: 'other', ciphertext: '' } }),
      false,
    ],
    ['a record marked clean meanwhile', (read) => ({ ...read, dirty: false }), false],
    ['a deleted record', () => undefined, false],
  ])('judges %s unchanged: %s', async (_case, stored, expected) => {
    // Encoded as dirty, so that the case marked clean meanwhile really changes the flag.
    const read = await encodeNoteRecord(note(), true, CACHED_AT, key);
    expect(isSameRecordVersion(stored(read), read)).toBe(expected);
  });
});
