/** Feature-usage tracking: when the user first and last used each feature of the catalogue, and how often. */
import { FEATURE_USAGE_LAST_SYNC_KEY, FEATURE_USAGE_STORAGE_KEY } from '../session';
import { serviceRequest, ServiceRequestError } from '../platform/serviceHttp';
import { FEATURES } from './featureCatalogue';

export { FEATURES, type FeatureCategory, type FeatureDefinition } from './featureCatalogue';

/** First use, last use and count of one feature, with any extra fields its tracker handed over. */
export interface FeatureUsageEntry {
  /** ISO 8601. */
  firstUsed: string;
  /** ISO 8601. */
  lastUsed: string;
  useCount: number;
  [extra: string]: unknown;
}

/** The service gets a snapshot at most this often. */
export const FEATURE_SYNC_INTERVAL_MS = 3_600_000;

export type FeatureUsage = Record<string, FeatureUsageEntry>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored usage by feature id; an unreadable map reads as empty and the next use replaces it. */
export function getFeatureUsage(): FeatureUsage {
  try {
    const stored = localStorage.getItem(FEATURE_USAGE_STORAGE_KEY);
    if (stored === null) return {};
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? (parsed as FeatureUsage) : {};
  } catch (error) {
    console.error('Error reading feature usage:', error);
    return {};
  }
}

function nextEntry(entry: FeatureUsageEntry | undefined, now: string, extra: object): FeatureUsageEntry {
  if (!isRecord(entry)) return { firstUsed: now, lastUsed: now, useCount: 1, ...extra };
  return { ...entry, lastUsed: now, useCount: (Number(entry.useCount) || 0) + 1, ...extra };
}

/** Records one use of a catalogue feature; never fails. */
export function trackFeatureUsage(featureId: string, extra: object = {}): void {
  if (!Object.hasOwn(FEATURES, featureId)) {
    console.warn(`Unknown feature: ${featureId}`);
    return;
  }
  try {
    const usage = getFeatureUsage();
    usage[featureId] = nextEntry(usage[featureId], new Date().toISOString(), extra);
    localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, JSON.stringify(usage));
  } catch (error) {
    console.error('Error tracking feature:', error);
  }
}

function syncedWithinTheHour(now: number): boolean {
  const last = Date.parse(localStorage.getItem(FEATURE_USAGE_LAST_SYNC_KEY) ?? '');
  return last > now - FEATURE_SYNC_INTERVAL_MS;
}

/**
 * Uploads the whole usage map for the feature analytics, at most once an hour. Any answer, an error status
 * too, counts as an upload; a request that never reached the service is tried again at the next call.
 */
export async function syncFeatureUsage(token: string | null | undefined): Promise<void> {
  if (!token) return;
  try {
    const usage = getFeatureUsage();
    if (Object.keys(usage).length === 0 || syncedWithinTheHour(Date.now())) return;
    try {
      await serviceRequest('/api/analytics/features', { method: 'POST', token, body: { usage } });
    } catch (error) {
      if (!(error instanceof ServiceRequestError && error.kind === 'http')) throw error;
    }
    localStorage.setItem(FEATURE_USAGE_LAST_SYNC_KEY, new Date().toISOString());
  } catch (error) {
    console.debug('Feature sync failed:', error instanceof Error ? error.message : error);
  }
}
