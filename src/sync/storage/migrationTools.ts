/** What the migrations need of their surroundings: the page's own unless a test hands in others. */
import { encryptedCache, type CachedNote, type Folder, type SearchIndex } from '../../store';
import { getDriveClient, type DriveTokens } from '../drive/driveClient';
import { DriveUploadService } from '../drive/driveUploadService';
import { syncManager } from '../syncManagerInstance';
import { STORAGE_PROVIDER_KEY } from './storageTexts';

/** The upload service's members a server-to-Drive migration uses. */
export type MigrationUploader = Pick<
  DriveUploadService,
  'initialize' | 'uploadNotesArchive' | 'supersedeNoteFiles' | 'uploadFolders' | 'uploadSearchIndex'
>;

/** The cache's members a Drive-to-server migration reads. */
export interface MigrationCache {
  getAllNotes(): Promise<CachedNote[]>;
  getNote(id: string): Promise<CachedNote | null>;
  getFolders(): Promise<Folder[]>;
  getSearchIndex(): Promise<SearchIndex>;
}

export interface MigrationTools {
  now(): number;
  sleep(ms: number): Promise<void>;
  createUploader(accessToken: string, renew: () => Promise<string>): MigrationUploader;
  cache: MigrationCache;
  /** Stores the Drive token record encrypted with the key (and keeps it in the page's Drive client). */
  storeDriveTokens(tokens: DriveTokens, key: CryptoKey): Promise<void>;
  /**
   * Brings the device's cache up to date with the whole Drive, which other devices write too; fails
   * when the Drive cannot be read.
   */
  catchUpWithDrive(): Promise<void>;
}

export const pageMigrationTools: MigrationTools = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  createUploader: (accessToken, renew) => new DriveUploadService(accessToken, renew),
  cache: encryptedCache,
  storeDriveTokens: (tokens, key) => getDriveClient().storeTokens(tokens, key),
  catchUpWithDrive: () => syncManager.catchUpWithDrive(),
};

/** Makes Google Drive the device's provider: the token record first, so the choice never lacks it. */
export async function chooseDrive(tools: MigrationTools, tokens: DriveTokens, key: CryptoKey): Promise<void> {
  await tools.storeDriveTokens(tokens, key);
  localStorage.setItem(STORAGE_PROVIDER_KEY, 'google_drive');
}

/** Makes the service the device's provider: the choice and the stored Drive token record go. */
export function chooseServer(): void {
  localStorage.removeItem(STORAGE_PROVIDER_KEY);
  getDriveClient().removeStoredTokens();
}
