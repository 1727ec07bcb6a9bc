import type { Db } from '../core/db';
import { openSecret, sealSecret, SEAL_KEY_BYTES } from '../core/tokenSeal';

/** A user's Google Drive grant as the service keeps it. */
export interface DriveGrant {
  email: string;
  refreshToken: string;
}

/**
 * The users' Drive grants, the refresh token sealed with AES-256-GCM under the service's key, so a copy of
 * the database alone opens no one's Drive.
 */
export class DriveGrantStore {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {
    if (key.length !== SEAL_KEY_BYTES) throw new Error('The Drive token key must be 32 bytes.');
  }

  get(userId: string): DriveGrant | null {
    const row = this.db
      .prepare<[string], { email: string; sealed_tokens: string }>(
        'SELECT email, sealed_tokens FROM drive_grants WHERE user_id = ?',
      )
      .get(userId);
    if (!row) return null;
    try {
      return { email: row.email, refreshToken: this.open(row.sealed_tokens, userId) };
    } catch {
      // Sealed under another key (the setting was changed): the user connects Drive again.
      return null;
    }
  }

  put(userId: string, grant: DriveGrant): void {
    this.db
      .prepare(
        `INSERT INTO drive_grants (user_id, email, sealed_tokens, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET email = excluded.email, sealed_tokens = excluded.sealed_tokens,
           updated_at = excluded.updated_at`,
      )
      .run(userId, grant.email, this.seal(grant.refreshToken, userId), this.now());
  }

  remove(userId: string): void {
    this.db.prepare('DELETE FROM drive_grants WHERE user_id = ?').run(userId);
  }

  // The user id is bound in: a sealed grant moved to another user's row does not open.
  private seal(text: string, userId: string): string {
    return sealSecret(this.key, text, userId);
  }

  private open(sealed: string, userId: string): string {
    return openSecret(this.key, sealed, userId);
  }
}
