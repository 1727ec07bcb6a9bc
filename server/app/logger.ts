import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServiceConfig } from './config';

const REDACTED = '[redacted]';

/**
 * The request URL as it may appear in a log: a `token` query parameter (the event stream's session
 * token), a `key` or `password` parameter (a secret sent where it does not belong) and the state of the
 * mobile token relay (whoever holds it can fetch the relayed id token) are replaced.
 */
function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:token|key|password)=)[^&#]*/gi, `$1${REDACTED}`)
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

function loggerOptions(config: ServiceConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: { req: serializeRequest },
    ...(config.logDestination ? { stream: config.logDestination } : {}),
  };
}

/**
 * Fastify's own lines, made quiet: one line per answered request at debug (Fastify writes two at info),
 * and no "listening" line, since the start-up prints the address itself.
 */
class QuietLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, statusCode: reply.statusCode, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.debug(line, 'request');
  }

  override serverListening(): void {}
}

/** The Fastify options of the log: level, redaction and the quiet per-request lines. */
export function logOptions(config: ServiceConfig): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return { logger: loggerOptions(config), logController: new QuietLogController() };
}
