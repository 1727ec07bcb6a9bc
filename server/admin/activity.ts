import type { DeviceKind } from '../../src/protocol/admin';
import type { Db } from '../db';

/** The kind of device a user agent names: Android first, since its agents also say "Mobile". */
export function deviceKindOf(userAgent: string | undefined): DeviceKind {
  const agent = userAgent ?? '';
  if (/Android/i.test(agent)) return 'android';
  if (/Mobi|iPhone|iPad|iPod/i.test(agent)) return 'mobile';
  return 'desktop';
}

/** Counts each signed-in request by account and device kind, with the time of the last one. */
export class ActivityStore {
  private readonly upsert;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.upsert = db.prepare<[string, string, number]>(
      `INSERT INTO user_activity (user_id, device_kind, requests, last_active_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, device_kind) DO UPDATE
         SET requests = requests + 1, last_active_at = excluded.last_active_at`,
    );
  }

  record(userId: string, userAgent: string | undefined): void {
    this.upsert.run(userId, deviceKindOf(userAgent), this.now());
  }
}
