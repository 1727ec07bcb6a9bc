import type { FastifyInstance } from 'fastify';
import type {
  CalendarProviderId,
  ContactProviderId,
  FetchedProviderContact,
  SyncedCalendarEventRecord,
} from '../../src/protocol/api';
import type { ConnectionKind } from './connectionGrants';
import { HttpError } from '../core/errors';
import {
  readGoogleEvents,
  readGooglePeople,
  readGraphContacts,
  readGraphEvents,
  readYahooContacts,
} from './providerReaders';

/** Where one provider's consent page, token endpoint and APIs are, and how this service is known there. */
export interface ConnectionProviderSettings {
  clientId: string;
  clientSecret: string;
  authorizeUrl: string;
  tokenUrl: string;
  /** Who the token belongs to: an OpenID userinfo or Graph's `/me`. */
  profileUrl: string;
  contactsUrl: string;
  calendarUrl: string | null;
  scopes: Record<ConnectionKind, string>;
}

export type ConnectionSettings = Partial<Record<ContactProviderId, ConnectionProviderSettings>>;

/** The providers' real addresses; a setting of the same name in upper case replaces each. */
const REAL_ADDRESSES: Record<
  ContactProviderId,
  Omit<ConnectionProviderSettings, 'clientId' | 'clientSecret'>
> = {
  google: {
    authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
    tokenUrl: 'https://oauth2.googleapis.com/token',
    profileUrl: 'https://openidconnect.googleapis.com/v1/userinfo',
    contactsUrl: 'https://people.googleapis.com/v1/people/me/connections',
    calendarUrl: 'https://www.googleapis.com/calendar/v3/calendars/primary/events',
    scopes: {
      contacts: 'openid email https://www.googleapis.com/auth/contacts.readonly',
      calendar: 'openid email https://www.googleapis.com/auth/calendar.readonly',
    },
  },
  microsoft: {
    authorizeUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
    tokenUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/token',
    profileUrl: 'https://graph.microsoft.com/v1.0/me',
    contactsUrl: 'https://graph.microsoft.com/v1.0/me/contacts',
    calendarUrl: 'https://graph.microsoft.com/v1.0/me/calendarView',
    scopes: {
      contacts: 'offline_access User.Read Contacts.Read',
      calendar: 'offline_access User.Read Calendars.Read',
    },
  },
  yahoo: {
    authorizeUrl: 'https://api.login.yahoo.com/oauth2/request_auth',
    tokenUrl: 'https://api.login.yahoo.com/oauth2/get_token',
    profileUrl: 'https://api.login.yahoo.com/openid/v1/userinfo',
    contactsUrl: 'https://api.contacts.yahoo.com/v1/user/me/contacts',
    calendarUrl: null,
    scopes: { contacts: 'openid sdct-r', calendar: '' },
  },
};

/** Where the stand-ins put each provider, below the service's own origin. */
export const CONNECTION_STANDIN_PATHS: Record<ContactProviderId, Record<string, string>> = {
  google: {
    authorizeUrl: '/o/oauth2/v2/auth',
    tokenUrl: '/token',
    profileUrl: '/v1/userinfo',
    contactsUrl: '/v1/people/me/connections',
    calendarUrl: '/calendar/v3/calendars/primary/events',
  },
  microsoft: {
    authorizeUrl: '/oauth2/v2.0/authorize',
    tokenUrl: '/oauth2/v2.0/token',
    profileUrl: '/v1.0/me',
    contactsUrl: '/v1.0/me/contacts',
    calendarUrl: '/v1.0/me/calendarView',
  },
  yahoo: {
    authorizeUrl: '/oauth2/request_auth',
    tokenUrl: '/oauth2/get_token',
    profileUrl: '/openid/v1/userinfo',
    contactsUrl: '/v1/user/me/contacts',
  },
};

/** Where the connection stand-ins live, below the stand-ins' prefix. */
export const CONNECTION_STANDIN_PREFIX = '/standins/connect';
/** The client the stand-ins know this service as. */
export const STANDIN_CONNECT_CLIENT = { clientId: 'quorvelle-local', clientSecret: 'quorvelle-local-secret' };

const SETTING_NAMES: Record<string, string> = {
  authorizeUrl: 'AUTHORIZE_URL',
  tokenUrl: 'TOKEN_URL',
  profileUrl: 'PROFILE_URL',
  contactsUrl: 'CONTACTS_URL',
  calendarUrl: 'CALENDAR_URL',
};

