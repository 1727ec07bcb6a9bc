import type { FastifyPluginAsync } from 'fastify';
import type { NoteEmailAnswer, NoteEmailRequest } from '../../src/protocol/api';
import { Errors } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { noteEmailSchema } from './emailSchemas';

/** One e-mail the service sends on behalf of a user. */
export interface OutgoingEmail {
  userId: string;
  /** The signed-in user's address, which the recipients see the note as coming from. */
  sender: string;
  recipients: string[];
  subject: string;
  html: string;
}

/** Where the service's e-mail goes: a mail provider, or the outbox stand-in of the local build. */
export interface Mailer {
  send(email: OutgoingEmail): void;
}

/** What the note e-mail route works with; without a mailer the route refuses to send. */
export interface NoteShareRoutesOptions {
  sessions: SessionStore;
  mailer: Mailer | null;
}

/** The subject a note e-mail gets when the note has no title. */
const UNTITLED_SUBJECT = 'Untitled Note';

/**
 * POST /api/notes/share-update: e-mails a note, in the plain HTML the client sends, to the addresses of
 * the contacts assigned to it. This is the one place a note leaves the service unencrypted, on the
 * user's request.
 */
export const noteShareRoutes: FastifyPluginAsync<NoteShareRoutesOptions> = async (
  app,
  { sessions, mailer },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.post<{ Body: NoteEmailRequest }>(
    '/share-update',
    { schema: noteEmailSchema },
    async (request): Promise<NoteEmailAnswer> => {
      if (!mailer) throw Errors.mailUnavailable();
      const user = signedInUser(request);
      const { noteTitle, noteContent } = request.body;
      const recipients = distinctAddresses(request.body.recipients);
      mailer.send({
        userId: user.id,
        sender: user.email,
        recipients,
        subject: subjectOf(noteTitle),
        html: noteContent,
      });
      return { success: true, sent: recipients };
    },
  );
};

/** The title on one line: a line break in a mail header would start a header of its own. */
function subjectOf(title: string): string {
  return title.replace(/\s+/g, ' ').trim() || UNTITLED_SUBJECT;
}

/** Each address once, as first written: addresses that differ only in case reach the same mailbox. */
function distinctAddresses(addresses: string[]): string[] {
  const seen = new Set<string>();
  return addresses.filter((address) => {
    const key = address.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
