/*
 * Checks `cryptoUtils` from three sides: its own round trips, its failures, and the stored byte
 * layout read without its help. One key, derived once before the tests because PBKDF2 is slow by
 * design, serves the cases that don't need a key of their own. A round trip alone would still pass
 * if encryption and decryption changed together, so a fixed ciphertext and direct WebCrypto calls
 * hold the format in place. Several cases target the working buffer that encryptions share in
 * `aesGcm`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DecryptionError } from './aesGcm';
import { base64ToBytes } from './base64';
import { cryptoUtils } from './cryptoUtils';

// Made once, outside this code, from the stored format: PBKDF2-SHA-256 (100,000 iterations) over the
// passphrase and the UTF-8 salt, then base64(IV ‖ AES-GCM ciphertext ‖ tag). It must decrypt forever.
const FIXTURE_PASSPHRASE = 'fixture passphrase';
const FIXTURE_SALT = '00112233445566778899aabbccddeeff';
const FIXTURE_PLAIN = 'Fixed text: ünïcødé ✓';
/**
 * The plain text is 27 UTF-8 bytes, so the value holds 12 + 27 + 16 = 55 bytes, which padded
 * base64 writes as 76 characters.
 */
const FIXTURE_ENCRYPTED = 'fIbkiUqO8evTO2cxVnxC9ur+DQM+N1nnYkIinn4EDvkhXkmO8JJzMK7OAN97m+OSP1UBaYrzQQ==';

const PASSPHRASE = 'a long passphrase';
const SETUP_SALT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let key: CryptoKey;

beforeAll(async () => {
  key = await cryptoUtils.deriveKey(PASSPHRASE, SETUP_SALT);
});

