import type { ProviderId } from '../../src/protocol/api';
import type { Identity } from './accounts';
import type { Db } from '../core/db';
import { hashToken, randomToken } from '../core/secrets';

/** Ten minutes: long enough to sign in once more with another provider, short enough to go stale. */
export const LINK_REQUEST_LIFETIME_MS = 10 * 60 * 1000;

interface LinkRequestRow {
  provider: ProviderId;
  subject: string;
  email: string;
  name: string;
  picture: string | null;
}

/** Identities waiting for their owner to either link them to the matching account or keep them apart. */
export class LinkRequestStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps the identity under a fresh link token and returns the token. */
  create(identity: Identity): string {
    const token = randomToken();
    const now = this.now();
    this.db.prepare('DELETE FROM link_requests WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        `INSERT INTO link_requests (token_hash, provider, subject, email, name, picture, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        hashToken(token),
        identity.provider,
        identity.subject,
        identity.email,
        identity.name,
        identity.picture,
        now + LINK_REQUEST_LIFETIME_MS,
      );
    return token;
  }

  /** The pending identity of a current link token, or null. Leaves it in place, so a failed link can be retried. */
  find(token: string): Identity | null {
    return (
      this.db
        .prepare<[string, number], LinkRequestRow>(
          'SELECT provider, subject, email, name, picture FROM link_requests WHERE token_hash = ? AND expires_at > ?',
        )
        .get(hashToken(token), this.now()) ?? null
    );
  }

  /** Ends the link request: a token is used once. */
  consume(token: string): void {
    this.db.prepare('DELETE FROM link_requests WHERE token_hash = ?').run(hashToken(token));
  }
}
