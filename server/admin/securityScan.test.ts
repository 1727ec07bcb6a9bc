import * as childProcess from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { syncClient } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';
import { securityStatusOf } from './securityScan';

// Every way of starting a program, watched: the scan must reach its verdicts without any of them.
vi.mock('node:child_process', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:child_process')>();
  return Object.fromEntries(
    Object.entries(original).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn(value) : value,
    ]),
  );
});

let service: TestService;
withTestService((started) => (service = started), { env: { ADMIN_EMAIL: 'admin@example.org' } });

describe('the security scan', () => {
  it('starts no program', async () => {
    const admin = await syncClient(service, 'admin@example.org');
    vi.clearAllMocks();
    expect((await admin.send('POST', '/api/admin/security/scan')).statusCode).toBe(200);
    const started = Object.values(childProcess).filter(
      (value) => vi.isMockFunction(value) && value.mock.calls.length > 0,
    );
    expect(started).toEqual([]);
    expect((await admin.get('/api/admin/security')).json().summary.passed).toBeGreaterThan(0);
  });

  it.each([
    [0, 0, 'excellent'],
    [0, 2, 'good'],
    [2, 5, 'fair'],
    [3, 0, 'critical'],
  ])('rates %i issues and %i warnings as %s', (issues, warnings, status) => {
    expect(securityStatusOf(issues, warnings)).toBe(status);
  });
});
