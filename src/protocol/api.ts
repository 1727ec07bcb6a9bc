/**
 * The wire protocol between the client and the service: request and answer bodies of every /api call.
 * Both sides import these types, so a change to a body shows up as a compile error on the other side.
 * Encrypted values are opaque texts here; neither side of the wire looks inside them.
 */

/** A sign-in provider of an account. */
export type ProviderId = 'google' | 'microsoft' | 'apple';

export const PROVIDER_IDS: readonly ProviderId[] = ['google', 'microsoft', 'apple'];

/** The signed-in user as the service returns it. */
export interface ApiUser {
  email: string;
  name: string;
  picture?: string;
  linkedProviders: ProviderId[];
}

/** Every error answer of the service. */
export interface ErrorBody {
  error: string;
}

/** 429 answers carry the seconds to wait. */
export interface RateLimitedBody extends ErrorBody {
  retryAfter: number;
}

// ---- /api/auth ----

export interface VerifyAnswer {
  valid: true;
  needsPassphrase: boolean;
  user: ApiUser;
}

/** Apple hands over the user's name only on the first consent, as this object. */
export interface AppleUserObject {
  name?: { firstName?: string; lastName?: string };
  email?: string;
}

export interface SignInRequest {
  idToken: string;
  /** The nonce the client put into the authorization request; the service compares it with the token's. */
  nonce?: string;
  /** Apple only. */
  user?: AppleUserObject | null;
}

export interface SessionAnswer {
  sessionToken: string;
  user: ApiUser;
  needsPassphrase: boolean;
}

export interface NeedsLinkingAnswer {
  needsLinking: true;
  linkToken: string;
  existingProviders: ProviderId[];
  message: string;
}

export type SignInAnswer = SessionAnswer | NeedsLinkingAnswer;

export interface LinkAccountRequest {
  linkToken: string;
  /** The session token of a sign-in with one of the account's existing providers. */
  confirmToken: string;
}

export interface LinkAccountAnswer extends SessionAnswer {
  message: string;
}

export interface SkipLinkingRequest {
  linkToken: string;
}

export interface SaltAnswer {
  salt: string;
  canary: string | null;
}

export interface StoreSaltRequest {
  salt: string;
  canary?: string;
}

export interface StoreCanaryRequest {
  canary: string;
}

export interface LinkedProvidersAnswer {
  linkedProviders: ProviderId[];
}

export interface UnlinkProviderRequest {
  provider: ProviderId;
}

export interface SuccessAnswer {
  success: true;
}

export interface DecryptFailedRequest {
  /** How many items of one load failed to decrypt; one report counts once towards the lock. */
  failedCount: number;
}

export interface DecryptFailedAnswer {
  success: true;
  /** Reports left before the account is locked. */
  remainingAttempts: number;
}

/** The callback page's relay of a native sign-in: the id token kept under the attempt's state. */
export interface MobileTokenStoreRequest {
  sessionId: string | null;
  idToken: string | null;
  provider: ProviderId;
  state: string | null;
}

export interface MobileTokenRetrieveAnswer {
  success: true;
  idToken: string;
  state: string;
  provider: ProviderId;
}
