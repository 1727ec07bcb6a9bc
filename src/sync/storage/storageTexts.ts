/**
 * The plain rules of the storage switch: its progress records, the texts it shows while the server
 * export downloads, the error text a failure becomes, and which keys a reset of the device's copy keeps.
 */
import { fixedDigits, type FormattedNumber, type KeyedText } from '../../i18n';
import type { StorageProvider } from '../../store';

/** A step of a storage switch or migration; empty while idle. */
export type MigrationStep =
  | ''
  | 'init'
  | 'check'
  | 'fetch'
  | 'decrypt'
  | 'auth'
  | 'notes'
  | 'folders'
  | 'index'
  | 'prepare'
  | 'encrypt'
  | 'save'
  | 'finalize'
  | 'complete';

/** What a finished migration did: the notes it moved, and those it put in the trash as deleted since. */
export interface MigrationOutcome {
  moved: number;
  trashed: number;
}

/** The progress of a storage switch or migration, as the settings show it. */
export interface MigrationProgress {
  /** 0 to 100. */
  progress: number;
  /** What the step is doing, written in the user's language where it is shown; none while idle. */
  message: KeyedText | null;
  step: MigrationStep;
  /** While notes are decrypted or encrypted one by one. */
  current?: number;
  total?: number;
  /** Once a migration is complete. */
  outcome?: MigrationOutcome;
}

/** The end of a migration: its success text and what it did. */
export interface MigrationResult {
  text: KeyedText;
  outcome: MigrationOutcome;
}

/** The progress of a reset of the device's copy. */
export interface ResetProgress {
  /** None before the reset begins. */
  status: KeyedText | null;
  /** 0 to 100. */
  percent: number;
}

export const IDLE_MIGRATION_PROGRESS: MigrationProgress = { progress: 0, message: null, step: '' };
export const IDLE_RESET_PROGRESS: ResetProgress = { status: null, percent: 0 };

/** A text of the move's family, with its placeholder values. */
export function moveText(key: string, params?: KeyedText['params'], count?: number): KeyedText {
  const withParams = params !== undefined && Object.keys(params).length > 0;
  return { key: `storageMoves.${key}`, ...(withParams && { params }), ...(count !== undefined && { count }) };
}

/** The providers' names as the user reads them. */
export const PROVIDER_NAMES: Record<StorageProvider, string> = {
  local: 'Quorvelle Server',
  google_drive: 'Google Drive',
};

const MEGABYTE = 1_048_576;

function megabytes(bytes: number): FormattedNumber {
  return fixedDigits(bytes / MEGABYTE, 1);
}

/** What is known of the export while it downloads. */
export interface DownloadState {
  received: number;
  /** The `Content-Length`; it counts compressed bytes when the answer is compressed. */
  expected: number | null;
  compressed: boolean;
  /** Bytes and milliseconds since the last report. */
  bytesSinceReport: number;
  msSinceReport: number;
}

/** The progress report of the export's download. */
export function downloadReport(state: DownloadState): { progress: number; message: KeyedText } {
  const speed =
    state.msSinceReport > 0 ? megabytes(state.bytesSinceReport / (state.msSinceReport / 1000)) : 0;
  const received = megabytes(state.received);
  if (state.compressed) {
    const size = state.expected === null ? '?' : megabytes(state.expected);
    return { progress: 5, message: moveText('progress.downloadCompressed', { received, speed, size }) };
  }
  if (state.expected) {
    const share = state.received / state.expected;
    const params = { received, size: megabytes(state.expected), speed, percent: Math.round(share * 100) };
    return { progress: Math.round(3 + share * 4), message: moveText('progress.downloadSized', params) };
  }
  return { progress: 5, message: moveText('progress.download', { received, speed }) };
}

/** The message shown while the downloaded export is parsed. */
export function parsingMessage(received: number, expected: number | null, compressed: boolean): KeyedText {
  return compressed && expected !== null
    ? moveText('progress.parsingCompressed', { received: megabytes(received), size: megabytes(expected) })
    : moveText('progress.parsing', { received: megabytes(received) });
}

/**
 * The error text a failed switch or migration shows, chosen by the failure's message; the settings show
 * a fixed one in the user's language.
 */
export function migrationErrorText(message: string | undefined): string {
  if (message === 'Failed to fetch' || message?.includes('CORS'))
    return 'Google Drive connection failed. Your session may have expired. Please try again or reconnect Google Drive in Settings.';
  if (message?.includes('401') || message?.includes('Unauthorized'))
    return 'Google Drive authorization expired. Please reconnect Google Drive in Settings.';
  if (message?.includes('502') || message?.includes('503'))
    return 'Google Drive is temporarily unavailable. Please try again in a few minutes.';
  // The upload's own status line, made where Drive's answer had no message of its own.
  if (message && /^Upload failed: \d+$/.test(message))
    return 'Google Drive did not accept an upload. Please try again.';
  return message || 'Failed to switch storage provider';
}

/** The first 100 characters of a note's HTML with every tag removed: the preview the server keeps. */
export function previewOfHtml(html: string): string {
  return html.replace(/<[^>]*>/g, '').slice(0, 100);
}

/** Keys a reset of the device's copy keeps: the provider choice, Drive tokens, theme, passphrase, session. */
export const KEYS_KEPT_BY_RESET: readonly string[] = [
  'quorvelle_storage_provider',
  'quorvelle_drive_tokens_plain',
  'quorvelle_secure_drive_tokens',
  'quorvelle_theme',
  'quorvelle_passphrase',
  'quorvelle_session',
];

/** Local storage: "google_drive" selects Google Drive; absent means the service's own server. */
export const STORAGE_PROVIDER_KEY = 'quorvelle_storage_provider';
const STARTED_FRESH_KEY = 'quorvelle_started_fresh';

/** Of the local-storage keys, those a reset removes: every other application key. */
export function keysRemovedByReset(keys: readonly string[]): string[] {
  return keys.filter(
    (key) => key === STARTED_FRESH_KEY || (key.startsWith('quorvelle_') && !KEYS_KEPT_BY_RESET.includes(key)),
  );
}
