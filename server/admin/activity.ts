import type { DeviceKind } from '../../src/protocol/admin';
import type { Db } from '../core/db';

/** The kind of device a user agent names: Android first, since its agents also say "Mobile". */
export function deviceKindOf(userAgent: string | undefined): DeviceKind {
  const agent = userAgent ?? '';
  if (/Android/i.test(agent)) return 'android';
  if (/Mobi|iPhone|iPad|iPod/i.test(agent)) return 'mobile';
  return 'desktop';
}

/** How long counts wait in memory before they are written together. */
export const ACTIVITY_FLUSH_MS = 10_000;

/**
 * Counts each signed-in request by account and device kind, with the time of the last one. The counts
 * gather in memory and are written in one transaction every few seconds (and before they are read), so a
 * read request does not pay for a disk write of its own.
 */
export class ActivityStore {
  private readonly upsert;
  private pending = new Map<
    string,
    { userId: string; kind: DeviceKind; requests: number; lastActiveAt: number }
  >();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.upsert = db.prepare<[string, string, number, number]>(
      `INSERT INTO user_activity (user_id, device_kind, requests, last_active_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_kind) DO UPDATE
         SET requests = requests + excluded.requests,
             last_active_at = MAX(last_active_at, excluded.last_active_at)`,
    );
    this.timer = setInterval(() => this.flush(), ACTIVITY_FLUSH_MS);
    this.timer.unref();
  }

  record(userId: string, userAgent: string | undefined): void {
    const kind = deviceKindOf(userAgent);
    const key = `${userId}\n${kind}`;
    const entry = this.pending.get(key) ?? { userId, kind, requests: 0, lastActiveAt: 0 };
    entry.requests++;
    entry.lastActiveAt = this.now();
    this.pending.set(key, entry);
  }

  /** Writes the gathered counts; an account deleted meanwhile takes its counts with it. */
  flush(): void {
    if (this.pending.size === 0) return;
    const entries = [...this.pending.values()];
    this.pending = new Map();
    const exists = this.db.prepare<[string], { found: number }>('SELECT 1 AS found FROM users WHERE id = ?');
    this.db.transaction(() => {
      for (const entry of entries)
        if (exists.get(entry.userId))
          this.upsert.run(entry.userId, entry.kind, entry.requests, entry.lastActiveAt);
    })();
  }

  /** Writes what is left and stops the timer, before the database closes. */
  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
