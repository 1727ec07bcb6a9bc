// The administration dashboard's pure display rules: times, shares, token counts, sorts and verdicts.
import type { AdminUserRow } from '../protocol/admin';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "Just now", "5m ago", "3h ago", "6d ago", "4w ago", then the local date. */
export function formatShortRelativeTime(time: string | number | Date, now = Date.now()): string {
  const date = new Date(time);
  const elapsed = now - date.getTime();
  if (Number.isNaN(elapsed)) return date.toLocaleDateString();
  const minutes = Math.floor(elapsed / MINUTE_MS);
  const hours = Math.floor(elapsed / HOUR_MS);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  return date.toLocaleDateString();
}

/** The share in per cent, 0 of no whole. */
export function shareOf(count: number, total: number): number {
  return total > 0 ? (count / total) * 100 : 0;
}

/** 999, 12.3K, 1.0M; rounded at one decimal, so 999,999 is 1000.0K. */
export function formatTokenCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(1)}K`;
  return String(count);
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
