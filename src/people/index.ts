export type { Contact, ContactSource } from './types';
export {
  AUTO_EMAIL_DELAY_MS,
  EMAIL_FEEDBACK_DURATION_MS,
  type EmailSendFeedback,
  type NoteEmailResult,
} from './noteEmail';
export { NoteEmailController, type NoteEmailState } from './noteEmailController';
export { useNoteEmail, type NoteEmail } from './useNoteEmail';
