import { useEffect, useMemo, useRef } from 'react';
import type { Contact } from './types';
import { useContacts } from './useContacts';
import { useNoteEmail } from './useNoteEmail';

/** What the main screen hands the people area. */
export interface PeopleScreenInputs {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  needsPassphrase: boolean;
  /** The settings dialog is open: its contacts panel keeps a copy of its own, read back on closing. */
  settingsOpen: boolean;
}

/** The editor shows contacts added from the main screen as the user's own, like the local ones. */
function forEditor(contacts: readonly Contact[]): Contact[] {
  return contacts.map((contact) => (contact.source === 'manual' ? { ...contact, source: 'local' } : contact));
}

/** The main screen's contacts and note e-mail, with the contact list read again when the settings close. */
export function usePeopleScreen({
  sessionToken,
  encryptionKey,
  needsPassphrase,
  settingsOpen,
}: PeopleScreenInputs) {
  const contacts = useContacts(sessionToken, encryptionKey, needsPassphrase);
  const noteEmail = useNoteEmail(sessionToken, contacts.contacts);
  const editorContacts = useMemo(() => forEditor(contacts.contacts), [contacts.contacts]);
  const wasOpen = useRef(settingsOpen);
  const { loadContacts } = contacts;
  useEffect(() => {
    if (wasOpen.current && !settingsOpen) void loadContacts();
    wasOpen.current = settingsOpen;
  }, [settingsOpen, loadContacts]);
  return { contacts, editorContacts, noteEmail };
}
