/*
 * Assembles a Fastify service from a configuration. The database is opened first, then the error
 * handler and the `user` request property go in, then the sign-in routes with their stores, and
 * last the pages of the client. The stores and the session list share one database handle and the
 * configuration's clock, and closing the app closes that handle.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountStore } from './accounts';
import { clientPages } from './clientPages';
import type { ServiceConfig } from './config';
import { openDatabase } from './db';
import { DecryptLock } from './decryptLock';
import { installErrorHandling } from './errors';
import { IdTokenVerifier } from './idTokens';
import { LinkRequestStore } from './linkRequests';
import { loggerOptions } from './logger';
import { MobileTokenRelay } from './mobileTokenRelay';
import { authRoutes } from './routes/auth';
import { SessionStore } from './sessions';
import { createStandins, standinKeySets, standinRoutes, STANDINS_PREFIX, type Standins } from './standins';

/**
 * Builds the service from its configuration, ready to `listen()` or `inject()`. The stand-ins are made
 * here when the configuration turns them on; a test may hand in its own to mint tokens with them.
 */
export async function buildApp(config: ServiceConfig, standins?: Standins): Promise<FastifyInstance> {
  const activeStandins = config.standins ? (standins ?? (await createStandins(config.now))) : null;
  const app = Fastify({ logger: loggerOptions(config), bodyLimit: config.bodyLimit });
  const db = openDatabase(config.dataDir);
  app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  app.decorateRequest('user', null);

  const sessions = new SessionStore(db, config.now);
  await app.register(authRoutes, {
    prefix: '/api/auth',
    accounts: new AccountStore(db, config.now),
    sessions,
    linkRequests: new LinkRequestStore(db, config.now),
    decryptLock: new DecryptLock(db, config.now),
    relay: new MobileTokenRelay(db, config.now),
    verifier: new IdTokenVerifier(
      config.providers,
      activeStandins && standinKeySets(activeStandins),
      config.now,
    ),
  });

  if (activeStandins)
    await app.register(standinRoutes(activeStandins, config.now), { prefix: STANDINS_PREFIX });
  await app.register(clientPages(config.clientDir));
  return app;
}
