import {
  DEFAULT_LANGUAGE,
  formatByteSize,
  formatDate,
  translateCount,
  type LanguageCode,
  type Translate,
} from '../i18n';
import { TRASH_RETENTION_MS } from '../protocol/api';

const DAY_MS = 86_400_000;

/** How many days the trash keeps an entry. */
export const TRASH_MAX_AGE_DAYS = TRASH_RETENTION_MS / DAY_MS;
/** A byte count as people read it: "0 B", "1.5 KB", "50 MB" ("1,5 KB" in German, "1,5 Ko" in French). */
export function formatSize(bytes: number, language: LanguageCode = DEFAULT_LANGUAGE): string {
  return formatByteSize(bytes, language);
}

const DAY_AND_MONTH: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/** How long ago something went to the trash: "Just now", "5m ago", "3h ago", "2d ago", else the date. */
export function formatDeletedAt(
  deletedAt: string | null | undefined,
  t: Translate,
  language: LanguageCode,
  now = Date.now(),
): string {
  if (!deletedAt) return t('trashView.unknown');
  const elapsed = now - new Date(deletedAt).getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return t('trashView.justNow');
  if (minutes < 60) return translateCount(language, 'trashView.minutesAgo', minutes);
  if (hours < 24) return translateCount(language, 'trashView.hoursAgo', hours);
  if (days < 7) return translateCount(language, 'trashView.daysAgo', days);
  return formatDate(deletedAt, DAY_AND_MONTH, language);
}

/** Whole days until the service lets the entry go; 0 once its time is up. */
export function getDaysRemaining(deletedAt: string, now = Date.now()): number {
  const left = new Date(deletedAt).getTime() + TRASH_RETENTION_MS - now;
  return Math.max(0, Math.ceil(left / DAY_MS));
}

/** An entry this close to its end is shown in the warning colour. */
export const EXPIRING_SOON_DAYS = 3;

/** "Expires today" or "{n}d left". */
export function countdownText(daysRemaining: number, t: Translate, language: LanguageCode): string {
  return daysRemaining === 0
    ? t('trashView.expiresToday')
    : translateCount(language, 'trashView.daysLeft', daysRemaining);
}

/** How full the trash is, in percent, never past 100. */
export function usagePercent(totalSizeBytes: number, maxSizeBytes: number): number {
  return Math.min(100, (totalSizeBytes / maxSizeBytes) * 100);
}

const PIECE_LENGTH = 10;

/**
 * Whether a new text replaces most of the old one, rather than editing it: a long text cut to less than
 * half, or long texts sharing under a fifth of their 10-character pieces.
 */
export function isSignificantChange(oldText: string, newText: string): boolean {
  if (!oldText) return false;
  if (oldText.length > 100 && newText.length < oldText.length / 2) return true;
  if (oldText.length <= 200 || newText.length <= 200) return false;
  const threshold = 0.2 * Math.min(oldText.length, newText.length);
  const oldLower = oldText.toLowerCase();
  const newLower = newText.toLowerCase();
  let score = 0;
  for (let offset = 0; offset <= oldLower.length - PIECE_LENGTH; offset += PIECE_LENGTH)
    if (newLower.includes(oldLower.slice(offset, offset + PIECE_LENGTH))) score += PIECE_LENGTH;
  return score < threshold;
}
