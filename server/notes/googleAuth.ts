/*
 * Connects a user's Google Drive and keeps the connection usable. `/auth-url` remembers a random
 * state and builds the consent address, `/callback` trades the returned code for a grant,
 * `/tokens` renews from the stored grant, and `/disconnect` revokes and removes it. The pending
 * states live in memory between the first two steps, so a restart in between means starting again.
 * Each route first looks whether the request is for the contacts connection and, if so, passes it
 * to that flow, which works even when Drive is off.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ConnectionTokensAnswer } from '../../src/protocol/api';
import type { ConnectionFlow } from '../people/connectionFlow';
import type { DriveGrantStore } from './driveGrants';
import { HttpError } from '../core/errors';
import { randomToken } from '../core/secrets';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import type { DriveGrantTokens } from '../standins/googleDrive';

/** What the service needs of Google's token side for the Drive grant (the stand-in here). */
export interface DriveGrantIssuer {
  /** Base address of the consent page. */
  consentAddress(serviceOrigin: string): string;
  /**
   * Null when the code is not accepted; `redirectUri` is the one the consent address was built
   * with.
   */
  exchangeCode(code: string, redirectUri: string): { email: string; tokens: DriveGrantTokens } | null;
  /**
   * Null means that the grant no longer holds, and `/tokens` then deletes it.
   */
  renew(refreshToken: string): DriveGrantTokens | null;
  revoke(refreshToken: string): void;
}

/** What the /api/google-auth family works with; Drive is off when either of the last two is missing. */
export interface GoogleAuthRoutesOptions {
  sessions: SessionStore;
  grants: DriveGrantStore | null;
  issuer: DriveGrantIssuer | null;
  clientId: string;
  now: () => number;
  /** The Google contacts connection, asked for with `for=contacts`; its tokens are kept apart from Drive's. */
  contacts: ConnectionFlow;
}

type ForQuery = { Querystring: { for?: string } };
/**
 * Any other value, or none, means Drive.
 */
const forContacts = (value: unknown) => value === 'contacts';

/**
 * The page keeps only this in place of the Google refresh token, which never leaves the service: it tells
 * the Drive client that renewals through the service are possible.
 */
export const SERVICE_HELD_REFRESH_TOKEN = 'held-by-service';

/**
 * A state given at time 0 is refused from 600,000 ms on, as the expiry moment itself already
 * counts as expired.
 */
const STATE_LIFETIME_MS = 10 * 60 * 1000;
const CALLBACK_PATH = '/oauth-callback.html';
/**
 * Covers only files that the app created or that the user opened with it, not the whole Drive.
 */
const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

const driveUnavailable = () => new HttpError(503, 'Google Drive is not set up on this service.');
const stateRefused = () =>
  new HttpError(400, 'This Google Drive authorization is not the one this session asked for.');
const codeRefused = () => new HttpError(400, 'Google did not accept the authorization. Please try again.');
const notConnected = () => new HttpError(404, 'Google Drive is not connected.');
const grantRevoked = () =>
  new HttpError(401, 'Google Drive access was withdrawn. Please reconnect in Settings.');

/**
 * What a state was given for; `/callback` must match the user and the session.
 */
interface PendingState {
  userId: string;
  sessionKey: string;
  redirectUri: string;
  expiresAt: number;
}

/**
 * The raw Authorization header stands for the session, so a second session of the same user cannot
 * finish what the first one began.
 */
function sessionKeyOf(request: FastifyRequest): string {
  return request.headers.authorization ?? '';
}

/**
 * Every answer with Drive tokens must pass through here, or the real refresh token would reach the
 * page.
 */
function clientTokens(tokens: DriveGrantTokens) {
  return { ...tokens, refresh_token: SERVICE_HELD_REFRESH_TOKEN };
}

/**
 * The /api/google-auth family: the consent address for the Drive grant, the code exchange (only with the
 * `state` this same session was given), disconnecting, and fresh access tokens for the page.
 */
