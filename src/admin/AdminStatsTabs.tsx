/*
 * Renders the overview, users and server tabs from one AdminStats snapshot received as a prop.
 * Plain numbers are formatted in the user's language, while figures that arrive as text, such as
 * storage sizes and uptime, are shown as they come. Only the users tab holds state: its filter and
 * sort order pass through shownUserRows on each render, and DeviceBadges fills one cell of each
 * resulting row. Money needs care with units, as the currency helper takes euros while single
 * donations are divided by 100 before they reach it.
 */
import { useState } from 'react';
import { formatNumber, knownText, translateCount, type LanguageCode } from '../i18n';
import type { AdminStats, AdminUserRow } from '../protocol/admin';
import { useLanguage } from '../session';
import {
  formatShortRelativeTime,
  shortDate,
  shownFigure,
  shownUserRows,
  topDeviceKind,
  type UserSort,
} from './adminDisplay';
import { InfoRow, ProviderBar, StatCard, TableHead } from './AdminWidgets';

/**
 * Fixes the figure at two decimals, so 1.5 reads 1.50 in English. An undefined value counts as 0,
 * which covers a load average list with fewer entries than the rows that read it.
 */
const twoDecimals = (value: number | undefined, language: LanguageCode) =>
  formatNumber(value ?? 0, language, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * `amount` is in euros, not cents: 12.5 stands for twelve euros fifty. The language changes only
 * the layout, as the currency stays EUR.
 */
const euros = (amount: number, language: LanguageCode) =>
  formatNumber(amount, language, { style: 'currency', currency: 'EUR' });

/**
 * The two groups of bars have different bases: providers are measured against `users.totalUsers`,
 * devices against `devices.total`. A bar of the same length can therefore stand for different
 * counts in each group. When `donations.totalFormatted` is empty or missing, the card shows zero
 * euros in the user's own layout.
 */
export function AdminOverviewTab({ stats }: { stats: AdminStats }) {
  const { t, language } = useLanguage();
  const { users, storage, donations, server } = stats;
  // Can be absent from the statistics; the whole device section, bars and percentages alike, is
  // then left out.
  const devices = users.browserDistribution;
  return (
    <div className="admin-tab">
      <div className="admin-stat-grid">
        <StatCard
          icon="👥"
          label={t('adminStats.totalUsers')}
          value={formatNumber(users.totalUsers, language)}
          subtext={translateCount(language, 'adminStats.newSignups', users.recentSignups)}
        />
        <StatCard
          icon="📝"
          label={t('adminStats.totalNotes')}
          value={formatNumber(storage.totalNotes, language)}
          subtext={t('adminStats.averagePerUser', {
            value: shownFigure(storage.averageNotesPerUser, language),
          })}
        />
        <StatCard
          icon="💾"
          label={t('adminStats.totalStorage')}
          value={storage.totalStorage}
          subtext={t('adminStats.averagePerUser', { value: storage.averageStoragePerUser })}
        />
        <StatCard
          icon="🔌"
          label={t('adminStats.connectedClients')}
          value={formatNumber(users.connectedClients, language)}
          subtext={t('adminStats.realTime')}
        />
        <StatCard
          icon="💚"
          label={t('adminStats.donations')}
          value={donations.totalFormatted || euros(0, language)}
          subtext={translateCount(language, 'adminStats.donationCount', donations.count)}
        />
      </div>
      <section className="admin-section" aria-label={t('adminStats.authProviders')}>
        <h3>🔐 {t('adminStats.authProviders')}</h3>
        <ProviderBar
          provider="Google"
          count={users.providerDistribution.google}
          total={users.totalUsers}
          color="#ea4335"
        />
        <ProviderBar
          provider="Microsoft"
          count={users.providerDistribution.microsoft}
          total={users.totalUsers}
          color="#00a4ef"
        />
        <ProviderBar
          provider="Apple"
          count={users.providerDistribution.apple}
          total={users.totalUsers}
          color="#555"
        />
      </section>
      {devices && (
        <section className="admin-section" aria-label={t('adminStats.devices')}>
          <h3>🌐 {t('adminStats.devices')}</h3>
          <ProviderBar
            provider={`🖥️ ${t('adminStats.desktop')}`}
            count={devices.desktop}
            total={devices.total}
            color="#6366f1"
          />
          <ProviderBar
            provider={`📱 ${t('adminStats.mobile')}`}
            count={devices.mobile}
            total={devices.total}
            color="#8b5cf6"
          />
          <ProviderBar
            provider={`🤖 ${t('adminStats.android')}`}
            count={devices.android}
            total={devices.total}
            color="#10b981"
          />
          <p>
            {t('adminStats.devicePercentages', {
              desktop: shownFigure(devices.percentages.desktop, language),
              mobile: shownFigure(devices.percentages.mobile, language),
              android: shownFigure(devices.percentages.android, language),
            })}
          </p>
        </section>
      )}
      <section className="admin-section">
        <h3>🖥️ {t('adminStats.serverHealth')}</h3>
        <div className="admin-health">
          <InfoRow label={t('adminStats.uptime')} value={server.uptimeFormatted} />
          <InfoRow label={t('adminStats.memory')} value={server.systemMemory.usedPercent} />
          <InfoRow label={t('adminStats.heapUsed')} value={server.memoryUsage.heapUsed} />
          <InfoRow label={t('adminStats.loadAvg')} value={twoDecimals(server.loadAverage[0], language)} />
        </div>
      </section>
    </div>
  );
}

/**
 * Any provider not listed, `apple` among them, gets the black circle in the users table. The
 * provider's name stays readable in the badge's title and is also its CSS class.
 */
const PROVIDER_BADGES: Record<string, string> = { google: '🔴', microsoft: '🔵' };

/**
 * Texts for the device kind shown in brackets after the badges. `unknown` has a text here but no
 * badge of its own in DeviceBadges.
 */
const DEVICE_KIND_KEYS: Readonly<Record<string, string>> = {
  desktop: 'adminStats.deviceKinds.desktop',
  mobile: 'adminStats.deviceKinds.mobile',
  android: 'adminStats.deviceKinds.android',
  unknown: 'adminStats.deviceKinds.unknown',
};

/**
 * Shows a badge for each device kind with requests, then the leading kind in brackets. With
 * desktop 12, mobile 0 and android 3, the badges read 12 and 3, mobile is filtered out, and
 * topDeviceKind chooses the word in the brackets.
 */
function DeviceBadges({ activity }: { activity: AdminUserRow['activity'] }) {
  const { t, language } = useLanguage();
  // Missing activity and zero requests look the same, a dash. The useLanguage call has to stay
  // above this return, since React needs hooks to run in the same order on each render.
  if (!activity || activity.totalRequests <= 0) return <>—</>;
  // The breakdown can be missing even when there are requests. The counts then all become 0, so no
  // badge is drawn and only the bracketed kind remains.
  const counts = activity.byBrowser ?? {};
  // The second entry is more than a React key: it also builds the translation key of the title, so
  // `desktop` leads to `adminStats.desktopRequests`. Changing a name here means changing that key
  // too.
  const badges: [string, string, number][] = [
    ['🖥️', 'desktop', counts.desktop ?? 0],
    ['📱', 'mobile', counts.mobile ?? 0],
    ['🤖', 'android', counts.android ?? 0],
  ];
  return (
    <>
      {badges
        .filter(([, , count]) => count > 0)
        .map(([icon, name, count]) => (
          <span
            key={name}
            className="admin-device-badge"
            title={translateCount(language, `adminStats.${name}Requests`, count)}
          >
            {icon} {formatNumber(count, language)}
          </span>
        ))}{' '}
      ({knownText(t, topDeviceKind(activity.byBrowser), DEVICE_KIND_KEYS)})
    </>
  );
}

/**
 * The order must match the eight cells of a row in AdminUsersTab, because headings and cells are
 * paired by position alone. Each name also completes a translation key, as `storage` does in
 * `adminStats.columns.storage`.
 */
const USER_COLUMNS = [
  'user',
  'providers',
  'notes',
  'storage',
  'device',
  'activity',
  'lastActive',
  'created',
] as const;

/**
 * Row keys join the user hash with the row index, so they stay distinct even if two rows share a
 * hash. The summary line compares the rows left after filtering with `users.totalUsers`, not with
 * the length of the list received: three matches among 120 users read as 3 and 120.
 */
export function AdminUsersTab({ stats }: { stats: AdminStats }) {
  const { t, language } = useLanguage();
  const [filter, setFilter] = useState('');
  // The select's handler casts its value to UserSort without a check, so each option's value must
  // be a valid member of that type. The compiler would not notice a misspelt one.
  const [sort, setSort] = useState<UserSort>('notes');
  // Worked out anew on each render rather than stored, so a new snapshot shows up at once with the
  // current filter and sort order still applied.
  const rows = shownUserRows(stats.users.users, filter, sort);
  return (
    <div className="admin-tab">
      <div className="admin-controls">
        <input
          type="text"
          aria-label={t('adminStats.filterLabel')}
          placeholder={t('adminStats.filterPlaceholder')}
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <select
          aria-label={t('adminStats.sortLabel')}
          value={sort}
          onChange={(event) => setSort(event.target.value as UserSort)}
        >
          <option value="notes">{t('adminStats.sortNotes')}</option>
          <option value="recent">{t('adminStats.sortActivity')}</option>
          <option value="created">{t('adminStats.sortSignup')}</option>
        </select>
      </div>
      <div className="admin-table-wrap">
        <table className="admin-table">
          <TableHead headings={USER_COLUMNS.map((column) => t(`adminStats.columns.${column}`))} />
          <tbody>
            {rows.map((row, index) => (
              <tr key={`${row.userHash}-${index}`}>
                <td>
                  <span className="admin-user-hash">{row.userHash}</span> {row.email}
                </td>
                <td>
                  {row.providers.map((provider, badge) => (
                    <span key={badge} className={`admin-provider-badge ${provider}`} title={provider}>
                      {PROVIDER_BADGES[provider] ?? '⚫'}
                    </span>
                  ))}
                </td>
                <td>{formatNumber(row.noteCount, language)}</td>
                <td>{row.storage}</td>
                <td>
                  <DeviceBadges activity={row.activity} />
                </td>
                <td>
                  {row.activity && row.activity.totalRequests > 0
                    ? translateCount(language, 'adminStats.requests', row.activity.totalRequests)
                    : '—'}
                </td>
                <td>{row.lastActive ? formatShortRelativeTime(row.lastActive, language) : '—'}</td>
                <td>{row.createdAt ? formatShortRelativeTime(row.createdAt, language) : '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="admin-summary">
        {t('adminStats.showing', {
          shown: formatNumber(rows.length, language),
          total: formatNumber(stats.users.totalUsers, language),
        })}
      </p>
    </div>
  );
}

// The three spans of the machine's load average, in minutes.
const LOAD_MINUTES = [1, 5, 15] as const;

/**
 * Load rows pair LOAD_MINUTES with `server.loadAverage` by index, so the 15-minute row reads entry
 * 2 and both lists must keep the same order. The donation history takes the first ten entries in
 * the order they arrive and is left out when there are none. An `amount` of 1250 is divided by 100
 * and shown as 12.50 euros; a missing email becomes the anonymous text and a missing date a dash.
 */
export function AdminServerTab({ stats }: { stats: AdminStats }) {
  const { t, language } = useLanguage();
  const { server, donations } = stats;
  return (
    <div className="admin-tab admin-server-tab">
      <section className="admin-section">
        <h3>🖥️ {t('adminStats.systemInformation')}</h3>
        <InfoRow label={t('adminStats.platform')} value={`${server.platform} (${server.arch})`} />
        <InfoRow label={t('adminStats.hostname')} value={server.hostname} />
        <InfoRow label={t('adminStats.runtimeVersion')} value={server.nodeVersion} />
        <InfoRow label={t('adminStats.cpuCores')} value={formatNumber(server.cpuCount, language)} />
        <InfoRow label={t('adminStats.uptime')} value={server.uptimeFormatted} />
      </section>
      <section className="admin-section">
        <h3>💾 {t('adminStats.memoryUsage')}</h3>
        <InfoRow label={t('adminStats.systemTotal')} value={server.systemMemory.total} />
        <InfoRow label={t('adminStats.systemFree')} value={server.systemMemory.free} />
        <InfoRow label={t('adminStats.systemUsed')} value={server.systemMemory.usedPercent} />
        <InfoRow label={t('adminStats.processHeap')} value={server.memoryUsage.heapUsed} />
        <InfoRow label={t('adminStats.processRss')} value={server.memoryUsage.rss} />
      </section>
      <section className="admin-section">
        <h3>📈 {t('adminStats.loadAverage')}</h3>
        {LOAD_MINUTES.map((minutes, index) => (
          <InfoRow
            key={minutes}
            label={translateCount(language, 'adminStats.loadMinutes', minutes)}
            value={twoDecimals(server.loadAverage[index], language)}
          />
        ))}
      </section>
      {donations.donations.length > 0 && (
        <section className="admin-section">
          <h3>💚 {t('adminStats.donationHistory')}</h3>
          <ul className="admin-list">
            {donations.donations.slice(0, 10).map((donation, index) => (
              <li key={index}>
                {euros(donation.amount / 100, language)} {donation.email ?? t('adminStats.anonymous')}{' '}
                {donation.createdAt ? shortDate(donation.createdAt, language) : '—'}
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
