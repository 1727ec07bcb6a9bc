import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { Errors } from '../core/errors';
import { isLoopbackPeer } from './networkGuard';
import { signedInUser } from '../accounts/sessions';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Twenty a minute per address: a person signs in or links a few times at most, while guessing link
 * tokens, relay states or flooding the token check needs many more.
 */
const PER_ADDRESS_MAX = 20;

/**
 * Per user, counted once the session is known. The decrypt-failed report feeds the lock-out, which
 * needs a handful a minute; mail to other people's inboxes is held to a pace no person editing reaches.
 */
const PER_USER_LIMITS: Record<string, RateLimitOptions> = {
  'POST /api/auth/decrypt-failed': { max: 20, timeWindow: MINUTE_MS },
  'POST /api/notes/share-update': { max: 60, timeWindow: HOUR_MS },
  'POST /api/support/request': { max: 5, timeWindow: HOUR_MS },
};

/**
 * Error reports come without a session, so they are counted per address, loopback included: a device
 * sends at most one batch every five seconds and ten errors a page.
 */
const HOURLY_PER_ADDRESS_LIMITS: Record<string, RateLimitOptions> = {
  'POST /api/error-report': { max: 30, timeWindow: HOUR_MS },
};

/** Sign-in per provider, account linking and the native token relay: the routes open without a session. */
const PER_ADDRESS_ROUTES = [
  /^POST \/api\/auth\/(?:google|microsoft|apple|link-account|skip-linking|mobile-token-store)$/,
  /^GET \/api\/auth\/mobile-token-retrieve\//,
];

function limitOf(route: RouteOptions, perAddress: RateLimitOptions): RateLimitOptions | null {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    const key = `${method} ${route.url}`;
    if (PER_USER_LIMITS[key])
      return {
        ...PER_USER_LIMITS[key],
        hook: 'preHandler',
        keyGenerator: (request: FastifyRequest) => `user:${signedInUser(request).id}`,
      };
    if (HOURLY_PER_ADDRESS_LIMITS[key]) return HOURLY_PER_ADDRESS_LIMITS[key];
    if (PER_ADDRESS_ROUTES.some((pattern) => pattern.test(key))) return perAddress;
  }
  return null;
}

/**
 * Installs the limits by route, so the route files stay as they are; must run before those routes are
 * registered. Over a limit the answer is 429 with `Retry-After` and the `{ error }` form. With the
 * stand-ins on, loopback peers are not counted per address: they can mint any sign-in from the
 * stand-ins anyway, and the browser tests sign many accounts in from one address.
 */
export async function installRateLimits(app: FastifyInstance, standins: boolean): Promise<void> {
  const perAddress: RateLimitOptions = {
    max: PER_ADDRESS_MAX,
    timeWindow: MINUTE_MS,
    allowList: (request) => standins && isLoopbackPeer(request.socket.remoteAddress),
  };
  app.addHook('onRoute', (route) => {
    const limit = limitOf(route, perAddress);
    if (limit) route.config = { ...route.config, rateLimit: limit };
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => Errors.tooManyRequests(Math.ceil(context.ttl / 1000)),
  });
}
