/*
 * Checks the label table against the feature catalogue, then the path from raw service figures to
 * sorted entries and on to the averages. Small hand-made figures stand for the service's answer.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from '../shared/featureCatalogue';
import type { FeatureAnalytics } from '../protocol/admin';
import {
  adminFeatureLabels,
  adoptionLevel,
  averageAdoption,
  categorySummary,
  FEATURE_COUNT,
  featureEntries,
} from './featureLabels';

/**
 * Only the adoption rate and use count vary; the rate may be text, as the labels code accepts
 * both.
 */
const figures = (adoptionRate: number | string, totalUseCount = 1) => ({
  adoptionRate,
  usersCount: 1,
  totalUseCount,
  avgUseCount: 1,
});
const analytics = (features: FeatureAnalytics['features']): FeatureAnalytics => ({ features, totalUsers: 2 });

describe('the feature analytics', () => {
  it('names 35 features, all of the feature catalogue', () => {
    expect(FEATURE_COUNT).toBe(35);
    expect(Object.keys(adminFeatureLabels).filter((id) => !(id in FEATURES))).toEqual([]);
  });

  it.each([
    [50, 'high'],
    [20, 'medium'],
    [19.9, 'low'],
    ['62.5', 'high'],
  ])('marks an adoption of %s as %s', (rate, level) => expect(adoptionLevel(rate)).toBe(level));

  // "create_note" stays before "edit_note" although its adoption is lower, since sorting by
  // category must not reorder within one.
  it('shows an unknown id under itself in "Other" and sorts by category keeping the service order', () => {
    const entries = featureEntries(
      analytics({
        cleanup_wizard: figures(5),
        create_note: figures(40),
        ai_summary: figures(10),
        edit_note: figures(90),
      }),
      'category',
    );
    expect(entries.map((entry) => [entry.id, entry.category])).toEqual([
      ['ai_summary', 'AI'],
      ['create_note', 'Core'],
      ['edit_note', 'Core'],
      ['cleanup_wizard', 'Other'],
    ]);
    expect(entries[3]).toMatchObject({ name: 'cleanup_wizard', icon: '📋' });
  });

  // Core averages (62.5 + 10) / 2 = 36.25, shown as 36.3, and so ranks below Knowledge with 40.
  // The overall mean is 112.5 / 3 = 37.5, taken over features and not over the category averages.
  it('sums categories by their average, highest first, and averages all with one decimal', () => {
    const entries = featureEntries(
      analytics({ create_note: figures(62.5), edit_note: figures(10), view_graph: figures(40) }),
      'adoption',
    );
    expect(categorySummary(entries)).toEqual([
      { category: 'Knowledge', count: 1, average: '40.0' },
      { category: 'Core', count: 2, average: '36.3' },
    ]);
    expect(averageAdoption(entries)).toBe('37.5');
    expect([averageAdoption([]), categorySummary([])]).toEqual(['0', []]);
  });
});
