import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { ProviderId } from '../../src/protocol/api';
import { GEMINI_DEFAULT_API_BASE, GOOGLE_APIS_DEFAULT_HOST } from '../../src/protocol/outsideServices';
import { helpAssistantFromEnv, type HelpAssistantConfig } from '../ai/helpConfig';
import { connectionSettingsFromEnv, type ConnectionSettings } from '../people/providerApis';

/** Where the public keys that sign a provider's id tokens come from. */
export type KeySource = { kind: 'remote'; url: string } | { kind: 'standin' };

/** One sign-in provider as this service trusts it. */
export interface ProviderConfig {
  clientId: string;
  /** Microsoft's issuer holds the literal "{tenantid}", filled in from the token's `tid` claim. */
  issuer: string;
  keys: KeySource;
}

/** Where log lines go; tests hand in a collector. */
export interface LogDestination {
  write(line: string): void;
}

/** Everything the service is built from. */
export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  standins: boolean;
  /**
   * Origins (scheme, host and port) the service is reached at besides the loopback names, such as
   * https://notes.example behind a proxy; requests naming another host are refused.
   */
  publicOrigins: string[];
  /**
   * Origins outside the service that the shell loads scripts from or talks to: the identity providers'
   * hosts and the service origin the client was built with. Empty in the local build, whose stand-ins
   * are on the page's own origin.
   */
  clientOutsideOrigins: string[];
  /** Origins the shell only fetches from (Microsoft Graph for OneNote); no script comes from them. */
  clientApiOrigins: string[];
  /** Largest amount of encrypted note and history text one account may keep, in bytes. */
  storageQuotaBytes: number;
  /**
   * How SQLite waits for the disk: FULL, so an acknowledged write survives a power cut. NORMAL exists
   * only for the benchmark that measures what FULL costs.
   */
  synchronous: 'FULL' | 'NORMAL';
  /** A provider without configuration (null) cannot be used to sign in. */
  providers: Record<ProviderId, ProviderConfig | null>;
  adminEmail: string | null;
  /** The Android package offered as an update at /quorvelle.apk; none is offered without it. */
  apkPath: string | null;
  /** The domain of the users' e-mail-to-note addresses. */
  emailDomain: string;
  /** Origins of other pages allowed to call /api, such as the Android app's web view; none by default. */
  appOrigins: string[];
  logLevel: string;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /**
   * The public site's address, which published links and the crawler files name; the address a request
   * came to when unset, as in the local build.
   */
  publicSiteUrl: string | null;
  /** Origins outside the service that the public viewer was built to call for its API. */
  viewerApiOrigins: string[];
  /** The key that seals the users' Drive grants at rest; without one, Drive cannot be connected. */
  driveTokenKey: Buffer | null;
  /** The help assistant's Gemini access and guide. */
  help: HelpAssistantConfig;
  /** The contact and calendar providers that can be connected, and where they are. */
  connections: ConnectionSettings;
  /** Where support requests are mailed. */
  supportEmail: string;
  /**
   * Signs the payment provider's donation notifications. With the stand-ins on and none set, one is drawn
   * at start and shared with the checkout stand-in.
   */
  donationsWebhookSecret: string | null;
  /** The clock of every expiry and lock; tests hand in a fake one. */
  now: () => number;
  /** Log output; standard output when absent. */
  logDestination?: LogDestination;
}

/** The client ids the stand-ins accept; the client's local build uses the same. */
export const STANDIN_CLIENT_IDS: Record<ProviderId, string> = {
  google: 'quorvelle-local-google',
  microsoft: 'quorvelle-local-microsoft',
  apple: 'quorvelle-local-apple',
};

/** The stand-ins sign as themselves, never as the real providers. */
export const STANDIN_ISSUERS: Record<ProviderId, string> = {
  google: 'urn:quorvelle:standin:google',
  microsoft: 'urn:quorvelle:standin:microsoft',
  apple: 'urn:quorvelle:standin:apple',
};

