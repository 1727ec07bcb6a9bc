import { checkUserSwitch } from './userPartition';
import { verifySessionOnce } from './earlySessionAnswers';
import {
  freshSessionRecord,
  isSessionExpired,
  parseSessionRecord,
  readStoredSession,
  removeStoredSession,
  storeSession,
  type User,
} from './sessionRecord';

export interface RestoredSession {
  token: string;
  user: User;
  needsPassphrase: boolean;
}

/**
 * Restores the stored session once the service confirms it. Every failure (unreadable record, expiry,
 * rejection, time-out, no network) removes both stored copies and resolves to null: the device starts
 * signed out.
 */
export async function restoreSession(): Promise<RestoredSession | null> {
  try {
    const stored = readStoredSession();
    if (!stored) return null;
    const record = parseSessionRecord(stored.text);
    if (isSessionExpired(record, Date.now())) {
      console.log('Session expired locally, clearing');
      removeStoredSession();
      return null;
    }
    const answer = await verifySessionOnce(record.token);
    if (answer.valid !== true) {
      removeStoredSession();
      return null;
    }
    const user = withAccountId(record.user, answer.user);
    if (await checkUserSwitch(user)) {
      console.log('[Auth] Session restore: User switch detected - previous user data cleared');
    }
    // A per-tab copy (written after an account link) becomes a lasting one.
    if (stored.fromTabStorage) storeSession(freshSessionRecord(record.token, user, Date.now()));
    else if (user !== record.user) storeSession({ ...record, user });
    return { token: record.token, user, needsPassphrase: answer.needsPassphrase === true };
  } catch {
    removeStoredSession();
    return null;
  }
}

/**
 * A session stored before accounts had ids takes the id the service confirms for it, so that the device's
 * partition moves from the address alone to the account.
 */
function withAccountId(stored: User, confirmed: User | undefined): User {
  if (stored.accountId || !confirmed?.accountId) return stored;
  return { ...stored, accountId: confirmed.accountId };
}
