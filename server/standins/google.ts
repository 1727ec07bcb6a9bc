import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomToken } from '../secrets';
import { AuthorizationCodes } from './authorizationCodes';
import { registerAuthorizationEndpoint } from './authorizationEndpoint';
import {
  ID_TOKEN_LIFETIME_SECONDS,
  type ProfileClaims,
  type StandinIdentityProvider,
} from './identityProvider';

/** Google writes the address and the display name into its id tokens. */
export const googleClaims: ProfileClaims = (email, name) => ({ email, name });

/**
 * Stands in for Google's sign-in: the authorization endpoint (id token in the fragment, a code with
 * PKCE for iOS, or a window message for the web sign-in button), the token endpoint and the keys.
 */
export function googleStandin(identity: StandinIdentityProvider, now: () => number): FastifyPluginAsync {
  return async (app) => {
    const codes = new AuthorizationCodes(now);

    registerAuthorizationEndpoint(app, {
      path: '/o/oauth2/v2/auth',
      displayName: 'Google',
      rules: { clientId: identity.clientId, responseTypes: ['code', 'id_token'], allowWebMessage: true },
      async grant(request, user): Promise<Record<string, string>> {
        if (request.responseType === 'code') {
          const code = codes.issue({
            clientId: request.clientId,
            redirectUri: request.redirectUri,
            codeChallenge: request.codeChallenge!,
            nonce: request.nonce,
            ...user,
          });
          return { code, state: request.state };
        }
        return {
          id_token: await identity.mintIdToken({ ...user, nonce: request.nonce }),
          state: request.state,
        };
      },
    });

    app.post('/token', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      if (form.grant_type !== 'authorization_code') {
        return oauthError(
          reply,
          'unsupported_grant_type',
          'Only grant_type=authorization_code is supported.',
        );
      }
      for (const field of ['code', 'redirect_uri', 'client_id', 'code_verifier']) {
        if (typeof form[field] !== 'string' || !form[field])
          return oauthError(reply, 'invalid_request', `Missing ${field}.`);
      }
      const binding = codes.take(form.code as string);
      if (!binding)
        return oauthError(reply, 'invalid_grant', 'The code is unknown, expired or already used.');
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

    app.get('/oauth2/v3/certs', async () => identity.jwks);
  };
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function oauthError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply.code(400).send({ error, error_description: description });
}
