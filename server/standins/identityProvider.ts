import { createHash } from 'node:crypto';
import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  SignJWT,
  type CryptoKey,
  type JSONWebKeySet,
} from 'jose';
import type { ProviderId } from '../../src/protocol/api';
import { emailKey } from '../accounts/accounts';
import { STANDIN_CLIENT_IDS, STANDIN_ISSUERS } from '../app/config';

/** Real providers' id tokens live an hour; so do these. */
export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/** What a stand-in signs into an id token. */
export interface MintClaims {
  email: string;
  name?: string;
  nonce?: string;
  /** Defaults to the stand-in's client id. */
  aud?: string;
  /** Seconds since the epoch; defaults to an hour from `iat`. */
  exp?: number;
  /** Seconds since the epoch; defaults to now. */
  iat?: number;
}

/** The claims a provider adds beyond the common ones, written the way the real provider writes them. */
export type ProfileClaims = (email: string, name: string) => Record<string, unknown>;

/** The signing half of a stand-in identity provider: its key pair, its published keys and its id tokens. */
export class StandinIdentityProvider {
  readonly issuer: string;
  readonly clientId: string;

  private constructor(
    readonly provider: ProviderId,
    private readonly privateKey: CryptoKey,
    private readonly keyId: string,
    /** The public key set, as published at the stand-in's keys endpoint. */
    readonly jwks: JSONWebKeySet,
    private readonly profileClaims: ProfileClaims,
    private readonly now: () => number,
  ) {
    this.issuer = STANDIN_ISSUERS[provider];
    this.clientId = STANDIN_CLIENT_IDS[provider];
  }

  /** Makes a stand-in with a key pair of its own, new at every start. */
  static async create(
    provider: ProviderId,
    profileClaims: ProfileClaims,
    now: () => number,
  ): Promise<StandinIdentityProvider> {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const publicJwk = await exportJWK(publicKey);
    const keyId = await calculateJwkThumbprint(publicJwk);
    const jwks = { keys: [{ ...publicJwk, kid: keyId, alg: 'RS256', use: 'sig' }] };
    return new StandinIdentityProvider(provider, privateKey, keyId, jwks, profileClaims, now);
  }

  /** The same user gets the same subject at every start: a digest of provider and address. */
  subjectFor(email: string): string {
    return createHash('sha256')
      .update(`${this.provider}:${emailKey(email)}`)
      .digest('base64url');
  }

  /**
   * Signs an id token for the user. `signingKey` replaces the stand-in's own key, which lets a test
   * make a token whose signature does not match the published keys.
   */
  async mintIdToken(claims: MintClaims, signingKey: CryptoKey = this.privateKey): Promise<string> {
    const issuedAt = claims.iat ?? Math.floor(this.now() / 1000);
    return new SignJWT({
      ...this.profileClaims(claims.email, claims.name ?? ''),
      ...(claims.nonce !== undefined ? { nonce: claims.nonce } : {}),
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.keyId, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(claims.aud ?? this.clientId)
      .setSubject(this.subjectFor(claims.email))
      .setIssuedAt(issuedAt)
      .setExpirationTime(claims.exp ?? issuedAt + ID_TOKEN_LIFETIME_SECONDS)
      .sign(signingKey);
  }
}
