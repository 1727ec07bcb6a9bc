/*
 * Tests how user agents are sorted into device kinds, and how request counts move from memory into
 * a real database in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../core/db';
import { ActivityStore, deviceKindOf } from './activity';

describe('deviceKindOf', () => {
  // The first agent contains both "Android" and "Mobile", so it fails if the two checks swap
  // places. A missing agent counts as desktop.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'mobile'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 'desktop'],
    [undefined, 'desktop'],
  ])('counts %s as %s', (agent, kind) => expect(deviceKindOf(agent)).toBe(kind));
});

describe('ActivityStore', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-activity-'));
  let db: Db;
  afterEach(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('adds the counts gathered in memory to the stored ones, and drops those of a deleted account', () => {
    db = openDatabase(dataDir);
    db.prepare("INSERT INTO users (id, email, email_key, created_at) VALUES ('u1', 'a@x', 'a@x', 0)").run();
    let now = 1000;
    const activity = new ActivityStore(db, () => now);
    activity.record('u1', undefined);
    // Stores one request at time 1000, so the later write meets an existing row and has to add to
    // it: 1 + 2 = 3.
    activity.flush();
    now = 2000;
    activity.record('u1', undefined);
    activity.record('u1', undefined);
    // No user `gone` exists, so the flush made by `close` skips this entry.
    activity.record('gone', undefined);
    activity.close();
    expect(db.prepare('SELECT * FROM user_activity').all()).toEqual([
      { user_id: 'u1', device_kind: 'desktop', requests: 3, last_active_at: 2000 },
    ]);
  });
});
