/*
 * Connects a ContactsController to React: the inputs flow into it through an effect, and its state
 * flows back through an external-store subscription. The returned handle merges a snapshot of that
 * state with the controller's own functions, which keep their identity between renders as long as
 * the controller does not reassign them.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ContactsController, type ContactsState } from './contactsController';

/** What the main screen uses of the contacts. */
export type ContactsHandle = ContactsState &
  Pick<
    ContactsController,
    | 'loadContacts'
    | 'saveContacts'
    | 'addContact'
    | 'updateContact'
    | 'deleteContact'
    | 'clearContactsData'
    | 'syncContactsInBackground'
    | 'setContactsReauthNeeded'
    | 'dismissContactsDecryptionError'
    | 'generateContactId'
  >;

/** The main screen's contacts: one controller for the screen's life, fed its session, key and passphrase flag. */
export function useContacts(
  sessionToken: string | null,
  encryptionKey: CryptoKey | null,
  needsPassphrase: boolean,
): ContactsHandle {
  const [controller] = useState(() => new ContactsController());
  // Runs after the commit, and again when one of the three inputs changes. `void` drops the return
  // value, since React would take it for a cleanup.
  useEffect(
    () => void controller.setInputs(sessionToken, encryptionKey, needsPassphrase),
    [controller, sessionToken, encryptionKey, needsPassphrase],
  );
  // Hands dispose itself to React as the cleanup, called without a receiver, so it must not rely
  // on `this`.
  useEffect(() => controller.dispose, [controller]);
  // getState must return the same object until something changes; a fresh one per call would make
  // React render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return {
    ...state,
    loadContacts: controller.loadContacts,
    saveContacts: controller.saveContacts,
    addContact: controller.addContact,
    updateContact: controller.updateContact,
    deleteContact: controller.deleteContact,
    clearContactsData: controller.clearContactsData,
    syncContactsInBackground: controller.syncContactsInBackground,
    setContactsReauthNeeded: controller.setContactsReauthNeeded,
    dismissContactsDecryptionError: controller.dismissContactsDecryptionError,
    generateContactId: controller.generateContactId,
  };
}
