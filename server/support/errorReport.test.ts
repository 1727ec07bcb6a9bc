/*
 * Posts reports to a running test service, then reads the error_reports table and the collected
 * log lines, so it checks what is kept as well as what is answered. The builders below make a
 * valid report and the refusal cases bend one part of it. Each test gets a service on a new data
 * folder, so the table starts empty.
 */
import { describe, expect, it } from 'vitest';
import { MAX_KEPT_ERROR_REPORTS } from './errorReports';
import { tableRows, writeRows } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';
import { ERROR_REPORT_BODY_LIMIT } from './errorReport';

let service: TestService;
withTestService((started) => (service = started));

const capturedError = (message: string) => ({ message, type: 'console_error', capturedAt: 1 });
/**
 * Spreading extra last lets a case replace a field, as with an overlong userAgent, or add one the
 * schema does not list, as with padding.
 */
const report = (errors: unknown[], extra: Record<string, unknown> = {}) => ({
  errors,
  userAgent: 'Mozilla/5.0 (Linux; Android 14)',
  platform: 'android',
  url: 'https://notes.example/',
  timestamp: 2,
  userEmail: null,
  appVersion: '1.0.0',
  deviceInfo: 'Android 14, 412x915',
  ...extra,
});
const postReport = (body: unknown) =>
  service.request({ method: 'POST', url: '/api/error-report', payload: body as object });
/**
 * Ordered by id, so the first element is the oldest report kept.
 */
const storedReports = () =>
  (tableRows(service, 'SELECT report FROM error_reports ORDER BY id') as { report: string }[]).map((row) =>
    JSON.parse(row.report),
  );

describe('POST /api/error-report', () => {
  it('keeps a report sent without a session and writes none of it to the log', async () => {
    const answer = await postReport(report([capturedError('secret-looking failure text')]));
    expect(answer.json()).toEqual({ success: true });
    expect(storedReports()).toEqual([report([capturedError('secret-looking failure text')])]);
    expect(service.logs.join('\n')).not.toContain('secret-looking failure text');
  });

  // The first three go one past their caps (11 over 10, 2,001 over 2,000, 1,001 over 1,000) and
  // are refused by the handler. In the last, the padding alone is 65,536 characters, so the JSON
  // around it breaks the body limit before the handler runs.
  it.each([
    ['eleven errors', report(Array.from({ length: 11 }, (_, i) => capturedError(`error ${i}`)))],
    ['a message beyond its cap', report([capturedError('x'.repeat(2_001))])],
    ['a user agent beyond its cap', report([capturedError('e')], { userAgent: 'x'.repeat(1_001) })],
    ['a body beyond 64 KB', report([capturedError('e')], { padding: 'x'.repeat(ERROR_REPORT_BODY_LIMIT) })],
  ])('refuses %s with 413 as JSON and keeps nothing', async (_case, body) => {
    const answer = await postReport(body);
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toHaveProperty('error');
    expect(storedReports()).toEqual([]);
  });

  it('answers 429 with retryAfter to the 31st report of an address within the hour', async () => {
    for (let sent = 0; sent < 30; sent++) {
      expect((await postReport(report([capturedError(`e${sent}`)]))).statusCode).toBe(200);
    }
    const refused = await postReport(report([capturedError('one too many')]));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().retryAfter).toBeGreaterThan(0);
    expect(storedReports()).toHaveLength(30);
  });

  it('keeps the newest reports once the store is full, dropping the oldest', async () => {
    // Seeded directly: the per-address limit lets far fewer than a full store through the route.
    writeRows(
      service,
      `WITH RECURSIVE seeded(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seeded WHERE n < ?)
       INSERT INTO error_reports (report, received_at) SELECT json_object('seeded', n), n FROM seeded`,
      MAX_KEPT_ERROR_REPORTS,
    );
    expect((await postReport(report([capturedError('the newest')]))).statusCode).toBe(200);
    const kept = storedReports();
    expect(kept).toHaveLength(MAX_KEPT_ERROR_REPORTS);
    // The seeds take ids 1 to 10,000 and the posted report 10,001. Skipping the 10,000 newest
    // lands on id 1, so only that row is deleted.
    expect(kept[0]).toEqual({ seeded: 2 });
    expect(kept.at(-1)).toEqual(report([capturedError('the newest')]));
  });
});
