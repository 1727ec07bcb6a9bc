export type { Contact, ContactSource, ContactsDocument, ContactProvider } from './types';
export {
  AUTO_EMAIL_DELAY_MS,
  EMAIL_FEEDBACK_DURATION_MS,
  type EmailSendFeedback,
  type NoteEmailResult,
} from './noteEmail';
export { NoteEmailController, type NoteEmailState } from './noteEmailController';
export { useNoteEmail, type NoteEmail } from './useNoteEmail';
export { usePeopleScreen, type PeopleScreenInputs } from './usePeopleScreen';
export { useContacts, type ContactsHandle } from './useContacts';
export { ContactsSection, ContactManager, type ContactsSectionProps } from './ContactsSection';
export { CalendarSection, type CalendarSectionProps } from './CalendarSection';
export { mergeProviderContacts, generateContactId } from './contactMerge';
export { fetchProviderContacts } from './contactsRequests';
export { getProviderDisplay, formatContactTimeAgo } from './contactDisplay';
export { eventTypeColors, type CalendarEvent, type SyncedCalendarEvent } from './calendarEvents';
export { CalendarModal, type CalendarModalProps } from './CalendarModal';
export { useCalendarScreen, type CalendarScreenInputs } from './useCalendarScreen';
export { ContactDetailsModal, type ContactDetailsModalProps } from './ContactDetailsModal';
