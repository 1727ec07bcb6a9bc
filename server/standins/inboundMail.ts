import type { FastifyPluginAsync } from 'fastify';
import type { EmailInbox } from '../people/emailInbox';
import { Errors } from '../core/errors';
import type { EventHub } from '../notes/eventHub';
import {
  emailAddress,
  EMAIL_ADDRESS_MAX_CHARS,
  EMAIL_HTML_MAX_CHARS,
  EMAIL_SUBJECT_MAX_CHARS,
} from '../people/emailSchemas';
import { escapeHtml } from './consentPage';

/** An e-mail as the stand-in receives it: the recipient address, and HTML or plain text. */
export interface InboundMail {
  to: string;
  from?: string;
  subject?: string;
  html?: string;
  text?: string;
}

export interface InboundMailAnswer {
  success: true;
  /** The queue id of the e-mail, which becomes the note's id. */
  id: string;
}

const inboundMailSchema = {
  body: {
    type: 'object',
    required: ['to'],
    properties: {
      to: emailAddress,
      // A display name may stand beside the address ("Ada <ada@example.org>"), as mail headers allow.
      from: { type: 'string', maxLength: EMAIL_ADDRESS_MAX_CHARS * 2 },
      subject: { type: 'string', maxLength: EMAIL_SUBJECT_MAX_CHARS },
      html: { type: 'string', maxLength: EMAIL_HTML_MAX_CHARS },
      text: { type: 'string', maxLength: EMAIL_HTML_MAX_CHARS },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['success', 'id'],
      properties: { success: { type: 'boolean' }, id: { type: 'string' } },
    },
  },
} as const;

/**
 * Stands in for the mail provider that receives e-mail-to-note mail: POST /mail/inbound puts an e-mail
 * into the queue of the user whose address it was sent to and tells that user's open tabs.
 */
export function inboundMailStandin(inbox: EmailInbox, hub: EventHub): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: InboundMail }>(
      '/inbound',
      { schema: inboundMailSchema },
      async (request): Promise<InboundMailAnswer> => {
        const mail = request.body;
        const userId = inbox.ownerOf(mail.to);
        if (!userId) throw Errors.unknownMailbox();
        const queued = inbox.enqueue(userId, {
          subject: (mail.subject ?? '').replace(/\s+/g, ' ').trim(),
          from: (mail.from ?? '').trim(),
          html: mail.html ?? textToHtml(mail.text ?? ''),
        });
        hub.publish(userId, {
          type: 'email-note-received',
          data: {
            noteId: queued.id,
            title: queued.title,
            source: 'email',
            queued: true,
            timestamp: Date.parse(queued.date),
          },
        });
        return { success: true, id: queued.id };
      },
    );
  };
}

/** A plain-text body as note HTML: one paragraph per block of lines, line breaks kept. */
function textToHtml(text: string): string {
  return text
    .split(/\r?\n(?:[ \t]*\r?\n)+/)
    .filter((block) => block.trim() !== '')
    .map((block) => `<p>${escapeHtml(block).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}
