/*
 * Draws three admin tabs, for the overview, the users and the server, from one AdminStats object
 * that the caller supplies. The overview and server tabs are plain projections of that object and
 * hold no state. The users tab keeps a filter and a sort order, and passes both with the full user
 * list to shownUserRows on each render. Many figures, such as storage sizes and uptime, are
 * displayed just as they come, while load averages and donation amounts are formatted here.
 */
import { useState } from 'react';
import type { AdminStats, AdminUserRow } from '../protocol/admin';
import { formatShortRelativeTime, shownUserRows, topDeviceKind, type UserSort } from './adminDisplay';
import { InfoRow, ProviderBar, StatCard, TableHead } from './AdminWidgets';

/**
 * Accepts undefined because a load average is read by index and the array may be shorter than
 * expected. A missing value prints as 0.00, and 1.256 prints as 1.26.
 */
const twoDecimals = (value: number | undefined) => (value ?? 0).toFixed(2);

/**
 * The two groups of bars use different bases: provider counts are measured against all users,
 * device counts against the total of the device distribution. A count of 5 can therefore fill a
 * different width in each section.
 */
export function AdminOverviewTab({ stats }: { stats: AdminStats }) {
  const { users, storage, donations, server } = stats;
  // May be absent, in which case the whole device section is left out. The bars compute their
  // shares from the counts, while the line of text under them prints the percentages delivered
  // with the data, so a change to one does not carry over to the other.
  const devices = users.browserDistribution;
  return (
    <div className="admin-tab">
      <div className="admin-stat-grid">
        <StatCard
          icon="👥"
          label="Total Users"
          value={users.totalUsers}
          subtext={`${users.recentSignups} new in last 30 days`}
        />
        <StatCard
          icon="📝"
          label="Total Notes"
          value={storage.totalNotes}
          subtext={`${storage.averageNotesPerUser} avg per user`}
        />
        <StatCard
          icon="💾"
          label="Total Storage"
          value={storage.totalStorage}
          subtext={`${storage.averageStoragePerUser} avg per user`}
        />
        <StatCard
          icon="🔌"
          label="Connected Clients"
          value={users.connectedClients}
          subtext="Real-time connections"
        />
        <StatCard
          icon="💚"
          label="Donations"
          value={donations.totalFormatted || '€0.00'}
          subtext={`${donations.count} total donations`}
        />
      </div>
      <section className="admin-section" aria-label="Auth Provider Distribution">
        <h3>🔐 Auth Provider Distribution</h3>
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
        <section className="admin-section" aria-label="Browser/Device Distribution">
          <h3>🌐 Browser/Device Distribution</h3>
          <ProviderBar provider="🖥️ Desktop" count={devices.desktop} total={devices.total} color="#6366f1" />
          <ProviderBar provider="📱 Mobile" count={devices.mobile} total={devices.total} color="#8b5cf6" />
          <ProviderBar provider="🤖 Android" count={devices.android} total={devices.total} color="#10b981" />
          <p>
            Desktop: {devices.percentages.desktop}% | Mobile: {devices.percentages.mobile}% | Android:{' '}
            {devices.percentages.android}%
          </p>
        </section>
      )}
      <section className="admin-section">
        <h3>🖥️ Server Health</h3>
        <div className="admin-health">
          <InfoRow label="Uptime" value={server.uptimeFormatted} />
          <InfoRow label="Memory" value={server.systemMemory.usedPercent} />
          <InfoRow label="Heap Used" value={server.memoryUsage.heapUsed} />
          <InfoRow label="Load Avg" value={twoDecimals(server.loadAverage[0])} />
        </div>
      </section>
    </div>
  );
}

/**
 * Keyed by the provider string exactly as it appears in a user row. A provider without an entry,
 * such as apple, gets the black circle at the point of use; the Record type does not reveal that a
 * lookup can miss, so that fallback has to stay.
 */
const PROVIDER_BADGES: Record<string, string> = { google: '🔴', microsoft: '🔵' };

/**
 * Fills one table cell with a badge per device kind that made requests, followed by the leading
 * kind in brackets. With 12 desktop, 0 mobile and 3 Android requests it shows badges for 12 and 3
 * and leaves mobile out.
 */
function DeviceBadges({ activity }: { activity: AdminUserRow['activity'] }) {
  // The Activity column applies the same test, so a user without requests gets a dash in both
  // columns.
  if (!activity || activity.totalRequests <= 0) return <>—</>;
  // The breakdown can be missing even when requests were counted. Each count then falls back to 0,
  // no badge is drawn, and only the bracketed result of topDeviceKind remains.
  const counts = activity.byBrowser ?? {};
  // Each tuple is icon, name and count. The name doubles as the React key and as part of the
  // tooltip, so it must differ between entries; the array order is the display order.
  const badges: [string, string, number][] = [
    ['🖥️', 'desktop', counts.desktop ?? 0],
    ['📱', 'mobile', counts.mobile ?? 0],
    ['🤖', 'Android', counts.android ?? 0],
  ];
  return (
    <>
      {badges
        .filter(([, , count]) => count > 0)
        .map(([icon, name, count]) => (
          <span key={name} className="admin-device-badge" title={`${count} ${name} requests`}>
            {icon} {count}
          </span>
        ))}{' '}
      ({topDeviceKind(activity.byBrowser)})
    </>
  );
}

