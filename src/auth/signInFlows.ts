/**
 * What the sign-in flows share: the host they act through (the sign-in screen's flags, the session
 * operations, the screen's timers) and the two ways a verified return ends, a sign-in or a link.
 */
import type { SessionOperations } from '../session';
import type { AppleUserObject, ProviderId } from '../protocol/api';
import { requestLinkConfirmToken } from './tokenRequests';

/** The session operations the flows call. */
export type FlowSession = Pick<
  SessionOperations,
  | 'loginWithGoogle'
  | 'loginWithMicrosoft'
  | 'loginWithApple'
  | 'completeAccountLink'
  | 'skipLinking'
  | 'clearError'
  | 'showError'
>;

/** The sign-in screen as the flows see it. */
export interface FlowHost {
  /** The session operations of the screen's latest render. */
  session(): FlowSession;
  /** Sets busy with the attempt's provider, or clears busy and provider with null. */
  setAttempt(provider: ProviderId | null): void;
  setLinking(linking: boolean): void;
  recordLastLoginProvider(provider: ProviderId): void;
  /** Runs `task` after `ms`, unless the screen goes first. */
  later(task: () => void, ms: number): void;
  /** The popup of the current web attempt, until a result arrives or it is found closed. */
  popup: { current: Window | null };
}

/** The host as the screen holds it: it hands in each render's session and cancels the timers when it goes. */
export interface ScreenFlowHost extends FlowHost {
  adoptSession(session: FlowSession): void;
  cancelTimers(): void;
}

/** Makes the host of one sign-in screen, starting with the session of its first render. */
export function createFlowHost(
  initialSession: FlowSession,
  screen: Pick<FlowHost, 'setAttempt' | 'setLinking' | 'recordLastLoginProvider'>,
): ScreenFlowHost {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let latestSession = initialSession;
  return {
    ...screen,
    session: () => latestSession,
    adoptSession(session) {
      latestSession = session;
    },
    popup: { current: null },
    later(task, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
    cancelTimers() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** Clears busy, provider and linking: the attempt is over, whatever its outcome. */
export function endAllAttempts(host: FlowHost): void {
  host.setAttempt(null);
  host.setLinking(false);
}

/** The stack of an error for the console, or the value itself. */
export function stackOf(error: unknown): unknown {
  return error instanceof Error ? (error.stack ?? error.message) : error;
}

/**
 * Trades a verified id token for a session; resolves to true on success. A link request needs nothing
 * more here: the session service now shows the link view.
 */
export async function signInWithToken(
  host: FlowHost,
  provider: ProviderId,
  idToken: string,
  user: AppleUserObject | null,
  nonce: string,
): Promise<boolean> {
  const session = host.session();
  const result =
    provider === 'google'
      ? await session.loginWithGoogle(idToken, nonce)
      : provider === 'microsoft'
        ? await session.loginWithMicrosoft(idToken, nonce)
        : await session.loginWithApple(idToken, user, nonce);
  if (!result.success && !result.needsLinking) console.error('Login failed:', result.error);
  return result.success;
}

/** Proves the existing account with a sign-in of its provider and links the pending sign-in to it. */
export async function confirmLinkWithToken(
  host: FlowHost,
  provider: ProviderId,
  idToken: string,
  user: AppleUserObject | null,
  nonce: string,
): Promise<void> {
  const body = provider === 'google' ? { idToken, nonce } : { idToken, user, nonce };
  const confirmToken = await requestLinkConfirmToken(provider, body);
  if (!confirmToken) {
    console.error('No session token received for linking');
    return;
  }
  const result = await host.session().completeAccountLink(confirmToken);
  if (!result.success) console.error('Link failed:', result.error);
}
