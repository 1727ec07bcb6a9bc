import type { FastifyPluginAsync } from 'fastify';
import type { AppleUserObject } from '../../src/protocol/api';
import { randomToken } from '../core/secrets';
import { registerAuthorizationEndpoint, type ConsentedUser } from './authorizationEndpoint';
import type { ProfileClaims, StandinIdentityProvider } from './identityProvider';

/** Apple's id tokens carry the address only; the name comes once, in the separate `user` object. */
export const appleClaims: ProfileClaims = (email) => ({ email });

/**
 * Stands in for Sign in with Apple: authorization ("code id_token" in the fragment, with the user
 * object) and keys. Apple's code is redeemed only by a server the client does not have, so this one
 * is opaque and redeemable nowhere.
 */
export function appleStandin(identity: StandinIdentityProvider): FastifyPluginAsync {
  return async (app) => {
    registerAuthorizationEndpoint(app, {
      path: '/auth/authorize',
      displayName: 'Apple',
      rules: { clientId: identity.clientId, responseTypes: ['code id_token'], allowWebMessage: false },
      async grant(request, user) {
        return {
          code: randomToken(),
          id_token: await identity.mintIdToken({ email: user.email, nonce: request.nonce }),
          state: request.state,
          // The callback page decodes this value once more after reading the fragment.
          user: encodeURIComponent(JSON.stringify(appleUserObject(user))),
        };
      },
    });

    app.get('/auth/keys', async () => identity.jwks);
  };
}

function appleUserObject(user: ConsentedUser): AppleUserObject {
  const [firstName = '', ...rest] = user.name.split(/\s+/).filter(Boolean);
  return { name: { firstName, lastName: rest.join(' ') }, email: user.email };
}
