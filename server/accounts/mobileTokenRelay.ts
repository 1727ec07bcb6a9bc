import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { ProviderId } from '../../src/protocol/api';
import type { Db } from '../core/db';

/** The app gives up on a pending native sign-in after 120 s, so a relayed token is of no use for longer. */
export const RELAY_LIFETIME_MS = 120 * 1000;

/** What the callback page hands over for the app. */
export interface RelayedToken {
  idToken: string;
  provider: ProviderId;
}

/**
 * Id tokens relayed from the system browser to the native app, kept under the sign-in's state. The
 * state is the only key: rows are found by a digest of it and their content is sealed with a key derived
 * from it, so the database alone reveals no id token. Each entry can be taken once.
 */
export class MobileTokenRelay {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Keeps the token under the state for `RELAY_LIFETIME_MS`; false when the state already holds one.
   * The first entry stays: whoever learns a state must not swap the token the app is waiting for.
   */
  store(state: string, token: RelayedToken): boolean {
    const now = this.now();
    this.db.prepare('DELETE FROM mobile_tokens WHERE expires_at <= ?').run(now);
    const inserted = this.db
      .prepare('INSERT OR IGNORE INTO mobile_tokens (state_hash, payload, expires_at) VALUES (?, ?, ?)')
      .run(lookupKey(state), seal(JSON.stringify(token), state), now + RELAY_LIFETIME_MS);
    return inserted.changes === 1;
  }

  /** Takes the token kept under the state, or null when there is none or it expired. */
  retrieve(state: string): RelayedToken | null {
    const key = lookupKey(state);
    return this.db.transaction(() => {
      const row = this.db
        .prepare<[string, number], { payload: string }>(
          'SELECT payload FROM mobile_tokens WHERE state_hash = ? AND expires_at > ?',
        )
        .get(key, this.now());
      this.db.prepare('DELETE FROM mobile_tokens WHERE state_hash = ?').run(key);
      return row ? (JSON.parse(unseal(row.payload, state)) as RelayedToken) : null;
    })();
  }
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

function lookupKey(state: string): string {
  return createHash('sha256').update(`quorvelle relay lookup\0${state}`).digest('base64url');
}

function sealingKey(state: string): Buffer {
  return createHash('sha256').update(`quorvelle relay sealing\0${state}`).digest();
}

function seal(plaintext: string, state: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(state), iv);
  const ciphertext = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), ciphertext]).toString('base64url');
}

function unseal(sealed: string, state: string): string {
  const bytes = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', sealingKey(state), bytes.subarray(0, IV_BYTES));
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
    'utf8',
  );
}
