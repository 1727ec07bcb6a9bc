/*
 * Tests the Android package update against a fake native bridge that serves one package and
 * records written files, opened files and opened browsers. The release record takes its size and
 * digest from the same bytes the bridge serves, so it matches unless a test changes a field. The
 * progress steps show how far a run came before it ended.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, type FakeNativeBridge } from '../platform';
import { applyAndroidUpdate, downloadAndInstallApk, trustedPackageUrl } from './androidUpdate';
import type { VersionInfo } from '../platform/versionInfo';

const ORIGIN = 'https://notes.example';
/**
 * Both the served download and the record are derived from these bytes, so changing them keeps the
 * two in agreement.
 */
const APK = Buffer.from('PK\u0003\u0004 the new release');
/**
 * Builds a matching record; change overrides single package fields, so a failing case differs in
 * one respect.
 */
const release = (change: Partial<NonNullable<VersionInfo['package']>> = {}): VersionInfo => ({
  version: '1.0.108',
  buildTimestamp: 1,
  buildTime: '',
  buildDate: '',
  package: {
    url: '/quorvelle.apk',
    sha256: createHash('sha256').update(APK).digest('hex'),
    size: APK.length,
    ...change,
  },
});

let bridge: FakeNativeBridge;
beforeEach(() => {
  // The failure and fallback paths log to the console, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  bridge = createFakeNativeBridge('android');
  bridge.httpAnswers.set(`${ORIGIN}/quorvelle.apk`, {
    status: 200,
    data: `data:application/octet-stream;base64,${APK.toString('base64')}`,
  });
});

describe('the package address', () => {
  // The rows are: a relative address resolved on the origin, another host, plain HTTP on the right
  // origin, and plain HTTP on a local host, which is accepted with its port kept.
  it.each([
    ['/quorvelle.apk', ORIGIN, `${ORIGIN}/quorvelle.apk`],
    ['https://elsewhere.example/quorvelle.apk', ORIGIN, null],
    ['http://notes.example/quorvelle.apk', 'http://notes.example', null],
    ['/quorvelle.apk', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/quorvelle.apk'],
  ])('%s from %s is %s', (url, origin, trusted) => {
    expect(trustedPackageUrl({ url, sha256: '', size: 0 }, origin)).toBe(trusted);
  });
});

describe('downloadAndInstallApk', () => {
  // The bridge answers with a data: head, yet the written data is the bare base64, so the head
  // must be cut off before decoding and saving.
  it('checks the package, saves it to the cache and opens the installer, reporting each step', async () => {
    const steps: number[] = [];
    await downloadAndInstallApk(release(), (percent) => steps.push(percent), { bridge, origin: ORIGIN });
    expect(steps).toEqual([5, 40, 60, 80, 100]);
    expect(bridge.writtenFiles).toEqual([
      { path: 'quorvelle-update.apk', data: APK.toString('base64'), directory: 'CACHE', recursive: true },
    ]);
    expect(bridge.openedFiles).toEqual([
      {
        filePath: 'file:///cache/quorvelle-update.apk',
        contentType: 'application/vnd.android.package-archive',
      },
    ]);
  });

  // A missing installer is not a failure: progress still reaches 100. The cache copy is written
  // first, because the installer is tried before Downloads.
  it('without an installer saves the checked package to Downloads and shows that folder', async () => {
    bridge.failFileOpener = true;
    const steps: number[] = [];
    await downloadAndInstallApk(release(), (percent) => steps.push(percent), { bridge, origin: ORIGIN });
    expect(steps.at(-1)).toBe(100);
    expect(bridge.writtenFiles.map((file) => file.directory)).toEqual(['CACHE', 'EXTERNAL_STORAGE']);
    expect(bridge.openedBrowsers[0].url).toMatch(/primary:Download$/);
  });
});

describe('applyAndroidUpdate on a failure', () => {
  // The last column tells where each run stops. Address problems end it before the first report, a
  // missing file after 5, and a mismatch after 40, before anything is written. The wrong digest
  // has the full 64 hex digits, so its value alone is at fault, and the wrong size comes with a
  // correct digest.
  it.each<[string, VersionInfo | null, number[]]>([
    ['a wrong digest', release({ sha256: 'ab'.repeat(32) }), [5, 40]],
    ['a wrong size', release({ size: APK.length + 1 }), [5, 40]],
    ['a package elsewhere', release({ url: 'https://elsewhere.example/x.apk' }), []],
    ['no package in the record', { ...release(), package: undefined }, []],
    ['a missing file', release({ url: '/other.apk' }), [5]],
  ])('installs nothing after %s and opens the download page', async (_case, offered, steps) => {
    const reported: number[] = [];
    // The error must still reach the caller after the download page opens, because the banner
    // shows its failure text from it.
    await expect(
      applyAndroidUpdate(offered, (percent) => reported.push(percent), { bridge, origin: ORIGIN }),
    ).rejects.toThrow();
    expect(reported).toEqual(steps);
    expect(bridge.writtenFiles).toEqual([]);
    expect(bridge.openedFiles).toEqual([]);
    expect(bridge.openedBrowsers).toEqual([{ url: `${ORIGIN}/download.html`, windowName: '_system' }]);
  });
});
