/*
 * Tests `IdTokenVerifier` with Microsoft-style tokens signed by a key pair made for the run, so no
 * network is needed. The setup hands the public key to the verifier as a local key set, and each
 * token is signed with the matching private key. Signer and verifier share one fixed time, which
 * keeps issue time and expiry valid on any day.
 */
import { generateKeyPair, exportJWK, SignJWT, type CryptoKey, type JSONWebKeySet } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { IdTokenRejectedError, IdTokenVerifier } from './idTokens';

// Microsoft's issuer names the tenant, so its check cannot be made through the tenant-free stand-in.
const TENANT = '9188040d-6c67-4c5b-b112-36a304b66dad';
const NOW = Date.UTC(2025, 0, 15, 12);
let privateKey: CryptoKey;
let verifier: IdTokenVerifier;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // `kid` and `alg` match the header `microsoftToken` sets, by which the key is looked up.
  const keys: JSONWebKeySet = { keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' }] };
  const microsoft = {
    clientId: 'ms-app',
    issuer: 'https://login.microsoftonline.com/{tenantid}/v2.0',
    keys: { kind: 'standin' as const },
  };
  // Only Microsoft is configured; the constructor skips null providers, so the other two key sets
  // go unused.
  verifier = new IdTokenVerifier(
    { google: null, microsoft, apple: null },
    { google: keys, microsoft: keys, apple: keys },
    () => NOW,
  );
});

const NONCE = 'nonce-1';

/**
 * There is no default issuer: each case passes its own `iss`. The lifetime of 3600 seconds stays
 * under the verifier's limit of 3660.
 */
function microsoftToken(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT({ preferred_username: 'ada@contoso.example', nonce: NONCE, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setAudience('ms-app')
    .setSubject('subject-1')
    .setIssuedAt(NOW / 1000)
    .setExpirationTime(NOW / 1000 + 3600)
    .sign(privateKey);
}

describe('Microsoft id tokens', () => {
  it("accept the issuer of the token's own tenant and the address from preferred_username", async () => {
    const token = await microsoftToken({
      tid: TENANT,
      iss: `https://login.microsoftonline.com/${TENANT}/v2.0`,
    });
    expect((await verifier.verify('microsoft', token, NONCE)).identity).toMatchObject({
      subject: 'subject-1',
      email: 'ada@contoso.example',
    });
  });

  // Signature, audience and times are good in each case, so the issuer check alone decides. In the
  // last case the issuer equals the template filled with `../x`; without the pattern test on `tid`
  // it would pass.
  it.each([
    [
      'an issuer of another tenant',
      { tid: TENANT, iss: 'https://login.microsoftonline.com/72f988bf-86f1-41af-91ab-2d7cd011db47/v2.0' },
    ],
    ['no tenant id', { iss: `https://login.microsoftonline.com/${TENANT}/v2.0` }],
    ['a tenant id that is no id', { tid: '../x', iss: 'https://login.microsoftonline.com/../x/v2.0' }],
  ])('refuse %s', async (_case, claims) => {
    await expect(verifier.verify('microsoft', await microsoftToken(claims), NONCE)).rejects.toBeInstanceOf(
      IdTokenRejectedError,
    );
  });

  it('refuse sign-in with a provider that is not configured', async () => {
    // The text `x` is no token, but it is never parsed: the missing configuration is noticed
    // first.
    expect(verifier.isAvailable('google')).toBe(false);
    await expect(verifier.verify('google', 'x', NONCE)).rejects.toBeInstanceOf(IdTokenRejectedError);
  });
});
