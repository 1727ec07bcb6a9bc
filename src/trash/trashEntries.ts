import type { Translate } from '../i18n';
import { cryptoUtils } from '../crypto';
import type { TrashEntry } from '../protocol/api';

/** A listed entry with what its metadata says, read on this device. */
export interface DecryptedTrashEntry extends TrashEntry {
  decryptedTitle: string;
  decryptedFolderId: string | null;
  decryptedPreview: string;
}

interface TrashMeta {
  title?: string;
  folderId?: string | null;
  preview?: string;
}

export const UNDECRYPTABLE_TITLE = 'Unable to decrypt';

async function readMeta(entry: TrashEntry, key: CryptoKey | null): Promise<TrashMeta> {
  const encrypted = entry.encryptedMeta ?? entry.encryptedData;
  if (!key || !encrypted) return {};
  return cryptoUtils.decryptJSON<TrashMeta>(encrypted, key);
}

/**
 * Reads the metadata of every entry at once. An entry this key cannot open stays in the list, so that
 * it can still be deleted, titled "Unable to decrypt".
 */
export function decryptTrashEntries(
  entries: readonly TrashEntry[],
  key: CryptoKey | null,
): Promise<DecryptedTrashEntry[]> {
  return Promise.all(
    entries.map(async (entry) => {
      try {
        const meta = await readMeta(entry, key);
        return {
          ...entry,
          decryptedTitle: meta.title || 'Untitled',
          decryptedFolderId: meta.folderId ?? null,
          decryptedPreview: meta.preview ?? '',
        };
      } catch (error) {
        console.error('Failed to decrypt trash entry:', error);
        return {
          ...entry,
          decryptedTitle: UNDECRYPTABLE_TITLE,
          decryptedFolderId: null,
          decryptedPreview: '',
        };
      }
    }),
  );
}

/** The folder line of a row: "No Folder", the folder's name, or "Unknown Folder" once it is gone. */
export function trashFolderName(
  folderId: string | null,
  folders: readonly { id: string; name: string }[],
  t: Translate,
) {
  if (folderId === null) return t('trashView.noFolder');
  return folders.find((folder) => folder.id === folderId)?.name ?? t('trashView.unknownFolder');
}
