/** Fixtures of the sign-in flow tests: id tokens, the flows under a real session service, hand-overs. */
import { act, renderHook } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AuthProvider, useAuth } from '../session';
import { bytesToBase64Url } from '../crypto';
import type { ApiUser, ProviderId } from '../protocol/api';
import { useOAuthFlows } from './useOAuthFlows';

export const alice: ApiUser = { email: 'alice@example.test', name: 'Alice', linkedProviders: ['microsoft'] };

/** An unsigned JWT with these claims; the client reads it without checking the signature. */
export function fakeIdToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => bytesToBase64Url(new TextEncoder().encode(JSON.stringify(value)));
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part({ sub: 'subject', ...claims })}.c2lnbmF0dXJl`;
}

/** The id token the provider would send for the tab's pending attempt of `provider`. */
export function tokenForPendingAttempt(provider: ProviderId): string {
  return fakeIdToken({ nonce: sessionStorage.getItem(`${provider}_auth_nonce`) });
}

export function pendingStateOf(provider: ProviderId): string {
  const state = sessionStorage.getItem(`${provider}_auth_state`);
  if (!state) throw new Error(`No ${provider} sign-in is pending.`);
  return state;
}

/** A session answer of the service for alice. */
export function sessionAnswer(sessionToken = 'session-1') {
  return { body: { sessionToken, user: alice, needsPassphrase: false } };
}

/** A service answer that asks for an account link with the existing providers. */
export function linkingAnswer(existingProviders: ProviderId[]) {
  return {
    body: { needsLinking: true, linkToken: 'link-1', existingProviders, message: 'An account exists.' },
  };
}

/** The sign-in flows of a shown screen over a real session service; tests fake the network edge. */
export async function renderSignInFlows() {
  const view = renderHook(() => ({ flows: useOAuthFlows(), auth: useAuth() }), { wrapper: AuthProvider });
  await vi.waitFor(() => expect(view.result.current.auth.isLoading).toBe(false));
  return view;
}

/** Posts a window message as the callback page does, from the page's own origin unless told otherwise. */
export function postHandOver(data: unknown, origin = window.location.origin): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { origin, data }));
  });
}
