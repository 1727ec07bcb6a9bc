import { useEffect, useState, useSyncExternalStore } from 'react';
import { pageLanguage } from '../session';
import { ContactPanelController } from './contactPanel';
import { waitForContactsConsent } from './contactsPopup';

/** A second load a moment after the first picks up a connection the service finished meanwhile. */
const RELOAD_AFTER_MS = 2_000;

/** The contacts panel's controller for the real window, made afresh when the session or key changes. */
export function useContactPanel(
  authToken: string | null,
  encryptionKey: CryptoKey | null,
  onContactsChange?: () => void,
) {
  const [controller, setController] = useState(() =>
    makeController(authToken, encryptionKey, onContactsChange),
  );
  const [inputs, setInputs] = useState({ authToken, encryptionKey });
  // Setting state during render makes React run the hook again before it commits, so no effect
  // runs for the outdated controller. Recording the new inputs ends the repetition, because the
  // next pass compares equal. Keys compare by identity: another CryptoKey object counts as a
  // change even with the same key material.
  if (inputs.authToken !== authToken || inputs.encryptionKey !== encryptionKey) {
    setInputs({ authToken, encryptionKey });
    setController(makeController(authToken, encryptionKey, onContactsChange));
  }
  useEffect(() => {
    void controller.loadContactsData();
    // The cleanup cancels this second load if the controller is replaced or the component unmounts
    // within the two seconds; it does not stop a load already started.
    const again = setTimeout(() => void controller.loadContactsData(), RELOAD_AFTER_MS);
    return () => clearTimeout(again);
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return { state, controller };
}

function makeController(
  authToken: string | null,
  encryptionKey: CryptoKey | null,
  onContactsChange?: () => void,
): ContactPanelController {
  return new ContactPanelController(
    authToken,
    encryptionKey,
    {
      // The language the provider last marked on the page, so a change of language reaches the next message.
      language: pageLanguage,
      confirm: (message) => window.confirm(message),
      openPopup: (url, name, features) => window.open(url, name, features) !== null,
      origin: window.location.origin,
      storage: window.localStorage,
      waitForConsent: (provider, onResult) =>
        waitForContactsConsent(
          {
            origin: window.location.origin,
            storage: window.localStorage,
            now: () => Date.now(),
            addMessageListener: (listener) => {
              window.addEventListener('message', listener);
              return () => window.removeEventListener('message', listener);
            },
          },
          provider,
          onResult,
        ),
    },
    () => onContactsChange?.(),
  );
}
