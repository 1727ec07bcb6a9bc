import { parse as parseForm } from 'node:querystring';
import type { FastifyPluginAsync } from 'fastify';
import type { ProviderId } from '../../src/protocol/api';
import type { StandinKeySets } from '../accounts/idTokens';
import { installStandinPagePolicy } from '../core/securityHeaders';
import { appleClaims, appleStandin } from './apple';
import { geminiStandin } from './gemini';
import { googleClaims, googleStandin } from './google';
import { DRIVE_STANDIN_PATH, DriveStandin, googleDriveStandin } from './googleDrive';
import { StandinIdentityProvider } from './identityProvider';
import { GraphTokens, microsoftClaims, microsoftStandin } from './microsoft';
import { GRAPH_STANDIN_PATH, microsoftGraphStandin, OneNoteAccounts } from './microsoftGraph';
import { ConnectionAccounts } from './connectionAccounts';

/** The running stand-ins of the outside identity providers, and of Google Drive. */
export type Standins = Record<ProviderId, StandinIdentityProvider> & {
  drive: DriveStandin;
  connections: ConnectionAccounts;
  graphTokens: GraphTokens;
  oneNote: OneNoteAccounts;
};

/** The URL prefix every stand-in lives under. */
export const STANDINS_PREFIX = '/standins';

/** Where Google's token host is stood in for, below `STANDINS_PREFIX`. */
export const GOOGLE_TOKEN_STANDIN_PREFIX = '/google-oauth2';

/** Starts the three identity provider stand-ins, each with a key pair of its own. */
export async function createStandins(now: () => number): Promise<Standins> {
  return {
    google: await StandinIdentityProvider.create('google', googleClaims, now),
    microsoft: await StandinIdentityProvider.create('microsoft', microsoftClaims, now),
    apple: await StandinIdentityProvider.create('apple', appleClaims, now),
    drive: new DriveStandin(now),
    connections: new ConnectionAccounts(now),
    graphTokens: new GraphTokens(now),
    oneNote: new OneNoteAccounts(),
  };
}

/** The public keys of the stand-ins, handed to the id token verifier in-process. */
export function standinKeySets(standins: Standins): StandinKeySets {
  return { google: standins.google.jwks, microsoft: standins.microsoft.jwks, apple: standins.apple.jwks };
}

/** Mounts the stand-ins under /standins/{provider}; the consent pages and Google's token endpoint post forms. */
export function standinRoutes(standins: Standins, now: () => number): FastifyPluginAsync {
  return async (app) => {
    installStandinPagePolicy(app);
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, parseForm(body as string));
      },
    );
    const google = googleStandin(standins.google, now);
    await app.register(google.accounts, { prefix: '/google' });
    await app.register(google.tokens, { prefix: GOOGLE_TOKEN_STANDIN_PREFIX });
    await app.register(microsoftStandin(standins.microsoft, standins.graphTokens, now), {
      prefix: '/microsoft',
    });
    await app.register(appleStandin(standins.apple), { prefix: '/apple' });
    await app.register(microsoftGraphStandin(standins.graphTokens, standins.oneNote), {
      prefix: GRAPH_STANDIN_PATH,
    });
    await app.register(googleDriveStandin(standins.drive), { prefix: DRIVE_STANDIN_PATH });
    await app.register(geminiStandin(), { prefix: '/gemini' });
  };
}
