import type { Db } from '../core/db';

/** Past this many reports the oldest go first, so an unauthenticated sender cannot fill the disk. */
export const MAX_KEPT_ERROR_REPORTS = 10_000;

/** The error reports of the native apps, kept for support staff and never written to the log. */
export class ErrorReportStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps one report and drops the oldest beyond the limit. */
  add(report: unknown): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO error_reports (report, received_at) VALUES (?, ?)')
        .run(JSON.stringify(report), this.now());
      this.db
        .prepare(
          `DELETE FROM error_reports WHERE id <= (
             SELECT id FROM error_reports ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        )
        .run(MAX_KEPT_ERROR_REPORTS);
    })();
  }
}
