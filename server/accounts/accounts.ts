import { randomBytes, randomUUID } from 'node:crypto';
import { PROVIDER_IDS, type ApiUser, type ProviderId } from '../../src/protocol/api';
import type { Db } from '../core/db';

/** An account as stored. */
export interface Account {
  id: string;
  /** The opaque id the client sees and partitions its device storage by; never the row key. */
  accountId: string;
  email: string;
  name: string;
  picture: string | null;
  salt: string | null;
  canary: string | null;
  lockedUntil: number | null;
}

/** Who a verified id token says the user is. */
export interface Identity {
  provider: ProviderId;
  subject: string;
  email: string;
  name: string;
  picture: string | null;
}

interface AccountRow {
  id: string;
  account_id: string;
  email: string;
  name: string;
  picture: string | null;
  salt: string | null;
  canary: string | null;
  locked_until: number | null;
}

const ACCOUNT_COLUMNS = 'id, account_id, email, name, picture, salt, canary, locked_until';

/** The key two addresses are compared by: "Ada@Example.org " and "ada@example.org" are one address. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Users and their sign-in identities. Every operation on an account names the account's id. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The account a provider's subject signs in to, or null when the identity is new. */
  findByIdentity(provider: ProviderId, subject: string): Account | null {
    const row = this.db
      .prepare<[string, string], AccountRow>(
        `SELECT ${prefixed('u')} FROM users u JOIN identities i ON i.user_id = u.id
         WHERE i.provider = ? AND i.subject = ?`,
      )
      .get(provider, subject);
    return row ? toAccount(row) : null;
  }

  /** Every account under this e-mail address (written in any case), oldest first. */
  findByEmail(email: string): Account[] {
    return this.db
      .prepare<[string], AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email_key = ? ORDER BY created_at, id`,
      )
      .all(emailKey(email))
      .map(toAccount);
  }

  get(userId: string): Account | null {
    const row = this.db
      .prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`)
      .get(userId);
    return row ? toAccount(row) : null;
  }

  /** Makes a new account that the identity signs in to. */
  create(identity: Identity): Account {
    const id = randomUUID();
    const accountId = randomBytes(16).toString('hex');
    const email = identity.email.trim();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (id, account_id, email, email_key, name, picture, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, accountId, email, emailKey(email), identity.name, identity.picture, this.now());
      this.addIdentity(id, identity);
    })();
    return {
      id,
      accountId,
      email,
      name: identity.name,
      picture: identity.picture,
      salt: null,
      canary: null,
      lockedUntil: null,
    };
  }

  /** Lets the identity sign in to the account; fails when it already signs in somewhere. */
  addIdentity(userId: string, identity: Pick<Identity, 'provider' | 'subject'>): void {
    this.db
      .prepare('INSERT INTO identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(identity.provider, identity.subject, userId, this.now());
  }

  /** The providers the account can sign in with, in the order of `PROVIDER_IDS`. */
  linkedProviders(userId: string): ProviderId[] {
    const linked = new Set(
      this.db
        .prepare<[string], { provider: string }>('SELECT DISTINCT provider FROM identities WHERE user_id = ?')
        .all(userId)
        .map((row) => row.provider),
    );
    return PROVIDER_IDS.filter((provider) => linked.has(provider));
  }

  /** Removes every identity of the provider from the account. */
  removeProvider(userId: string, provider: ProviderId): void {
    this.db.prepare('DELETE FROM identities WHERE user_id = ? AND provider = ?').run(userId, provider);
  }

  setSalt(userId: string, salt: string, canary: string | null): void {
    this.db.prepare('UPDATE users SET salt = ?, canary = ? WHERE id = ?').run(salt, canary, userId);
  }

  setCanary(userId: string, canary: string): void {
    this.db.prepare('UPDATE users SET canary = ? WHERE id = ?').run(canary, userId);
  }

  /** Deletes the account; the schema's cascades take its identities, sessions and everything else it owns. */
  delete(userId: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  }

  /** The account as the client sees it. */
  toApiUser(account: Account): ApiUser {
    return {
      accountId: account.accountId,
      email: account.email,
      name: account.name,
      ...(account.picture ? { picture: account.picture } : {}),
      linkedProviders: this.linkedProviders(account.id),
    };
  }
}

function prefixed(alias: string): string {
  return ACCOUNT_COLUMNS.split(', ')
    .map((column) => `${alias}.${column}`)
    .join(', ');
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    accountId: row.account_id,
    email: row.email,
    name: row.name,
    picture: row.picture,
    salt: row.salt,
    canary: row.canary,
    lockedUntil: row.locked_until,
  };
}
