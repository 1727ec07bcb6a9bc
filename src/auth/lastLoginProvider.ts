import type { ProviderId } from '../protocol/api';
import { isProviderId } from './pendingSignIn';

const LAST_LOGIN_PROVIDER_KEY = 'quorvelle_last_login_provider';

/** The provider of the last successful sign-in on this device, or null. */
export function readLastLoginProvider(): ProviderId | null {
  const stored = localStorage.getItem(LAST_LOGIN_PROVIDER_KEY);
  return isProviderId(stored) ? stored : null;
}

/** Remembers the provider of a successful sign-in for the "Last used" badge. */
export function writeLastLoginProvider(provider: ProviderId): void {
  localStorage.setItem(LAST_LOGIN_PROVIDER_KEY, provider);
}