const REAL_PROVIDERS: Record<ProviderId, { issuer: string; keysUrl: string }> = {
  google: {
    issuer: 'https://accounts.google.com',
    keysUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  },
  microsoft: {
    issuer: 'https://login.microsoftonline.com/{tenantid}/v2.0',
    keysUrl: 'https://login.microsoftonline.com/common/discovery/v2.0/keys',
  },
  apple: {
    issuer: 'https://appleid.apple.com',
    keysUrl: 'https://appleid.apple.com/auth/keys',
  },
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Ten megabytes: a full backup of encrypted notes arrives as one body. */
const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

/** One gibibyte: years of text notes fit many times over, and one account cannot fill the disk. */
const DEFAULT_STORAGE_QUOTA_BYTES = 1024 ** 3;

/** The client's build settings whose origins the shell reaches (the same variables the build reads). */
const CLIENT_ORIGIN_SETTINGS = [
  'VITE_SERVICE_ORIGIN',
  'VITE_GOOGLE_ACCOUNTS_HOST',
  'VITE_MICROSOFT_LOGIN_HOST',
  'VITE_APPLE_ID_HOST',
] as const;

/** The client's build settings of services it reads data from, and never loads code from. */
const CLIENT_API_SETTINGS = [
  'VITE_MICROSOFT_GRAPH_ROOT',
  'VITE_GOOGLE_APIS_HOST',
  'VITE_GOOGLE_TOKEN_HOST',
] as const;

/**
 * Origins the built client fetches data from: the hosts its build names, Gemini's (a bare path keeps it
 * on our own origin, as the local build's stand-in does), and the hosts it falls back to without one.
 */
function clientApiOrigins(env: NodeJS.ProcessEnv, standins: boolean): string[] {
  const gemini = env.VITE_GEMINI_API_BASE?.trim();
  // The local tooling builds against the Gemini stand-in unless told otherwise.
  const geminiBase = gemini || (standins ? '' : GEMINI_DEFAULT_API_BASE);
  const driveFallback =
    !env.VITE_GOOGLE_APIS_HOST?.trim() && env.VITE_GOOGLE_CLIENT_ID?.trim() ? GOOGLE_APIS_DEFAULT_HOST : '';
  const fallbacks = {
    VITE_GEMINI_API_BASE: geminiBase.startsWith('/') ? '' : geminiBase,
    VITE_GOOGLE_APIS_HOST: driveFallback,
  };
  return [
    ...new Set([...originsOf(env, CLIENT_API_SETTINGS), ...originsOf(fallbacks, Object.keys(fallbacks))]),
  ];
}

/** Reads the service configuration from environment variables; throws a sentence for an invalid value. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServiceConfig {
  const realClientIds = {
    google: env.GOOGLE_CLIENT_ID?.trim() ?? '',
    microsoft: env.MICROSOFT_CLIENT_ID?.trim() ?? '',
    apple: env.APPLE_CLIENT_ID?.trim() ?? '',
  };
  const standins = readStandins(env.STANDINS, Object.values(realClientIds).some(Boolean));
  return {
    port: readPort(env.PORT),
    host: readHost(env.HOST, standins, env.STANDINS_ON_NETWORK),
    dataDir: resolve(env.DATA_DIR || './data'),
    clientDir: resolve(env.CLIENT_DIR || './dist'),
    standins,
    publicOrigins: publicOrigins(env),
    clientOutsideOrigins: originsOf(env, CLIENT_ORIGIN_SETTINGS),
    clientApiOrigins: clientApiOrigins(env, standins),
    storageQuotaBytes: readByteCount(
      'STORAGE_QUOTA_BYTES',
      env.STORAGE_QUOTA_BYTES,
      DEFAULT_STORAGE_QUOTA_BYTES,
    ),
    synchronous: 'FULL',
    providers: standins ? standinProviders() : realProviders(realClientIds),
    adminEmail: env.ADMIN_EMAIL?.trim() || null,
    apkPath: env.APK_PATH?.trim() ? resolve(env.APK_PATH.trim()) : null,
    emailDomain: readEmailDomain(env.EMAIL_DOMAIN),
    appOrigins: readOrigins('APP_ORIGINS', env.APP_ORIGINS),
    logLevel: readLogLevel(env.LOG_LEVEL),
    bodyLimit: BODY_LIMIT_BYTES,
    publicSiteUrl: readPublicSiteUrl(env.PUBLIC_SITE_URL),
    viewerApiOrigins: viewerApiOrigins(env),
    driveTokenKey: readDriveTokenKey(env.DRIVE_TOKEN_KEY),
    help: helpAssistantFromEnv(env, standins),
    connections: connectionSettingsFromEnv(env, standins),
    supportEmail: env.SUPPORT_EMAIL?.trim() || 'support@quorvelle.local',
    donationsWebhookSecret:
      env.DONATIONS_WEBHOOK_SECRET?.trim() || (standins ? randomBytes(32).toString('hex') : null),
    now: Date.now,
  };
}

function readPort(value: string | undefined): number {
  if (!value) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  }
  return port;
}

/** True for the names and addresses of this machine's loopback interface. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare);
}

/**
 * The stand-ins sign anyone in as anyone, so with them on the service listens on loopback unless a second
 * setting confirms that the network may reach them.
 */
function readHost(value: string | undefined, standins: boolean, onNetwork: string | undefined): string {
  if (onNetwork && onNetwork !== 'yes' && onNetwork !== 'no') {
    throw new Error(`STANDINS_ON_NETWORK must be "yes" or "no", not "${onNetwork}".`);
  }
  if (!standins) return value || '0.0.0.0';
  if (!value) return '127.0.0.1';
  if (isLoopbackHost(value) || onNetwork === 'yes') return value;
  throw new Error(
    `HOST "${value}" would let the network reach the sign-in stand-ins, which accept any address. ` +
      'Set STANDINS_ON_NETWORK=yes to confirm, or STANDINS=off with real client ids.',
  );
}

function readByteCount(name: string, value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number of bytes above 0, not "${value}".`);
  }
  return count;
}

/** The listed public origins and the service origin the client was built to call, which is one too. */
function publicOrigins(env: NodeJS.ProcessEnv): string[] {
  const listed = readOrigins('PUBLIC_ORIGINS', env.PUBLIC_ORIGINS).map((origin) => new URL(origin).origin);
  const builtFor = originsOf({ VITE_SERVICE_ORIGIN: env.VITE_SERVICE_ORIGIN }, ['VITE_SERVICE_ORIGIN']);
  return [...new Set([...listed, ...builtFor])];
}

function originsOf(env: NodeJS.ProcessEnv, settings: readonly string[]): string[] {
  const origins = settings.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [];
    try {
      return [new URL(value).origin];
    } catch {
      throw new Error(`${name} must be an address such as https://accounts.example, not "${value}".`);
    }
  });
  return [...new Set(origins)];
}

