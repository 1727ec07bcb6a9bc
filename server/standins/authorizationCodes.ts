import { randomToken } from '../secrets';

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
