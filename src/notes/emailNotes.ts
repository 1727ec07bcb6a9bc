/** Notes that the user e-mailed to their e-mail-to-note address, as the queue lists them and as notes. */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import type { EmailMeta } from '../protocol/api';
import type { Note, NoteOrigin } from '../store';
import { isNoteId } from '../sync';
import { createNoteOrigin, type OriginUser } from './noteOrigin';
import { getEmailNotePreview } from './notePreview';

/**
 * A queued e-mail note as this screen knows it: from the queue list (`id`, no content), fetched one by one
 * (with `content`), or from the service's event (`noteId`).
 */
export interface PendingEmailNote {
  id?: string;
  noteId?: string;
  title?: string;
  content?: string;
  date?: string;
  from?: string;
  emailMeta?: Partial<EmailMeta>;
  origin?: NoteOrigin;
  createdAt?: string;
  updatedAt?: string;
  source?: string;
  queued?: boolean;
  timestamp?: number;
}

/** The notice of e-mail notes waiting to be imported. */
export interface EmailNoteNotification {
  noteId: string;
  title: string;
  /** ms since the epoch. */
  timestamp: number;
  /** Pending notes, when the notice comes from the queue fetch. */
  count?: number;
  /** When the notice comes from the service's event. */
  queued?: boolean;
}

/**
 * The queue id of an e-mail note, or null. The id names a request path and becomes the note's id, so
 * anything but a note id is refused.
 */
export function emailQueueId(email: PendingEmailNote): string | null {
  const id = email.id ?? email.noteId;
  return isNoteId(id) ? id : null;
}

/** Whether a pending e-mail is the one with that queue id. */
export function isQueuedAs(email: PendingEmailNote, queueId: string): boolean {
  return email.id === queueId || email.noteId === queueId;
}

/**
 * The note an e-mail becomes: the full e-mail's members first, the listed e-mail's next, then defaults.
 * `now` is an ISO 8601 time.
 */
export function noteFromEmail(
  queueId: string,
  listed: PendingEmailNote,
  full: PendingEmailNote,
  user: OriginUser | null,
  now: string,
): Note {
  const date = full.emailMeta?.date || listed.date || now;
  const sender = full.emailMeta?.from || listed.from || 'Unknown Sender';
  // A mail's HTML is outside HTML like any other: only the forms of notes stay.
  const content = sanitizeNoteHtml(full.content ?? '');
  return {
    id: isNoteId(full.id) ? full.id : queueId,
    title: full.title || listed.title || 'Email Note',
    content,
    preview: getEmailNotePreview(content),
    folderId: null,
    folderName: null,
    titleManuallySet: true,
    tags: [],
    assignedContacts: [],
    isShortcut: false,
    priority: null,
    source: 'email',
    origin:
      full.origin ??
      createNoteOrigin({
        source: 'email',
        user,
        now,
        originalCreatedAt: date,
        importDetails: { emailFrom: sender },
      }),
    createdAt: full.createdAt || now,
    updatedAt: full.updatedAt || now,
  };
}
