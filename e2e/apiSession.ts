/**
 * Signs users in over HTTP exactly as the application does, without a browser: the Google stand-in's
 * consent form with "Continue", then the service's sign-in with the id token and the attempt's nonce.
 * Tests and benchmarks that need a session but do not test signing in use this.
 */
import { randomUUID } from 'node:crypto';
import type {
  ApiUser,
  HistoryAnswer,
  SessionAnswer,
  SignInAnswer,
  StoreSaltRequest,
} from '../src/protocol/api';
import { HISTORY_LIMIT_BYTES, PUSH_BATCH_MAX_NOTES, type PushBatchRequest } from '../src/protocol/api';
import { cryptoUtils, PASSPHRASE_CANARY } from '../src/crypto';
import type { Note } from '../src/store';
import { encodeNoteForServer } from '../src/sync/serverRecords';

/** The client id the stand-in registers for the local build. */
const STANDIN_GOOGLE_CLIENT_ID = 'quorvelle-local-google';

/** A signed-in account whose salt and canary are stored, with the passphrase that unlocks it. */
export interface SyncAccount {
  sessionToken: string;
  passphrase: string;
  salt: string;
}

export interface ApiSession {
  sessionToken: string;
  user: ApiUser;
}

/** Fails with the answer's status and text, so a broken precondition reads as such in the report. */
async function requireOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** The id token the stand-in hands to the redirect's fragment after the consent form's "Continue". */
export async function consentToGoogle(
  baseURL: string,
  email: string,
  name: string,
  nonce: string,
): Promise<string> {
  const state = randomUUID();
  const form = new URLSearchParams({
    client_id: STANDIN_GOOGLE_CLIENT_ID,
    redirect_uri: `${baseURL}/oauth-callback.html`,
    response_type: 'id_token',
    response_mode: 'fragment',
    scope: 'openid email profile',
    prompt: 'select_account',
    state,
    nonce,
    decision: 'continue',
    email,
    name,
  });
  const response = await fetch(`${baseURL}/standins/google/o/oauth2/v2/auth`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  const location = response.headers.get('location');
  if (response.status !== 303 || !location) {
    throw new Error(`The Google stand-in answered ${response.status} instead of a redirect.`);
  }
  const fragment = new URLSearchParams(new URL(location).hash.slice(1));
  const idToken = fragment.get('id_token');
  if (fragment.get('state') !== state || !idToken) {
    throw new Error(`The stand-in's redirect holds no id token for this attempt: ${location}`);
  }
  return idToken;
}

/** Signs a new or known account in with Google and returns its session. */
export async function signInOverHttp(
  baseURL: string,
  email: string,
  name = 'Test User',
): Promise<ApiSession> {
  const nonce = randomUUID();
  const idToken = await consentToGoogle(baseURL, email, name, nonce);
  const response = await requireOk(
    await fetch(`${baseURL}/api/auth/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken, nonce }),
    }),
    'POST /api/auth/google',
  );
  const answer = (await response.json()) as SignInAnswer;
  if ('needsLinking' in answer) throw new Error(`${email} needs account linking; use a fresh address.`);
  const { sessionToken, user } = answer as SessionAnswer;
  return { sessionToken, user };
}

/** Stores the account's salt and passphrase canary, as the passphrase set-up does. */
export async function setAccountSalt(
  baseURL: string,
  sessionToken: string,
  secrets: Required<StoreSaltRequest>,
): Promise<void> {
  await requireOk(
    await fetch(`${baseURL}/api/auth/salt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken}` },
      body: JSON.stringify(secrets),
    }),
    'POST /api/auth/salt',
  );
}

/** Connects the user's Google Drive as the consent page's "Allow" and the hand-over back do. */
export async function connectDriveOverHttp(
  baseURL: string,
  sessionToken: string,
  driveAccount: string,
): Promise<void> {
  const authorization = `Bearer ${sessionToken}`;
  const asked = await requireOk(
    await fetch(`${baseURL}/api/google-auth/auth-url`, { headers: { authorization } }),
    'GET /api/google-auth/auth-url',
  );
  const consentUrl = new URL(((await asked.json()) as { authUrl: string }).authUrl, baseURL);
  const allowed = await fetch(`${baseURL}${consentUrl.pathname}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      redirect_uri: consentUrl.searchParams.get('redirect_uri')!,
      state: consentUrl.searchParams.get('state')!,
      email: driveAccount,
    }).toString(),
  });
  const back = new URL(allowed.headers.get('location') ?? '', baseURL);
  await requireOk(
    await fetch(`${baseURL}/api/google-auth/callback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify({ code: back.searchParams.get('code'), state: back.searchParams.get('state') }),
    }),
    'POST /api/google-auth/callback',
  );
}

/** Deletes the signed-in account with everything it holds; its sessions end with it. */
export async function deleteAccountOverHttp(baseURL: string, sessionToken: string): Promise<void> {
  await requireOk(
    await fetch(`${baseURL}/api/auth/account`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${sessionToken}` },
    }),
    'DELETE /api/auth/account',
  );
}

