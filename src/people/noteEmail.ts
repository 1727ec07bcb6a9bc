import type { NoteEmailAnswer, NoteEmailRequest } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import type { Contact } from './types';

/** Five minutes: a note is e-mailed once it has stayed unchanged this long, not after every keystroke. */
export const AUTO_EMAIL_DELAY_MS = 300_000;
/** How long the outcome of a manual send stays on screen. */
export const EMAIL_FEEDBACK_DURATION_MS = 3_000;

/** What sending a note e-mail came to. */
export type NoteEmailResult =
  { success: true; sentCount: number; recipients: string[] } | { success: false; error: string };

/** The toast of a manual send. */
export interface EmailSendFeedback {
  message: string;
  type: 'sending' | 'success' | 'error';
  /** Whom a sent e-mail went to, so the screen can say it in the user's language. */
  names?: string;
}

/** The contacts with these ids that have an e-mail address, in the order of the ids. */
export function contactsWithEmail(contacts: readonly Contact[], contactIds: readonly string[]): Contact[] {
  return contactIds.flatMap((id) => {
    const contact = contacts.find((candidate) => candidate.id === id);
    return contact?.email ? [contact] : [];
  });
}

/** E-mails the note's title and HTML to those of the given contacts that have an address. */
export async function sendNoteEmail(
  sessionToken: string | null,
  contacts: readonly Contact[],
  noteTitle: string,
  noteContent: string,
  contactIds: readonly string[],
): Promise<NoteEmailResult> {
  if (!sessionToken || contactIds.length === 0) return { success: false, error: 'No recipients' };
  const recipients = contactsWithEmail(contacts, contactIds).map((contact) => contact.email as string);
  if (recipients.length === 0) return { success: false, error: 'No contacts with email addresses' };
  const body: NoteEmailRequest = { recipients, noteTitle, noteContent };
  try {
    const answer = await serviceRequest<NoteEmailAnswer | null>('/api/notes/share-update', {
      method: 'POST',
      token: sessionToken,
      body,
    });
    // An answer that names no list is taken as sent to all; an empty list means nobody got it.
    const sent = Array.isArray(answer?.sent) ? answer.sent : recipients;
    if (sent.length === 0) return { success: false, error: 'Failed to send email' };
    return { success: true, sentCount: sent.length, recipients: sent };
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http')
      return { success: false, error: 'Failed to send email' };
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
