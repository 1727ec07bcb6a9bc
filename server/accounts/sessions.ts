import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Db } from '../core/db';
import { Errors } from '../core/errors';
import { hashToken, randomToken } from '../core/secrets';

/** Seven days, the lifetime the client also gives its stored copy of the session. */
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** The signed-in user of a request. */
export interface SessionUser {
  id: string;
  email: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession`; null on routes that do not require a session. */
    user: SessionUser | null;
  }
}

/** Opaque bearer sessions; only the tokens' hashes are stored. */
export class SessionStore {
  /** Prepared once: every signed-in request runs it. */
  private readonly userOfToken;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.userOfToken = db.prepare<[string, number], SessionUser>(
      `SELECT u.id, u.email FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
  }

  /** Opens a session for the account and returns its token, which exists nowhere else afterwards. */
  create(userId: string): string {
    const token = randomToken();
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, now + SESSION_LIFETIME_MS);
    return token;
  }

  /** The user a session token belongs to, or null when it is unknown or expired. */
  authenticateToken(token: string): SessionUser | null {
    return this.userOfToken.get(hashToken(token), this.now()) ?? null;
  }

  /** Ends the session: its token opens nothing from now on. */
  end(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /**
   * A hook for a route or a whole route family: answers 401 unless the request carries
   * "Authorization: Bearer {token}" of a current session, and sets `request.user`.
   */
  readonly requireSession: onRequestHookHandler = async (request) => {
    const token = bearerToken(request);
    if (!token) throw Errors.signInRequired();
    const user = this.authenticateToken(token);
    if (!user) throw Errors.sessionExpired();
    request.user = user;
  };
}

/** The signed-in user of a request that passed `requireSession`. */
export function signedInUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw Errors.signInRequired();
  return request.user;
}

/** The token of "Authorization: Bearer {token}", or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}