function viewerApiOrigins(env: NodeJS.ProcessEnv): string[] {
  return ['VITE_API_URL', 'VITE_LOCAL_API_URL'].flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [];
    try {
      return [new URL(value).origin];
    } catch {
      throw new Error(`${name} must be an address such as https://notes.example/api, not "${value}".`);
    }
  });
}

function readPublicSiteUrl(value: string | undefined): string | null {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href.replace(/\/+$/, '');
  } catch {
    // Reported below with the other wrong values.
  }
  throw new Error(`PUBLIC_SITE_URL must be an address such as https://notes.example, not "${trimmed}".`);
}

function readStandins(value: string | undefined, hasRealClientId: boolean): boolean {
  if (!value) return !hasRealClientId;
  if (value === 'on' || value === 'off') return value === 'on';
  throw new Error(`STANDINS must be "on" or "off", not "${value}".`);
}

/** Labels of letters, digits and inner hyphens, at least two of them, as mail domains are written. */
const DOMAIN_PATTERN =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

function readEmailDomain(value: string | undefined): string {
  const domain = value?.trim().toLowerCase() || 'in.quorvelle.local';
  if (DOMAIN_PATTERN.test(domain)) return domain;
  throw new Error(`EMAIL_DOMAIN must be a domain name such as in.example.org, not "${value}".`);
}

function readOrigins(name: string, value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new Error(`${name} must list origins such as https://app.example, not "${origin}".`);
    }
  }
  return origins;
}

function readDriveTokenKey(value: string | undefined): Buffer | null {
  if (!value?.trim()) return null;
  const key = Buffer.from(value.trim(), 'base64');
  if (key.length === 32) return key;
  throw new Error('DRIVE_TOKEN_KEY must be 32 random bytes written in base64.');
}

function readLogLevel(value: string | undefined): string {
  // Warnings and errors only: the terminal of `npm start` shows what needs attention, not every request.
  if (!value) return 'warn';
  if (LOG_LEVELS.includes(value)) return value;
  throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}".`);
}

function standinProviders(): Record<ProviderId, ProviderConfig> {
  const provider = (id: ProviderId): ProviderConfig => ({
    clientId: STANDIN_CLIENT_IDS[id],
    issuer: STANDIN_ISSUERS[id],
    keys: { kind: 'standin' },
  });
  return { google: provider('google'), microsoft: provider('microsoft'), apple: provider('apple') };
}

function realProviders(clientIds: Record<ProviderId, string>): Record<ProviderId, ProviderConfig | null> {
  const provider = (id: ProviderId): ProviderConfig | null =>
    clientIds[id]
      ? {
          clientId: clientIds[id],
          issuer: REAL_PROVIDERS[id].issuer,
          keys: { kind: 'remote', url: REAL_PROVIDERS[id].keysUrl },
        }
      : null;
  return { google: provider('google'), microsoft: provider('microsoft'), apple: provider('apple') };
}
