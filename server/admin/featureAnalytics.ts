import type { FeatureAnalytics, FeatureFigures } from '../../src/protocol/admin';
import type { FeatureUsageSnapshot } from '../support/featureUsageStore';

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/**
 * Uploaded entries are untyped, so a missing, non-numeric or negative count is read as 0.
 */
function timesUsedOf(entry: unknown): number {
  const count = (entry as { useCount?: unknown } | null)?.useCount;
  return typeof count === 'number' && count > 0 ? count : 0;
}

/**
 * Adoption per feature over the users who uploaded their usage: a feature counts for a user once it was
 * used at least once. Null when nobody has uploaded yet.
 */
export function combineFeatureUsage(snapshots: readonly FeatureUsageSnapshot[]): FeatureAnalytics | null {
  // Also protects the `Math.max` below, which gives -Infinity for an empty list and would make the
  // date invalid.
  if (snapshots.length === 0) return null;
  const totals = new Map<string, { usersCount: number; totalUseCount: number }>();
  for (const { usage } of snapshots) {
    for (const [featureId, entry] of Object.entries(usage)) {
      const uses = timesUsedOf(entry);
      // Skipping before the map is touched keeps `usersCount` at 1 or more, so the average never
      // divides by zero.
      if (uses === 0) continue;
      const total = totals.get(featureId) ?? { usersCount: 0, totalUseCount: 0 };
      total.usersCount++;
      total.totalUseCount += uses;
      totals.set(featureId, total);
    }
  }
  const features: Record<string, FeatureFigures> = {};
  for (const [featureId, { usersCount, totalUseCount }] of totals) {
    // With three uploads, two of them using a feature 5 and 2 times, adoption is 66.7 and the
    // average 3.5, taken over its users only.
    features[featureId] = {
      adoptionRate: oneDecimal((usersCount / snapshots.length) * 100),
      usersCount,
      totalUseCount,
      avgUseCount: oneDecimal(totalUseCount / usersCount),
    };
  }
  return {
    features,
    totalUsers: snapshots.length,
    lastUpdated: new Date(Math.max(...snapshots.map((snapshot) => snapshot.updatedAt))).toISOString(),
  };
}
