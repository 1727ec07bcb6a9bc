/**
 * The Microsoft Graph connection of this tab: the PKCE pair of an attempt, the code exchange, and the
 * access token kept fresh by its refresh token. The token record stays in the tab's own storage, sealed
 * with the notes key, so no refresh token lies there in the clear.
 */
import { bytesToBase64Url } from '../crypto/base64';
import { cryptoUtils } from '../crypto/cryptoUtils';

export const GRAPH_TOKENS_KEY = 'quorvelle_msgraph_tokens_v1';
export const DEFAULT_GRAPH_SCOPES = ['openid', 'profile', 'email', 'offline_access', 'Notes.Read'];

/** A token is renewed this long before it ends, so no request starts with one about to expire. */
export const TOKEN_RENEWAL_MARGIN_MS = 60_000;
const DEFAULT_LIFETIME_SECONDS = 3600;

export interface GraphTokenRecord {
  access_token: string;
  refresh_token: string | null;
  scope: string;
  token_type: string;
  expires_at_ms: number;
}

/** Where the identity platform is reached, and with what this tab holds. */
export interface GraphConnection {
  tokenEndpoint: string;
  clientId: string;
  redirectUri: string;
  /** The notes key: the token record is sealed with it. */
  encryptionKey: CryptoKey;
  storage?: Storage;
  now?: () => number;
  fetch?: typeof fetch;
}

export const base64UrlEncode = bytesToBase64Url;

export async function generateGraphPkcePair(): Promise<{ verifier: string; challenge: string }> {
  const verifier = base64UrlEncode(crypto.getRandomValues(new Uint8Array(32)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64UrlEncode(new Uint8Array(digest)) };
}

function scopesOf(scopes: readonly string[] | undefined): string[] {
  return scopes && scopes.length > 0 ? [...scopes] : DEFAULT_GRAPH_SCOPES;
}

const storageOf = (connection: GraphConnection) => connection.storage ?? sessionStorage;
const nowOf = (connection: GraphConnection) => (connection.now ?? Date.now)();

/** The stored record; one that is missing, or does not open with this key, counts as none. */
export async function loadGraphTokens(connection: GraphConnection): Promise<GraphTokenRecord | null> {
  const sealed = storageOf(connection).getItem(GRAPH_TOKENS_KEY);
  if (!sealed) return null;
  try {
    return await cryptoUtils.decryptJSON<GraphTokenRecord>(sealed, connection.encryptionKey);
  } catch {
    return null;
  }
}

async function storeGraphTokens(connection: GraphConnection, record: GraphTokenRecord): Promise<void> {
  storageOf(connection).setItem(
    GRAPH_TOKENS_KEY,
    await cryptoUtils.encryptJSON(record, connection.encryptionKey),
  );
}

async function postTokenForm(
  connection: GraphConnection,
  fields: Record<string, string>,
  fallback: string,
  parseLog: string,
): Promise<Record<string, unknown>> {
  const response = await (connection.fetch ?? fetch)(connection.tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: connection.clientId, ...fields }).toString(),
  });
  let body: Record<string, unknown> | null = null;
  try {
    body = (await response.json()) as Record<string, unknown>;
  } catch (error) {
    console.warn(parseLog, error);
  }
  if (!response.ok || !body) {
    const reason = body?.error_description ?? body?.error;
    throw new Error(typeof reason === 'string' && reason ? reason : `${fallback} (HTTP ${response.status})`);
  }
  return body;
}

function recordOf(
  answer: Record<string, unknown>,
  scopes: readonly string[],
  receivedAt: number,
  previousRefresh: string | null,
): GraphTokenRecord {
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
  const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : DEFAULT_LIFETIME_SECONDS;
  return {
    access_token: text(answer.access_token) ?? '',
    refresh_token: text(answer.refresh_token) ?? previousRefresh,
    scope: text(answer.scope) ?? scopes.join(' '),
    token_type: text(answer.token_type) ?? 'Bearer',
    expires_at_ms: receivedAt + lifetime * 1000,
  };
}

export async function exchangeGraphCode(
  connection: GraphConnection,
  code: string,
  verifier: string,
  scopes?: readonly string[],
): Promise<GraphTokenRecord> {
  const granted = scopesOf(scopes);
  const answer = await postTokenForm(
    connection,
    {
      grant_type: 'authorization_code',
      code,
      redirect_uri: connection.redirectUri,
      code_verifier: verifier,
      scope: granted.join(' '),
    },
    'Token exchange failed',
    '[msgraph] Token exchange: failed to parse JSON:',
  );
  const record = recordOf(answer, granted, nowOf(connection), null);
  await storeGraphTokens(connection, record);
  return record;
}

export async function refreshGraphToken(
  connection: GraphConnection,
  refreshToken: string,
  scopes?: readonly string[],
): Promise<GraphTokenRecord> {
  const granted = scopesOf(scopes);
  const answer = await postTokenForm(
    connection,
    { grant_type: 'refresh_token', refresh_token: refreshToken, scope: granted.join(' ') },
    'Token refresh failed',
    '[msgraph] Token refresh: failed to parse JSON:',
  );
  const record = recordOf(answer, granted, nowOf(connection), refreshToken);
  await storeGraphTokens(connection, record);
  return record;
}

/** An access token with more than a minute left, renewed when it has less. */
export async function getGraphAccessToken(
  connection: GraphConnection,
  scopes?: readonly string[],
): Promise<string> {
  const record = await loadGraphTokens(connection);
  if (record?.access_token && record.expires_at_ms - TOKEN_RENEWAL_MARGIN_MS > nowOf(connection)) {
    return record.access_token;
  }
  if (!record?.refresh_token) throw new Error('Not connected to Microsoft Graph');
  try {
    return (await refreshGraphToken(connection, record.refresh_token, scopes)).access_token;
  } catch (error) {
    console.error('[msgraph] Token refresh failed:', error);
    storageOf(connection).removeItem(GRAPH_TOKENS_KEY);
    throw error;
  }
}
