/*
 * Exercises the history helpers with the crypto module itself rather than a mock, so an encoded
 * entry has to decrypt again to pass. One key, derived before the tests run, serves the encoding
 * and decoding cases. The measuring and merging cases need no key and build their data as
 * variations of one shared entry, which no test changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cryptoUtils } from '../crypto';
import type { HistoryEntry } from '../store';
import {
  decodeHistoryEntry,
  encodeHistoryEntry,
  measureHistory,
  mergeHistoryEntries,
} from './historyRecords';

let key: CryptoKey;

beforeAll(async () => {
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
});

const entry: HistoryEntry = {
  id: 'e1',
  timestamp: '2024-01-01T00:00:00.000Z',
  location: { lat: 48.1, lng: 11.5 },
  action: 'updated',
  snapshot: { title: 'T', content: '<p>c</p>', folderId: null },
};

describe('history entries on the service', () => {
  it('carry the location only inside the encrypted snapshot', async () => {
    const sent = await encodeHistoryEntry(entry, key);
    expect(sent.location).toBeNull();
    await expect(cryptoUtils.decryptJSON(sent.encryptedSnapshot, key)).resolves.toEqual({
      ...entry.snapshot,
      location: entry.location,
    });
    await expect(decodeHistoryEntry(sent, key)).resolves.toEqual(entry);
  });

  // With no `encryptedSnapshot` string, decoding falls back to the plain snapshot and fills the
  // absent content and folder with '' and null.
  it('take the clear location of older entries, and their plain snapshot', async () => {
    const older = {
      id: 'e0',
      timestamp: entry.timestamp,
      location: { lat: 1, lng: 2 },
      action: 'created' as const,
      snapshot: { title: 'Old' },
    };
    await expect(decodeHistoryEntry(older as never, key)).resolves.toEqual({
      id: 'e0',
      timestamp: entry.timestamp,
      location: { lat: 1, lng: 2 },
      action: 'created',
      snapshot: { title: 'Old', content: '', folderId: null },
    });
  });
});

describe('measureHistory', () => {
  function historyOfBytes(bytes: number) {
    const empty = JSON.stringify({
      noteId: 'n',
      entries: [{ ...entry, snapshot: { ...entry.snapshot, content: '' } }],
    });
    // Each "x" takes one byte in UTF-8 and needs no JSON escape, so padding by the difference hits
    // the requested size exactly; a size below the empty history's would make `repeat` throw.
    const content = 'x'.repeat(bytes - new TextEncoder().encode(empty).length);
    return { noteId: 'n', entries: [{ ...entry, snapshot: { ...entry.snapshot, content } }] };
  }

  // The limit itself counts as full; one byte less does not.
  it.each([
    [1_048_576, true],
    [1_048_575, false],
  ])('a history of %i bytes is full: %s', (bytes, isFull) => {
    expect(measureHistory(historyOfBytes(bytes))).toEqual({ sizeBytes: bytes, isFull });
  });

  it('is empty without a history', () => {
    expect(measureHistory(null)).toEqual({ sizeBytes: 0, isFull: false });
  });
});

describe('mergeHistoryEntries', () => {
  const at = (id: string, timestamp: string): HistoryEntry => ({ ...entry, id, timestamp });

  it('lists each entry once by its id, the cached copy kept, oldest first', () => {
    const cached = [at('a', '2024-01-01T00:00:01Z'), at('c', '2024-01-01T00:00:03Z')];
    const servedA = { ...at('a', '2024-01-01T00:00:01Z'), action: 'created' as const };
    // Cached then served, without the second "a", gives a, c, b, d; sorting by time (1, 3, 2, 0 s)
    // yields d, a, b, c.
    const served = [servedA, at('b', '2024-01-01T00:00:02Z'), at('d', '2024-01-01T00:00:00Z')];

    const merged = mergeHistoryEntries(cached, served);

    expect(merged.map((item) => item.id)).toEqual(['d', 'a', 'b', 'c']);
    // Identity, not equality, proves which copy of "a" survived.
    expect(merged[1]).toBe(cached[0]);
  });

  it('keeps the order entries came in for the same time, the cached ones first', () => {
    const time = '2024-01-01T00:00:00Z';
    expect(mergeHistoryEntries([at('x', time)], [at('y', time)]).map((item) => item.id)).toEqual(['x', 'y']);
  });
});