/**
 * Row keys join the user hash with the row index, so two rows with the same hash still get
 * different keys. The price is that a row moved by sorting or filtering is mounted anew, which
 * loses nothing as long as the rows hold no state of their own.
 */
export function AdminUsersTab({ stats }: { stats: AdminStats }) {
  const [filter, setFilter] = useState('');
  // The option values are cast to UserSort without a check, so a new option needs a matching
  // member in that type and handling in shownUserRows.
  const [sort, setSort] = useState<UserSort>('notes');
  // Recomputed on each render, so typing takes effect at once. The summary line compares the
  // length of this result with totalUsers from the statistics, not with the length of the user
  // list: 3 matching rows and a total of 40 read as 3 of 40.
  const rows = shownUserRows(stats.users.users, filter, sort);
  return (
    <div className="admin-tab">
      <div className="admin-controls">
        <input
          type="text"
          aria-label="Filter by email"
          placeholder="Filter by email..."
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <select
          aria-label="Sort users"
          value={sort}
          onChange={(event) => setSort(event.target.value as UserSort)}
        >
          <option value="notes">Sort by Notes</option>
          <option value="recent">Sort by Activity</option>
          <option value="created">Sort by Signup</option>
        </select>
      </div>
      <div className="admin-table-wrap">
        <table className="admin-table">
          <TableHead
            headings={[
              'User',
              'Providers',
              'Notes',
              'Storage',
              'Browser/Device',
              'Activity',
              'Last Active',
              'Created',
            ]}
          />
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
                <td>{row.noteCount}</td>
                <td>{row.storage}</td>
                <td>
                  <DeviceBadges activity={row.activity} />
                </td>
                <td>
                  {row.activity && row.activity.totalRequests > 0
                    ? `${row.activity.totalRequests.toLocaleString()} requests`
                    : '—'}
                </td>
                <td>{row.lastActive ? formatShortRelativeTime(row.lastActive) : '—'}</td>
                <td>{row.createdAt ? formatShortRelativeTime(row.createdAt) : '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="admin-summary">
        Showing {rows.length} of {stats.users.totalUsers} users
      </p>
    </div>
  );
}

/**
 * The three load figures are taken by position, so the array must run from the 1 minute to the 15
 * minute average. Donations appear only when there are some, limited to the first ten in the order
 * delivered, with no sorting here. Amounts are in hundredths of a euro: 1250 is divided by 100 and
 * printed as €12.50.
 */
export function AdminServerTab({ stats }: { stats: AdminStats }) {
  const { server, donations } = stats;
  return (
    <div className="admin-tab admin-server-tab">
      <section className="admin-section">
        <h3>🖥️ System Information</h3>
        <InfoRow label="Platform" value={`${server.platform} (${server.arch})`} />
        <InfoRow label="Hostname" value={server.hostname} />
        <InfoRow label="Node.js Version" value={server.nodeVersion} />
        <InfoRow label="CPU Cores" value={server.cpuCount} />
        <InfoRow label="Uptime" value={server.uptimeFormatted} />
      </section>
      <section className="admin-section">
        <h3>💾 Memory Usage</h3>
        <InfoRow label="System Total" value={server.systemMemory.total} />
        <InfoRow label="System Free" value={server.systemMemory.free} />
        <InfoRow label="System Used" value={server.systemMemory.usedPercent} />
        <InfoRow label="Process Heap" value={server.memoryUsage.heapUsed} />
        <InfoRow label="Process RSS" value={server.memoryUsage.rss} />
      </section>
      <section className="admin-section">
        <h3>📈 Load Average</h3>
        <InfoRow label="1 min" value={twoDecimals(server.loadAverage[0])} />
        <InfoRow label="5 min" value={twoDecimals(server.loadAverage[1])} />
        <InfoRow label="15 min" value={twoDecimals(server.loadAverage[2])} />
      </section>
      {donations.donations.length > 0 && (
        <section className="admin-section">
          <h3>💚 Donation History</h3>
          <ul className="admin-list">
            {donations.donations.slice(0, 10).map((donation, index) => (
              <li key={index}>
                €{(donation.amount / 100).toFixed(2)} {donation.email ?? 'Anonymous'}{' '}
                {donation.createdAt ? new Date(donation.createdAt).toLocaleDateString() : '—'}
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
