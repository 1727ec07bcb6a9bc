/*
 * Feeds hand-made reports to the check builders and compares the resulting lines and headings. One
 * base report holds passing and failing values, and a case replaces just the checks it is about.
 * The threshold cases sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import type { SecurityReport } from '../protocol/admin';
import {
  certificateNeedsWarning,
  checksAfterCertificate,
  checksBeforeCertificate,
  statusLook,
  usageNeedsWarning,
} from './securityChecks';

/**
 * An override replaces a whole check, not single fields inside it. The base has neither a mail
 * server nor a penetration test, which the section test relies on; the cast allows the gaps.
 */
const checks = (overrides: Partial<SecurityReport['checks']>) =>
  ({
    firewall: { active: true, port9090Blocked: true },
    filePermissions: {
      envSecure: true,
      jwtSecretPerms: '600',
      serverSecretPerms: '0600',
      sslKeyPerms: '644',
    },
    worldWritable: { files: 3 },
    gitExposed: false,
    ssl: { daysUntilExpiry: 90 },
    services: { nginx: true, backend: true },
    system: { diskUsagePercent: 10, memoryUsagePercent: 10, updatesAvailable: 0 },
    ...overrides,
  }) as SecurityReport['checks'];

/**
 * Flattens sections and groups into one list in display order.
 */
const linesOf = (sections: ReturnType<typeof checksBeforeCertificate>) =>
  sections.flatMap((section) => section.groups.flatMap((group) => group.lines));

describe('the security thresholds', () => {
  it.each([
    [29, true],
    [30, false],
  ])('marks a certificate %i days from expiry: %s', (days, marked) =>
    expect(certificateNeedsWarning(days)).toBe(marked),
  );

  it.each([
    [80, false],
    [81, true],
  ])('marks a use of %i %%: %s', (percent, marked) => expect(usageNeedsWarning(percent)).toBe(marked));
});

describe('the check lines', () => {
  // "0600" names the same mode as "600" but fails, because the texts are compared as they stand.
  it('passes a permission only as the exact text "600" and gives world-writable files a count', () => {
    const lines = linesOf(checksBeforeCertificate(checks({})));
    expect(lines.find((line) => line.label === 'JWT Secret')!.passed).toBe(true);
    expect(lines.find((line) => line.label === 'Server Secret')!.passed).toBe(false);
    expect(lines.find((line) => line.label === 'No World-Writable Files')).toEqual({
      label: 'No World-Writable Files',
      passed: false,
      detail: '3 found',
    });
    // Index 6 follows the two firewall lines and the four permission lines, so a line added before
    // it shifts this check.
    expect(linesOf(checksBeforeCertificate(checks({ worldWritable: { files: 0 } })))[6]).toEqual({
      label: 'No World-Writable Files',
      passed: true,
    });
  });

  it('shows neither mail nor probing sections when the report has none', () => {
    expect(checksAfterCertificate(checks({})).map((section) => section.heading)).toEqual(['🖥️ Services']);
  });

  // The exact pair is checked for the fallback, while a known status is checked by its icon only.
  it('shows an unknown status in grey with a question mark', () => {
    expect(statusLook('unknown')).toEqual({ icon: '❓', color: '#6b7280' });
    expect(statusLook('excellent').icon).toBe('🛡️');
  });
});
