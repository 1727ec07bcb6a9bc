/*
 * Checks that a configured Android package shows up in the version record with its address, digest
 * and size and can be downloaded, and that neither happens without one. Both groups start a
 * service on the same temporary folder, filled while the module loads, so the `apkPath` setting
 * alone makes the difference between them.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../app/testSupport';

const folder = mkdtempSync(join(tmpdir(), 'quorvelle-package-'));
const apkPath = join(folder, 'app-release.apk');
const APK = Buffer.from('PK\u0003\u0004 an android package');
writeFileSync(join(folder, 'version.json'), JSON.stringify({ version: '1.0.108', buildTimestamp: 5 }));
writeFileSync(apkPath, APK);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('with an Android package configured', () => {
  let service: TestService;
  withTestService((started) => (service = started), { clientDir: folder, config: { apkPath } });

  it('describes the package in the version record and serves it', async () => {
    // The query string must not keep the route from matching.
    const record = await service.request({ method: 'GET', url: '/version.json?_=1' });
    expect(record.json()).toEqual({
      version: '1.0.108',
      buildTimestamp: 5,
      package: {
        url: '/quorvelle.apk',
        sha256: createHash('sha256').update(APK).digest('hex'),
        size: APK.length,
      },
    });
    const download = await service.request({ method: 'GET', url: '/quorvelle.apk' });
    expect(download.statusCode).toBe(200);
    // Compared as raw bytes, since decoding to text could hide a changed byte.
    expect(download.rawPayload.equals(APK)).toBe(true);
  });
});

describe('without an Android package', () => {
  let service: TestService;
  withTestService((started) => (service = started), { clientDir: folder });

  it('serves the bare version record and no package', async () => {
    expect((await service.request({ method: 'GET', url: '/version.json' })).json()).toEqual({
      version: '1.0.108',
      buildTimestamp: 5,
    });
    // The folder still holds app-release.apk here, but without `apkPath` its address answers 404.
    expect((await service.request({ method: 'GET', url: '/quorvelle.apk' })).statusCode).toBe(404);
  });
});
