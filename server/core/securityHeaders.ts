import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

/** True when the request came to a configured public origin over https (directly or through a proxy). */
function reachedOverHttps(request: FastifyRequest, publicOrigins: string[]): boolean {
  const host = request.headers.host?.toLowerCase();
  return publicOrigins.some((origin) => {
    const url = new URL(origin);
    return url.protocol === 'https:' && url.host.toLowerCase() === host;
  });
}

/** A year: browsers keep to https for that long after one visit over https. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;

/**
 * The policy of the shell and the callback page: their own scripts and those of the configured identity
 * provider hosts, no inline script; data is also read from the configured API origins (Microsoft Graph),
 * which never serve code. Styles allow inline values because the editor (table cell widths) and React
 * write `style` attributes, which only 'unsafe-inline' permits; a style cannot run code.
 * Note images are kept as data: and blob: addresses.
 */
function shellDirectives(outsideOrigins: string[], apiOrigins: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...outsideOrigins],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...outsideOrigins, ...apiOrigins],
    'frame-src': ["'self'", ...outsideOrigins],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer through helmet. The opener policy stays off: the sign-in popups
 * pass through the providers' origins and must keep their opener to hand the result back.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: { outsideOrigins: string[]; apiOrigins: string[]; publicOrigins: string[] },
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: shellDirectives(options.outsideOrigins, options.apiOrigins),
    },
    crossOriginOpenerPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Sent only where the browser came over https (below): on plain http it would lock a local install out.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (reachedOverHttps(request, options.publicOrigins))
      reply.helmet({ strictTransportSecurity: { maxAge: HSTS_MAX_AGE_SECONDS, includeSubDomains: false } });
  });
}

/**
 * The public viewer's policy: its own script and styles, note images from anywhere (a published note
 * may show web images), calls only to this service or the API the viewer was built for, and no framing,
 * plug-ins or form posts elsewhere.
 */
export function viewerPagePolicy(apiOrigins: string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    "font-src 'self'",
    `connect-src ${["'self'", ...apiOrigins].join(' ')}`,
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * The stand-ins' own pages: nothing but their inline styles, the service's own script files, any inline
 * script they were rendered with (allowed by hash, so nothing injected into a page runs) and forms posting
 * back to this service.
 */
export function standinPagePolicy(html: string): string {
  const scriptHashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Gives every HTML page of the scope the stand-in page policy in place of the shell's. */
export function installStandinPagePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload === 'string' && type.startsWith('text/html'))
      reply.header('content-security-policy', standinPagePolicy(payload));
    return payload;
  });
}
