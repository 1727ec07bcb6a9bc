import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AccountAccessToken,
  AuthUrlAnswer,
  CodeExchangeRequest,
  ConnectionStatus,
  ContactProviderId,
} from '../../src/protocol/api';
import type { ConnectionGrantStore, ConnectionKind } from './connectionGrants';
import type { ConnectionStates } from './connectionStates';
import { HttpError } from '../core/errors';
import { displayName, type ProviderApis } from './providerApis';
import { signedInUser } from '../accounts/sessions';

/** The page each kind of consent returns to, on the page's origin. */
export const CONNECTION_CALLBACK_PATHS: Record<ConnectionKind, string> = {
  contacts: '/contacts-callback.html',
  calendar: '/calendar-callback.html',
};

/** The header a page names its own origin in, so the consent returns to that page. */
export const FRONTEND_ORIGIN_HEADER = 'x-frontend-origin';

const noGrants = () => new HttpError(503, 'Connecting accounts is not set up on this service.');
const stateRefused = () =>
  new HttpError(400, 'This authorization is not the one this session asked for. Please try again.');

/** The provider id from the path when it is one of the family's; any other is no such endpoint. */
export function providerFrom<P extends string>(providers: readonly P[], value: string): P {
  if (!(providers as readonly string[]).includes(value))
    throw new HttpError(404, 'There is no such API endpoint.');
  return value as P;
}

/**
 * The two steps of a consent round trip, the same in every connection family: the consent page's address,
 * then the code the callback page brings back. The family's own hook has already required a session.
 */
export function registerConsentRoutes(
  app: FastifyInstance,
  flow: ConnectionFlow,
  kind: ConnectionKind,
  providers: readonly ContactProviderId[],
) {
  type Params = { Params: { provider: string } };

  app.get<Params>('/:provider/auth-url', async (request) =>
    flow.authUrl(request, signedInUser(request).id, kind, providerFrom(providers, request.params.provider)),
  );

  app.post<Params & { Body: CodeExchangeRequest }>('/:provider/callback', async (request) =>
    flow.complete(
      signedInUser(request).id,
      kind,
      providerFrom(providers, request.params.provider),
      request.body,
    ),
  );
}

/**
 * The consent round trip and the kept tokens of contact and calendar connections, shared by the three
 * route families that offer them. The refresh tokens never leave the service; the page gets short-lived
 * access tokens only.
 */
export class ConnectionFlow {
  constructor(
    private readonly grants: ConnectionGrantStore | null,
    private readonly states: ConnectionStates,
    private readonly providers: ProviderApis,
    private readonly appOrigins: readonly string[],
  ) {}

  /** The consent page's address, with a new `state` bound to this user, provider and kind. */
  authUrl(
    request: FastifyRequest,
    userId: string,
    kind: ConnectionKind,
    provider: ContactProviderId,
  ): AuthUrlAnswer {
    this.store();
    const settings = this.providers.settingsOf(provider);
    const ownOrigin = `${request.protocol}://${request.host}`;
    const redirectUri = `${this.frontendOrigin(request, ownOrigin)}${CONNECTION_CALLBACK_PATHS[kind]}`;
    const state = this.states.issue({ userId, kind, provider, redirectUri });
    const params = new URLSearchParams({
      client_id: settings.clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: settings.scopes[kind],
      access_type: 'offline',
      prompt: 'consent',
      state,
    });
    const base = settings.authorizeUrl.startsWith('/')
      ? `${ownOrigin}${settings.authorizeUrl}`
      : settings.authorizeUrl;
    return { authUrl: `${base}?${params.toString()}` };
  }

  /** Whether the state was handed out by this flow. */
  holds(state: unknown): boolean {
    return this.states.holds(state);
  }

  /** Exchanges the code, when the state is the one handed out, and keeps the account. */
  async complete(
    userId: string,
    kind: ConnectionKind,
    provider: ContactProviderId,
    body: { code?: unknown; state?: unknown } | undefined,
  ): Promise<{ success: true; accountId: string; email: string }> {
    const grants = this.store();
    const binding = this.states.take(body?.state, userId, kind, provider);
    if (!binding) throw stateRefused();
    if (typeof body?.code !== 'string' || !body.code)
      throw new HttpError(
        400,
        `${displayName(provider)} did not accept the authorization. Please try again.`,
      );
    const granted = await this.providers.exchangeCode(provider, body.code, binding.redirectUri);
    grants.put(userId, kind, { provider, ...granted });
    return { success: true, accountId: granted.accountId, email: granted.email };
  }

  /** Which accounts of the provider are connected. */
  status(userId: string, kind: ConnectionKind, provider: ContactProviderId): ConnectionStatus {
    const accounts = (this.grants?.list(userId, kind, provider) ?? []).map(({ accountId, email }) => ({
      accountId,
      email,
    }));
    return { connected: accounts.length > 0, accounts, email: accounts[0]?.email ?? null };
  }

  /** A fresh access token for every connected account; 404 while none is connected. */
  async accessTokens(
    userId: string,
    kind: ConnectionKind,
    provider: ContactProviderId,
  ): Promise<AccountAccessToken[]> {
    const accounts = this.store().list(userId, kind, provider);
    if (accounts.length === 0) throw new HttpError(404, `${displayName(provider)} is not connected.`);
    const tokens: AccountAccessToken[] = [];
    for (const account of accounts) {
      const { accessToken, expiresIn } = await this.providers.refresh(provider, account.refreshToken);
      tokens.push({
        accountId: account.accountId,
        email: account.email,
        access_token: accessToken,
        expires_in: expiresIn,
      });
    }
    return tokens;
  }

  /** Forgets one account, or all of the provider's when none is named. */
  disconnect(userId: string, kind: ConnectionKind, provider: ContactProviderId, accountId: unknown): void {
    this.store().remove(
      userId,
      kind,
      provider,
      typeof accountId === 'string' && accountId ? accountId : null,
    );
  }

  private store(): ConnectionGrantStore {
    if (!this.grants) throw noGrants();
    return this.grants;
  }

  /**
   * The page's origin when it is this service's own or an allowed app origin; any other is ignored, so
   * a foreign page cannot have the code sent to itself.
   */
  private frontendOrigin(request: FastifyRequest, ownOrigin: string): string {
    const claimed = request.headers[FRONTEND_ORIGIN_HEADER];
    if (typeof claimed === 'string' && (claimed === ownOrigin || this.appOrigins.includes(claimed)))
      return claimed;
    return ownOrigin;
  }
}
