import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../core/db';
import type { Mailer, OutgoingEmail } from '../people/noteShare';
import { escapeHtml } from './consentPage';

/** One message of the outbox, as the outbox page and its JSON list show it. */
export interface OutboxMessage {
  id: string;
  sender: string;
  recipients: string[];
  subject: string;
  html: string;
  /** ISO 8601. */
  sentAt: string;
}

interface OutboxRow {
  id: string;
  sender: string;
  recipients: string;
  subject: string;
  html: string;
  sent_at: number;
}

/**
 * Stands in for a mail provider in the local build: every e-mail the service sends is kept in SQLite
 * instead, to be read on the outbox page.
 */
export class Outbox implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps the e-mail as sent now. */
  send(email: OutgoingEmail): void {
    this.db
      .prepare(
        `INSERT INTO outbox (id, user_id, sender, recipients, subject, html, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        email.userId,
        email.sender,
        JSON.stringify(email.recipients),
        email.subject,
        email.html,
        this.now(),
      );
  }

  /** Every kept message, newest first. */
  messages(): OutboxMessage[] {
    return this.db
      .prepare<[], OutboxRow>(
        'SELECT id, sender, recipients, subject, html, sent_at FROM outbox ORDER BY sent_at DESC, rowid DESC',
      )
      .all()
      .map((row) => ({
        id: row.id,
        sender: row.sender,
        recipients: JSON.parse(row.recipients) as string[],
        subject: row.subject,
        html: row.html,
        sentAt: new Date(row.sent_at).toISOString(),
      }));
  }
}

/**
 * The message bodies are other people's HTML: the page itself runs no script, and each body is shown
 * in a sandboxed frame (no scripts, no forms, an origin of its own) that inherits this policy, so it
 * loads nothing from anywhere (no tracking pixels) but inline pictures.
 */
const OUTBOX_PAGE_POLICY = [
  "default-src 'none'",
  'img-src data:',
  "style-src 'unsafe-inline'",
  "script-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The outbox pages: GET /outbox (HTML, newest first) and GET /outbox.json (the same list as data). */
export function outboxStandin(outbox: Outbox): FastifyPluginAsync {
  return async (app) => {
    app.get('/outbox', async (_request, reply) => {
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', OUTBOX_PAGE_POLICY)
        .send(renderOutboxPage(outbox.messages()));
    });

    app.get('/outbox.json', async (): Promise<{ messages: OutboxMessage[] }> => ({
      messages: outbox.messages(),
    }));
  };
}

function renderOutboxPage(messages: OutboxMessage[]): string {
  const items = messages.map(renderMessage).join('\n');
  const body = messages.length === 0 ? '<p>No e-mail has been sent yet.</p>' : items;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Outbox (local stand-in)</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 50rem; margin: 2rem auto; padding: 0 1rem; }
      article { border: 1px solid #ccc; border-radius: 6px; padding: 1rem; margin-bottom: 1.5rem; }
      dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.25rem 1rem; margin: 0 0 1rem; }
      dt { font-weight: 600; }
      dd { margin: 0; overflow-wrap: anywhere; }
      iframe { width: 100%; height: 20rem; border: 1px solid #ddd; }
    </style>
  </head>
  <body>
    <h1>Outbox (local stand-in)</h1>
    <p>E-mail the service would have sent, newest first. Nothing here left this machine.</p>
    ${body}
  </body>
</html>
`;
}

function renderMessage(message: OutboxMessage): string {
  return `<article>
      <h2>${escapeHtml(message.subject)}</h2>
      <dl>
        <dt>From</dt><dd>${escapeHtml(message.sender)}</dd>
        <dt>To</dt><dd>${escapeHtml(message.recipients.join(', '))}</dd>
        <dt>Sent</dt><dd><time datetime="${message.sentAt}">${message.sentAt}</time></dd>
      </dl>
      <iframe sandbox="" referrerpolicy="no-referrer" title="Message body" srcdoc="${escapeHtml(message.html)}"></iframe>
    </article>`;
}
