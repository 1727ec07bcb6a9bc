import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost } from './config';
import { Errors, sendError } from '../core/errors';
import { STANDINS_PREFIX } from '../standins';

/** True for a peer on this machine: IPv4 loopback, IPv6 loopback, and IPv4 loopback mapped into IPv6. */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  return isLoopbackHost(address.replace(/^::ffff:/i, ''));
}

/**
 * The host of a Host header without its port, lower-cased; IPv6 literals keep their brackets. Null for
 * a header that names no host.
 */
function hostName(hostHeader: string): string | null {
  try {
    return new URL(`http://${hostHeader}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * A page on another site can rebind its own name to 127.0.0.1 and then reach this service as if it were
 * same-origin. Browsers still send that name as Host, so only requests naming this machine or one of
 * the configured public origins are answered (421 otherwise).
 */
export function installHostAllowList(app: FastifyInstance, publicOrigins: string[]): void {
  const publicHosts = new Set(publicOrigins.map((origin) => new URL(origin).host.toLowerCase()));
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host?.toLowerCase() ?? '';
    const name = hostName(host);
    if (publicHosts.has(host) || (name !== null && isLoopbackHost(name))) return;
    sendError(reply, Errors.misdirectedRequest());
    return reply;
  });
}

/**
 * The stand-ins mint tokens for any address and show every e-mail the service "sent": only a peer on
 * this machine may use them, whatever address the service listens on.
 */
export function installStandinsLoopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isStandinRoute(request) || isLoopbackPeer(request.socket.remoteAddress)) return;
    sendError(reply, Errors.standinsLoopbackOnly());
    return reply;
  });
}

/**
 * Judged by the route the request reached as well as by its path, so that neither an escaped spelling
 * of a stand-in's path nor an unknown path under the prefix slips past.
 */
function isStandinRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return (
    route === STANDINS_PREFIX ||
    route.startsWith(`${STANDINS_PREFIX}/`) ||
    /^\/standins(?:[/?#]|$)/i.test(request.url)
  );
}
