import type { Db } from '../core/db';
import { hashToken } from '../core/secrets';

/**
 * The id tokens that already signed someone in, kept (as digests) until they expire: a token copied from a
 * log, a browser history or the relay must not sign in a second time.
 */
export class UsedIdTokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Records the token's use; false when it was used before. `expiresAt` is in seconds since the epoch. */
  claim(idToken: string, expiresAt: number): boolean {
    const now = this.now();
    this.db.prepare('DELETE FROM used_id_tokens WHERE expires_at <= ?').run(now);
    const inserted = this.db
      .prepare('INSERT OR IGNORE INTO used_id_tokens (token_hash, expires_at) VALUES (?, ?)')
      .run(hashToken(idToken), expiresAt * 1000);
    return inserted.changes === 1;
  }
}
