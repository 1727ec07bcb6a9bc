import {
  AUTO_EMAIL_DELAY_MS,
  contactsWithEmail,
  EMAIL_FEEDBACK_DURATION_MS,
  sendNoteEmail,
  type EmailSendFeedback,
  type NoteEmailResult,
} from './noteEmail';
import type { Contact } from './types';

/** A note update the main screen offers to share with the note's contacts. */
export interface EmailSharePrompt {
  noteId: string;
  noteTitle: string;
  noteContent: string;
  contacts: Contact[];
}

/** What the main screen shows of the note e-mail. */
export interface NoteEmailState {
  /** Notes with an automatic e-mail scheduled: exactly those with a running timer. */
  pendingAutoEmailNoteIds: ReadonlySet<string>;
  emailSendFeedback: EmailSendFeedback | null;
  /** Only held here, for the main screen's "Share Note Update" prompt. */
  emailSharePrompt: EmailSharePrompt | null;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Sends a note to the addresses of its assigned contacts: automatically once it has stayed unchanged
 * for five minutes, or at once on request, with a short feedback. Pending e-mails live in memory only and
 * go with the controller (a signed-out user's notes are not sent later); each is sent with the session it
 * was scheduled under.
 */
export class NoteEmailController {
  private sessionToken: string | null = null;
  private contacts: readonly Contact[] = [];
  private readonly timers = new Map<string, Timer>();
  private feedbackTimer: Timer | null = null;
  private state: NoteEmailState = {
    pendingAutoEmailNoteIds: new Set(),
    emailSendFeedback: null,
    emailSharePrompt: null,
  };
  private readonly listeners = new Set<() => void>();

  /** Takes the session and the contact list that later calls work with. */
  setInputs(sessionToken: string | null, contacts: readonly Contact[]): void {
    this.sessionToken = sessionToken;
    this.contacts = contacts;
  }

  /** Calls the listener after every change of the state; returns the function that stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The current state; a new object after every change. */
  readonly getState = (): NoteEmailState => this.state;

  readonly setEmailSharePrompt = (emailSharePrompt: EmailSharePrompt | null): void =>
    this.update({ ...this.state, emailSharePrompt });

  /** Replaces the feedback; one set from outside stays until it is replaced or cleared. */
  readonly setEmailSendFeedback = (feedback: EmailSendFeedback | null): void => this.setFeedback(feedback);

  /** Sends the note now to those of the contacts that have an address. */
  readonly sendNoteEmailNotification = (
    _noteId: string,
    noteTitle: string,
    noteContent: string,
    contactIds: readonly string[],
  ): Promise<NoteEmailResult> =>
    sendNoteEmail(this.sessionToken, this.contacts, noteTitle, noteContent, contactIds);

  /** (Re)starts the note's five-minute timer; when it runs out, the note is sent as it was last given. */
  readonly scheduleAutoEmail = (
    noteId: string,
    noteTitle: string,
    noteContent: string,
    contactIds: readonly string[],
  ): void => {
    if (contactIds.length === 0) return;
    this.cancelPendingEmail(noteId);
    const recipientIds = contactsWithEmail(this.contacts, contactIds).map((contact) => contact.id);
    if (recipientIds.length === 0) return;
    const sessionToken = this.sessionToken;
    const timer = setTimeout(() => {
      console.log(`[NoteEmail] Auto-sending after 5 min stability for: ${noteTitle}`);
      this.forgetPending(noteId);
      void sendNoteEmail(sessionToken, this.contacts, noteTitle, noteContent, recipientIds).then((result) =>
        console.log('[NoteEmail] Auto-send result:', result),
      );
    }, AUTO_EMAIL_DELAY_MS);
    this.timers.set(noteId, timer);
    this.setPendingIds(new Set(this.state.pendingAutoEmailNoteIds).add(noteId));
  };

  /** Sends the note at once in place of its pending e-mail, and shows how that went. */
  readonly handleManualSendEmail = async (
    noteId: string,
    noteTitle: string,
    noteContent: string,
    contactIds: readonly string[],
  ): Promise<void> => {
    if (!noteId) return;
    const recipients = contactsWithEmail(this.contacts, contactIds);
    if (recipients.length === 0) {
      this.showOutcome({ message: 'No contacts with email addresses', type: 'error' });
      return;
    }
    this.cancelPendingEmail(noteId);
    this.setFeedback({ message: 'Sending email...', type: 'sending' });
    const result = await this.sendNoteEmailNotification(noteId, noteTitle, noteContent, contactIds);
    if (result.success) {
      const names = recipients.map((contact) => contact.name || contact.email).join(', ');
      this.showOutcome({ message: `Email sent to ${names}`, type: 'success', names });
    } else {
      this.showOutcome({ message: result.error || 'Failed to send email', type: 'error' });
    }
  };

  /** Drops the note's pending automatic e-mail, if it has one. */
  readonly cancelPendingEmail = (noteId: string): void => {
    const timer = this.timers.get(noteId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.forgetPending(noteId);
  };

  /** Drops every pending e-mail and the feedback timer: the screen that owned them has gone. */
  readonly dispose = (): void => {
    for (const noteId of [...this.timers.keys()]) this.cancelPendingEmail(noteId);
    if (this.feedbackTimer !== null) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = null;
  };

  private forgetPending(noteId: string): void {
    this.timers.delete(noteId);
    const pendingIds = new Set(this.state.pendingAutoEmailNoteIds);
    pendingIds.delete(noteId);
    this.setPendingIds(pendingIds);
  }

  /** Shows a final feedback and clears it after a while; a later feedback takes over the clearing. */
  private showOutcome(feedback: EmailSendFeedback): void {
    this.setFeedback(feedback);
    this.feedbackTimer = setTimeout(() => this.setFeedback(null), EMAIL_FEEDBACK_DURATION_MS);
  }

  private setFeedback(emailSendFeedback: EmailSendFeedback | null): void {
    if (this.feedbackTimer !== null) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = null;
    this.update({ ...this.state, emailSendFeedback });
  }

  private setPendingIds(pendingAutoEmailNoteIds: ReadonlySet<string>): void {
    this.update({ ...this.state, pendingAutoEmailNoteIds });
  }

  private update(state: NoteEmailState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
