/*
 * Computes the administrator's statistics from the database, the request counters and the running
 * process. The queries are prepared once and run again for each snapshot. A snapshot first has
 * pending activity written out, then loads each table's rows, groups them by user id in memory and
 * walks the users once, building their rows and the totals together. Donations and server figures
 * are worked out separately and joined into the result.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import type { AdminStats, AdminUserRow, DeviceKind, DonationRecord } from '../../src/protocol/admin';
import type { Db } from '../core/db';
import { formatBytes, formatEuroCents, formatUptime, percentOf } from './displayTexts';

const DAY_MS = 24 * 60 * 60 * 1000;
const RECENT_SIGNUP_DAYS = 30;
/**
 * The kinds that get a percentage. It has to name the same kinds as the device counters in
 * snapshot.
 */
const DEVICE_KINDS: readonly DeviceKind[] = ['desktop', 'mobile', 'android'];

interface UserRecord {
  id: string;
  email: string;
  created_at: number;
}

/** What the figures need that is not in the database. */
export interface StatsSources {
  /**
   * A function rather than a number, so the count is taken when the snapshot is made.
   */
  connectedClients: () => number;
  /** Writes the request counts still held in memory, so the figures include them. */
  flushActivity: () => void;
  now: () => number;
}

/** A short stable name of the account that does not reveal its id. */
function userHashOf(userId: string): string {
  // Eight hexadecimal digits are enough for a label, but two accounts could share one, so it must
  // not serve as a key.
  return createHash('sha256').update(userId).digest('hex').slice(0, 8);
}

/**
 * Keeps the rows of each user in the order of the query. A user without rows has no entry, so
 * callers must allow for undefined.
 */
function groupBy<T extends { user_id: string }>(rows: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.user_id);
    if (group) group.push(row);
    else groups.set(row.user_id, [row]);
  }
  return groups;
}

/**
 * The administrator's snapshot, computed from the service's own records: one grouped query per table,
 * so its cost grows with the rows scanned, never with a query per user.
 */
export class AdminStatsQuery {
  private readonly users;
  private readonly identities;
  private readonly noteTotals;
  private readonly historyTotals;
  private readonly activity;
  private readonly donations;

  constructor(
    db: Db,
    private readonly sources: StatsSources,
  ) {
    this.users = db.prepare<[], UserRecord>('SELECT id, email, created_at FROM users ORDER BY created_at');
    // DISTINCT makes two identities with the same provider count once for a user.
    this.identities = db.prepare<[], { user_id: string; provider: string }>(
      'SELECT DISTINCT user_id, provider FROM identities ORDER BY user_id, created_at',
    );
    // The comparison yields 1 or 0, so its sum counts the notes that are not deleted, while the
    // bytes include deleted ones as well. Each length falls back to 0, because a single NULL would
    // turn the sum for that note into NULL and lose its other parts.
    this.noteTotals = db.prepare<[], { user_id: string; notes: number; bytes: number }>(
      `SELECT user_id, SUM(deleted = 0) AS notes,
         SUM(COALESCE(octet_length(encrypted_meta), 0) + COALESCE(octet_length(encrypted_content), 0)
           + COALESCE(octet_length(encrypted_data), 0)) AS bytes
       FROM notes GROUP BY user_id`,
    );
    this.historyTotals = db.prepare<[], { user_id: string; bytes: number }>(
      'SELECT user_id, SUM(size_bytes) AS bytes FROM note_history GROUP BY user_id',
    );
    this.activity = db.prepare<
      [],
      { user_id: string; device_kind: string; requests: number; last_active_at: number }
    >(
      'SELECT user_id, device_kind, requests, last_active_at FROM user_activity ORDER BY user_id, device_kind',
    );
    // The join leaves out donations whose account no longer exists. For equal payment times the
    // row inserted later comes first.
    this.donations = db.prepare<[], { amount_cents: number; email: string; paid_at: number }>(
      `SELECT donations.amount_cents, users.email, donations.paid_at
       FROM donations JOIN users ON users.id = donations.user_id
       ORDER BY donations.paid_at DESC, donations.rowid DESC`,
    );
  }

  /** The paid donations, newest first, with their sum. */
  private donationFigures(): AdminStats['donations'] {
    const donations = this.donations.all().map((row): DonationRecord => ({
      amount: row.amount_cents,
      email: row.email,
      createdAt: new Date(row.paid_at).toISOString(),
    }));
    // Summed in whole cents, which avoids rounding errors: 200 + 1050 = 1250, and only the total
    // is formatted.
    const totalCents = donations.reduce((sum, donation) => sum + donation.amount, 0);
    return { totalFormatted: formatEuroCents(totalCents), count: donations.length, donations };
  }

