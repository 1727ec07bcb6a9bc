/**
 * The pending sign-in of each provider, kept in per-tab storage so that a return from another tab or an
 * old attempt can be told apart from the one this tab started.
 */
import { PROVIDER_IDS, type ProviderId } from '../protocol/api';

const stateKey = (provider: ProviderId) => `${provider}_auth_state`;
const nonceKey = (provider: ProviderId) => `${provider}_auth_nonce`;
const startTimeKey = (provider: ProviderId) => `${provider}_auth_start_time`;
const verifierKey = (provider: ProviderId) => `${provider}_auth_verifier`;
const linkConfirmKey = (provider: ProviderId) => `${provider}_link_confirm`;

/** The two random values that identify one attempt at the provider. */
export interface PendingAttempt {
  state: string;
  nonce: string;
}

/** What a matched return takes out of storage before anything else happens. */
export interface TakenAttempt {
  nonce: string | null;
  verifier: string | null;
  linkConfirm: boolean;
}

/** True for the three sign-in providers, so that outside texts never build storage keys of their own. */
export function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && (PROVIDER_IDS as readonly string[]).includes(value);
}

/** Stores a fresh state and nonce for a sign-in start, with its start time. */
export function beginSignInAttempt(provider: ProviderId, now: number): PendingAttempt {
  const attempt = { state: crypto.randomUUID(), nonce: crypto.randomUUID() };
  sessionStorage.setItem(stateKey(provider), attempt.state);
  sessionStorage.setItem(nonceKey(provider), attempt.nonce);
  sessionStorage.setItem(startTimeKey(provider), String(now));
  return attempt;
}

/** Stores a fresh state and nonce marked as a link confirmation; it has no start time, so no give-up. */
export function beginLinkConfirmation(provider: ProviderId): PendingAttempt {
  const attempt = { state: crypto.randomUUID(), nonce: crypto.randomUUID() };
  sessionStorage.setItem(stateKey(provider), attempt.state);
  sessionStorage.setItem(nonceKey(provider), attempt.nonce);
  sessionStorage.setItem(linkConfirmKey(provider), 'true');
  return attempt;
}

/** Keeps the PKCE verifier of the attempt for the code exchange. */
export function storeVerifier(provider: ProviderId, verifier: string): void {
  sessionStorage.setItem(verifierKey(provider), verifier);
}

/** The stored state of the provider's pending attempt, if any. */
export function pendingState(provider: ProviderId): string | null {
  return sessionStorage.getItem(stateKey(provider));
}

/** The first provider whose pending state equals `state`; a missing state matches none. */
export function providerOfState(state: string | null | undefined): ProviderId | null {
  if (!state) return null;
  return PROVIDER_IDS.find((provider) => pendingState(provider) === state) ?? null;
}

/** Forgets state, nonce and start time of the attempt; verifier and link marker stay. */
export function clearSignInAttempt(provider: ProviderId): void {
  sessionStorage.removeItem(stateKey(provider));
  sessionStorage.removeItem(nonceKey(provider));
  sessionStorage.removeItem(startTimeKey(provider));
}

/**
 * Takes the attempt of a popup return: reads nonce and link marker and removes state, nonce and marker.
 * The start time stays, as the popup return never gives up.
 */
export function takePopupAttempt(provider: ProviderId): TakenAttempt {
  const taken = readAttempt(provider);
  sessionStorage.removeItem(stateKey(provider));
  sessionStorage.removeItem(nonceKey(provider));
  sessionStorage.removeItem(linkConfirmKey(provider));
  return taken;
}

/** Takes the attempt of a native return: reads it and removes every entry of the provider. */
export function takeNativeAttempt(provider: ProviderId): TakenAttempt {
  const taken = readAttempt(provider);
  clearSignInAttempt(provider);
  sessionStorage.removeItem(verifierKey(provider));
  sessionStorage.removeItem(linkConfirmKey(provider));
  return taken;
}

function readAttempt(provider: ProviderId): TakenAttempt {
  return {
    nonce: sessionStorage.getItem(nonceKey(provider)),
    verifier: sessionStorage.getItem(verifierKey(provider)),
    linkConfirm: sessionStorage.getItem(linkConfirmKey(provider)) === 'true',
  };
}

/** The first pending attempt in provider order, with its state. */
export function firstPendingAttempt(): { provider: ProviderId; state: string } | null {
  for (const provider of PROVIDER_IDS) {
    const state = pendingState(provider);
    if (state) return { provider, state };
  }
  return null;
}

/** The first stored start time in provider order, in milliseconds since the epoch. */
export function firstStartTime(): number | null {
  for (const provider of PROVIDER_IDS) {
    const text = sessionStorage.getItem(startTimeKey(provider));
    if (text !== null) return Number(text);
  }
  return null;
}
