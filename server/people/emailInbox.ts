import { randomBytes, randomUUID } from 'node:crypto';
import type { QueuedEmailNote, QueuedEmailNoteAnswer } from '../../src/protocol/api';
import type { Db } from '../core/db';

/** 12 random bytes as hex: an address nobody guesses, in characters every mail system keeps as they are. */
const LOCAL_PART_BYTES = 12;

/** An e-mail as it arrived, already reduced to note HTML. */
export interface IncomingEmail {
  subject: string;
  from: string;
  html: string;
}

interface QueueRow {
  id: string;
  title: string;
  sender: string;
  content: string;
  received_at: string;
}

/**
 * The users' e-mail-to-note addresses and the queue of e-mails received for each user. Every read and
 * deletion of the queue is scoped to the user it belongs to.
 */
export class EmailInbox {
  constructor(
    private readonly db: Db,
    private readonly domain: string,
    private readonly now: () => number,
  ) {}

  /** The user's address, made on first use and the same ever after. */
  addressOf(userId: string): string {
    const stored = this.db
      .prepare<[string], { local_part: string }>('SELECT local_part FROM email_addresses WHERE user_id = ?')
      .get(userId);
    if (stored) return `${stored.local_part}@${this.domain}`;
    const localPart = randomBytes(LOCAL_PART_BYTES).toString('hex');
    this.db.prepare('INSERT INTO email_addresses (user_id, local_part) VALUES (?, ?)').run(userId, localPart);
    return `${localPart}@${this.domain}`;
  }

  /** The user an address belongs to, or null for an address of another domain or of nobody. */
  ownerOf(address: string): string | null {
    const at = address.lastIndexOf('@');
    if (at < 0 || address.slice(at + 1).toLowerCase() !== this.domain) return null;
    const row = this.db
      .prepare<[string], { user_id: string }>('SELECT user_id FROM email_addresses WHERE local_part = ?')
      .get(address.slice(0, at).toLowerCase());
    return row?.user_id ?? null;
  }

  /** Puts the e-mail into the user's queue and returns it as queued. */
  enqueue(userId: string, email: IncomingEmail): QueuedEmailNoteAnswer {
    const row: QueueRow = {
      id: randomUUID(),
      title: email.subject,
      sender: email.from,
      content: email.html,
      received_at: new Date(this.now()).toISOString(),
    };
    this.db
      .prepare(
        `INSERT INTO email_queue (id, user_id, title, sender, content, received_at)
         VALUES (@id, @userId, @title, @sender, @content, @received_at)`,
      )
      .run({ ...row, userId });
    return { ...queuedNote(row), content: row.content };
  }

  /** The user's queued e-mails without their content, oldest first. */
  list(userId: string): QueuedEmailNote[] {
    return this.db
      .prepare<[string], Omit<QueueRow, 'content'>>(
        `SELECT id, title, sender, received_at FROM email_queue WHERE user_id = ?
         ORDER BY received_at, rowid`,
      )
      .all(userId)
      .map(queuedNote);
  }

  /** One of the user's queued e-mails with its content, or null when the user has none with that id. */
  get(userId: string, id: string): QueuedEmailNoteAnswer | null {
    const row = this.db
      .prepare<[string, string], QueueRow>(
        'SELECT id, title, sender, content, received_at FROM email_queue WHERE user_id = ? AND id = ?',
      )
      .get(userId, id);
    return row ? { ...queuedNote(row), content: row.content } : null;
  }

  /** Removes one of the user's queued e-mails; false when the user has none with that id. */
  remove(userId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM email_queue WHERE user_id = ? AND id = ?').run(userId, id).changes > 0
    );
  }
}

function queuedNote(row: Omit<QueueRow, 'content'>): QueuedEmailNote {
  return {
    id: row.id,
    title: row.title,
    date: row.received_at,
    from: row.sender,
    emailMeta: { date: row.received_at, from: row.sender },
    createdAt: row.received_at,
    updatedAt: row.received_at,
  };
}
