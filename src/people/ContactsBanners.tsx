/*
 * Shows up to two independent notices, each controlled by a nullable string from the parent: a
 * value shows the notice, null hides it. No state is kept here, so a notice goes away only when
 * the parent's value changes through the callbacks.
 */
import './ContactsSection.css';

export interface ContactsBannersProps {
  /**
   * Also placed in the sentence the user reads, so its text appears exactly as given.
   */
  contactsReauthNeeded: string | null;
  setContactsReauthNeeded: (provider: string | null) => void;
  contactsDecryptionError: string | null;
  dismissContactsDecryptionError: () => void;
  /** Opens the settings, where the contacts section is. */
  onOpenSettings: () => void;
}

/** The main screen's notices about contacts: a provider to reconnect, a document that cannot be read. */
export function ContactsBanners(props: ContactsBannersProps) {
  const { contactsReauthNeeded, contactsDecryptionError } = props;
  return (
    <>
      {contactsReauthNeeded && (
        <div className="contacts-banner" role="alert">
          Your {contactsReauthNeeded} contacts connection needs to be renewed.
          <button
            type="button"
            onClick={() => {
              // Reconnecting clears the notice before opening the settings; "Open Contacts" in the
              // other banner leaves its notice up until it is dismissed.
              props.setContactsReauthNeeded(null);
              props.onOpenSettings();
            }}
          >
            Reconnect
          </button>
          <button type="button" onClick={() => props.setContactsReauthNeeded(null)}>
            Dismiss
          </button>
        </div>
      )}
      {contactsDecryptionError && (
        <div className="contacts-banner" role="alert">
          {contactsDecryptionError}
          <button type="button" onClick={props.onOpenSettings}>
            Open Contacts
          </button>
          <button type="button" onClick={props.dismissContactsDecryptionError}>
            Dismiss
          </button>
        </div>
      )}
    </>
  );
}
