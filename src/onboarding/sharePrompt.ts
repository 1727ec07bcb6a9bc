import { LAST_SHARED_KEY } from './shareTargets';

export const NEVER_ASK_SHARE_KEY = 'quorvelle_never_ask_share';
export const SHARE_DISMISSED_AT_KEY = 'quorvelle_share_dismissed_at';
export const SHARE_DISMISS_COUNT_KEY = 'quorvelle_share_dismiss_count';
export const LAST_MILESTONE_KEY = 'quorvelle_last_milestone';

/** Note counts at which the invitation may come, lowest first. */
export const SHARE_MILESTONES = [5, 20, 50, 100, 200, 500] as const;
/** The check runs this long after the note count last changed. */
export const SHARE_CHECK_DELAY_MS = 3_000;

const DAY_MS = 86_400_000;
/** Someone who just shared is not asked again for a month. */
const AFTER_SHARE_DAYS = 30;
const FIRST_BACKOFF_DAYS = 7;
const LONGEST_BACKOFF_DAYS = 90;

function storedNumber(key: string): number {
  const value = Number(localStorage.getItem(key));
  return Number.isFinite(value) ? value : 0;
}

/** Each "Maybe Later" doubles the wait before the next invitation, up to three months. */
export function shareBackoffDays(dismissCount: number): number {
  return Math.min(FIRST_BACKOFF_DAYS * 2 ** dismissCount, LONGEST_BACKOFF_DAYS);
}

/**
 * The milestone the invitation would use now, or null when none is due: never after "Don't Ask Again",
 * while suppressed, within a month of a share or within the back-off after a dismissal.
 */
export function dueShareMilestone(noteCount: number, suppressed: boolean, now: number): number | null {
  if (localStorage.getItem(NEVER_ASK_SHARE_KEY) === 'true' || suppressed) return null;
  if (now - storedNumber(LAST_SHARED_KEY) < AFTER_SHARE_DAYS * DAY_MS) return null;
  const backoff = shareBackoffDays(storedNumber(SHARE_DISMISS_COUNT_KEY));
  if (now - storedNumber(SHARE_DISMISSED_AT_KEY) < backoff * DAY_MS) return null;
  const lastMilestone = storedNumber(LAST_MILESTONE_KEY);
  return SHARE_MILESTONES.find((milestone) => noteCount >= milestone && lastMilestone < milestone) ?? null;
}

/** Runs the check and, when an invitation is due, uses up its milestone. */
export function claimShareInvitation(noteCount: number, suppressed: boolean, now: number): boolean {
  const milestone = dueShareMilestone(noteCount, suppressed, now);
  if (milestone === null) return false;
  localStorage.setItem(LAST_MILESTONE_KEY, String(milestone));
  return true;
}

/** A "Maybe Later" (or any dismissal of an invitation) counts towards the back-off. */
export function recordShareDismissal(now: number): void {
  localStorage.setItem(SHARE_DISMISS_COUNT_KEY, String(storedNumber(SHARE_DISMISS_COUNT_KEY) + 1));
  localStorage.setItem(SHARE_DISMISSED_AT_KEY, String(now));
}

export function neverAskToShare(): void {
  localStorage.setItem(NEVER_ASK_SHARE_KEY, 'true');
}
