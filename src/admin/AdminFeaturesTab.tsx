/*
 * Shows how widely each feature is used: summary cards, a sortable list with adoption bars and
 * averages per category. The analytics come in from the parent, and the sort choice is the one
 * piece of state kept here. On each render the records are turned into sorted, translated entries,
 * and the average, the category summary and the list are all drawn from those. Loading and missing
 * analytics are handled before that, so the code after them can count on real figures.
 */
import { useState } from 'react';
import { DATE_AND_TIME, formatDate, formatNumber, knownText, translateCount } from '../i18n';
import type { FeatureAnalytics } from '../protocol/admin';
import { useLanguage } from '../session';
import { shownFigure } from './adminDisplay';
import { AdminLoading, StatCard } from './AdminWidgets';
import {
  adoptionLevel,
  averageAdoption,
  categorySummary,
  FEATURE_COUNT,
  featureEntries,
  type FeatureSort,
} from './featureLabels';
import { NOT_YET_KEYS } from './useAdminDashboard';

export function AdminFeaturesTab({
  analytics,
  loading,
  onRefresh,
}: {
  /**
   * Null while there is no answer to show. An answer may also carry a message, which is then shown
   * in place of the figures.
   */
  analytics: FeatureAnalytics | null;
  /**
   * Takes precedence over analytics: while it is true, figures already present are replaced by the
   * loading notice.
   */
  loading: boolean;
  /**
   * Called by the refresh button of the empty view as well as the one beside the cards, so a
   * person can retry without any figures.
   */
  onRefresh: () => void;
}) {
  const { t, language } = useLanguage();
  // Declared before the early returns, as React requires hooks to run in the same order on every
  // render. The choice therefore survives a reload, but it starts again at adoption once the tab
  // has been left, because that unmounts the component.
  const [sort, setSort] = useState<FeatureSort>('adoption');
  if (loading) return <AdminLoading text={t('adminFeatures.loading')} />;
  // A message counts as "no figures" even though analytics is present. It is passed through
  // knownText with NOT_YET_KEYS for display; without an answer the general text is used.
  if (!analytics || analytics.message)
    return (
      <div className="admin-empty">
        <span aria-hidden="true">📈</span>
        <p>
          {analytics?.message
            ? knownText(t, analytics.message, NOT_YET_KEYS)
            : t('adminFeatures.noAnalytics')}
        </p>
        <p>{t('adminFeatures.collected')}</p>
        <button type="button" onClick={onRefresh}>
          {t('adminDashboard.refresh')}
        </button>
      </div>
    );
  // Recomputed on each render, so a change of sort or language takes effect at once. The number of
  // entries is also the first figure on the "features used" card, set against FEATURE_COUNT.
  const entries = featureEntries(analytics, sort, language);
  // Built from the entries above, so it has to follow them. Without entries there is nothing to
  // summarise, and the section is left out when the list is empty.
  const categories = categorySummary(entries, language);
  // Formats whole counts for the language; 1200 uses become "1.200" in German.
  const count = (value: number) => formatNumber(value, language);
  // Only places a value into the translated percent pattern. Rates are formatted by the caller
  // first, which is why strings are accepted besides numbers.
  const percent = (value: string | number) => t('adminDashboard.percent', { value });
  // The bar's width takes the raw adoptionRate while the text beside it takes the formatted one. A
  // rate of 62.5 gives the valid CSS width "62.5%"; the German form with a comma would be an
  // invalid width and the browser would ignore it. A string such as '10.0' works the same way. The
  // option values of the sort list must stay members of FeatureSort, because the cast in onChange
  // turns off the compiler's check.
  return (
    <div className="admin-tab">
      <div className="admin-stat-grid">
        <StatCard
          icon="👥"
          label={t('adminFeatures.usersTracked')}
          value={count(analytics.totalUsers)}
          subtext={t('adminFeatures.withData')}
        />
        <StatCard
          icon="📊"
          label={t('adminFeatures.featuresUsed')}
          value={`${count(entries.length)}/${count(FEATURE_COUNT)}`}
          subtext={t('adminFeatures.withUsage')}
        />
        <StatCard
          icon="📈"
          label={t('adminFeatures.avgAdoption')}
          value={percent(averageAdoption(entries, language))}
          subtext={t('adminFeatures.acrossAll')}
        />
        <button
          type="button"
          title={t('adminDashboard.refresh')}
          aria-label={t('adminDashboard.refresh')}
          onClick={onRefresh}
        >
          🔄
        </button>
        <select
          aria-label={t('adminFeatures.sortLabel')}
          value={sort}
          onChange={(event) => setSort(event.target.value as FeatureSort)}
        >
          <option value="adoption">{t('adminFeatures.sortAdoption')}</option>
          <option value="usage">{t('adminFeatures.sortUsage')}</option>
          <option value="name">{t('adminFeatures.sortName')}</option>
          <option value="category">{t('adminFeatures.sortCategory')}</option>
        </select>
      </div>
      <section className="admin-section">
        <h3>📊 {t('adminFeatures.adoptionRates')}</h3>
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
              <span>{percent(shownFigure(entry.adoptionRate, language))}</span>
              <span title={t('adminFeatures.usersWhoUsed')}>👥 {count(entry.usersCount)}</span>
              <span title={t('adminFeatures.totalTimesUsed')}>🔢 {count(entry.totalUseCount)}</span>
              <span title={t('adminFeatures.averageUses')}>
                📊 {t('adminFeatures.timesPerUser', { value: shownFigure(entry.avgUseCount, language) })}
              </span>
            </li>
          ))}
        </ul>
      </section>
      {categories.length > 0 && (
        <section className="admin-section">
          <h3>📂 {t('adminFeatures.categorySummary')}</h3>
          <div className="admin-stat-grid">
            {categories.map((category) => (
              <div key={category.category} className="admin-stat-card">
                <strong>{category.category}</strong>
                <span>{t('adminFeatures.categoryAverage', { value: category.average })}</span>
                <span>{translateCount(language, 'adminFeatures.featureCount', category.count)}</span>
              </div>
            ))}
          </div>
        </section>
      )}
      <p className="admin-footer">
        {t('adminDashboard.lastUpdated', {
          time: analytics.lastUpdated
            ? formatDate(analytics.lastUpdated, DATE_AND_TIME, language)
            : t('adminFeatures.notAvailable'),
        })}
      </p>
    </div>
  );
}