  snapshot(): AdminStats {
    // Must run before the activity query below, or the latest requests would be missing from the
    // figures.
    this.sources.flushActivity();
    // Read once, so the sign-up window and the time stamp refer to the same moment.
    const now = this.sources.now();
    const users = this.users.all();
    const providersByUser = groupBy(this.identities.all());
    const notesByUser = new Map(this.noteTotals.all().map((row) => [row.user_id, row]));
    const historyBytes = new Map(this.historyTotals.all().map((row) => [row.user_id, row.bytes]));
    const activityByUser = groupBy(this.activity.all());

    // Counts accounts per provider, so somebody with two providers appears in both and the sum can
    // exceed the number of users. A provider without a key here still shows in the user's row but
    // is not counted.
    const providerDistribution = { google: 0, microsoft: 0, apple: 0 };
    const devices = { desktop: 0, mobile: 0, android: 0 };
    let totalNotes = 0;
    let totalBytes = 0;
    const rows = users.map((user): AdminUserRow => {
      const providers = (providersByUser.get(user.id) ?? []).map((identity) => identity.provider);
      for (const provider of providers)
        if (provider in providerDistribution)
          providerDistribution[provider as keyof typeof providerDistribution]++;
      const notes = notesByUser.get(user.id);
      // A user's storage is the notes plus their history. Someone with neither counts as 0.
      const bytes = (notes?.bytes ?? 0) + (historyBytes.get(user.id) ?? 0);
      totalNotes += notes?.notes ?? 0;
      totalBytes += bytes;
      const row: AdminUserRow = {
        userHash: userHashOf(user.id),
        email: user.email,
        providers,
        noteCount: notes?.notes ?? 0,
        storage: formatBytes(bytes),
        createdAt: new Date(user.created_at).toISOString(),
      };
      const activity = activityByUser.get(user.id);
      // Without recorded requests the row has neither activity nor a last active time, rather than
      // zeros and a made-up date.
      if (activity) {
        const byBrowser: Record<string, number> = {};
        for (const entry of activity) {
          // Assigns instead of adding, which relies on there being one row for each user and
          // device kind.
          byBrowser[entry.device_kind] = entry.requests;
          if (entry.device_kind in devices) devices[entry.device_kind as DeviceKind] += entry.requests;
        }
        row.activity = { byBrowser, totalRequests: activity.reduce((sum, entry) => sum + entry.requests, 0) };
        // Each device kind has its own last time; the newest of them is the user's.
        row.lastActive = new Date(Math.max(...activity.map((entry) => entry.last_active_at))).toISOString();
      }
      return row;
    });
    const deviceTotal = devices.desktop + devices.mobile + devices.android;
    const userCount = users.length;

    // With no users the averages are 0 instead of a division by zero. Notes per user are rounded
    // to one decimal: 2 notes for 3 users give 0.67, shown as 0.7. A sign-up exactly 30 days ago
    // still counts as recent.
    return {
      users: {
        totalUsers: userCount,
        recentSignups: users.filter((user) => user.created_at >= now - RECENT_SIGNUP_DAYS * DAY_MS).length,
        connectedClients: this.sources.connectedClients(),
        providerDistribution,
        browserDistribution: {
          ...devices,
          total: deviceTotal,
          percentages: Object.fromEntries(
            DEVICE_KINDS.map((kind) => [kind, percentOf(devices[kind], deviceTotal)]),
          ) as Record<DeviceKind, number>,
        },
        users: rows,
      },
      storage: {
        totalNotes,
        averageNotesPerUser: userCount > 0 ? Math.round((totalNotes / userCount) * 10) / 10 : 0,
        totalStorage: formatBytes(totalBytes),
        averageStoragePerUser: formatBytes(userCount > 0 ? totalBytes / userCount : 0),
      },
      donations: this.donationFigures(),
      server: serverFigures(),
      timestamp: new Date(now).toISOString(),
    };
  }
}

function serverFigures(): AdminStats['server'] {
  // Total and free memory belong to the whole machine, and used is their difference. Heap,
  // resident size and uptime belong to this process, so the uptime starts again with each restart.
  const total = os.totalmem();
  const free = os.freemem();
  const memory = process.memoryUsage();
  return {
    uptimeFormatted: formatUptime(process.uptime()),
    systemMemory: {
      total: formatBytes(total),
      free: formatBytes(free),
      usedPercent: `${percentOf(total - free, total)}%`,
    },
    memoryUsage: { heapUsed: formatBytes(memory.heapUsed), rss: formatBytes(memory.rss) },
    loadAverage: os.loadavg(),
    platform: os.platform(),
    arch: os.arch(),
    hostname: os.hostname(),
    nodeVersion: process.version,
    cpuCount: os.cpus().length,
  };
}
