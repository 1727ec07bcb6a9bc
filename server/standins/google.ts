import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomToken } from '../core/secrets';
import { AuthorizationCodes, oauthError, s256, tokenRequestForm } from './authorizationCodes';
import { codeOrIdTokenGrant, registerAuthorizationEndpoint } from './authorizationEndpoint';
import {
  ACCOUNTS_SCRIPT,
  ACCOUNTS_SCRIPT_PATH,
  WEB_MESSAGE_SCRIPT,
  WEB_MESSAGE_SCRIPT_PATH,
} from './googleScripts';
import {
  ID_TOKEN_LIFETIME_SECONDS,
  type ProfileClaims,
  type StandinIdentityProvider,
} from './identityProvider';

/** Google writes the address and the display name into its id tokens. */
export const googleClaims: ProfileClaims = (email, name) => ({ email, name });

/** The two hosts of Google's sign-in: the accounts host and the host of the token endpoint. */
export interface GoogleStandin {
  accounts: FastifyPluginAsync;
  tokens: FastifyPluginAsync;
}

/**
 * Stands in for Google's sign-in: on the accounts host the authorization endpoint (id token in the
 * fragment, a code with PKCE for iOS, or a window message for the web sign-in button), the accounts script
 * of the sign-in button and the keys; the token endpoint on a host of its own, as Google has it, and on the
 * accounts host as well.
 */
export function googleStandin(identity: StandinIdentityProvider, now: () => number): GoogleStandin {
  const codes = new AuthorizationCodes(now);
  const tokens: FastifyPluginAsync = async (app) => registerTokenEndpoint(app, identity, codes);
  const accounts: FastifyPluginAsync = async (app) => {
    registerAuthorizationEndpoint(app, {
      path: '/o/oauth2/v2/auth',
      displayName: 'Google',
      rules: { clientId: identity.clientId, responseTypes: ['code', 'id_token'], allowWebMessage: true },
      grant: codeOrIdTokenGrant(codes, identity),
    });

    await tokens(app, {});
    app.get(ACCOUNTS_SCRIPT_PATH, async (_request, reply) => sendScript(reply, ACCOUNTS_SCRIPT));
    app.get(WEB_MESSAGE_SCRIPT_PATH, async (_request, reply) => sendScript(reply, WEB_MESSAGE_SCRIPT));
    app.get('/oauth2/v3/certs', async () => identity.jwks);
  };
  return { accounts, tokens };
}

function sendScript(reply: FastifyReply, source: string): FastifyReply {
  return reply.type('text/javascript; charset=utf-8').send(source);
}

/** The token endpoint: trades a code and its PKCE verifier for an id token. */
function registerTokenEndpoint(
  app: FastifyInstance,
  identity: StandinIdentityProvider,
  codes: AuthorizationCodes,
): void {
  app.post('/token', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const form = tokenRequestForm(request.body);
    if (form.grant_type !== 'authorization_code') {
      return oauthError(reply, 'unsupported_grant_type', 'Only grant_type=authorization_code is supported.');
    }
    for (const field of ['code', 'redirect_uri', 'client_id', 'code_verifier']) {
      if (typeof form[field] !== 'string' || !form[field])
        return oauthError(reply, 'invalid_request', `Missing ${field}.`);
    }
    const binding = codes.take(form.code as string);
    if (!binding) return oauthError(reply, 'invalid_grant', 'The code is unknown, expired or already used.');
    if (binding.clientId !== form.client_id)
      return oauthError(reply, 'invalid_grant', 'The code was issued to another client.');
    if (binding.redirectUri !== form.redirect_uri)
      return oauthError(reply, 'invalid_grant', 'The redirect_uri does not match.');
    if (s256(form.code_verifier as string) !== binding.codeChallenge) {
      return oauthError(reply, 'invalid_grant', 'The code_verifier does not match the code_challenge.');
    }
    return {
      id_token: await identity.mintIdToken({
        email: binding.email,
        name: binding.name,
        nonce: binding.nonce,
      }),
      access_token: randomToken(),
      token_type: 'Bearer',
      expires_in: ID_TOKEN_LIFETIME_SECONDS,
    };
  });
}
