/*
 * Fills a temporary database directly through SQL, starts a test service on that directory, and
 * times its statistics endpoint over HTTP. Beside each request it times a bare row count on a
 * second connection to the same database, so the final ratio relates the endpoint's cost to one
 * pass of plain SQL on the same machine. Seeding has to finish and close its connection before the
 * service starts, and the teardown runs in reverse: service first, then the directory.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { signInOverHttp } from '../e2e/apiSession';
import { startTestService } from '../e2e/service';
import { databasePath, openDatabase } from '../server/core/db';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'admin';

const USERS = 1_000;
const NOTES = 100_000;
const ACTIVITY_DAYS = 30;
/** One donor in ten. */
const DONATIONS = USERS / 10;
const RUNS = 15;
const ADMIN_EMAIL = 'admin@bench.test';
const DAY_MS = 24 * 60 * 60 * 1000;
/** About the size of an encrypted note of a short page. */
const NOTE_TEXT = randomBytes(768).toString('base64');

/** Accounts with identities, notes spread over them, a month of requests from three kinds of device, donations. */
function seed(dataDir: string): void {
  const db = openDatabase(dataDir, 'NORMAL');
  const now = Date.now();
  const userIds = Array.from({ length: USERS }, () => randomUUID());
  // One transaction holds all the inserts, over 100,000 of them; committing each row separately
  // would make seeding far slower.
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (id, email, email_key, name, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const identity = db.prepare(
      'INSERT INTO identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)',
    );
    const activity = db.prepare(
      'INSERT INTO user_activity (user_id, device_kind, requests, last_active_at) VALUES (?, ?, ?, ?)',
    );
    userIds.forEach((id, index) => {
      const email = `user${index}@bench.test`;
      const createdAt = now - (index % 90) * DAY_MS;
      user.run(id, email, email, `User ${index}`, createdAt);
      identity.run(index % 3 === 0 ? 'microsoft' : 'google', `subject-${index}`, id, createdAt);
      // Request totals run from 300 (30 × 10) to 1,470 (30 × 49), and the last activity falls 0 to
      // 29 days back.
      for (const kind of ['desktop', 'mobile', 'android'])
        activity.run(id, kind, ACTIVITY_DAYS * (10 + (index % 40)), now - (index % ACTIVITY_DAYS) * DAY_MS);
    });
    const sequence = db.prepare('INSERT INTO change_sequences (user_id, last_seq) VALUES (?, ?)');
    const note = db.prepare(
      `INSERT INTO notes (user_id, id, encrypted_meta, encrypted_content, created_at, updated_at, change_seq)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const time = new Date(now).toISOString();
    // Notes are dealt out round-robin, so each user gets 100 and their sequence numbers run from 1
    // to 100. Index 2,005, for example, goes to user 5 with number 3.
    for (let index = 0; index < NOTES; index++)
      note.run(
        userIds[index % USERS],
        randomUUID(),
        'meta',
        NOTE_TEXT,
        time,
        time,
        Math.floor(index / USERS) + 1,
      );
    // Must equal the highest change_seq given to each user's notes above: 100,000 / 1,000 = 100.
    for (const id of userIds) sequence.run(id, NOTES / USERS);
    const donation = db.prepare(
      `INSERT INTO donations (id, user_id, checkout_id, amount_cents, frequency, paid_at)
       VALUES (?, ?, ?, ?, 'one-time', ?)`,
    );
    // Donors are users 0, 10, 20 up to 990, one donation each, paid a day apart going back 99
    // days.
    for (let index = 0; index < DONATIONS; index++)
      donation.run(randomUUID(), userIds[index * 10], randomUUID(), 500 + index, now - index * DAY_MS);
  })();
  db.close();
}

/**
 * Accepts synchronous work too, since awaiting a plain value just continues; the note count relies
 * on this.
 */
async function timed(action: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The administrator's statistics over a large service, against one count of its notes table. */
export async function run({ report }: BenchContext): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-bench-admin-'));
  try {
    seed(dataDir);
    const service = await startTestService(dataDir, 0, {}, { ADMIN_EMAIL });
    try {
      // Signs in with the same address the service was started with as ADMIN_EMAIL.
      const { sessionToken } = await signInOverHttp(service.baseURL, ADMIN_EMAIL);
      const statsOnce = async () => {
        const answer = await fetch(`${service.baseURL}/api/admin/stats`, {
          headers: { authorization: `Bearer ${sessionToken}` },
        });
        if (!answer.ok) throw new Error(`GET /api/admin/stats answered ${answer.status}`);
        // Reading the body keeps the full transfer and parsing inside the measured time.
        await answer.json();
      };
      const reader = new Database(databasePath(dataDir), { readonly: true });
      const countNotes = reader.prepare('SELECT COUNT(*) AS n FROM notes');
      // An untimed first request keeps first-use costs out of the samples.
      await statsOnce();
      const statsTimes: number[] = [];
      const countTimes: number[] = [];
      // The two sides alternate, so a slow spell of the machine tends to touch both rather than
      // skew the ratio.
      for (let runIndex = 0; runIndex < RUNS; runIndex++) {
        statsTimes.push(await timed(statsOnce));
        countTimes.push(await timed(() => countNotes.get()));
      }
      reader.close();
      const stats = median(statsTimes);
      const count = median(countTimes);
      report(`GET /api/admin/stats, ${USERS} users and ${NOTES} notes`, stats, 'ms');
      report('one count of the notes table', count, 'ms');
      report('stats / notes count', stats / count, 'x');
    } finally {
      await service.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
