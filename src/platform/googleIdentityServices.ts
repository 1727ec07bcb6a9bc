/**
 * Google's web sign-in facility: the accounts script, loaded once from the configured accounts host (the
 * local stand-in serves a script with the same interface at the same path). Only the part of its interface
 * the sign-in button uses is described here.
 */
import { googleAccountsHost } from './buildSettings';

/** What the facility hands the credential callback. */
export interface GoogleCredential {
  credential: string;
  select_by?: string;
}

export interface GoogleIdConfiguration {
  client_id: string;
  callback(response: GoogleCredential): void;
  nonce: string;
  auto_select: false;
  ux_mode: 'popup';
  itp_support?: boolean;
}

export interface GoogleButtonOptions {
  type: 'standard';
  theme: 'filled_black';
  shape: 'rectangular';
  size: 'large';
  width: number;
  text: 'signin_with';
  locale?: string;
}

/** `google.accounts.id` of the accounts script. */
export interface GoogleAccountsId {
  initialize(configuration: GoogleIdConfiguration): void;
  renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
  /** One Tap; never called, since the sign-in screen offers the button only. */
  prompt?(): void;
  cancel?(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

export const GOOGLE_ACCOUNTS_SCRIPT_PATH = '/gsi/client';

let loading: Promise<GoogleAccountsId> | null = null;

function loadedFacility(): GoogleAccountsId | null {
  return window.google?.accounts?.id ?? null;
}

/** The facility, loading the accounts script first when the page does not have it yet. */
export function loadGoogleAccountsId(): Promise<GoogleAccountsId> {
  const loaded = loadedFacility();
  if (loaded) return Promise.resolve(loaded);
  loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${googleAccountsHost()}${GOOGLE_ACCOUNTS_SCRIPT_PATH}`;
    script.async = true;
    script.onload = () => {
      const facility = loadedFacility();
      if (facility) resolve(facility);
      else reject(new Error('The Google accounts script did not set up google.accounts.id.'));
    };
    script.onerror = () => reject(new Error('The Google accounts script could not be loaded.'));
    document.head.appendChild(script);
  }).finally(() => {
    // Once loaded, the page has the facility; after a failure a later button tries again (the network may be back).
    loading = null;
  });
  return loading;
}

/**
 * Starts loading the accounts script ahead of the sign-in button, so that its fetch runs while the first
 * screen renders instead of after; a failure is left to the button, which loads it again.
 */
export function prepareGoogleAccountsId(): void {
  loadGoogleAccountsId().catch(() => {});
}
