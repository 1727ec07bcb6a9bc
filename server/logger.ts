import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ServiceConfig } from './config';

const REDACTED = '[redacted]';

/**
 * The request URL as it may appear in a log: a `token` query parameter (the event stream's session
 * token), a `key` parameter (an API key sent where it does not belong) and the state of the mobile
 * token relay (whoever holds it can fetch the relayed id token) are replaced.
 */
function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:token|key)=)[^&#]*/gi, `$1${REDACTED}`)
    .replace(/(\/mobile-token-retrieve\/)[^/?#]*/, `$1${REDACTED}`);
}

/** What a request contributes to a log line: no headers, so no `Authorization` value, and a redacted URL. */
function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/** The Fastify logger options of a configuration. */
export function loggerOptions(config: ServiceConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: { req: serializeRequest },
    ...(config.logDestination ? { stream: config.logDestination } : {}),
  };
}
