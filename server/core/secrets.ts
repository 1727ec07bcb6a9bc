import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes: out of reach of guessing for any lifetime a token here has. */
const TOKEN_BYTES = 32;

/** A fresh opaque token (session, link request, access token), base64url text. */
export function randomToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** The form a token is stored in: its SHA-256 digest, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
