/*
 * Runs the decryption of trash entries with real keys from `cryptoUtils`, so the metadata goes
 * through an actual encrypt and decrypt round trip. The two keys are derived once and shared by
 * the tests, and each test builds its entries with `entry`. Folder naming is a plain lookup and
 * needs no key.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import type { TrashEntry } from '../protocol/api';
import { decryptTrashEntries, trashFolderName } from './trashEntries';
import { createTranslator } from '../i18n';

let key: CryptoKey;
let otherKey: CryptoKey;
beforeAll(async () => {
  // Both keys take the same second argument and differ only in the passphrase, which is enough to
  // make one unable to open what the other encrypted.
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
  otherKey = await cryptoUtils.deriveKey('another one', '0123456789abcdef0123456789abcdef');
});

/**
 * Carries neither `encryptedMeta` nor `encryptedData` by default, so each test decides which form
 * an entry has.
 */
const entry = (overrides: Partial<TrashEntry>): TrashEntry => ({
  id: crypto.randomUUID(),
  type: 'note',
  deletedAt: '2025-03-20T12:00:00.000Z',
  sizeBytes: 100,
  ...overrides,
});

describe('decrypting trash entries', () => {
  it('reads the title, folder and preview of the metadata, the older form too', async () => {
    const meta = { title: 'Plans', folderId: 'f1', preview: 'First line' };
    const [current, older] = await decryptTrashEntries(
      [
        entry({ encryptedMeta: await cryptoUtils.encryptJSON(meta, key) }),
        entry({ encryptedData: await cryptoUtils.encryptJSON({ title: '' }, key) }),
      ],
      key,
    );
    expect(current).toMatchObject({
      decryptedTitle: 'Plans',
      decryptedFolderId: 'f1',
      decryptedPreview: 'First line',
    });
    // The empty title falls back through `||`, while the absent folder and preview fall back
    // through `??`.
    expect(older).toMatchObject({
      decryptedTitle: 'Untitled',
      decryptedFolderId: null,
      decryptedPreview: '',
    });
  });

  it('keeps an entry made under another key as "Unable to decrypt", and titles all "Untitled" without a key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const foreign = entry({ encryptedMeta: await cryptoUtils.encryptJSON({ title: 'Secret' }, otherKey) });
    const [read] = await decryptTrashEntries([foreign], key);
    expect(read).toMatchObject({
      id: foreign.id,
      decryptedTitle: 'Unable to decrypt',
      decryptedFolderId: null,
    });
    // Without a key nothing is decrypted and nothing throws, so the same entry gets the title of
    // empty metadata instead of the failure title.
    const [withoutKey] = await decryptTrashEntries([foreign], null);
    expect(withoutKey!.decryptedTitle).toBe('Untitled');
  });

  it.each([
    [null, 'No Folder'],
    ['f1', 'Work'],
    ['gone', 'Unknown Folder'],
  ])('names the folder %s "%s"', (folderId, name) =>
    expect(trashFolderName(folderId, [{ id: 'f1', name: 'Work' }], createTranslator('en'))).toBe(name),
  );
});
