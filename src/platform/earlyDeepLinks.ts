/**
 * The early deep-link capture of the native app: every URL the app is opened with, and the launch URL, is
 * queued before any screen exists, for the sign-in screen to drain later.
 */
import type { NativeBridge } from './nativeBridge';

export const PENDING_DEEP_LINK_KEY = 'pendingDeepLink';

declare global {
  interface Window {
    /** URLs the app was opened with, in arrival order, not yet taken by the sign-in screen. */
    __pendingDeepLinks?: string[];
  }
}

/** The URL without its query and fragment, which may carry tokens and must not reach the logs. */
export function urlForLog(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function queueDeepLink(url: string): void {
  (window.__pendingDeepLinks ??= []).push(url);
  try {
    sessionStorage.setItem(PENDING_DEEP_LINK_KEY, url);
  } catch {
    // The window-level queue still holds the URL.
  }
}

/** Queues every app-opened URL and the launch URL; does not wait for the launch URL. */
export function installEarlyDeepLinkCapture(bridge: NativeBridge): void {
  console.log('[DeepLink] Setting up early listener');
  window.__pendingDeepLinks ??= [];
  bridge.addAppUrlOpenListener(({ url }) => {
    console.log('[DeepLink] URL received (early):', urlForLog(url ?? ''));
    if (url) queueDeepLink(url);
  });
  bridge.getLaunchUrl().then(
    (launch) => {
      if (!launch?.url) return;
      console.log('[DeepLink] Launch URL found (early):', urlForLog(launch.url));
      queueDeepLink(launch.url);
    },
    (error: unknown) => console.error('[DeepLink] Failed to get launch URL:', error),
  );
}