describe('cryptoUtils', () => {
  it('round-trips texts and JSON values', async () => {
    // The empty text seals to 28 bytes, IV and tag alone, which is exactly the shortest input
    // `decrypt` accepts.
    for (const text of ['', 'plain', 'émoji 🗝️ and "quotes"']) {
      expect(await cryptoUtils.decrypt(await cryptoUtils.encrypt(text, key), key)).toBe(text);
    }
    const value = { title: 'Plan', tags: ['work'], nested: { n: 1, empty: null } };
    expect(await cryptoUtils.decryptJSON(await cryptoUtils.encryptJSON(value, key), key)).toEqual(value);
    expect(await cryptoUtils.decryptJSON(await cryptoUtils.encryptJSON([1, 'two'], key), key)).toEqual([
      1,
      'two',
    ]);
  });

  it('encrypts one text twice into two different texts', async () => {
    const first = await cryptoUtils.encrypt('same', key);
    const second = await cryptoUtils.encrypt('same', key);
    expect(first).not.toBe(second);
    expect(await cryptoUtils.decrypt(second, key)).toBe('same');
  });

  it.each([
    ['another passphrase', 'other passphrase', SETUP_SALT],
    ['another salt', PASSPHRASE, 'b1b2c3d4e5f60718293a4b5c6d7e8f90'],
  ])('fails to decrypt with a key from %s', async (_case, passphrase, salt) => {
    const encrypted = await cryptoUtils.encryptJSON({ secret: 1 }, key);
    const otherKey = await cryptoUtils.deriveKey(passphrase, salt);
    await expect(cryptoUtils.decrypt(encrypted, otherKey)).rejects.toBeInstanceOf(DecryptionError);
    await expect(cryptoUtils.decryptJSON(encrypted, otherKey)).rejects.toBeInstanceOf(DecryptionError);
  });

  it.each([
    [
      'an altered text',
      (text: string) => text.slice(0, 20) + (text[20] === 'A' ? 'B' : 'A') + text.slice(21),
    ],
    ['a cut text', (text: string) => text.slice(0, 24)],
    ['text that is not base64', () => '{"valid":true}'],
  ])('fails to decrypt %s', async (_case, spoil) => {
    // The 14-byte text seals to 42 bytes, or 56 characters. Character 20 lies in byte 15, inside
    // the ciphertext, so the tag check fails. A cut to 24 characters leaves 18 bytes, below the
    // 28-byte minimum. The JSON text fails earlier still, in base64 decoding. `asDecryption` turns
    // all three into one error type.
    const encrypted = await cryptoUtils.encrypt('some note text', key);
    await expect(cryptoUtils.decrypt(spoil(encrypted), key)).rejects.toBeInstanceOf(DecryptionError);
  });

  it.each([
    ['the set-up screen salt', SETUP_SALT],
    ['a generated salt', cryptoUtils.generateSalt()],
  ])(
    'with %s, a second device deriving the key again decrypts the first device’s text',
    async (_case, salt) => {
      // The keys can't be exported and compared, so decrypting with the second one is what proves
      // both derivations agree.
      const firstDevice = await cryptoUtils.deriveKey(PASSPHRASE, salt);
      const encrypted = await cryptoUtils.encryptJSON({ note: 'from device one' }, firstDevice);
      const secondDevice = await cryptoUtils.deriveKey(PASSPHRASE, salt);
      expect(await cryptoUtils.decryptJSON(encrypted, secondDevice)).toEqual({ note: 'from device one' });
    },
  );

  it('still decrypts a text written in the stored format', async () => {
    const fixtureKey = await cryptoUtils.deriveKey(FIXTURE_PASSPHRASE, FIXTURE_SALT);
    expect(await cryptoUtils.decrypt(FIXTURE_ENCRYPTED, fixtureKey)).toBe(FIXTURE_PLAIN);
  });

  // Each case goes through another branch of the encoding: empty, the kept working buffer (also after a
  // longer text left bytes in it), characters of 2 to 4 UTF-8 bytes, a lone surrogate, and a text too long
  // for the kept buffer.
  it.each([
    ['an empty text', ''],
    ['a short text after a long one', 'short'],
    ['accents, CJK and an emoji', 'é 日本 🗝️'],
    ['a lone surrogate', 'a\uD800b'],
    ['a text longer than the kept buffer', 'ünï '.repeat(60_000)],
  ])('writes %s as base64 of IV, ciphertext and tag that plain WebCrypto opens', async (_case, text) => {
    // Leaves 2,450 text bytes and then their sealed form in the kept buffer, so a later result
    // that took more than its own length would carry stale bytes.
    await cryptoUtils.encrypt('a long text to leave bytes in the working buffer '.repeat(50), key);
    // The buffer is chosen by worst case: the longest text has 240,000 UTF-16 units, counted as
    // 720,000 bytes, which exceeds 524,288 and takes the separate `encode` path.
    const bytes = base64ToBytes(await cryptoUtils.encrypt(text, key));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      key,
      bytes.subarray(12),
    );
    // Bytes are compared, not strings, because UTF-8 encoding replaces a lone surrogate with
    // U+FFFD and the original string can't come back.
    expect(Array.from(new Uint8Array(plain))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it('keeps texts apart when many are encrypted at once', async () => {
    const texts = Array.from({ length: 40 }, (_, index) => `note ${index} `.repeat(index * 25 + 1));
    // `map` starts all 40 encryptions before any is awaited, so each refills the shared buffer
    // while earlier ones are pending; this works because WebCrypto has already copied its input.
    const encrypted = await Promise.all(texts.map((text) => cryptoUtils.encrypt(text, key)));
    expect(await Promise.all(encrypted.map((text) => cryptoUtils.decrypt(text, key)))).toEqual(texts);
  });

  it('never writes a text that parses as a JSON object or array', async () => {
    const values: unknown[] = [{}, [], { a: 1 }, [1, 2], 'text', 12];
    for (const value of values) {
      const encrypted = await cryptoUtils.encryptJSON(value, key);
      expect(encrypted).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      let parsed: unknown = undefined;
      try {
        parsed = JSON.parse(encrypted);
      } catch {
        // not JSON at all: fine
      }
      // `secureLoad` treats an undecryptable item that parses as an older plain copy. `null` is
      // excluded here because its `typeof` is also "object".
      expect(typeof parsed === 'object' && parsed !== null).toBe(false);
    }
  });

  it('makes fresh 32-character lower-case hex salts', () => {
    const salts = new Set(Array.from({ length: 20 }, () => cryptoUtils.generateSalt()));
    expect(salts.size).toBe(20);
    // A byte below 16 needs its leading zero; without padding, some of these 320 random bytes
    // would almost surely shorten a salt.
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it('derives a key that cannot be exported', async () => {
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
