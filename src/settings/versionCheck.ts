import { serviceRequest } from '../platform';
import type { VersionInfo } from './versionInfo';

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

/** The version record the deployment serves, or null when it cannot be fetched or read. */
export async function fetchServerVersion(): Promise<VersionInfo | null> {
  try {
    // The time query defeats every cache on the way.
    const answer = await serviceRequest<unknown>(`/version.json?_=${Date.now()}`, {
      timeoutMs: VERSION_FETCH_TIMEOUT_MS,
    });
    const record = asVersionInfo(answer);
    if (!record) console.warn('[Version] Unreadable version record');
    return record;
  } catch (error) {
    console.warn('[Version] Failed to fetch server version:', error);
    return null;
  }
}
