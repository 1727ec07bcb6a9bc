/*
 * Checks how feature-usage snapshots are accepted, stored and removed, and how the calendar events
 * route answers when no calendar is connected. Signed-in requests go through syncClient, while
 * those without a session call the service directly. storedUsage then reads the table itself, so
 * the tests see what was really kept and not just what was answered.
 */
import { describe, expect, it } from 'vitest';
import { syncClient, tableRows } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';
import { FEATURE_USAGE_BODY_LIMIT } from './analytics';

let service: TestService;
withTestService((started) => (service = started));

const entry = (useCount: number) => ({
  firstUsed: '2025-01-15T11:00:00.000Z',
  lastUsed: '2025-01-15T12:00:00.000Z',
  useCount,
});

/**
 * Sorted by time, so the expected order is that of the last saves. The usage column holds JSON
 * text and is parsed before comparing.
 */
const storedUsage = () =>
  (
    tableRows(service, 'SELECT usage, updated_at FROM feature_usage ORDER BY updated_at') as {
      usage: string;
      updated_at: number;
    }[]
  ).map((row) => ({ usage: JSON.parse(row.usage), updatedAt: row.updated_at }));

describe('POST /api/analytics/features', () => {
  it("keeps each user's latest snapshot and its time", async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    await ada.send('POST', '/api/analytics/features', { usage: { create_note: entry(1) } });
    // Moving the clock between the saves gives each a time of its own, which tells a replaced row
    // from one that kept its first time.
    service.clock.now += 60_000;
    const answer = await ada.send('POST', '/api/analytics/features', {
      usage: { create_note: { ...entry(2), from: 'toolbar' }, view_graph: entry(1) },
    });
    expect(answer.json()).toEqual({ success: true });
    service.clock.now += 60_000;
    await grace.send('POST', '/api/analytics/features', { usage: {} });

    // Three saves leave two rows: Ada's second snapshot replaced her first, and Grace's empty map
    // still counts as one.
    expect(storedUsage()).toEqual([
      {
        usage: { create_note: { ...entry(2), from: 'toolbar' }, view_graph: entry(1) },
        updatedAt: TEST_START_TIME + 60_000,
      },
      { usage: {}, updatedAt: TEST_START_TIME + 120_000 },
    ]);
  });

  it.each([
    ['no usage', {}],
    ['a usage list', { usage: [entry(1)] }],
    ['an entry without its count', { usage: { create_note: { firstUsed: 'x' } } }],
    ['a feature id that is no id', { usage: { 'drop table': entry(1) } }],
  ])('refuses %s', async (_case, body) => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = await ada.send('POST', '/api/analytics/features', body);
    expect(answer.statusCode).toBe(400);
    // The check happens before anything is saved, so a refused body leaves no row behind.
    expect(storedUsage()).toEqual([]);
  });

  it('answers 413 to a snapshot beyond the size cap', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The note alone is as long as the whole limit, so the JSON around it is what takes the body
    // over.
    const answer = await ada.send('POST', '/api/analytics/features', {
      usage: { create_note: { ...entry(1), note: 'x'.repeat(FEATURE_USAGE_BODY_LIMIT) } },
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: 'The request body is too large.' });
  });

  it('answers 401 without a session', async () => {
    const answer = await service.request({
      method: 'POST',
      url: '/api/analytics/features',
      payload: { usage: {} },
    });
    expect(answer.statusCode).toBe(401);
  });

  it("goes with the user's account", async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await ada.send('POST', '/api/analytics/features', { usage: { create_note: entry(1) } });
    await ada.send('DELETE', '/api/auth/account');
    // Only the account was deleted, so the usage row has to disappear along with it.
    expect(storedUsage()).toEqual([]);
  });
});

describe('GET /api/calendar-auth/events', () => {
  it('says no calendar is connected, without a log line of its own', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // Taken after signing in, so that the log lines of the sign-in are not counted against the
    // route.
    const logged = service.logs.length;
    const answer = await ada.get('/api/calendar-auth/events?days=30');
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'No calendar connected.' });
    const lines = service.logs.slice(logged).map((line) => JSON.parse(line).msg as string);
    // At debug level every request has its one line; the route itself adds none.
    expect(lines.filter((message) => message !== 'request')).toEqual([]);
  });

  it('answers 401 without a session', async () => {
    const answer = await service.request({ method: 'GET', url: '/api/calendar-auth/events?days=30' });
    expect(answer.statusCode).toBe(401);
  });
});
