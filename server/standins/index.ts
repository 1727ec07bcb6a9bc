import { parse as parseForm } from 'node:querystring';
import type { FastifyPluginAsync } from 'fastify';
import type { ProviderId } from '../../src/protocol/api';
import type { StandinKeySets } from '../idTokens';
import { appleClaims, appleStandin } from './apple';
import { geminiStandin } from './gemini';
import { googleClaims, googleStandin } from './google';
import { StandinIdentityProvider } from './identityProvider';
import { microsoftClaims, microsoftStandin } from './microsoft';

/** The running stand-ins of the outside identity providers. */
export type Standins = Record<ProviderId, StandinIdentityProvider>;

/** The URL prefix every stand-in lives under. */
export const STANDINS_PREFIX = '/standins';

/** Starts the three identity provider stand-ins, each with a key pair of its own. */
export async function createStandins(now: () => number): Promise<Standins> {
  return {
    google: await StandinIdentityProvider.create('google', googleClaims, now),
    microsoft: await StandinIdentityProvider.create('microsoft', microsoftClaims, now),
    apple: await StandinIdentityProvider.create('apple', appleClaims, now),
  };
}

/** The public keys of the stand-ins, handed to the id token verifier in-process. */
export function standinKeySets(standins: Standins): StandinKeySets {
  return { google: standins.google.jwks, microsoft: standins.microsoft.jwks, apple: standins.apple.jwks };
}

/** Mounts the stand-ins under /standins/{provider}; the consent pages and Google's token endpoint post forms. */
export function standinRoutes(standins: Standins, now: () => number): FastifyPluginAsync {
  return async (app) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, parseForm(body as string));
      },
    );
    await app.register(googleStandin(standins.google, now), { prefix: '/google' });
    await app.register(microsoftStandin(standins.microsoft), { prefix: '/microsoft' });
    await app.register(appleStandin(standins.apple), { prefix: '/apple' });
    await app.register(geminiStandin(), { prefix: '/gemini' });
  };
}
