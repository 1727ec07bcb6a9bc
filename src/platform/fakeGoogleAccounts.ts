/**
 * A stand-in for Google's accounts script in unit tests, where no script is loaded: it takes the
 * configuration and button options the client hands it, draws a plain button, and delivers a credential
 * to the latest configuration's callback when the test says so.
 */
import type { GoogleAccountsId, GoogleButtonOptions, GoogleIdConfiguration } from './googleIdentityServices';

export interface FakeGoogleAccounts {
  /** The latest configuration given to `initialize`. */
  readonly configuration: GoogleIdConfiguration | null;
  readonly buttonOptions: GoogleButtonOptions | null;
  readonly promptCalls: number;
  /** What the real script does when the user finishes the popup: the credential callback. */
  signIn(credential: string): void;
  uninstall(): void;
}

/** Installs the fake as `window.google.accounts.id` until `uninstall`. */
export function installFakeGoogleAccounts(): FakeGoogleAccounts {
  let configuration: GoogleIdConfiguration | null = null;
  let buttonOptions: GoogleButtonOptions | null = null;
  let promptCalls = 0;
  const facility: GoogleAccountsId = {
    initialize(next) {
      configuration = next;
    },
    renderButton(parent, options) {
      buttonOptions = options;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Sign in with Google';
      parent.replaceChildren(button);
    },
    prompt() {
      promptCalls += 1;
    },
  };
  window.google = { accounts: { id: facility } };
  return {
    get configuration() {
      return configuration;
    },
    get buttonOptions() {
      return buttonOptions;
    },
    get promptCalls() {
      return promptCalls;
    },
    signIn(credential) {
      if (!configuration) throw new Error('The button was not set up.');
      configuration.callback({ credential, select_by: 'btn' });
    },
    uninstall() {
      delete window.google;
    },
  };
}
