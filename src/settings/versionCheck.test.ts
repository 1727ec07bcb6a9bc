import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, createFakeServiceFetch } from '../platform';
import type { VersionInfo } from '../platform/versionInfo';
import {
  applyUpdate,
  createUpdateChecker,
  formatBuildDate,
  dismissVersion,
  DISMISSED_VERSION_KEY,
  fetchServerVersion,
  isNewerRelease,
  isNewerVersion,
  isVersionDismissed,
} from './versionCheck';

afterEach(() => {
  // A dismissed version is kept in localStorage and would make later tests see their update as
  // dismissed.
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

  // The version decides first and the build time only breaks a tie: 1.0.0 built at 99 loses to
  // 1.0.1 built at 10, while 1.0.1 built at 11 wins.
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
    // Only this one version is stored; that 1.0.4 counts as dismissed too follows from comparing
    // against it.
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
    // The digits in the query make the address differ from one already cached, while the answer
    // registered for the plain path is still found.
    expect(service.requests[0].path).toMatch(/^\/version\.json\?_=\d+$/);
  });

  // Each kind of failure ends in null and not in a rejection, so callers need to handle only a
  // missing record.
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

/**
 * The build time is the same unless given, so in the checker tests the version alone decides
 * whether an update exists.
 */
const record = (version: string, buildTimestamp = 1): VersionInfo => ({
  version,
  buildTimestamp,
  buildTime: '',
  buildDate: '',
});

/**
 * Builds an update checker whose server gives the listed answers in order. A null in the list, or
 * a list that has run out, stands for a failed fetch. The clock is an object so that a test can
 * move it after the checker has been built.
 */
function checker(serverAnswers: (VersionInfo | null)[]) {
  const clock = { now: 1_000_000 };
  const fetchServerVersion = vi.fn(async () => serverAnswers.shift() ?? null);
  const check = createUpdateChecker({
    fetchServerVersion,
    localVersion: () => record('1.0.99'),
    now: () => clock.now,
  });
  return { check, clock, fetchServerVersion };
}

describe('checkForUpdates', () => {
  it('goes to the network first, answers from memory within the hour, and always when forced', async () => {
    const { check, clock, fetchServerVersion } = checker([record('1.0.108'), record('1.0.109')]);
    expect((await check()).serverVersion?.version).toBe('1.0.108');
    // One millisecond short of an hour: the remembered record still answers, as the unchanged call
    // count shows.
    clock.now += 3_599_999;
    expect((await check()).serverVersion?.version).toBe('1.0.108');
    expect(fetchServerVersion).toHaveBeenCalledTimes(1);
    // The first argument forces a fetch, and the second marks a check the user asked for.
    expect((await check(true, true)).serverVersion?.version).toBe('1.0.109');
    expect(fetchServerVersion).toHaveBeenCalledTimes(2);
  });

  it('asks again after the hour', async () => {
    const { check, clock, fetchServerVersion } = checker([record('1.0.108'), record('1.0.109')]);
    await check();
    // Exactly one hour is already too old, so the limit itself belongs to the refetching side.
    clock.now += 3_600_000;
    expect((await check()).updateAvailable).toBe(true);
    expect(fetchServerVersion).toHaveBeenCalledTimes(2);
  });

  it('reports a failed fetch and, with nothing fetched before, goes to the network again at once', async () => {
    const { check, fetchServerVersion } = checker([null, record('1.0.108')]);
    expect(await check()).toMatchObject({
      updateAvailable: false,
      serverVersion: null,
      dismissed: false,
      error: 'Could not connect to server to check for updates',
    });
    // The failure must not start the hour of memory, or this second call would report no update
    // without asking.
    expect((await check()).updateAvailable).toBe(true);
    expect(fetchServerVersion).toHaveBeenCalledTimes(2);
  });

  it('after a failure within the hour answers from the earlier record', async () => {
    const { check, clock } = checker([record('1.0.108'), null]);
    await check();
    // The forced fetch takes the null. The next answer must come from the first record, since the
    // list of answers is now empty and another fetch would give null as well.
    await check(true);
    clock.now += 1;
    expect((await check()).serverVersion?.version).toBe('1.0.108');
  });

  it('reports a dismissed version to the banner, never to a manual check', async () => {
    dismissVersion('1.0.108');
    const { check } = checker([record('1.0.108')]);
    expect((await check()).dismissed).toBe(true);
    // A user who asks for updates by hand is told of one even after dismissing it, so the flag
    // stays false here with the same version dismissed.
    expect((await check(false, true)).dismissed).toBe(false);
  });
});

describe('applyUpdate', () => {
  it('reloads even when the service workers and caches cannot be cleared', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reload = vi.fn();
    applyUpdate({
      serviceWorker: { getRegistrations: () => Promise.reject(new Error('denied')) },
      caches: { keys: () => Promise.reject(new Error('denied')), delete: vi.fn() },
      reload,
    });
    // Nothing is awaited before this line, so the reload must already have been called when
    // applyUpdate returns, whatever becomes of the clearing.
    expect(reload).toHaveBeenCalledOnce();
  });

  it('unregisters every service worker and deletes every cache', async () => {
    const unregister = vi.fn(async () => true);
    const remove = vi.fn(async () => true);
    applyUpdate({
      serviceWorker: { getRegistrations: async () => [{ unregister }, { unregister }] as never },
      caches: { keys: async () => ['a', 'b'], delete: remove },
      reload: () => undefined,
    });
    // applyUpdate returns no promise that is awaited here, and the clearing goes on after it, so
    // the test polls until both caches are deleted.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
    expect(unregister).toHaveBeenCalledTimes(2);
  });
});

describe('formatBuildDate', () => {
  it.each([0, null, undefined])('%s reads "Unknown"', (value) =>
    expect(formatBuildDate(value)).toBe('Unknown'),
  );

  // Noon UTC on 28 December falls in 2026 in every time zone, so the local zone of the machine
  // cannot change the year.
  it('shows the year of a real time', () =>
    expect(formatBuildDate(Date.UTC(2026, 11, 28, 12))).toMatch(/2026/));
});

describe('fetchServerVersion inside the app', () => {
  // The body may arrive as JSON text or already parsed, and both must give the record. An empty
  // 204 and a page of HTML with status 200 must give null, so a successful status alone is not
  // enough.
  it.each([
    ['a text body', { status: 200, data: JSON.stringify(record('1.0.108')) }, '1.0.108'],
    ['a parsed body', { status: 200, data: record('1.0.109') }, '1.0.109'],
    ['a 204', { status: 204, data: '' }, null],
    ['an HTML page', { status: 200, data: '<!doctype html><p>Not here</p>' }, null],
  ])('reads %s through the app', async (_case, answer, version) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the bridge's http part is replaced, so the answer comes through the app and no fetch is
    // stubbed.
    const bridge = { ...createFakeNativeBridge('android'), http: { get: async () => answer } };
    expect((await fetchServerVersion(bridge))?.version ?? null).toBe(version);
  });
});
