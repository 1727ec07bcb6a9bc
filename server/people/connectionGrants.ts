import { createHmac } from 'node:crypto';
import type { Db } from '../core/db';
import { openSecret, sealSecret } from '../core/tokenSeal';

/** What a connection is for: the address book or the calendar of an account. */
export type ConnectionKind = 'contacts' | 'calendar';

/** One connected provider account, its refresh token opened. */
export interface ConnectionGrant {
  provider: string;
  accountId: string;
  email: string;
  refreshToken: string;
}

interface GrantRow {
  provider: string;
  account_id: string;
  email: string;
  sealed_refresh_token: string;
}

/**
 * The users' contact and calendar connections, several accounts per provider. Refresh tokens are sealed
 * under a key of their own (derived from the service's token key), bound to the user, the kind, the
 * provider and the account, so neither a copy of the database nor a moved row opens anyone's account.
 */
export class ConnectionGrantStore {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    tokenKey: Buffer,
    private readonly now: () => number,
  ) {
    // Drive grants are sealed with the token key itself; a derived key keeps the two kinds apart.
    this.key = createHmac('sha256', tokenKey).update('quorvelle connection grants').digest();
  }

  /** The user's accounts of that kind and provider, oldest first; one sealed under another key is skipped. */
  list(userId: string, kind: ConnectionKind, provider: string): ConnectionGrant[] {
    const rows = this.db
      .prepare<[string, string, string], GrantRow>(
        `SELECT provider, account_id, email, sealed_refresh_token FROM connection_grants
         WHERE user_id = ? AND kind = ? AND provider = ? ORDER BY created_at, rowid`,
      )
      .all(userId, kind, provider);
    return rows.flatMap((row) => {
      try {
        const binding = this.binding(userId, kind, provider, row.account_id);
        return [
          {
            provider,
            accountId: row.account_id,
            email: row.email,
            refreshToken: openSecret(this.key, row.sealed_refresh_token, binding),
          },
        ];
      } catch {
        return [];
      }
    });
  }

  /** Adds the account, or renews its token when it is connected again. */
  put(userId: string, kind: ConnectionKind, grant: ConnectionGrant): void {
    const sealed = sealSecret(
      this.key,
      grant.refreshToken,
      this.binding(userId, kind, grant.provider, grant.accountId),
    );
    this.db
      .prepare(
        `INSERT INTO connection_grants
           (user_id, kind, provider, account_id, email, sealed_refresh_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind, provider, account_id) DO UPDATE SET email = excluded.email,
           sealed_refresh_token = excluded.sealed_refresh_token`,
      )
      .run(userId, kind, grant.provider, grant.accountId, grant.email, sealed, this.now());
  }

  /** Removes one account, or every account of the provider when none is named. */
  remove(userId: string, kind: ConnectionKind, provider: string, accountId: string | null): void {
    if (accountId === null)
      this.db
        .prepare('DELETE FROM connection_grants WHERE user_id = ? AND kind = ? AND provider = ?')
        .run(userId, kind, provider);
    else
      this.db
        .prepare(
          'DELETE FROM connection_grants WHERE user_id = ? AND kind = ? AND provider = ? AND account_id = ?',
        )
        .run(userId, kind, provider, accountId);
  }

  private binding(userId: string, kind: string, provider: string, accountId: string): string {
    return JSON.stringify([userId, kind, provider, accountId]);
  }
}