/**
 * The providers that can be connected: with the stand-ins on, all three at "/standins/connect/…";
 * otherwise those whose `{PROVIDER}_CONNECT_CLIENT_ID` and `_CLIENT_SECRET` are set, at their real
 * addresses unless `{PROVIDER}_CONNECT_{AUTHORIZE|TOKEN|PROFILE|CONTACTS|CALENDAR}_URL` says otherwise.
 */
export function connectionSettingsFromEnv(env: NodeJS.ProcessEnv, standins: boolean): ConnectionSettings {
  const settings: ConnectionSettings = {};
  for (const provider of Object.keys(REAL_ADDRESSES) as ContactProviderId[]) {
    const prefix = `${provider.toUpperCase()}_CONNECT_`;
    const addresses = { ...REAL_ADDRESSES[provider] };
    if (standins)
      for (const [member, path] of Object.entries(CONNECTION_STANDIN_PATHS[provider]))
        Object.assign(addresses, { [member]: `${CONNECTION_STANDIN_PREFIX}/${provider}${path}` });
    for (const [member, name] of Object.entries(SETTING_NAMES)) {
      const value = env[`${prefix}${name}`]?.trim();
      if (value) Object.assign(addresses, { [member]: value });
    }
    const clientId = env[`${prefix}CLIENT_ID`]?.trim() || (standins ? STANDIN_CONNECT_CLIENT.clientId : '');
    const clientSecret =
      env[`${prefix}CLIENT_SECRET`]?.trim() || (standins ? STANDIN_CONNECT_CLIENT.clientSecret : '');
    if (clientId && clientSecret) settings[provider] = { ...addresses, clientId, clientSecret };
  }
  return settings;
}

/** A provider refused the token (401) or could not be used (500); the page tells the user which. */
export class ProviderRefusal extends HttpError {}

interface ProviderAnswer {
  status: number;
  body: unknown;
}

/** A granted account, as the token endpoint and the profile tell it. */
export interface ProviderGrant {
  accountId: string;
  email: string;
  refreshToken: string;
}

/** How many pages of an address book or calendar are read at most: a loop that never ends is a fault. */
const MAX_PAGES = 50;
const GOOGLE_PAGE_SIZE = 1000;
const GOOGLE_PERSON_FIELDS = 'names,emailAddresses,phoneNumbers,photos,organizations,addresses';

/**
 * This service's calls to the contact and calendar providers. An address that begins with "/" is one of
 * this service's own (the stand-ins) and is answered in-process; any other goes over the network.
 */
export class ProviderApis {
  constructor(
    private readonly app: FastifyInstance,
    private readonly settings: ConnectionSettings,
  ) {}

  /** The provider's settings; 503 when it is not set up on this service. */
  settingsOf(provider: ContactProviderId): ConnectionProviderSettings {
    const found = this.settings[provider];
    if (!found)
      throw new HttpError(503, `Connecting ${displayName(provider)} is not set up on this service.`);
    return found;
  }

