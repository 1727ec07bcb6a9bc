/**
 * Connecting the user's Google Drive: the consent page in a popup, its grant handed back by the callback
 * page (a window message, or a local-storage entry when the message cannot arrive), and the grant handed
 * to our service; and disconnecting it again.
 */
import { freshHandOverData } from '../../auth';
import type { KeyedText } from '../../i18n';
import { serviceRequest, ServiceRequestError } from '../../platform';
import {
  getDriveClient,
  isHandOverFor,
  STORAGE_PROVIDER_KEY,
  storageRequest,
  type DriveHandOver,
} from '../../sync';
import type { StorageProvider } from '../../store';

/** The type of the callback page's hand-over of a code, and the key of its stored entry. */
export const DRIVE_HAND_OVER_KEY = 'google-oauth-callback';
const STORED_ENTRY_POLL_MS = 500;
const POPUP_CLOSED_POLL_MS = 1_000;
const CONNECT_FAILED = 'Failed to connect Google Drive';

/** What connecting and disconnecting read and set of the settings that run them. */
export interface DriveConnectionHost {
  sessionToken: string | null;
  setConnecting(connecting: boolean): void;
  setLoading(loading: boolean): void;
  setError(text: string | null): void;
  showSuccess(text: string): void;
  setGoogleEmail(email: string | null): void;
  setHasGoogleTokens(connected: boolean): void;
  setStorageProvider(provider: StorageProvider): void;
  onStorageChange(provider: StorageProvider): void;
  /** Asks the user; the host writes the question in the user's language. */
  confirm(question: KeyedText): Promise<boolean>;
  openPopup(url: string): Window | null;
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

/** Hands the grant to our service, which exchanges it and keeps it; sets what the settings show. */
async function completeGrant(host: DriveConnectionHost, sessionToken: string, handOver: DriveHandOver) {
  try {
    const { email } = await serviceRequest<{ email: string }>('/api/google-auth/callback', {
      method: 'POST',
      token: sessionToken,
      body: { code: handOver.code, state: handOver.state },
    });
    host.setGoogleEmail(email);
    host.setHasGoogleTokens(true);
    host.showSuccess('Google Drive connected successfully!');
  } catch (error) {
    host.setError(
      error instanceof ServiceRequestError && error.kind === 'http'
        ? (error.serverError ?? CONNECT_FAILED)
        : (messageOf(error) ?? CONNECT_FAILED),
    );
  } finally {
    host.setConnecting(false);
  }
}

/**
 * Waits for the grant of the popup: from the page's own origin and only with the state of the consent
 * address it opened, completed at most once. Returns the stop of its listeners and timers.
 */
function awaitGrant(
  host: DriveConnectionHost,
  sessionToken: string,
  authUrl: string,
  popup: Window,
): () => void {
  let handled = false;
  const take = (data: unknown): DriveHandOver | null => {
    const handOver = (typeof data === 'object' && data !== null ? data : {}) as Partial<DriveHandOver> & {
      type?: unknown;
    };
    return handOver.type === DRIVE_HAND_OVER_KEY && isHandOverFor(authUrl, handOver) ? handOver : null;
  };
  const finish = (handOver: DriveHandOver) => {
    handled = true;
    window.removeEventListener('message', onMessage);
    window.clearInterval(entryPoll);
    popup.close();
    void completeGrant(host, sessionToken, handOver);
  };
  const onMessage = (event: MessageEvent) => {
    if (handled || event.origin !== window.location.origin) return;
    const handOver = take(event.data);
    if (handOver) finish(handOver);
  };
  const entryPoll = window.setInterval(() => {
    const raw = localStorage.getItem(DRIVE_HAND_OVER_KEY);
    if (handled || raw === null) return;
    const handOver = take(freshHandOverData(raw, Date.now()));
    if (!handOver) return;
    localStorage.removeItem(DRIVE_HAND_OVER_KEY);
    finish(handOver);
  }, STORED_ENTRY_POLL_MS);
  const stop = () => {
    window.clearInterval(entryPoll);
    window.clearInterval(closedPoll);
    window.removeEventListener('message', onMessage);
  };
  const closedPoll = window.setInterval(() => {
    if (!popup.closed) return;
    stop();
    if (!handled) host.setConnecting(false);
  }, POPUP_CLOSED_POLL_MS);
  window.addEventListener('message', onMessage);
  return stop;
}

/**
 * Lets the user grant Drive access in a popup and hands the grant to our service. Connecting does not
 * change the provider. Returns the stop of the wait for the grant (nothing to stop when none began).
 */
export async function connectGoogleDrive(host: DriveConnectionHost): Promise<() => void> {
  const sessionToken = host.sessionToken;
  if (!sessionToken) return () => undefined;
  host.setConnecting(true);
  host.setError(null);
  try {
    const { authUrl } = await storageRequest<{ authUrl: string }>(
      '/api/google-auth/auth-url',
      sessionToken,
      'Failed to get authorization URL',
    );
    const popup = host.openPopup(authUrl);
    if (!popup) throw new Error('Failed to open popup. Please allow popups for this site.');
    return awaitGrant(host, sessionToken, authUrl, popup);
  } catch (error) {
    console.error('Connect Google error:', error);
    host.setError(messageOf(error) ?? CONNECT_FAILED);
    host.setConnecting(false);
    return () => undefined;
  }
}

/** After confirmation, has our service forget the grant and returns the device to our service. Drive files stay. */
export async function disconnectGoogleDrive(host: DriveConnectionHost): Promise<void> {
  const sessionToken = host.sessionToken;
  if (!sessionToken) return;
  const confirmed = await host.confirm({ key: 'storageMoves.questions.disconnect' });
  if (!confirmed) return;
  host.setLoading(true);
  host.setError(null);
  try {
    await serviceRequest('/api/google-auth/disconnect', { method: 'POST', token: sessionToken });
    host.setGoogleEmail(null);
    host.setHasGoogleTokens(false);
    localStorage.removeItem(STORAGE_PROVIDER_KEY);
    getDriveClient().removeStoredTokens();
    host.setStorageProvider('local');
    host.showSuccess('Google Drive disconnected');
    host.onStorageChange('local');
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http') {
      host.setError(error.serverError ?? 'Failed to disconnect');
    } else {
      console.error('Disconnect Google error:', error);
      host.setError('Failed to disconnect Google Drive');
    }
  } finally {
    host.setLoading(false);
  }
}