/** The status of GET /api/notes/{id} with the user's bearer: 200 while the service keeps the note. */
export async function noteStatusOverHttp(
  baseURL: string,
  sessionToken: string,
  noteId: string,
): Promise<number> {
  const response = await fetch(`${baseURL}/api/notes/${noteId}`, {
    headers: { authorization: `Bearer ${sessionToken}` },
  });
  await response.body?.cancel();
  return response.status;
}

/** GET /api/notes/{id}/history with the user's bearer: the service's entries and whether it is full. */
export async function historyOverHttp(
  baseURL: string,
  sessionToken: string,
  noteId: string,
): Promise<HistoryAnswer> {
  const response = await requireOk(
    await fetch(`${baseURL}/api/notes/${noteId}/history`, {
      headers: { authorization: `Bearer ${sessionToken}` },
    }),
    'GET /api/notes/{id}/history',
  );
  return (await response.json()) as HistoryAnswer;
}

/**
 * Fills the note's history on the service to exactly its cap with one entry of opaque bytes, the way
 * the service counts an entry (the bytes of its JSON), so the service calls the history full.
 */
export async function fillHistoryOverHttp(
  baseURL: string,
  sessionToken: string,
  noteId: string,
): Promise<void> {
  const { sizeBytes } = await historyOverHttp(baseURL, sessionToken, noteId);
  const entry = {
    id: randomUUID(),
    timestamp: new Date().toISOString(),
    location: null,
    action: 'updated',
    encryptedSnapshot: '',
  };
  const overhead = Buffer.byteLength(JSON.stringify(entry), 'utf8');
  entry.encryptedSnapshot = 'x'.repeat(HISTORY_LIMIT_BYTES - sizeBytes - overhead);
  await requireOk(
    await fetch(`${baseURL}/api/notes/${noteId}/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken}` },
      body: JSON.stringify({ entry }),
    }),
    'POST /api/notes/{id}/history',
  );
}

/** Stores the notes on the service for the account in batched pushes, in list order, as a device would. */
export async function putNotesInBatches(baseURL: string, account: SyncAccount, notes: Note[]): Promise<void> {
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  for (let start = 0; start < notes.length; start += PUSH_BATCH_MAX_NOTES) {
    const batch = notes.slice(start, start + PUSH_BATCH_MAX_NOTES);
    const body: PushBatchRequest = {
      notes: await Promise.all(
        batch.map(async (note) => ({ id: note.id, ...(await encodeNoteForServer(note, key)) })),
      ),
    };
    const response = await fetch(`${baseURL}/api/notes/batch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.sessionToken}` },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST /api/notes/batch answered ${response.status}.`);
  }
}

/** A signed-in account with its passphrase set, made over HTTP without a page. */
export async function accountOverHttp(
  baseURL: string,
  email: string,
  passphrase: string,
): Promise<SyncAccount> {
  const { sessionToken } = await signInOverHttp(baseURL, email, 'Ada');
  const salt = cryptoUtils.generateSalt();
  const canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, await cryptoUtils.deriveKey(passphrase, salt));
  await setAccountSalt(baseURL, sessionToken, { salt, canary });
  return { sessionToken, passphrase, salt };
}
