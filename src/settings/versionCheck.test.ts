import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch } from '../platform';
import {
  dismissVersion,
  DISMISSED_VERSION_KEY,
  fetchServerVersion,
  isNewerRelease,
  isNewerVersion,
  isVersionDismissed,
} from './versionCheck';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('isNewerVersion', () => {
  it.each([
    ['1.0.99', '1.0.108', true],
    ['1.0.108', '1.0.99', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.0.0', '1.0.0.0', false],
    ['1.x.0', '1.1.0', true],
    ['2.0.0', '10.0.0', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
  ])('%s → %s is newer: %s', (current, candidate, expected) => {
    expect(isNewerVersion(current, candidate)).toBe(expected);
  });
});

describe('isNewerRelease', () => {
  const release = (version: string, buildTimestamp: number) => ({
    version,
    buildTimestamp,
    buildTime: '',
    buildDate: '',
  });

  it.each([
    ['a higher version', release('1.0.2', 1), true],
    ['a lower version built later', release('1.0.0', 99), false],
    ['the same version built later', release('1.0.1', 11), true],
    ['the same build', release('1.0.1', 10), false],
  ])('%s: %s', (_label, server, expected) => {
    expect(isNewerRelease(release('1.0.1', 10), server)).toBe(expected);
  });
});

describe('dismissal', () => {
  it('counts the dismissed version and older ones as dismissed, not newer ones', () => {
    dismissVersion('1.0.5');
    expect(localStorage.getItem(DISMISSED_VERSION_KEY)).toBe('1.0.5');
    expect(isVersionDismissed('1.0.5')).toBe(true);
    expect(isVersionDismissed('1.0.4')).toBe(true);
    expect(isVersionDismissed('1.0.6')).toBe(false);
  });

  it('dismisses nothing before any dismissal', () => {
    expect(isVersionDismissed('1.0.5')).toBe(false);
  });
});

describe('fetchServerVersion', () => {
  it('fetches /version.json past every cache', async () => {
    const service = createFakeServiceFetch();
    const record = { version: '1.2.3', buildTimestamp: 7, buildTime: 't', buildDate: 'd' };
    service.on('GET', '/version.json', { body: record });
    vi.stubGlobal('fetch', service.fetch);

    await expect(fetchServerVersion()).resolves.toEqual(record);
    expect(service.requests[0].path).toMatch(/^\/version\.json\?_=\d+$/);
  });

  it.each([
    ['a failure status', { status: 404, body: { error: 'Not found' } }],
    ['a record without a version', { body: { buildTimestamp: 7 } }],
    ['no network', new TypeError('Failed to fetch')],
  ])('gives null for %s', async (_label, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = createFakeServiceFetch();
    service.on('GET', '/version.json', answer);
    vi.stubGlobal('fetch', service.fetch);

    await expect(fetchServerVersion()).resolves.toBeNull();
  });
});
