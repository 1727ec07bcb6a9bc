import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_ID_HEADER } from '../../src/protocol/api';
import { PUBLISH_PASSWORD_HEADER } from '../../src/protocol/publish';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = `Authorization, Content-Type, ${CLIENT_ID_HEADER}, X-Frontend-Origin, X-For-Contacts, ${PUBLISH_PASSWORD_HEADER}`;
/** Ten minutes: the browser asks again after that, so a changed allow-list takes effect soon. */
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * Lets the listed origins (the Android app's web view) call /api from their own page. Any other origin
 * gets no CORS headers, so browsers keep it out. No credentials are allowed: calls carry a bearer token.
 */
export function installAppOriginAccess(app: FastifyInstance, appOrigins: string[]): void {
  const allowed = new Set(appOrigins);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .code(204)
        .send();
    }
  });
}
