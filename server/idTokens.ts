import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors as joseErrors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { ProviderId } from '../src/protocol/api';
import type { Identity } from './accounts';
import type { ProviderConfig } from './config';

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

/** Checks id tokens of the configured providers: signature, issuer, audience, expiry and nonce. */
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
   * The identity an id token proves. When `nonce` is given, the token must carry the same nonce.
   * Throws `IdTokenRejectedError` for every token that is not good.
   */
  async verify(provider: ProviderId, idToken: string, nonce?: string): Promise<Identity> {
    const config = this.providers[provider];
    const keys = this.keys[provider];
    if (!config || !keys) throw new IdTokenRejectedError(`${provider} is not configured`);
    const payload = await this.verifiedPayload(idToken, keys, config);
    checkIssuer(payload, config.issuer);
    if (nonce !== undefined && payload.nonce !== nonce) throw new IdTokenRejectedError('nonce mismatch');
    const email = provider === 'microsoft' ? (payload.email ?? payload.preferred_username) : payload.email;
    if (typeof email !== 'string' || !email.includes('@'))
      throw new IdTokenRejectedError('no e-mail address');
    return {
      provider,
      subject: payload.sub!,
      email: email.trim(),
      name: typeof payload.name === 'string' ? payload.name : '',
      picture: typeof payload.picture === 'string' ? payload.picture : null,
    };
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
        requiredClaims: ['sub', 'exp', 'iss'],
        currentDate: new Date(this.now()),
      });
      return payload;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) throw new IdTokenRejectedError(error.code);
      throw error;
    }
  }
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
