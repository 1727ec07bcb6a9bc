import type { Db } from '../core/db';

/** One user's latest feature-usage snapshot and when it arrived. */
export interface FeatureUsageSnapshot {
  usage: Record<string, unknown>;
  updatedAt: number;
}

/** Keeps the latest snapshot per user: each upload carries the whole map, so it replaces the one before. */
export class FeatureUsageStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  save(userId: string, usage: Record<string, unknown>): void {
    this.db
      .prepare(
        `INSERT INTO feature_usage (user_id, usage, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET usage = excluded.usage, updated_at = excluded.updated_at`,
      )
      .run(userId, JSON.stringify(usage), this.now());
  }

  get(userId: string): FeatureUsageSnapshot | null {
    const row = this.db
      .prepare('SELECT usage, updated_at FROM feature_usage WHERE user_id = ?')
      .get(userId) as { usage: string; updated_at: number } | undefined;
    return row
      ? { usage: JSON.parse(row.usage) as Record<string, unknown>, updatedAt: row.updated_at }
      : null;
  }

  /** Every user's latest snapshot, for the administrator's figures. */
  all(): FeatureUsageSnapshot[] {
    const rows = this.db.prepare('SELECT usage, updated_at FROM feature_usage').all() as {
      usage: string;
      updated_at: number;
    }[];
    return rows.map((row) => ({
      usage: JSON.parse(row.usage) as Record<string, unknown>,
      updatedAt: row.updated_at,
    }));
  }
}
