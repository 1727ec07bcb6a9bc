import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { randomToken } from '../core/secrets';

/** Google's codes are meant to be exchanged at once; a minute covers any honest round trip. */
export const CODE_LIFETIME_MS = 60 * 1000;

/** What a code was issued for; the exchange must present the same. */
export interface CodeBinding {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string;
  email: string;
  name: string;
  /** The scopes asked for, where the token endpoint answers with them. */
  scope?: string;
}

/** Single-use authorization codes, kept in memory: a stand-in's codes need not survive a restart. */
export class AuthorizationCodes {
  private readonly codes = new Map<string, CodeBinding & { expiresAt: number }>();

  constructor(private readonly now: () => number) {}

  /** A new code bound to the request and the consenting user. */
  issue(binding: CodeBinding): string {
    const now = this.now();
    for (const [code, entry] of this.codes) if (entry.expiresAt <= now) this.codes.delete(code);
    const code = randomToken();
    this.codes.set(code, { ...binding, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  /** Takes the code out, whatever the exchange then decides: a presented code is never good twice. */
  take(code: string): CodeBinding | null {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    if (!entry || entry.expiresAt <= this.now()) return null;
    return entry;
  }
}

/** The S256 challenge of a PKCE verifier (RFC 7636). */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** A token endpoint's refusal, in the OAuth shape. */
export function oauthError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply.code(400).send({ error, error_description: description });
}

/** The fields of a token request's form; a missing or unparsed body has none. */
export function tokenRequestForm(body: unknown): Record<string, unknown> {
  return (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
}
