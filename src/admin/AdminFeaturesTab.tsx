/*
 * Turns a set of feature analytics into stat cards, a sortable list of adoption bars and a
 * per-category summary. The caller owns the data and the loading flag; the only state here is the
 * chosen sort order. Loading is checked first, then unusable analytics, and only past both checks
 * are the entries derived. Changing the sort rebuilds the entries from the same props without
 * asking for new data, while Refresh hands control back to the caller.
 */
import { useState } from 'react';
import type { FeatureAnalytics } from '../protocol/admin';
import { AdminLoading, StatCard } from './AdminWidgets';
import {
  adoptionLevel,
  averageAdoption,
  categorySummary,
  FEATURE_COUNT,
  featureEntries,
  type FeatureSort,
} from './featureLabels';

export function AdminFeaturesTab({
  analytics,
  loading,
  onRefresh,
}: {
  /**
   * Null and an object carrying a message both lead to the empty panel; the message, when there is
   * one, replaces the default text there.
   */
  analytics: FeatureAnalytics | null;
  loading: boolean;
  onRefresh: () => void;
}) {
  // Stays above the early returns, since React needs the same hooks to run on each render. The
  // select below casts its value to FeatureSort unchecked, so its option values have to match that
  // type.
  const [sort, setSort] = useState<FeatureSort>('adoption');
  if (loading) return <AdminLoading text="Loading feature analytics..." />;
  // A message outweighs any figures that come with it. Past this check analytics is known to be
  // non-null, which the reads below depend on.
  if (!analytics || analytics.message)
    return (
      <div className="admin-empty">
        <span aria-hidden="true">📈</span>
        <p>{analytics?.message ?? 'No feature analytics available yet'}</p>
        <p>Analytics are collected as users interact with features.</p>
        <button type="button" onClick={onRefresh}>
          Refresh
        </button>
      </div>
    );
  // The count card, the average, the list and the category summary all work from this one array,
  // so they agree with each other. With 7 entries the count card reads 7 followed by a slash and
  // FEATURE_COUNT.
  const entries = featureEntries(analytics, sort);
  // Built from the entries, not from the raw analytics; an empty result drops the whole category
  // section.
  const categories = categorySummary(entries);
  return (
    <div className="admin-tab">
      <div className="admin-stat-grid">
        <StatCard
          icon="👥"
          label="Users Tracked"
          value={analytics.totalUsers}
          subtext="With analytics data"
        />
        <StatCard
          icon="📊"
          label="Features Used"
          value={`${entries.length}/${FEATURE_COUNT}`}
          subtext="Features with usage"
        />
        <StatCard
          icon="📈"
          label="Avg Adoption"
          value={`${averageAdoption(entries)}%`}
          subtext="Across all features"
        />
        <button type="button" title="Refresh" aria-label="Refresh" onClick={onRefresh}>
          🔄
        </button>
        <select
          aria-label="Sort features"
          value={sort}
          onChange={(event) => setSort(event.target.value as FeatureSort)}
        >
          <option value="adoption">Sort by Adoption</option>
          <option value="usage">Sort by Total Uses</option>
          <option value="name">Sort by Name</option>
          <option value="category">Sort by Category</option>
        </select>
      </div>
      <section className="admin-section">
        <h3>📊 Feature Adoption Rates</h3>
        <ul className="admin-feature-list">
          {entries.map((entry) => (
            <li key={entry.id}>
              <span aria-hidden="true">{entry.icon}</span> <strong>{entry.name}</strong>{' '}
              <span className="admin-hint">{entry.category}</span>
              <div className="admin-bar-track">
                <div
                  className={`admin-bar-fill adoption-${adoptionLevel(entry.adoptionRate)}`}
                  style={{ width: `${entry.adoptionRate}%` }}
                />
              </div>
              <span>{entry.adoptionRate}%</span>
              <span title="Users who used this feature">👥 {entry.usersCount}</span>
              <span title="Total times used">🔢 {entry.totalUseCount}</span>
              <span title="Average uses per user">📊 {entry.avgUseCount}x</span>
            </li>
          ))}
        </ul>
      </section>
      {categories.length > 0 && (
        <section className="admin-section">
          <h3>📂 Category Summary</h3>
          <div className="admin-stat-grid">
            {categories.map((category) => (
              <div key={category.category} className="admin-stat-card">
                <strong>{category.category}</strong>
                <span>{category.average}% avg</span>
                <span>{category.count} features</span>
              </div>
            ))}
          </div>
        </section>
      )}
      <p className="admin-footer">
        Last updated: {analytics.lastUpdated ? new Date(analytics.lastUpdated).toLocaleString() : 'N/A'}
      </p>
    </div>
  );
}