export const googleAuthRoutes: FastifyPluginAsync<GoogleAuthRoutesOptions> = async (
  app,
  { sessions, grants, issuer, clientId, now, contacts },
) => {
  app.addHook('onRequest', sessions.requireSession);
  const pending = new Map<string, PendingState>();

  // Checked per request and not at registration, so the contacts routes stay available without
  // Drive. It also narrows both values to non-null for the caller.
  const drive = () => {
    if (!grants || !issuer) throw driveUnavailable();
    return { grants, issuer };
  };

  // Returns the pending entry of a state and uses it up. Unknown, expired and foreign states all
  // get the same refusal, which does not tell the caller which it was.
  const takeState = (state: unknown, request: FastifyRequest, userId: string): PendingState => {
    const found = typeof state === 'string' ? pending.get(state) : undefined;
    if (!found) throw stateRefused();
    // Deleted before the checks, so even a failed attempt spends the state and it cannot be tried
    // again.
    pending.delete(state as string);
    if (found.expiresAt <= now() || found.userId !== userId || found.sessionKey !== sessionKeyOf(request))
      throw stateRefused();
    return found;
  };

  app.get<ForQuery>('/status', async (request, reply) => {
    // Only the contacts connection has a status here; for Drive the route answers as if it did not
    // exist.
    if (!forContacts(request.query.for))
      return reply.code(404).send({ error: 'There is no such API endpoint.' });
    return contacts.status(signedInUser(request).id, 'contacts', 'google');
  });

  app.get<ForQuery>('/auth-url', async (request) => {
    if (forContacts(request.query.for))
      return contacts.authUrl(request, signedInUser(request).id, 'contacts', 'google');
    const { issuer } = drive();
    const user = signedInUser(request);
    // States of abandoned round trips are dropped here, as nothing else clears them; a Map allows
    // deleting while it is being walked.
    for (const [state, entry] of pending) if (entry.expiresAt <= now()) pending.delete(state);
    const origin = `${request.protocol}://${request.host}`;
    const state = randomToken();
    const redirectUri = `${origin}${CALLBACK_PATH}`;
    // The redirect address is kept because the code exchange must name the same one as the consent
    // request.
    pending.set(state, {
      userId: user.id,
      sessionKey: sessionKeyOf(request),
      redirectUri,
      expiresAt: now() + STATE_LIFETIME_MS,
    });
    // Offline access with a forced consent makes Google issue a refresh token even to a user who
    // agreed before; `/callback` refuses a grant without one.
    const params = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: DRIVE_SCOPE,
      access_type: 'offline',
      prompt: 'consent',
      login_hint: user.email,
      state,
    });
    return { authUrl: `${issuer.consentAddress(origin)}?${params.toString()}` };
  });

  app.post<{ Body: { code?: unknown; state?: unknown } }>('/callback', async (request) => {
    // One callback serves both round trips; the state tells which one this is.
    if (contacts.holds(request.body?.state))
      return contacts.complete(signedInUser(request).id, 'contacts', 'google', request.body);
    const { grants, issuer } = drive();
    const user = signedInUser(request);
    const { code, state } = request.body ?? {};
    // Taken before the code is looked at, so a hand-over without a code spends its state too.
    const { redirectUri } = takeState(state, request, user.id);
    if (typeof code !== 'string' || !code) throw codeRefused();
    const granted = issuer.exchangeCode(code, redirectUri);
    // Without a refresh token nothing could be renewed later, so such a grant counts as refused.
    if (!granted?.tokens.refresh_token) throw codeRefused();
    // Reconnecting replaces the grant; the old one is revoked first, while its refresh token can
    // still be read. A failed exchange never gets this far and leaves the old grant in place.
    const previous = grants.get(user.id);
    if (previous) issuer.revoke(previous.refreshToken);
    grants.put(user.id, { email: granted.email, refreshToken: granted.tokens.refresh_token });
    return { email: granted.email };
  });

  app.post<{ Body: { for?: unknown; accountId?: unknown } | undefined }>('/disconnect', async (request) => {
    if (forContacts(request.body?.for)) {
      contacts.disconnect(signedInUser(request).id, 'contacts', 'google', request.body?.accountId);
      return { success: true };
    }
    const { grants, issuer } = drive();
    const user = signedInUser(request);
    const grant = grants.get(user.id);
    // Revoking needs the stored token, so it comes before the removal. With no grant the answer is
    // still success, so disconnecting twice does no harm.
    if (grant) issuer.revoke(grant.refreshToken);
    grants.remove(user.id);
    return { success: true };
  });

  app.get<ForQuery>('/tokens', async (request) => {
    if (forContacts(request.query.for)) {
      const accounts = await contacts.accessTokens(signedInUser(request).id, 'contacts', 'google');
      const answer: ConnectionTokensAnswer = { accounts };
      return answer;
    }
    const { grants, issuer } = drive();
    const user = signedInUser(request);
    const grant = grants.get(user.id);
    if (!grant) throw notConnected();
    const tokens = issuer.renew(grant.refreshToken);
    // The dead grant is removed, so this request answers 401 and the next one 404 until the user
    // reconnects.
    if (!tokens) {
      grants.remove(user.id);
      throw grantRevoked();
    }
    return { tokens: clientTokens(tokens) };
  });
};
