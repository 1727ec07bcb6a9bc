/**
 * The stored session: its JSON form under "quorvelle_session", where it lives (local storage after a sign-in,
 * per-tab storage after an account link) and when it has expired.
 */
import type { ApiUser } from '../protocol/api';

/** The signed-in user as the service returned it; members beyond these are kept as received. */
export type User = ApiUser;

export interface SessionRecord {
  token: string;
  user: User;
  /** Milliseconds since the epoch; absent in the per-tab copy written after an account link. */
  expiresAt?: number;
}

export const SESSION_STORAGE_KEY = 'quorvelle_session';
export const SESSION_LIFETIME_MS = 604_800_000;

/** The stored text and whether it came from per-tab storage. */
export interface StoredSessionText {
  text: string;
  fromTabStorage: boolean;
}

/** Reads the session text: the local copy first, else the per-tab copy; null when there is neither. */
export function readStoredSession(): StoredSessionText | null {
  const local = localStorage.getItem(SESSION_STORAGE_KEY);
  if (local !== null) return { text: local, fromTabStorage: false };
  const tab = sessionStorage.getItem(SESSION_STORAGE_KEY);
  return tab === null ? null : { text: tab, fromTabStorage: true };
}

/** Parses a stored session text; throws when it is not a session record. */
export function parseSessionRecord(text: string): SessionRecord {
  const value: unknown = JSON.parse(text);
  const record = value as Partial<SessionRecord> | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof record.token !== 'string' ||
    typeof record.user !== 'object' ||
    record.user === null ||
    (record.expiresAt !== undefined && typeof record.expiresAt !== 'number')
  ) {
    throw new Error('The stored session is not readable.');
  }
  return record as SessionRecord;
}

/** True when the record carries an expiry that lies in the past. */
export function isSessionExpired(record: SessionRecord, now: number): boolean {
  return record.expiresAt !== undefined && record.expiresAt < now;
}

/** A record that lasts the session lifetime from `now`. */
export function freshSessionRecord(token: string, user: User, now: number): SessionRecord {
  return { token, user, expiresAt: now + SESSION_LIFETIME_MS };
}

/** Keeps the session across restarts (local storage) and drops any per-tab copy. */
export function storeSession(record: SessionRecord): void {
  localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
  sessionStorage.removeItem(SESSION_STORAGE_KEY);
}

/** Keeps the session for this tab only, without an expiry; the next restore moves it to local storage. */
export function storeTabSession(token: string, user: User): void {
  sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token, user }));
}

/** Removes both copies of the stored session. */
export function removeStoredSession(): void {
  localStorage.removeItem(SESSION_STORAGE_KEY);
  sessionStorage.removeItem(SESSION_STORAGE_KEY);
}
