import { randomToken } from '../core/secrets';

/** The providers whose address books (and, for two, calendars) are stood in for. */
export type ConnectionProvider = 'google' | 'microsoft' | 'yahoo';

/** A contact of a stand-in address book, before a provider's answer shape is put on it. */
export interface StandinContact {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  avatar?: string | null;
  company?: string | null;
  title?: string | null;
  address?: string | null;
}

/** An event of a stand-in calendar; an all-day one has dates ("YYYY-MM-DD"), a timed one ISO times. */
export interface StandinEvent {
  id: string;
  title: string;
  start: string;
  end?: string | null;
  allDay?: boolean;
  attendees?: string[];
  location?: string | null;
  description?: string | null;
}

/** A failure a test scripts into a provider's token endpoint. */
export type TokenFailure = 401 | 500 | null;

interface Account {
  contacts: StandinContact[];
  events: StandinEvent[];
}

/** A provider's codes are meant to be exchanged at once; a minute covers any honest round trip. */
const CODE_LIFETIME_MS = 60_000;
/** Access tokens live an hour, as the real providers' do. */
export const ACCESS_TOKEN_LIFETIME_S = 3_600;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The account id a provider reports for an address: stable, so reconnecting finds the same account. */
export function standinAccountId(provider: ConnectionProvider, email: string): string {
  return `${provider}-${Buffer.from(email).toString('hex').slice(0, 24)}`;
}

/** A new account's address book: three people, so a first sync shows something. */
function starterContacts(provider: ConnectionProvider, email: string): StandinContact[] {
  const domain = email.split('@')[1] ?? 'example.org';
  // Ids differ per account, as two real accounts' contacts do, even for the same people.
  return ['Ada Lovelace', 'Grace Hopper', 'Alan Turing'].map((name, index) => ({
    id: `${standinAccountId(provider, email)}-${index + 1}`,
    name,
    email: `${name.split(' ')[0].toLowerCase()}@${domain}`,
    phone: `+1 555 010${index}`,
  }));
}

/** A new account's week: one event a day at 10:00 UTC from tomorrow, the fourth all day. */
function starterWeek(now: number): StandinEvent[] {
  const startOfDay = Math.floor(now / DAY_MS) * DAY_MS;
  return Array.from({ length: 7 }, (_unused, index) => {
    const day = startOfDay + (index + 1) * DAY_MS;
    if (index === 3)
      return {
        id: `event-${index + 1}`,
        title: 'Team offsite',
        start: new Date(day).toISOString().slice(0, 10),
        end: new Date(day + DAY_MS).toISOString().slice(0, 10),
        allDay: true,
      };
    return {
      id: `event-${index + 1}`,
      title: `Meeting ${index + 1}`,
      start: new Date(day + 10 * HOUR_MS).toISOString(),
      end: new Date(day + 11 * HOUR_MS).toISOString(),
      attendees: ['ada@example.org'],
      location: 'Room 1',
    };
  });
}

/**
 * The accounts, codes and tokens of the contact and calendar stand-ins. Any e-mail can consent; each
 * account starts with a small address book and a week of events, which tests may replace.
 */
export class ConnectionAccounts {
  private readonly accounts = new Map<string, Account>();
  private readonly codes = new Map<
    string,
    { provider: ConnectionProvider; email: string; redirectUri: string; expiresAt: number }
  >();
  private readonly accessTokens = new Map<
    string,
    { provider: ConnectionProvider; email: string; expiresAt: number }
  >();
  private readonly refreshTokens = new Map<string, { provider: ConnectionProvider; email: string }>();
  private readonly tokenFailures = new Map<ConnectionProvider, TokenFailure>();

  constructor(private readonly now: () => number) {}

  /** The account's data, made on first use. */
  account(provider: ConnectionProvider, email: string): Account {
    const key = `${provider}:${email}`;
    let found = this.accounts.get(key);
    if (!found) {
      found = { contacts: starterContacts(provider, email), events: starterWeek(this.now()) };
      this.accounts.set(key, found);
    }
    return found;
  }

  /** A code for the consenting account, good once for a minute at that redirect address. */
  issueCode(provider: ConnectionProvider, email: string, redirectUri: string): string {
    const code = randomToken();
    this.codes.set(code, { provider, email, redirectUri, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** Trades a code (once) for tokens; null for an unknown, used or late code or another address. */
  exchangeCode(provider: ConnectionProvider, code: string, redirectUri: string) {
    const binding = this.codes.get(code);
    this.codes.delete(code);
    if (!binding || binding.provider !== provider || binding.redirectUri !== redirectUri) return null;
    if (binding.expiresAt <= this.now()) return null;
    const refreshToken = randomToken();
    this.refreshTokens.set(refreshToken, { provider, email: binding.email });
    return { access_token: this.issueAccessToken(provider, binding.email), refresh_token: refreshToken };
  }

  /** A fresh access token for a refresh token of the provider; null when the grant is unknown. */
  renew(provider: ConnectionProvider, refreshToken: string): string | null {
    const grant = this.refreshTokens.get(refreshToken);
    return grant?.provider === provider ? this.issueAccessToken(provider, grant.email) : null;
  }

  /** The account an access token of the provider belongs to, while it is valid. */
  holderOf(provider: ConnectionProvider, authorization: string | undefined): string | null {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    const holder = this.accessTokens.get(token);
    if (!holder || holder.provider !== provider || holder.expiresAt <= this.now()) return null;
    return holder.email;
  }

  tokenFailure(provider: ConnectionProvider): TokenFailure {
    return this.tokenFailures.get(provider) ?? null;
  }

  /** What tests script: an account's address book or calendar, a token endpoint's failure. */
  control(change: {
    provider: ConnectionProvider;
    email?: string;
    contacts?: StandinContact[];
    events?: StandinEvent[];
    tokenFailure?: TokenFailure;
  }): void {
    if (change.tokenFailure !== undefined) this.tokenFailures.set(change.provider, change.tokenFailure);
    if (!change.email) return;
    const account = this.account(change.provider, change.email);
    if (change.contacts) account.contacts = change.contacts;
    if (change.events) account.events = change.events;
  }

  private issueAccessToken(provider: ConnectionProvider, email: string): string {
    const token = randomToken();
    this.accessTokens.set(token, { provider, email, expiresAt: this.now() + ACCESS_TOKEN_LIFETIME_S * 1000 });
    return token;
  }
}
