import type { Db } from '../core/db';

/**
 * Five sets: a wrong passphrase never gets as far as a report (the canary stops it first), and one damaged
 * record fails the same way at every load. Five different sets of failing records within the window point
 * at someone trying keys on the account.
 */
export const FAILURE_REPORTS_BEFORE_LOCK = 5;
/** The reports counted are those of the last fifteen minutes, so failures spread over days never lock. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Fifteen minutes locked: slows guessing to a crawl while an honest user only waits a coffee break. */
export const LOCK_DURATION_MS = 15 * 60 * 1000;

/** The outcome of a failure report. */
export type FailureReportResult =
  { locked: false; remainingAttempts: number } | { locked: true; retryAfter: number };

/** Counts decryption failure reports per account and locks the account after too many. */
export class DecryptLock {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Seconds until the account's lock ends, or null when it is not locked. */
  lockedFor(userId: string): number | null {
    const row = this.db
      .prepare<[string], { locked_until: number | null }>('SELECT locked_until FROM users WHERE id = ?')
      .get(userId);
    const remainingMs = (row?.locked_until ?? 0) - this.now();
    return remainingMs > 0 ? Math.ceil(remainingMs / 1000) : null;
  }

  /**
   * Records one report of a failing set (named by the client; null from older clients, which counts each
   * report apart). A set already reported within the window counts nothing more; the set that reaches the
   * limit locks the account. Reports while locked count nothing.
   */
  report(userId: string, failureSet: string | null): FailureReportResult {
    const lockedFor = this.lockedFor(userId);
    if (lockedFor !== null) return { locked: true, retryAfter: lockedFor };
    const now = this.now();
    return this.db.transaction((): FailureReportResult => {
      this.db
        .prepare('DELETE FROM decrypt_failures WHERE user_id = ? AND reported_at <= ?')
        .run(userId, now - FAILURE_WINDOW_MS);
      const known =
        failureSet !== null &&
        this.db
          .prepare('SELECT 1 FROM decrypt_failures WHERE user_id = ? AND failure_set = ?')
          .get(userId, failureSet) !== undefined;
      if (!known) {
        this.db
          .prepare('INSERT INTO decrypt_failures (user_id, reported_at, failure_set) VALUES (?, ?, ?)')
          .run(userId, now, failureSet);
      }
      const { count } = this.db
        .prepare<[string], { count: number }>(
          'SELECT COUNT(*) AS count FROM decrypt_failures WHERE user_id = ?',
        )
        .get(userId)!;
      if (count < FAILURE_REPORTS_BEFORE_LOCK)
        return { locked: false, remainingAttempts: FAILURE_REPORTS_BEFORE_LOCK - count };
      // A lock starts a fresh count: after it ends the user gets the full number of attempts again.
      this.db.prepare('DELETE FROM decrypt_failures WHERE user_id = ?').run(userId);
      this.db.prepare('UPDATE users SET locked_until = ? WHERE id = ?').run(now + LOCK_DURATION_MS, userId);
      return { locked: true, retryAfter: Math.ceil(LOCK_DURATION_MS / 1000) };
    })();
  }
}
