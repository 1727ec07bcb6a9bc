import { createContext, useContext } from 'react';
import type { AppleUserObject, NeedsLinkingAnswer, ProviderId } from '../protocol/api';
import type { User } from './sessionRecord';

/** The pending account link, kept while the sign-in screen shows its link dialogue. */
export interface LinkingInfo {
  existingProviders: ProviderId[];
  message: string;
  pendingProvider: ProviderId;
}

export interface SessionState {
  isAuthenticated: boolean;
  isLoading: boolean;
  user: User | null;
  sessionToken: string | null;
  /** The service reports that the account has no passphrase yet. */
  needsPassphrase: boolean;
  /** The last sign-in or linking failure, as a text for the user. */
  error: string | null;
  needsLinking: boolean;
  linkToken: string | null;
  linkingInfo: LinkingInfo | null;
}

export type SignInResult =
  | { success: true; needsPassphrase: boolean }
  | { success: false; needsLinking: true; linkingInfo: NeedsLinkingAnswer }
  | { success: false; needsLinking?: undefined; error: string };

export type Failure = { success: false; error: string };
export type OperationResult = { success: true } | Failure;
export type LinkResult = { success: true; message: string } | Failure;
export type GetSaltResult =
  | { success: true; salt: string; canary: string | null }
  | { success: false; needsSetup: true }
  | { success: false; error: string; rateLimited: true; retryAfter: number }
  | Failure;
export type LinkedProvidersResult = { success: true; linkedProviders: ProviderId[] } | Failure;

export interface SessionOperations {
  /** `nonce`: the one the sign-in attempt put into its request; the service requires it. */
  loginWithGoogle(idToken: string, nonce: string): Promise<SignInResult>;
  loginWithMicrosoft(idToken: string, nonce: string): Promise<SignInResult>;
  loginWithApple(idToken: string, appleUser: AppleUserObject | null, nonce: string): Promise<SignInResult>;
  completeAccountLink(confirmToken: string): Promise<LinkResult>;
  skipLinking(): Promise<OperationResult>;
  cancelLinking(): void;
  /** Throws "No session token" when signed out. */
  getSalt(): Promise<GetSaltResult>;
  /** Throws "No session token" when signed out. */
  storeSalt(salt: string, canary?: string | null): Promise<OperationResult>;
  /** Throws "No session token" when signed out. */
  storeCanary(canary: string): Promise<OperationResult>;
  getLinkedProviders(): Promise<LinkedProvidersResult>;
  unlinkProvider(provider: ProviderId): Promise<LinkedProvidersResult>;
  logout(): void;
  clearError(): void;
  /** Shows a sign-in failure that did not come from the service, such as a provider's refusal. */
  showError(text: string): void;
  setNeedsPassphrase(needsPassphrase: boolean): void;
}

export type AuthContextValue = SessionState & SessionOperations;

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The session context; fails outside an AuthProvider. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
