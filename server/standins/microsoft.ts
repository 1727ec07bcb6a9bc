import type { FastifyPluginAsync } from 'fastify';
import { registerAuthorizationEndpoint } from './authorizationEndpoint';
import type { ProfileClaims, StandinIdentityProvider } from './identityProvider';

/** Microsoft also names the sign-in address `preferred_username`. The stand-in is tenant-free: no `tid`. */
export const microsoftClaims: ProfileClaims = (email, name) => ({ email, name, preferred_username: email });

/** Stands in for the Microsoft identity platform's common endpoint: authorization (id token) and keys. */
export function microsoftStandin(identity: StandinIdentityProvider): FastifyPluginAsync {
  return async (app) => {
    registerAuthorizationEndpoint(app, {
      path: '/common/oauth2/v2.0/authorize',
      displayName: 'Microsoft',
      rules: { clientId: identity.clientId, responseTypes: ['id_token'], allowWebMessage: false },
      async grant(request, user) {
        return {
          id_token: await identity.mintIdToken({ ...user, nonce: request.nonce }),
          state: request.state,
        };
      },
    });

    app.get('/common/discovery/v2.0/keys', async () => identity.jwks);
  };
}
