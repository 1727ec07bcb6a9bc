/** Feature-usage tracking: when the user first and last used each feature of the catalogue, and how often. */
import { FEATURE_USAGE_STORAGE_KEY } from '../session';

/** An entry of the feature catalogue. */
export interface FeatureDefinition {
  id: string;
}

/** First use, last use and count of one feature, with any extra fields its tracker handed over. */
export interface FeatureUsageEntry {
  /** ISO 8601. */
  firstUsed: string;
  /** ISO 8601. */
  lastUsed: string;
  useCount: number;
  [extra: string]: unknown;
}

const FEATURE_IDS = [
  'delete_note',
  'move_note_to_folder',
  'view_graph',
  'view_backlinks',
  'convert_unlinked_reference',
  'create_note_from_link',
] as const;

/** The features that tracking and tips refer to, by id. */
export const FEATURES: Readonly<Record<string, FeatureDefinition>> = Object.fromEntries(
  FEATURE_IDS.map((id) => [id, { id }]),
);

type FeatureUsage = Record<string, FeatureUsageEntry>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readFeatureUsage(): FeatureUsage {
  const stored = localStorage.getItem(FEATURE_USAGE_STORAGE_KEY);
  if (stored === null) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? (parsed as FeatureUsage) : {};
  } catch {
    // An unreadable map is started afresh; the next write replaces it.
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
    const usage = readFeatureUsage();
    usage[featureId] = nextEntry(usage[featureId], new Date().toISOString(), extra);
    localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, JSON.stringify(usage));
  } catch (error) {
    console.error('Error tracking feature:', error);
  }
}
