// The administration dashboard's pure display rules: times, shares, token counts, sorts and verdicts.
import {
  DEFAULT_LANGUAGE,
  formatDate,
  formatNumber,
  translate,
  translateCount,
  type LanguageCode,
} from '../i18n';
import type { AdminUserRow } from '../protocol/admin';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A time as a date the way the language writes it short; a dash for a time that is no date. */
export function shortDate(time: string | number | Date, language: LanguageCode): string {
  return formatDate(time, SHORT_DATE, language) || '—';
}

// The platform's default date: day, month and year in figures.
const SHORT_DATE: Intl.DateTimeFormatOptions = {};

/** "Just now", "5m ago", "3h ago", "6d ago", "4w ago", then the local date, in the language given. */
export function formatShortRelativeTime(
  time: string | number | Date,
  language: LanguageCode = DEFAULT_LANGUAGE,
  now = Date.now(),
): string {
  const elapsed = now - new Date(time).getTime();
  if (Number.isNaN(elapsed)) return shortDate(time, language);
  const minutes = Math.floor(elapsed / MINUTE_MS);
  const hours = Math.floor(elapsed / HOUR_MS);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return translate(language, 'adminDashboard.justNow') as string;
  if (minutes < 60) return translateCount(language, 'adminDashboard.minutesAgo', minutes);
  if (hours < 24) return translateCount(language, 'adminDashboard.hoursAgo', hours);
  if (days < 7) return translateCount(language, 'adminDashboard.daysAgo', days);
  if (days < 30) return translateCount(language, 'adminDashboard.weeksAgo', Math.floor(days / 7));
  return shortDate(time, language);
}

/** A figure of the service: a number in the language's format, a text it sends ready to show as it came. */
export function shownFigure(value: number | string, language: LanguageCode): string {
  return typeof value === 'number' ? formatNumber(value, language, { maximumFractionDigits: 20 }) : value;
}

/** The share in per cent, 0 of no whole. */
export function shareOf(count: number, total: number): number {
  return total > 0 ? (count / total) * 100 : 0;
}

const ONE_DECIMAL: Intl.NumberFormatOptions = {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
};

/** 999, 12.3K, 1.0M ("12,3K" in German); rounded at one decimal, so 999,999 is 1000.0K. */
export function formatTokenCount(count: number, language: LanguageCode = DEFAULT_LANGUAGE): string {
  if (count >= 1_000_000) return `${formatNumber(count / 1_000_000, language, ONE_DECIMAL)}M`;
  if (count >= 1_000) return `${formatNumber(count / 1_000, language, ONE_DECIMAL)}K`;
  return formatNumber(count, language);
}

export type UserSort = 'notes' | 'recent' | 'created';

function newestFirst(a: string | undefined, b: string | undefined): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
  return Date.parse(b) - Date.parse(a);
}

/** The rows sorted (stable, rows without the time last) and filtered by e-mail, ignoring case. */
export function shownUserRows(rows: readonly AdminUserRow[], filter: string, sort: UserSort): AdminUserRow[] {
  const needle = filter.toLowerCase();
  const sorted = [...rows].sort((a, b) => {
    if (sort === 'notes') return b.noteCount - a.noteCount;
    return sort === 'recent'
      ? newestFirst(a.lastActive, b.lastActive)
      : newestFirst(a.createdAt, b.createdAt);
  });
  return sorted.filter((row) => row.email.toLowerCase().includes(needle));
}

/** The device kind with the most requests, the first on a tie; "unknown" without any. */
export function topDeviceKind(byBrowser: Record<string, number> | undefined): string {
  let top = 'unknown';
  let most = -Infinity;
  for (const [kind, count] of Object.entries(byBrowser ?? {}))
    if (count > most) {
      top = kind;
      most = count;
    }
  return top;
}
