import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors as joseErrors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { ProviderId } from '../../src/protocol/api';
import type { Identity } from './accounts';
import type { ProviderConfig } from '../app/config';

/** The providers' names as users know them. */
export const PROVIDER_NAMES: Record<ProviderId, string> = {
  google: 'Google',
  microsoft: 'Microsoft',
  apple: 'Apple',
};

/** The key sets the in-process stand-ins sign with. */
export type StandinKeySets = Record<ProviderId, JSONWebKeySet>;

/** Why an id token was not accepted; for the log, never for the user. */
export class IdTokenRejectedError extends Error {
  constructor(readonly reason: string) {
    super(`The id token was rejected: ${reason}`);
    this.name = 'IdTokenRejectedError';
  }
}

/** The three providers sign with RS256; accepting nothing else rules out algorithm confusion. */
const ALGORITHMS = ['RS256'];
const TENANT_PLACEHOLDER = '{tenantid}';
const TENANT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Clocks of provider and service may disagree by this much: a token issued later than that is not genuine. */
export const CLOCK_SKEW_SECONDS = 60;
/** The providers' id tokens live an hour; a longer-lived token is nothing a provider issued for a sign-in. */
export const MAX_ID_TOKEN_LIFETIME_SECONDS = 3600 + CLOCK_SKEW_SECONDS;

/** An id token that passed every check, with what the sign-in needs of it. */
export interface VerifiedIdToken {
  identity: Identity;
  /** Seconds since the epoch: until then the token must not be accepted again. */
  expiresAt: number;
}

/**
 * Checks id tokens of the configured providers: signature, issuer, audience, issue time, lifetime and
 * expiry, and for a sign-in the nonce of the client's attempt.
 */
export class IdTokenVerifier {
  private readonly keys: Partial<Record<ProviderId, JWTVerifyGetKey>> = {};

  constructor(
    private readonly providers: Record<ProviderId, ProviderConfig | null>,
    standinKeySets: StandinKeySets | null,
    private readonly now: () => number,
  ) {
    for (const [provider, config] of Object.entries(providers) as [ProviderId, ProviderConfig | null][]) {
      if (!config) continue;
      if (config.keys.kind === 'remote') this.keys[provider] = createRemoteJWKSet(new URL(config.keys.url));
      else if (standinKeySets) this.keys[provider] = createLocalJWKSet(standinKeySets[provider]);
      else throw new Error(`The ${PROVIDER_NAMES[provider]} stand-in is configured but was not started.`);
    }
  }

  /** Whether sign-in with the provider is set up. */
  isAvailable(provider: ProviderId): boolean {
    return this.providers[provider] !== null;
  }

  /**
   * The identity a sign-in's id token proves; the token must carry the nonce of the client's attempt.
   * Throws `IdTokenRejectedError` for every token that is not good.
   */
  async verify(provider: ProviderId, idToken: string, nonce: string): Promise<VerifiedIdToken> {
    const payload = await this.genuinePayload(provider, idToken);
    if (payload.nonce !== nonce) throw new IdTokenRejectedError('nonce mismatch');
    const email = provider === 'microsoft' ? (payload.email ?? payload.preferred_username) : payload.email;
    if (typeof email !== 'string' || !email.includes('@'))
      throw new IdTokenRejectedError('no e-mail address');
    const identity: Identity = {
      provider,
      subject: payload.sub!,
      email: email.trim(),
      name: typeof payload.name === 'string' ? payload.name : '',
      picture: typeof payload.picture === 'string' ? payload.picture : null,
    };
    return { identity, expiresAt: payload.exp! };
  }

  /** Whether the provider issued the token for this service and it is still current; the nonce is not checked. */
  async isGenuine(provider: ProviderId, idToken: string): Promise<boolean> {
    try {
      await this.genuinePayload(provider, idToken);
      return true;
    } catch (error) {
      if (error instanceof IdTokenRejectedError) return false;
      throw error;
    }
  }

  private async genuinePayload(provider: ProviderId, idToken: string): Promise<JWTPayload> {
    const config = this.providers[provider];
    const keys = this.keys[provider];
    if (!config || !keys) throw new IdTokenRejectedError(`${provider} is not configured`);
    const payload = await this.verifiedPayload(idToken, keys, config);
    checkIssuer(payload, config.issuer);
    checkIssueTime(payload, this.now() / 1000);
    return payload;
  }

  private async verifiedPayload(
    idToken: string,
    keys: JWTVerifyGetKey,
    config: ProviderConfig,
  ): Promise<JWTPayload> {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ALGORITHMS,
        audience: config.clientId,
        requiredClaims: ['sub', 'exp', 'iss', 'iat'],
        currentDate: new Date(this.now()),
        clockTolerance: CLOCK_SKEW_SECONDS,
      });
      return payload;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) throw new IdTokenRejectedError(error.code);
      throw error;
    }
  }
}

/** A token from the future or one that lives longer than a provider's own is refused. */
function checkIssueTime(payload: JWTPayload, nowSeconds: number): void {
  const issuedAt = payload.iat!;
  if (issuedAt > nowSeconds + CLOCK_SKEW_SECONDS) throw new IdTokenRejectedError('issued in the future');
  if (payload.exp! - issuedAt > MAX_ID_TOKEN_LIFETIME_SECONDS)
    throw new IdTokenRejectedError('lifetime too long');
}

/** Microsoft's common endpoint issues tokens under each tenant's own issuer, named by the token's `tid`. */
function checkIssuer(payload: JWTPayload, issuer: string): void {
  let expected = issuer;
  if (issuer.includes(TENANT_PLACEHOLDER)) {
    if (typeof payload.tid !== 'string' || !TENANT_ID.test(payload.tid))
      throw new IdTokenRejectedError('no tenant id');
    expected = issuer.replace(TENANT_PLACEHOLDER, payload.tid);
  }
  if (payload.iss !== expected) throw new IdTokenRejectedError('wrong issuer');
}
