/*
 * Defines the service's error answers and turns whatever a request handler throws into one of
 * them. Code throws an HttpError made by a factory in `Errors`; the handler from
 * installErrorHandling passes it through toHttpError, which keeps it as it is and translates
 * Fastify's own errors and unexpected ones, and sendError writes the JSON. Unknown addresses take
 * a shorter way, from the not-found handler straight to sendError.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMENTS_DISABLED_ERROR, INVALID_PASSWORD_ERROR } from '../../src/protocol/publish';

/** An answer other than success: its status and the English sentence the user is shown. */
export class HttpError extends Error {
  /**
   * `message` is what the client reads, so it must hold no internal detail. `extra` is spread
   * after `error` in sendError, so a member called `error` in it would replace the sentence.
   */
  constructor(
    readonly status: number,
    message: string,
    /** Members sent beside `error`, such as `retryAfter`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    // Without this, logs and stack traces would show the inherited name "Error".
    this.name = 'HttpError';
  }
}

/** Every error answer of the service, in one place so the sentences stay consistent. */
export const Errors = {
  // The entries are functions so that each failure gets its own object, with a stack from the
  // place that raised it. They only build the error; the caller has to throw it or hand it to
  // sendError.
  signInRequired: () => new HttpError(401, 'Please sign in to continue.'),
  sessionExpired: () => new HttpError(401, 'Your session has expired. Please sign in again.'),
  signInNotVerified: () => new HttpError(401, 'The sign-in could not be verified. Please try again.'),
  providerUnavailable: (providerName: string) =>
    new HttpError(400, `Sign-in with ${providerName} is not available on this service.`),
  linkRequestExpired: () =>
    new HttpError(400, 'This account link request has expired or was already used. Please sign in again.'),
  confirmationNotVerified: () =>
    new HttpError(
      401,
      'The confirming sign-in could not be verified. Please sign in with your existing account again.',
    ),
  confirmationOtherAccount: () =>
    new HttpError(403, 'The confirming sign-in belongs to an account with another email address.'),
  identityAlreadyLinked: () => new HttpError(409, 'This sign-in method is already linked to an account.'),
  noSaltYet: () => new HttpError(404, 'No encryption passphrase has been set up for this account yet.'),
  saltAlreadySet: () =>
    new HttpError(
      409,
      'This account already has an encryption passphrase; replacing it would make your notes unreadable.',
    ),
  canaryAlreadySet: () =>
    new HttpError(409, 'This account already has a passphrase check; it cannot be replaced.'),
  // The wait appears twice, in the sentence and as the number `retryAfter`, so a client need not
  // parse text: 30 gives "Please wait 30 seconds" and `retryAfter: 30`. It is a member of the JSON
  // body; sendError sets no Retry-After header.
  accountLocked: (retryAfterSeconds: number) =>
    new HttpError(
      429,
      `Too many failed decryption attempts. Please wait ${retryAfterSeconds} seconds and try again.`,
      { retryAfter: retryAfterSeconds },
    ),
  providerNotLinked: () => new HttpError(404, 'This sign-in method is not linked to your account.'),
  lastProvider: () => new HttpError(400, 'You cannot remove your only sign-in method.'),
  relayTokenMissing: () => new HttpError(400, 'There is no sign-in token to keep.'),
  relayEntryExists: () => new HttpError(409, 'A sign-in is already waiting for this request.'),
  relayNotFound: () => new HttpError(404, 'No sign-in is waiting for this request, or it has expired.'),
  noteNotFound: () => new HttpError(404, 'This note does not exist or was deleted.'),
  trashEntryNotFound: () => new HttpError(404, 'This item is not in your trash, or it has expired.'),
  trashNoteLive: () =>
    new HttpError(
      409,
      'A note with this id is in your notes again, so the deleted copy was kept in the trash rather than restored over it.',
    ),
  trashEntryNotRestorable: () =>
    new HttpError(
      409,
      'Only deleted notes can be restored from the trash; this item is a copy kept for reference.',
    ),
  historyFull: () =>
    new HttpError(409, "This note's history is full. Purge its history to keep recording new versions."),
  storageQuotaExceeded: () =>
    new HttpError(
      413,
      'Your storage on this service is full. Delete notes or purge their history to make room for changes.',
    ),
  backupsBusy: (retryAfterSeconds: number) =>
    new HttpError(503, 'The service is busy with other backups. Please try again in a moment.', {
      retryAfter: retryAfterSeconds,
    }),
  tooManyRequests: (retryAfterSeconds: number) =>
    new HttpError(429, `Too many requests. Please wait ${retryAfterSeconds} seconds and try again.`, {
      retryAfter: retryAfterSeconds,
    }),
  helpQuestionTooLong: () =>
    new HttpError(400, 'Your question is too long. Please shorten it and try again.'),
  helpUnavailable: () =>
    new HttpError(503, 'The help assistant is not available right now. Please try again later.'),
  helpNoAnswer: () => new HttpError(502, 'The help assistant could not answer. Please try again.'),
  // Takes minutes for the sentence but sends `retryAfter` in seconds like the other entries: 5
  // becomes 300.
  tooManyHelpQuestions: (retryAfterMinutes: number) =>
    new HttpError(
      429,
      `You've asked a lot of questions recently. Please wait ${retryAfterMinutes} minute(s) before asking more.`,
      { retryAfter: retryAfterMinutes * 60 },
    ),
  administratorOnly: () => new HttpError(403, 'This is for the administrator of this service only.'),
  broadcastNotFound: () => new HttpError(404, 'There is no broadcast with this id.'),
  noSecurityReport: () => new HttpError(404, 'No security scan has run yet.'),
  noFeatureUsage: () => new HttpError(404, 'No feature usage has been uploaded yet.'),
  misdirectedRequest: () => new HttpError(421, 'This service does not answer for that host name.'),
  standinsLoopbackOnly: () =>
    new HttpError(403, 'The local stand-ins answer only requests from this machine.'),
  malformedText: () =>
    new HttpError(400, 'The request holds text that is not valid Unicode (an unpaired surrogate).'),
  nestedTooDeeply: () => new HttpError(400, 'The request body is nested too deeply.'),
  emailNotQueued: () => new HttpError(404, 'This e-mail is not in your queue, or it was already imported.'),
  unknownMailbox: () => new HttpError(404, 'No mailbox has this address.'),
  mailUnavailable: () => new HttpError(503, 'Sending e-mail is not set up on this service.'),
  apiNotFound: () => new HttpError(404, 'There is no such API endpoint.'),
  notFound: () => new HttpError(404, 'The page or file was not found.'),
  // The sentence adds its own full stop, so `detail` is passed without one.
  invalidRequest: (detail: string) => new HttpError(400, `The request is not valid: ${detail}.`),
  malformedJson: () => new HttpError(400, 'The request body is not valid JSON.'),
  emptyJson: () => new HttpError(400, 'The request body is empty, but JSON was announced.'),
  bodyTooLarge: () => new HttpError(413, 'The request body is too large.'),
  recordTooLarge: () => new HttpError(413, 'This record is too large to be stored.'),
  unsupportedMediaType: () =>
    new HttpError(415, 'The request body has a content type this service does not accept.'),
  badRequest: () => new HttpError(400, 'The request could not be understood.'),
  internal: () => new HttpError(500, 'Something went wrong on our side. Please try again.'),
  publishedNotFound: () => new HttpError(404, 'This published content does not exist or was unpublished.'),
  publishedExpired: () => new HttpError(410, 'This published content has expired.'),
  // Shares status 401 with signInRequired; `requiresPassword` is what tells a client to ask for
  // the content's password instead of a sign-in. publishPasswordWrong carries the same members and
  // differs in its sentence.
  publishPasswordRequired: (title: string) =>
    new HttpError(401, 'This content is password protected.', { requiresPassword: true, title }),
  publishPasswordWrong: (title: string) =>
    new HttpError(401, INVALID_PASSWORD_ERROR, { requiresPassword: true, title }),
  publishCommentsDisabled: () => new HttpError(403, COMMENTS_DISABLED_ERROR),
  publishTooLarge: () => new HttpError(413, 'This content is too large to publish.'),
};

/**
 * Holds the factories uncalled, so toHttpError makes a new error each time. Only factories without
 * parameters fit here, since they are called with none.
 */
const FASTIFY_CODES: Record<string, () => HttpError> = {
  FST_ERR_CTP_INVALID_JSON_BODY: Errors.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: Errors.emptyJson,
  FST_ERR_CTP_BODY_TOO_LARGE: Errors.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: Errors.unsupportedMediaType,
};

/** Turns any thrown value into the answer to send; never passes on a stack or an inner message. */
function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const fastifyError = error as Partial<FastifyError>;
  // Fastify puts `validation` on errors from a schema check, and their message names the field at
  // fault. This has to come before the status check below, which would replace that message with
  // the general sentence.
  if (fastifyError.validation)
    return Errors.invalidRequest(fastifyError.message ?? 'a field is missing or wrong');
  const known = fastifyError.code ? FASTIFY_CODES[fastifyError.code] : undefined;
  if (known) return known();
  // Any other client error Fastify raises (bad content length, bad URL …): its text is not for users.
  const status = fastifyError.statusCode ?? 500;
  // Keeps the status but not the text: an error with status 414 is answered as 414 with "The
  // request could not be understood." An error without a status counts as 500, and anything
  // outside 400 to 499 ends as the general 500, so a 503 set by a plugin is sent as 500 too.
  if (status >= 400 && status < 500) return new HttpError(status, Errors.badRequest().message);
  return Errors.internal();
}

/** Installs the one error handler and the not-found answer: every failure leaves as `{ error }` JSON. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const answer = toHttpError(error);
    // Logs the original error rather than the answer, because the answer to an unexpected failure
    // has lost its cause. An HttpError of 500 or more, such as mailUnavailable, is logged here as
    // well; client errors appear only at debug level.
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.debug({ status: answer.status }, answer.message);
    sendError(reply, answer);
  });
  // Fastify calls this when no route matches, without going through the error handler, so the
  // answer is built and sent here.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    sendError(reply, isApiPath(request.url) ? Errors.apiNotFound() : Errors.notFound());
  });
}

/** Sends the error as the `{ error }` JSON answer every failure leaves as. */
export function sendError(reply: FastifyReply, error: HttpError): void {
  // A Fastify reply is thenable; `void` marks that it is deliberately not awaited.
  void reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send({ error: error.message, ...error.extra });
}

/** True for `/api` and everything under it, whose unknown paths answer JSON rather than a page. */
export function isApiPath(url: string): boolean {
  // The character after `/api` must be a slash, a query, a fragment or the end: `/api`,
  // `/api/notes` and `/api?x=1` match, `/apiary` does not. `request.url` includes the query
  // string, hence the `?`.
  return /^\/api(?:[/?#]|$)/.test(url);
}
