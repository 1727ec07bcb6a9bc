import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomToken } from '../core/secrets';
import { AuthorizationCodes, oauthError, s256, tokenRequestForm } from './authorizationCodes';
import { codeOrIdTokenGrant, registerAuthorizationEndpoint } from './authorizationEndpoint';
import type { ProfileClaims, StandinIdentityProvider } from './identityProvider';

/** Microsoft also names the sign-in address `preferred_username`. The stand-in is tenant-free: no `tid`. */
export const microsoftClaims: ProfileClaims = (email, name) => ({ email, name, preferred_username: email });

/** Graph access tokens live an hour, as Microsoft's do. */
export const GRAPH_TOKEN_LIFETIME_SECONDS = 3600;

/** What a test scripts for one account's Graph tokens; what it leaves out stays as Microsoft does it. */
export interface GraphTokenScript {
  /** Seconds of life of the account's tokens issued from now on. */
  lifetimeSeconds?: number;
  refusesRefresh?: boolean;
}

/**
 * The Graph tokens the stand-in has issued: access tokens with their holder and end, refresh tokens with
 * their holder. Tests script token life and refused refreshes per account, so tests running side by side
 * keep their own.
 */
export class GraphTokens {
  private readonly access = new Map<string, { email: string; expiresAt: number }>();
  private readonly refresh = new Map<string, { email: string; scope: string }>();
  private readonly scripts = new Map<string, GraphTokenScript>();

  constructor(private readonly now: () => number) {}

  /** Adds to what the account has scripted; a field left undefined keeps its earlier script. */
  script(email: string, change: GraphTokenScript): void {
    const given = Object.entries(change).filter(([, value]) => value !== undefined);
    this.scripts.set(email, { ...this.scripts.get(email), ...Object.fromEntries(given) });
  }

  issue(email: string, scope: string, refreshToken?: string) {
    const lifetimeSeconds = this.scripts.get(email)?.lifetimeSeconds ?? GRAPH_TOKEN_LIFETIME_SECONDS;
    const accessToken = randomToken();
    this.access.set(accessToken, { email, expiresAt: this.now() + lifetimeSeconds * 1000 });
    const refresh = refreshToken ?? randomToken();
    this.refresh.set(refresh, { email, scope });
    return { accessToken, refreshToken: refresh, expiresIn: lifetimeSeconds };
  }

  /** The holder of a live bearer token, from an Authorization header. */
  holderOf(authorization: string | undefined): string | null {
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    const entry = token ? this.access.get(token) : undefined;
    return entry && entry.expiresAt > this.now() ? entry.email : null;
  }

  refreshed(refreshToken: string): { email: string; scope: string } | null {
    const holder = this.refresh.get(refreshToken);
    return holder && !this.scripts.get(holder.email)?.refusesRefresh ? holder : null;
  }
}

function tokenAnswer(tokens: ReturnType<GraphTokens['issue']>, scope: string, withRefresh: boolean) {
  return {
    token_type: 'Bearer',
    scope,
    expires_in: tokens.expiresIn,
    access_token: tokens.accessToken,
    ...(withRefresh ? { refresh_token: tokens.refreshToken } : {}),
  };
}

/**
 * Stands in for the Microsoft identity platform's common endpoint: authorization (an id token for
 * sign-in, or a PKCE code for Graph), the token endpoint and the keys.
 */
export function microsoftStandin(
  identity: StandinIdentityProvider,
  graphTokens: GraphTokens,
  now: () => number,
): FastifyPluginAsync {
  const codes = new AuthorizationCodes(now);
  return async (app) => {
    registerAuthorizationEndpoint(app, {
      path: '/common/oauth2/v2.0/authorize',
      displayName: 'Microsoft',
      rules: { clientId: identity.clientId, responseTypes: ['id_token', 'code'], allowWebMessage: false },
      grant: codeOrIdTokenGrant(codes, identity),
    });

    // A browser page exchanges its code here itself, as single-page applications do with Microsoft.
    const openToPages = (reply: FastifyReply) =>
      reply.header('Access-Control-Allow-Origin', '*').header('cache-control', 'no-store');
    app.options('/common/oauth2/v2.0/token', async (_request, reply) =>
      openToPages(reply)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .code(204)
        .send(),
    );
    app.post('/common/oauth2/v2.0/token', async (request, reply) => {
      openToPages(reply);
      const form = tokenRequestForm(request.body);
      const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
      if (field('client_id') !== identity.clientId)
        return oauthError(reply, 'invalid_client', 'The client_id is not registered.');
      if (form.grant_type === 'refresh_token') {
        const holder = graphTokens.refreshed(field('refresh_token'));
        if (!holder) return oauthError(reply, 'invalid_grant', 'The refresh token is unknown or revoked.');
        // The refresh token stays good; Microsoft may or may not send a new one, and this stand-in does not.
        const tokens = graphTokens.issue(holder.email, holder.scope, field('refresh_token'));
        return tokenAnswer(tokens, holder.scope, false);
      }
      if (form.grant_type !== 'authorization_code')
        return oauthError(reply, 'unsupported_grant_type', 'The grant_type is not supported.');
      const binding = codes.take(field('code'));
      if (!binding)
        return oauthError(reply, 'invalid_grant', 'The code is unknown, expired or already used.');
      if (binding.clientId !== field('client_id') || binding.redirectUri !== field('redirect_uri'))
        return oauthError(reply, 'invalid_grant', 'The code was issued to another client or redirect_uri.');
      if (s256(field('code_verifier')) !== binding.codeChallenge)
        return oauthError(reply, 'invalid_grant', 'The code_verifier does not match the code_challenge.');
      return tokenAnswer(graphTokens.issue(binding.email, binding.scope ?? ''), binding.scope ?? '', true);
    });

    app.get('/common/discovery/v2.0/keys', async () => identity.jwks);
  };
}
