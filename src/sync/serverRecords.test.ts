/*
 * Checks the translation between a cached note and the encrypted record the service holds, using
 * real encryption instead of mocks. Two keys are derived once before the tests; most cases encrypt
 * and decrypt with the first, and the second serves only to provoke a failure. Encoded bodies are
 * fed straight back into the decoder, so a change to one side alone shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cryptoUtils } from '../crypto';
import type { Note } from '../store';
import { decodeServerNote, decryptServiceValue, encodeNoteForServer, toMetaRecord } from './serverRecords';

let key: CryptoKey;
let otherKey: CryptoKey;

beforeAll(async () => {
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
  otherKey = await cryptoUtils.deriveKey('other', '0123456789abcdef0123456789abcdef');
});

const ID = '44444444-4444-4444-8444-444444444444';

/**
 * Priority, origin and location are set on purpose: the meta record has no place for them, so they
 * must be gone after a round trip.
 */
function note(overrides: Partial<Note> = {}): Note {
  return {
    id: ID,
    title: 'Title',
    content: '<p>Body</p>',
    preview: 'Body',
    folderId: null,
    folderName: null,
    titleManuallySet: true,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-02-01T00:00:00.000Z',
    tags: ['t'],
    assignedContacts: [],
    isShortcut: false,
    priority: 'urgent',
    origin: null,
    location: { lat: 1, lng: 2 },
    ...overrides,
  };
}

describe('toMetaRecord', () => {
  it('holds exactly the eight meta fields in their order, with defaults', () => {
    const meta = toMetaRecord({ title: 'T', preview: 'P', folderId: 'f', folderName: 'F' });
    // Comparing the key array pins the order as well as the set, so an added, dropped or moved
    // field fails here.
    expect(Object.keys(meta)).toEqual([
      'title',
      'preview',
      'folderId',
      'folderName',
      'titleManuallySet',
      'assignedContacts',
      'tags',
      'isShortcut',
    ]);
    expect(meta).toMatchObject({
      titleManuallySet: false,
      assignedContacts: [],
      tags: [],
      isShortcut: false,
    });
  });
});

describe('service note records', () => {
  it('round-trip the meta and content, without the fields the service never receives', async () => {
    const body = await encodeNoteForServer({ ...note(), dirty: true, hash: 'h' } as Note, key);
    expect(body.updatedAt).toBe('2024-02-01T00:00:00.000Z');
    expect(JSON.stringify(body)).not.toContain('Body');

    // The encoded body carries no id or createdAt, so the record supplies them. Its March
    // createdAt differs from the note's January one, which proves the record's time is used.
    const decoded = await decodeServerNote({ id: ID, createdAt: '2024-03-01T00:00:00.000Z', ...body }, key);
    expect(decoded).toEqual({
      id: ID,
      createdAt: '2024-03-01T00:00:00.000Z',
      updatedAt: '2024-02-01T00:00:00.000Z',
      ...toMetaRecord(note()),
      content: '<p>Body</p>',
    });
  });

  it.each([
    ['a source’s own spelling', '2024-02-02T10:00:00Z', '2024-02-02T10:00:00.000Z'],
    ['an offset', '2024-02-02T12:00:00+02:00', '2024-02-02T10:00:00.000Z'],
  ])('send a time cached in %s in the one form the service takes', async (_case, cached, sent) => {
    // The offset case is the same instant in UTC: 12:00 at +02:00 becomes 10:00Z.
    expect((await encodeNoteForServer({ ...note(), updatedAt: cached }, key)).updatedAt).toBe(sent);
  });

  it('reads the older whole-note form and keeps the record id whatever the members say', async () => {
    // The inner id is laid over the record's fields first, then overwritten by the record's own
    // id, so 'other' must not survive.
    const encryptedData = await cryptoUtils.encryptJSON({ id: 'other', title: 'Old', content: 'x' }, key);
    const decoded = await decodeServerNote({ id: ID, createdAt: 'c', updatedAt: 'u', encryptedData }, key);
    expect(decoded).toMatchObject({ id: ID, title: 'Old', content: 'x', createdAt: 'c', updatedAt: 'u' });
  });

  it('fails with a decryption failure for another key', async () => {
    const body = await encodeNoteForServer(note(), otherKey);
    await expect(decodeServerNote({ id: ID, createdAt: 'c', ...body }, key)).rejects.toMatchObject({
      name: 'DecryptionError',
    });
  });
});

describe('decryptServiceValue', () => {
  it('decrypts a text and a record with encryptedData, and takes anything else as plain', async () => {
    const encrypted = await cryptoUtils.encryptJSON([{ id: 'f', name: 'F' }], key);
    await expect(decryptServiceValue(encrypted, key)).resolves.toEqual([{ id: 'f', name: 'F' }]);
    await expect(decryptServiceValue({ encryptedData: encrypted }, key)).resolves.toEqual([
      { id: 'f', name: 'F' },
    ]);
    // An array has no encryptedData member, so it comes back untouched; a bare string would always
    // be decrypted.
    await expect(decryptServiceValue([{ id: 'plain' }], key)).resolves.toEqual([{ id: 'plain' }]);
  });
});
