/*
 * Checks that a compiled version record is passed through and that a missing one is replaced by a
 * record built from the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildInfo, resolveBuildInfo } from './versionInfo';

describe('resolveBuildInfo', () => {
  it('keeps the compiled record', () => {
    const compiled = { version: '1.0.108', buildTime: 'x', buildDate: 'y', buildTimestamp: 5 };
    // Identity, not equality: the same object must come back, not a copy.
    expect(resolveBuildInfo(compiled)).toBe(compiled);
  });

  it('makes a record from the current time when the build carries none, and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const now = new Date('2025-03-04T05:06:07.000Z');

    const info = resolveBuildInfo(undefined, now);

    // `buildDate` is computed rather than spelled out because its format follows the machine's
    // locale and time zone.
    expect(info).toEqual({
      version: '1.0.0',
      buildTime: '2025-03-04T05:06:07.000Z',
      buildDate: now.toLocaleDateString(),
      buildTimestamp: now.getTime(),
    });
    // `toEqual` ignores keys whose value is undefined, so absence needs its own check.
    expect(info).not.toHaveProperty('releaseNotes');
    expect(info).not.toHaveProperty('versionHistory');
    expect(log).toHaveBeenCalledWith('Build info not found, using current time');
  });

  it('gives the fallback in a build without a record', () => {
    // `buildInfo` is resolved on import, so this holds only while the test run defines no
    // `__BUILD_INFO__`.
    expect(buildInfo.version).toBe('1.0.0');
  });
});
