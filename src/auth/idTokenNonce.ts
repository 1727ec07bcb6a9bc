import { base64ToBytes } from '../crypto';

function base64UrlToText(part: string): string {
  const standard = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  return new TextDecoder().decode(base64ToBytes(padded));
}

/**
 * The `nonce` claim of an id token, or null when the token is not a readable JWT or has none. The
 * signature is not checked here: the service verifies the token; the client only makes sure the token
 * answers its own request before handing it on.
 */
export function idTokenNonce(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlToText(payload));
    const nonce = (claims as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

/** The attempt's stored nonce when the id token carries exactly it; null for a token of any other request. */
export function matchingNonce(idToken: string | null, storedNonce: string | null): string | null {
  if (!idToken || !storedNonce) return null;
  return idTokenNonce(idToken) === storedNonce ? storedNonce : null;
}
