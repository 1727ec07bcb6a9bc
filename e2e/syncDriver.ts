/**
 * The page side of the sync tests and benchmarks. A page served by the module server imports this file
 * (so it shares the page's one `syncManager` and `encryptedCache`), starts the manager the way the notes
 * store does, and keeps its own record of what the manager reported. It lives with the tests, never in
 * the application, so the application carries no test handles.
 */
import { cryptoUtils, PASSPHRASE_CANARY } from '../src/crypto';
import type { Note } from '../src/store';
import {
  getDriveClient,
  syncManager,
  type DriveTokens,
  type NotesUpdate,
  type RefusedNote,
  type SessionExpiredReport,
} from '../src/sync';

export { syncManager };
export { newNote } from './noteFactory';
export { encryptedCache } from '../src/store';

/** The interval the notes store starts background sync with. */
export const STORE_SYNC_INTERVAL_MS = 8_000;

/** What the manager reported to this page through its callbacks, in order. */
export const reports = {
  notesUpdated: [] as NotesUpdate[],
  sessionExpired: [] as SessionExpiredReport[],
  /** The last list of notes the service refused as too large. */
  refused: [] as RefusedNote[],
  /** Note id to the time (ms since the epoch) a report first named it, updated or deleted. */
  firstReportedAt: {} as Record<string, number>,
};

function recordNotesUpdated(update: NotesUpdate): void {
  reports.notesUpdated.push(update);
  const now = Date.now();
  for (const noteId of [...update.updated.map((note) => note.id), ...update.deleted]) {
    reports.firstReportedAt[noteId] ??= now;
  }
}

export interface StartOptions {
  sessionToken: string;
  passphrase: string;
  salt: string;
  /** Start background sync and the event stream, as the store does for a non-empty cache. */
  background: boolean;
  /** With "google_drive", the user's Drive (connected on the service) is the backup. */
  provider?: 'local' | 'google_drive';
}

/** A fresh salt and the canary of the passphrase under it, as the passphrase set-up makes them. */
export async function makeAccountSecrets(passphrase: string): Promise<{ salt: string; canary: string }> {
  const salt = cryptoUtils.generateSalt();
  const key = await cryptoUtils.deriveKey(passphrase, salt);
  return { salt, canary: await cryptoUtils.encrypt(PASSPHRASE_CANARY, key) };
}

/** Derives the key, wires the callbacks to `reports` and initialises the manager for the service. */
export async function startSyncing({
  sessionToken,
  passphrase,
  salt,
  background,
  provider = 'local',
}: StartOptions): Promise<void> {
  const encryptionKey = await cryptoUtils.deriveKey(passphrase, salt);
  if (provider === 'google_drive') await storeDriveTokens(sessionToken, encryptionKey);
  syncManager.onNotesUpdated = recordNotesUpdated;
  syncManager.onSessionExpired = (report) => reports.sessionExpired.push(report);
  syncManager.onRefusedNotesChanged = (refused) => (reports.refused = refused);
  await syncManager.initialize({ provider, sessionToken, encryptionKey });
  if (background) syncManager.startBackgroundSync(STORE_SYNC_INTERVAL_MS);
}

/** Keeps the Drive token record as the page does once Drive is connected. */
async function storeDriveTokens(sessionToken: string, key: CryptoKey): Promise<void> {
  const answer = await fetch('/api/google-auth/tokens', {
    headers: { Authorization: `Bearer ${sessionToken}` },
  });
  const { tokens } = (await answer.json()) as { tokens: DriveTokens };
  await getDriveClient().storeTokens(tokens, key);
}

/** Title and content of the cached note, or null when the cache has none. */
export async function cachedNote(noteId: string): Promise<Pick<Note, 'title' | 'content'> | null> {
  const note = await syncManager.getNote(noteId);
  return note && { title: note.title, content: note.content };
}

/** Title and content of the last version `onNotesUpdated` reported of the note, or null. */
export function reportedNote(noteId: string): Pick<Note, 'title' | 'content'> | null {
  const versions = reports.notesUpdated.flatMap((update) => update.updated).filter((n) => n.id === noteId);
  const last = versions.at(-1);
  return last ? { title: last.title, content: last.content } : null;
}

/** Whether `onNotesUpdated` reported the note deleted. */
export function reportedDeleted(noteId: string): boolean {
  return reports.notesUpdated.some((update) => update.deleted.includes(noteId));
}
