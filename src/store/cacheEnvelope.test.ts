/*
 * The tests pin the encrypted value format of the cache: fresh values must survive a round trip,
 * and a fixed envelope must stay readable with its derived key. Reads and tampering are run on
 * both the stored base64 form and the form decoded beforehand, since callers may pass either to
 * the decryption.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { base64ToBytes, cryptoUtils, DecryptionError } from '../crypto';
import {
  decodeEnvelope,
  decryptCacheValue,
  encryptCacheValue,
  type CacheEnvelope,
  type ReadEnvelope,
} from './cacheEnvelope';

// Made once, outside this code, from the stored format (AES-GCM, UTF-8 JSON, standard base64 parts)
// with the key of passphrase "fixture passphrase" and salt "00112233445566778899aabbccddeeff".
const FIXTURE_ENVELOPE: CacheEnvelope = {
  iv: 'YhYIyWO4PYVX6FO/',
  ciphertext: 'Qdba9SBQfCb7glOTfWzexf/UA/4O1YY0Zor0bu24K8ZSNuevbbq1TfCZeV+4OvPJLTOgjCJSOQ==',
};

/** An envelope is decrypted as stored, or decoded first as the bucket reads do when it arrives. */
const FORMS: [string, (envelope: CacheEnvelope) => ReadEnvelope][] = [
  ['as stored', (envelope) => envelope],
  ['decoded as read', decodeEnvelope],
];

let key: CryptoKey;

beforeAll(async () => {
  // Passphrase and salt must match those the fixture was made with; a change in the derivation
  // also makes the fixture tests fail.
  key = await cryptoUtils.deriveKey('fixture passphrase', '00112233445566778899aabbccddeeff');
});

describe('cache envelope', () => {
  it('round-trips values under a fresh 12-byte IV each time', async () => {
    const value = { 'note-1': 'plan work notes', 'note-2': 'ünïcødé' };
    const first = await encryptCacheValue(value, key);
    const second = await encryptCacheValue(value, key);
    expect(base64ToBytes(first.iv)).toHaveLength(12);
    // AES-GCM must not reuse an IV under one key, so even equal values need different ones.
    expect(first.iv).not.toBe(second.iv);
    expect(await decryptCacheValue(first, key)).toEqual(value);
  });

  it.each(FORMS)('still decrypts an envelope written in the stored format, %s', async (_form, read) => {
    expect(await decryptCacheValue(read(FIXTURE_ENVELOPE), key)).toEqual({
      folders: [{ id: 'f1', name: 'Work' }],
    });
  });

  // The first two stay valid base64 of unchanged length, so only the authentication tag can expose
  // them; the last two already fail while decoding.
  const spoilers: [string, (envelope: CacheEnvelope) => CacheEnvelope][] = [
    ['another IV', (envelope) => ({ ...envelope, iv: 'AAAAAAAAAAAAAAAA' })],
    ['a changed ciphertext', (envelope) => ({ ...envelope, ciphertext: 'A' + envelope.ciphertext.slice(1) })],
    ['a field that is not base64', (envelope) => ({ ...envelope, iv: '***' })],
    ['a ciphertext that is not base64', (envelope) => ({ ...envelope, ciphertext: '%%%%' })],
  ];
  // Two forms times four spoilers give eight cases.
  it.each(FORMS.flatMap(([form, read]) => spoilers.map(([spoilt, spoil]) => ({ form, read, spoilt, spoil }))))(
    'fails with $spoilt, $form',
    async ({ read, spoil }) => {
      // With the decoded form, decodeEnvelope hands back an envelope that is not base64 unchanged
      // instead of throwing, so the error still comes from decryptCacheValue as a DecryptionError.
      await expect(decryptCacheValue(read(spoil(FIXTURE_ENVELOPE)), key)).rejects.toBeInstanceOf(DecryptionError);
    },
  );

  it('fails with another key', async () => {
    const otherKey = await cryptoUtils.deriveKey('another passphrase', '00112233445566778899aabbccddeeff');
    await expect(decryptCacheValue(FIXTURE_ENVELOPE, otherKey)).rejects.toBeInstanceOf(DecryptionError);
  });
});
