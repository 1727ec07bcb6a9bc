/**
 * The two questions a returning user's start-up puts to the service first, asked by the page's first
 * script so that they travel while the entry and the main screen's code arrive and run: whether the
 * stored session is still valid, and the account's salt and canary. Each answer serves the first call
 * that asks it for the same token, once; any later call asks the service again. A salt or canary written
 * meanwhile makes the early salt answer stale, so writing one drops it.
 */
import type { SaltAnswer } from '../protocol/api';
import { fetchSalt, verifySession, type VerifyResult } from './sessionApi';
import { isSessionExpired, parseSessionRecord, readStoredSession } from './sessionRecord';

interface EarlyAnswers {
  token: string;
  verify: Promise<VerifyResult>;
  salt: Promise<SaltAnswer>;
  /** The answers a call has taken, or that are stale; the promises stay, for `earlySalt` to follow. */
  taken: Set<Question>;
}

type Question = 'verify' | 'salt';

let early: EarlyAnswers | null = null;

/** An answer nobody takes must not be reported as an unhandled failure; whoever takes it still sees it. */
function kept<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => {});
  return answer;
}

/**
 * Asks both questions for the stored session, if there is one that has not expired here. A record that
 * cannot be read is left to the session restore, which removes it and says so.
 */
export function askEarlyForStoredSession(now: number): void {
  const stored = readStoredSession();
  if (!stored) return;
  let token: string;
  try {
    const record = parseSessionRecord(stored.text);
    if (isSessionExpired(record, now)) return;
    token = record.token;
  } catch {
    return;
  }
  const verify = kept(verifySession(token));
  const salt = kept(fetchSalt(token));
  early = { token, verify, salt, taken: new Set() };
}

/** The early answer to `question` when it was asked for this token and not yet taken; null otherwise. */
function takeEarly<Q extends Question>(question: Q, token: string): EarlyAnswers[Q] | null {
  if (!early || early.token !== token || early.taken.has(question)) return null;
  early.taken.add(question);
  return early[question];
}

/** The session check: the early answer when it was asked for this token and not yet taken. */
export function verifySessionOnce(token: string): Promise<VerifyResult> {
  return takeEarly('verify', token) ?? verifySession(token);
}

/** The salt and canary: the early answer when it was asked for this token and not yet taken. */
export function fetchSaltOnce(token: string): Promise<SaltAnswer> {
  return takeEarly('salt', token) ?? fetchSalt(token);
}

/**
 * The salt the early question is bringing, without taking the answer, for work on the passphrase that
 * may begin before the unlock asks: only once the service has confirmed the session, so nothing is
 * worked out for a session it refuses. Null when it was not asked or is already taken; a promise of
 * null when the session or the salt was refused.
 */
export function earlySalt(): Promise<string | null> | null {
  if (!early || early.taken.has('salt')) return null;
  const { verify, salt } = early;
  return verify.then(async (answer) => (answer.valid === true ? (await salt).salt : null)).catch(() => null);
}

/** A salt or canary was written: the early answer may no longer be the service's. */
export function forgetEarlySalt(): void {
  early?.taken.add('salt');
}
