import { getNativeBridge, serviceOrigin, serviceRequest, type NativeBridge } from '../platform';
import { buildInfo, type VersionInfo } from '../platform/versionInfo';

export const DISMISSED_VERSION_KEY = 'quorvelle_dismissed_version';
const VERSION_FETCH_TIMEOUT_MS = 15_000;

function versionParts(version: string): number[] {
  // A piece without leading digits counts as 0, like a missing one.
  return version.split('.').map((piece) => parseInt(piece, 10) || 0);
}

/** True only when `candidate` is a higher dotted version than `current`, compared number by number. */
export function isNewerVersion(current: string, candidate: string): boolean {
  if (!current || !candidate) return false;
  const a = versionParts(current);
  const b = versionParts(candidate);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (b[i] ?? 0) - (a[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** True when the server's release is newer: a higher version, or the same version built later. */
export function isNewerRelease(local: VersionInfo, server: VersionInfo): boolean {
  if (isNewerVersion(local.version, server.version)) return true;
  if (isNewerVersion(server.version, local.version)) return false;
  return server.buildTimestamp > local.buildTimestamp;
}

/** True when the user dismissed this version or a newer one; false when storage cannot be read. */
export function isVersionDismissed(version: string): boolean {
  try {
    const dismissed = localStorage.getItem(DISMISSED_VERSION_KEY);
    return Boolean(dismissed) && Boolean(version) && !isNewerVersion(dismissed as string, version);
  } catch {
    return false;
  }
}

/** Remembers that the user does not want to be offered this version again. */
export function dismissVersion(version: string): void {
  try {
    localStorage.setItem(DISMISSED_VERSION_KEY, version);
  } catch {
    // Without storage the banner simply comes back after a reload.
  }
}

function asVersionInfo(value: unknown): VersionInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<VersionInfo>;
  if (typeof record.version !== 'string' || typeof record.buildTimestamp !== 'number') return null;
  return record as VersionInfo;
}

/** Inside the app the record comes through the app's own HTTP, which only a 200 satisfies. */
async function fetchThroughApp(bridge: NativeBridge, address: string): Promise<unknown> {
  if (!bridge.http) throw new Error('The app has no HTTP facility');
  const answer = await bridge.http.get({
    url: `${serviceOrigin}${address}`,
    connectTimeout: VERSION_FETCH_TIMEOUT_MS,
    readTimeout: VERSION_FETCH_TIMEOUT_MS,
  });
  if (answer.status !== 200) throw new Error(`Version record answered ${answer.status}`);
  return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
}

/** The version record the deployment serves, or null when it cannot be fetched or read. */
export async function fetchServerVersion(
  bridge: NativeBridge = getNativeBridge(),
): Promise<VersionInfo | null> {
  // The time query defeats every cache on the way.
  const address = `/version.json?_=${Date.now()}`;
  try {
    const answer = bridge.isNativePlatform()
      ? await fetchThroughApp(bridge, address)
      : await serviceRequest<unknown>(address, { timeoutMs: VERSION_FETCH_TIMEOUT_MS });
    const record = asVersionInfo(answer);
    if (!record) console.warn('[Version] Unreadable version record');
    return record;
  } catch (error) {
    console.warn('[Version] Failed to fetch server version:', error);
    return null;
  }
}

/** The answer of one update check. */
export interface UpdateCheckResult {
  updateAvailable: boolean;
  serverVersion: VersionInfo | null;
  localVersion: VersionInfo;
  /** Never set for a manual check: a person who asks wants to see what is there. */
  dismissed: boolean;
  error?: string;
}

export const UPDATE_CHECK_WINDOW_MS = 3_600_000;
const CHECK_FAILED = 'Could not connect to server to check for updates';

/** The running build's record with its optional parts filled in. */
export function getLocalVersionInfo(): VersionInfo {
  return {
    ...buildInfo,
    version: buildInfo.version || '1.0.0',
    releaseNotes: buildInfo.releaseNotes ?? null,
    versionHistory: buildInfo.versionHistory ?? [],
  };
}

export interface UpdateCheckTools {
  fetchServerVersion(): Promise<VersionInfo | null>;
  localVersion(): VersionInfo;
  now(): number;
}

/**
 * One update checker whose checks share a window: within an hour of a check that went to the network,
 * an unforced check answers from the record fetched then. The banner and About share the page's one.
 */
export function createUpdateChecker(tools: UpdateCheckTools) {
  let lastUpdateCheckAt = 0;
  let lastServerVersion: VersionInfo | null = null;

  const answer = (local: VersionInfo, server: VersionInfo, manual: boolean): UpdateCheckResult => ({
    updateAvailable: isNewerRelease(local, server),
    serverVersion: server,
    localVersion: local,
    dismissed: !manual && isVersionDismissed(server.version),
  });

  return async function checkForUpdates(force = false, manual = false): Promise<UpdateCheckResult> {
    const local = tools.localVersion();
    if (!force && lastServerVersion && tools.now() - lastUpdateCheckAt < UPDATE_CHECK_WINDOW_MS) {
      return answer(local, lastServerVersion, manual);
    }
    // The clock starts before the request, so a failing server is not asked again at every call.
    lastUpdateCheckAt = tools.now();
    const server = await tools.fetchServerVersion();
    if (!server) {
      return {
        updateAvailable: false,
        serverVersion: null,
        localVersion: local,
        dismissed: false,
        error: CHECK_FAILED,
      };
    }
    lastServerVersion = server;
    return answer(local, server, manual);
  };
}

/** The page's update check, shared by the update banner and the About section. */
export const checkForUpdates = createUpdateChecker({
  fetchServerVersion,
  localVersion: getLocalVersionInfo,
  now: () => Date.now(),
});

export interface PageUpdateTools {
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistrations'>;
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  reload(): void;
}

const browserUpdateTools: PageUpdateTools = {
  serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  caches: typeof caches !== 'undefined' ? caches : undefined,
  reload: () => window.location.reload(),
};

/**
 * Applies an update on the web: drops service workers and cached resources, then reloads. The clean-up
 * is not awaited: a reload must come even when either of them hangs or fails.
 */
export function applyUpdate(tools: PageUpdateTools = browserUpdateTools): void {
  tools.serviceWorker
    ?.getRegistrations()
    .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
    .catch((error: unknown) => console.warn('[Version] Failed to unregister service workers:', error));
  tools.caches
    ?.keys()
    .then((names) => Promise.all(names.map((name) => tools.caches?.delete(name))))
    .catch((error: unknown) => console.warn('[Version] Failed to clear caches:', error));
  tools.reload();
}

/**
 * A build time for people: "Dec 28, 2026, 10:45" in the given locale ("28. Dez. 2026, 10:45" in "de"),
 * the browser's without one; "Unknown" without a time.
 */
export function formatBuildDate(timestamp?: number | null, locale?: string): string {
  if (!timestamp) return 'Unknown';
  try {
    return new Date(timestamp).toLocaleString(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return 'Unknown';
  }
}