  /** Trades the consent's code for the account's refresh token, and learns which account it is. */
  async exchangeCode(provider: ContactProviderId, code: string, redirectUri: string): Promise<ProviderGrant> {
    const settings = this.settingsOf(provider);
    const answer = await this.tokenRequest(settings, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
    });
    const tokens = record(answer.body);
    if (
      answer.status !== 200 ||
      typeof tokens.access_token !== 'string' ||
      typeof tokens.refresh_token !== 'string'
    )
      throw new HttpError(
        400,
        `${displayName(provider)} did not accept the authorization. Please try again.`,
      );
    const profile = await this.call(settings.profileUrl, { token: tokens.access_token });
    const who = record(profile.body);
    const accountId = stringOf(who.sub) ?? stringOf(who.id);
    const email = stringOf(who.email) ?? stringOf(who.mail) ?? stringOf(who.userPrincipalName);
    if (profile.status !== 200 || !accountId || !email)
      throw new HttpError(502, `${displayName(provider)} did not tell which account was connected.`);
    return { accountId, email, refreshToken: tokens.refresh_token };
  }

  /** A fresh access token; a refusal says the connection has expired, any other failure that it is unusable. */
  async refresh(
    provider: ContactProviderId,
    refreshToken: string,
  ): Promise<{ accessToken: string; expiresIn: number }> {
    const answer = await this.tokenRequest(this.settingsOf(provider), {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    const tokens = record(answer.body);
    if (answer.status === 200 && typeof tokens.access_token === 'string')
      return { accessToken: tokens.access_token, expiresIn: Number(tokens.expires_in) || 3600 };
    if (answer.status >= 400 && answer.status < 500)
      throw new ProviderRefusal(
        401,
        `Your ${displayName(provider)} connection has expired. Please disconnect and reconnect your account.`,
      );
    throw new ProviderRefusal(
      500,
      `${displayName(provider)} could not renew the connection. Please try again later.`,
    );
  }

  /** Every contact of the account the access token belongs to. */
  async fetchContacts(provider: ContactProviderId, accessToken: string): Promise<FetchedProviderContact[]> {
    const settings = this.settingsOf(provider);
    if (provider === 'yahoo')
      return readYahooContacts(await this.read(provider, settings.contactsUrl, accessToken));
    if (provider === 'microsoft')
      return this.readGraphPages(provider, settings.contactsUrl, accessToken, readGraphContacts);
    const contacts: FetchedProviderContact[] = [];
    let pageToken: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const query: Record<string, string> = {
        personFields: GOOGLE_PERSON_FIELDS,
        pageSize: String(GOOGLE_PAGE_SIZE),
      };
      if (pageToken) query.pageToken = pageToken;
      const body = await this.read(provider, withQuery(settings.contactsUrl, query), accessToken);
      contacts.push(...readGooglePeople(body));
      pageToken = stringOf(record(body).nextPageToken);
      if (!pageToken) break;
    }
    return contacts;
  }

  /** The events of the account's main calendar between the two times. */
  async fetchEvents(
    provider: CalendarProviderId,
    accessToken: string,
    from: Date,
    to: Date,
  ): Promise<SyncedCalendarEventRecord[]> {
    const calendarUrl = this.settingsOf(provider).calendarUrl;
    if (!calendarUrl) return [];
    if (provider === 'microsoft') {
      const url = withQuery(calendarUrl, {
        startDateTime: from.toISOString(),
        endDateTime: to.toISOString(),
      });
      return this.readGraphPages(provider, url, accessToken, readGraphEvents, {
        Prefer: 'outlook.timezone="UTC"',
      });
    }
    const events: SyncedCalendarEventRecord[] = [];
    let pageToken: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const query: Record<string, string> = {
        timeMin: from.toISOString(),
        timeMax: to.toISOString(),
        singleEvents: 'true',
        orderBy: 'startTime',
      };
      if (pageToken) query.pageToken = pageToken;
      const body = await this.read(provider, withQuery(calendarUrl, query), accessToken);
      events.push(...readGoogleEvents(body));
      pageToken = stringOf(record(body).nextPageToken);
      if (!pageToken) break;
    }
    return events;
  }

  private async readGraphPages<T>(
    provider: ContactProviderId,
    firstUrl: string,
    accessToken: string,
    reader: (page: unknown) => T[],
    headers: Record<string, string> = {},
  ): Promise<T[]> {
    const items: T[] = [];
    let url: string | null = firstUrl;
    for (let page = 0; page < MAX_PAGES && url; page++) {
      const body = await this.read(provider, url, accessToken, headers);
      items.push(...reader(body));
      url = stringOf(record(body)['@odata.nextLink']);
    }
    return items;
  }

  private async read(
    provider: ContactProviderId,
    url: string,
    accessToken: string,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    const answer = await this.call(url, { token: accessToken, headers });
    if (answer.status === 401 || answer.status === 403)
      throw new ProviderRefusal(401, `${displayName(provider)} refused this access token. Please reconnect.`);
    if (answer.status !== 200)
      throw new ProviderRefusal(502, `${displayName(provider)} could not be read. Please try again later.`);
    return answer.body;
  }

  private tokenRequest(
    settings: ConnectionProviderSettings,
    form: Record<string, string>,
  ): Promise<ProviderAnswer> {
    return this.call(settings.tokenUrl, {
      method: 'POST',
      form: { ...form, client_id: settings.clientId, client_secret: settings.clientSecret },
    });
  }

  private async call(
    url: string,
    options: {
      method?: 'GET' | 'POST';
      token?: string;
      form?: Record<string, string>;
      headers?: Record<string, string>;
    },
  ): Promise<ProviderAnswer> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const payload = options.form ? new URLSearchParams(options.form).toString() : undefined;
    if (payload) headers['content-type'] = 'application/x-www-form-urlencoded';
    const method = options.method ?? 'GET';
    if (url.startsWith('/')) {
      const answer = await this.app.inject({ method, url, headers, payload });
      return { status: answer.statusCode, body: parseJson(answer.body) };
    }
    try {
      const answer = await fetch(url, { method, headers, body: payload });
      return { status: answer.status, body: parseJson(await answer.text()) };
    } catch {
      return { status: 599, body: null };
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function withQuery(url: string, query: Record<string, string>): string {
  return `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const stringOf = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** The provider's name in messages: its id with a capital first letter. */
export function displayName(provider: string): string {
  return provider.charAt(0).toUpperCase() + provider.slice(1);
}
