/*
 * Checks that accounts stored before account ids existed receive one when the database is next
 * opened, and keep it. The old database is made by running just the migrations that come before
 * the first one mentioning `account_id`, and it is then opened twice through the service's own
 * code.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStore } from './accounts';
import { migrations, openDatabase } from '../core/db';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A database as the version before account ids left it, with two accounts under one address. */
function databaseBeforeAccountIds(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvelle-accounts-'));
  dirs.push(dir);
  const db = new Database(join(dir, 'quorvelle.sqlite'));
  // The index doubles as a count: if the step were at index 5, steps 0 to 4 would run and
  // `user_version` would be set to 5.
  const accountIdStep = migrations.findIndex((step) => step.includes('account_id'));
  for (const step of migrations.slice(0, accountIdStep)) db.exec(step);
  db.pragma(`user_version = ${accountIdStep}`);
  const insert = db.prepare(
    "INSERT INTO users (id, email, email_key, created_at) VALUES (?, 'ada@example.org', 'ada@example.org', 1)",
  );
  insert.run('u1');
  insert.run('u2');
  db.close();
  return dir;
}

describe('account ids', () => {
  it('gives accounts stored before ids a distinct id each, which stays the same afterwards', () => {
    const dir = databaseBeforeAccountIds();
    const db = openDatabase(dir);
    const accounts = new AccountStore(db, () => 2);
    // Both rows share one creation time, so the id breaks the tie and `first` is `u1`, which the
    // lookup after reopening relies on.
    const [first, second] = accounts.findByEmail('ada@example.org');
    db.close();

    expect(first.accountId).toMatch(/^[0-9a-f]{32}$/);
    expect(second.accountId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.accountId).not.toBe(second.accountId);
    expect(first.accountId).not.toBe(first.id);

    const reopened = openDatabase(dir);
    expect(new AccountStore(reopened, () => 3).get('u1')?.accountId).toBe(first.accountId);
    reopened.close();
  });
});
