/** The size limit of a pushed note, and what the user is told of a note over it. */
import { createTranslator, formatNumber, type LanguageCode } from '../i18n';

/** The service takes request bodies up to this size; a note's push is one body. */
export const NOTE_BODY_LIMIT_BYTES = 10 * 1024 * 1024;

/** A note the service refused as too large; it stays on this device until it changes. */
export interface RefusedNote {
  noteId: string;
  /** Size of the refused push body. */
  sizeBytes: number;
  limitBytes: number;
  /** The service's own sentence when it refused a note within the size limit (its storage is full). */
  reason?: string;
}

function megabytes(bytes: number, language: LanguageCode): string {
  const value = bytes / (1024 * 1024);
  // A whole limit reads "10"; a size reads with its tenth, so 12.04 MB is "12.0" and not "12".
  const digits = Number.isInteger(value) ? 0 : 1;
  return formatNumber(value, language, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/**
 * "This note is too large to sync (12.4 MB of 10 MB). It is kept on this device.", or the service's own
 * sentence for a note within the limit that it refused all the same; in the language given.
 */
export function tooLargeText({ sizeBytes, limitBytes, reason }: RefusedNote, language: LanguageCode): string {
  const t = createTranslator(language);
  if (reason && sizeBytes <= limitBytes) return t('syncStatus.refusedReason', { reason });
  return t('syncStatus.tooLarge', {
    size: megabytes(sizeBytes, language),
    limit: megabytes(limitBytes, language),
  });
}
