/*
 * Ties a NoteEmailController to a component: session and contacts go in after each commit that
 * changes them, and state comes back through a store subscription. Scheduling and sending stay in
 * the controller, so its functions can be passed on without being rebuilt per render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { NoteEmailController, type NoteEmailState } from './noteEmailController';
import type { Contact } from './types';

/** What the main screen uses of the note e-mail. */
export interface NoteEmail extends NoteEmailState {
  sendNoteEmailNotification: NoteEmailController['sendNoteEmailNotification'];
  scheduleAutoEmail: NoteEmailController['scheduleAutoEmail'];
  handleManualSendEmail: NoteEmailController['handleManualSendEmail'];
  cancelPendingEmail: NoteEmailController['cancelPendingEmail'];
  setEmailSharePrompt: NoteEmailController['setEmailSharePrompt'];
  setEmailSendFeedback: NoteEmailController['setEmailSendFeedback'];
}

/** The main screen's note e-mail: one controller for the screen's life, fed its session and contacts. */
export function useNoteEmail(sessionToken: string | null, contacts: readonly Contact[]): NoteEmail {
  const [controller] = useState(() => new NoteEmailController());
  // The contact list is compared by identity, so a caller that builds a new array in each render
  // makes this run after each one.
  useEffect(() => controller.setInputs(sessionToken, contacts), [controller, sessionToken, contacts]);
  // Only unmounting disposes the controller, as it never changes; this is what drops e-mails still
  // pending at sign-out.
  useEffect(() => controller.dispose, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return {
    ...state,
    sendNoteEmailNotification: controller.sendNoteEmailNotification,
    scheduleAutoEmail: controller.scheduleAutoEmail,
    handleManualSendEmail: controller.handleManualSendEmail,
    cancelPendingEmail: controller.cancelPendingEmail,
    setEmailSharePrompt: controller.setEmailSharePrompt,
    setEmailSendFeedback: controller.setEmailSendFeedback,
  };
}
