/*
 * Exposes the EmailInbox to signed-in users over HTTP. Each handler passes the session's user id
 * along with any id from the path, so a lookup stays within that user's own queue. The schemas
 * check the path id before a handler runs and describe the answers.
 */
import type { FastifyPluginAsync } from 'fastify';
import type {
  EmailAddressAnswer,
  EmailQueueAnswer,
  QueuedEmailNoteAnswer,
  SuccessAnswer,
} from '../../src/protocol/api';
import type { EmailInbox } from './emailInbox';
import { Errors } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './emailSchemas';

/** What the /api/email family works with. */
export interface EmailRoutesOptions {
  sessions: SessionStore;
  inbox: EmailInbox;
}

type QueueParams = { Params: { id: string } };

/**
 * The /api/email family: the user's e-mail-to-note address and the queue of e-mails received at it,
 * which the client reads, turns into notes and then deletes.
 */
export const emailRoutes: FastifyPluginAsync<EmailRoutesOptions> = async (app, { sessions, inbox }) => {
  // Runs before schema validation, so a request without a session gets 401 whatever its id looks
  // like.
  app.addHook('onRequest', sessions.requireSession);

  app.get(
    '/address',
    { schema: schemas.emailAddressSchema },
    async (request): Promise<EmailAddressAnswer> => {
      // The first call for a user also creates and stores the address, so this GET can write to
      // the database.
      return { email: inbox.addressOf(signedInUser(request).id) };
    },
  );

  app.get('/queue', { schema: schemas.emailQueueSchema }, async (request): Promise<EmailQueueAnswer> => {
    return { pendingNotes: inbox.list(signedInUser(request).id) };
  });

  app.get<QueueParams>(
    '/queue/:id',
    { schema: schemas.queuedEmailSchema },
    async (request): Promise<QueuedEmailNoteAnswer> => {
      const email = inbox.get(signedInUser(request).id, request.params.id);
      if (!email) throw Errors.emailNotQueued();
      return email;
    },
  );

  app.delete<QueueParams>(
    '/queue/:id',
    { schema: schemas.deleteQueuedEmailSchema },
    async (request): Promise<SuccessAnswer> => {
      // The deletion itself reports whether a row was there, so no lookup is needed first;
      // repeating the request gives 404.
      if (!inbox.remove(signedInUser(request).id, request.params.id)) throw Errors.emailNotQueued();
      return { success: true };
    },
  );
};
