/**
 * The sign-in side of the callback page's hand-over: the window message it posts to its opener and the
 * local-storage entry it writes when it cannot post. Entry contents carry id tokens: never log them.
 */
import type { AppleUserObject } from '../protocol/api';
import {
  GOOGLE_CODE_CALLBACK_TYPE,
  MSGRAPH_CALLBACK_TYPE,
  SIGN_IN_CALLBACK_TYPE,
} from './oauthCallback/handover';

/** An entry older than this is never handled: the attempt it belongs to is over. */
export const HAND_OVER_MAX_AGE_MS = 30_000;

/** Every hand-over key the callback page writes with a timestamp. */
const TIMESTAMPED_HAND_OVER_KEYS = [SIGN_IN_CALLBACK_TYPE, GOOGLE_CODE_CALLBACK_TYPE, MSGRAPH_CALLBACK_TYPE];

/** A sign-in result as the callback page hands it over; every field is outside input. */
export interface SignInHandOver {
  provider: unknown;
  idToken: string | null;
  user: AppleUserObject | null;
  state: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The sign-in result in a message's data, or null when the data is not a sign-in hand-over. */
export function readSignInHandOver(data: unknown): SignInHandOver | null {
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (fields.type !== SIGN_IN_CALLBACK_TYPE) return null;
  const user =
    typeof fields.user === 'object' && fields.user !== null ? (fields.user as AppleUserObject) : null;
  return {
    provider: fields.provider,
    idToken: textOrNull(fields.idToken),
    user,
    state: textOrNull(fields.state),
  };
}

/** A window message counts only when a page of our own origin posted it and it is a sign-in hand-over. */
export function readSignInMessage(
  message: { origin: string; data: unknown },
  pageOrigin: string,
): SignInHandOver | null {
  if (message.origin !== pageOrigin) return null;
  return readSignInHandOver(message.data);
}

/**
 * The data of a stored entry when it may still be handled: valid JSON with a `timestamp` younger than
 * HAND_OVER_MAX_AGE_MS. Anything else (unreadable, without time, too old) is null and never becomes valid.
 */
export function freshHandOverData(raw: string, now: number): unknown {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  const timestamp = (data as { timestamp?: unknown } | null)?.timestamp;
  if (typeof timestamp !== 'number' || now - timestamp >= HAND_OVER_MAX_AGE_MS) return null;
  return data;
}

/**
 * Takes the sign-in entry out of local storage: it is removed whether fresh or stale, so each entry is
 * read once. Returns its data when fresh, else null.
 */
export function takeSignInHandOver(now: number): unknown {
  const raw = localStorage.getItem(SIGN_IN_CALLBACK_TYPE);
  if (raw === null) return null;
  localStorage.removeItem(SIGN_IN_CALLBACK_TYPE);
  return freshHandOverData(raw, now);
}

/** Removes hand-over entries that no opener can claim any more; run once when the application starts. */
export function sweepStaleHandOverEntries(now: number = Date.now()): void {
  for (const key of TIMESTAMPED_HAND_OVER_KEYS) {
    const raw = localStorage.getItem(key);
    if (raw !== null && freshHandOverData(raw, now) === null) localStorage.removeItem(key);
  }
}
