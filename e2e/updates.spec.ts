/*
 * Tests how the application notices a newer release and moves to it, in the browser banner, in the
 * About settings and in the Android banner. Each test gets its own service with a private copy of
 * the built client, and publishes a release by rewriting `version.json` in that copy. The open
 * page keeps running the build it loaded, so the two versions differ from then on. The Android
 * test mounts the banner from source through a module server and feeds it the package bytes
 * itself.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, uniqueEmail } from './fixtures';
import { openSettings, signUp } from './mainScreen';
import { startModuleServer } from './fixtures';
import { startTestService, type TestService } from './service';

interface VersionRecord {
  version: string;
  buildTimestamp: number;
  buildTime: string;
}

const APK = Buffer.from('PK\u0003\u0004 the Android package of the next release');

/**
 * `built` keeps the record as it was before a test published anything; newer versions are computed
 * from it, and it can be written back.
 */
interface Deployment {
  service: TestService;
  clientDir: string;
  built: VersionRecord;
}

/** A deployment of its own, so the test can publish a newer release while its pages are open. */
const test = base.extend<{ deployment: Deployment }>({
  // eslint-disable-next-line no-empty-pattern
  deployment: async ({}, use) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'quorvelle-client-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-data-'));
    // Works on a copy, so rewriting the version record leaves the shared `dist` untouched for
    // other tests.
    cpSync('dist', clientDir, { recursive: true });
    const built = JSON.parse(readFileSync(join(clientDir, 'version.json'), 'utf8')) as VersionRecord;
    writeFileSync(join(dataDir, 'release.apk'), APK);
    const service = await startTestService(
      dataDir,
      0,
      {},
      {
        CLIENT_DIR: clientDir,
        APK_PATH: join(dataDir, 'release.apk'),
      },
    );
    await use({ service, clientDir, built });
    // Runs once the test is over. The service is closed before the folders it serves from are
    // removed.
    await service.close();
    for (const folder of [clientDir, dataDir]) rmSync(folder, { recursive: true, force: true });
  },
  // Points relative addresses, for `page` and `request` alike, at this test's own service.
  baseURL: async ({ deployment }, use) => use(deployment.service.baseURL),
});

/** Publishes a release `patch` steps above the one the pages run. */
function deployNewer(deployment: Deployment, patch: number): string {
  // Counts from the built version, not from the last one published: with 1.4.2 built, `patch` 1
  // gives 1.4.3 and `patch` 2 gives 1.4.4. The version must be three plain numbers, as a suffix
  // would turn into NaN.
  const [major, minor, fix] = deployment.built.version.split('.').map(Number);
  const version = `${major}.${minor}.${fix + patch}`;
  const record = { ...deployment.built, version, buildTimestamp: deployment.built.buildTimestamp + patch };
  writeFileSync(join(deployment.clientDir, 'version.json'), JSON.stringify(record));
  return version;
}

function redeployBuilt(deployment: Deployment): void {
  writeFileSync(join(deployment.clientDir, 'version.json'), JSON.stringify(deployment.built));
}

const banner = (page: Page) => page.locator('.update-notification');
/** The banner's first check comes 5,000 ms after the page loads. */
const FIRST_CHECK = { timeout: 15_000 };

test('the banner offers a new release on the sign-in screen; "Later" sets it aside, "Update Now" reloads fresh', async ({
  page,
  deployment,
}) => {
  await page.goto('/');
  const newer = deployNewer(deployment, 1);
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
  await expect(banner(page)).toContainText('Update Available', FIRST_CHECK);

  await banner(page).getByRole('button', { name: 'Later' }).click();
  await expect(banner(page)).toHaveCount(0);
  // The dismissal is stored under the version it was made for, so a later release can still bring
  // the banner back.
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_dismissed_version'))).toBe(newer);
  // Listens before the reload so the response cannot slip by. Without this wait the banner's
  // absence would prove nothing, as its first check comes only seconds after loading.
  const checkedAgain = page.waitForResponse(/\/version\.json/, FIRST_CHECK);
  await page.reload();
  await checkedAgain;
  await expect(banner(page)).toHaveCount(0);

  // Two steps above the build, so it differs from the version just dismissed.
  deployNewer(deployment, 2);
  // What an older build may have left behind: a service worker and a cache of its files.
  writeFileSync(join(deployment.clientDir, 'old-build-worker.js'), '');
  await page.reload();
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/old-build-worker.js');
    await navigator.serviceWorker.ready;
    await (await caches.open('quorvelle-old-build')).put('/stale', new Response('stale'));
  });
  await expect(banner(page)).toContainText('Update Available', FIRST_CHECK);
  // Set up before the click, as the reload could otherwise finish before anyone waits for it.
  const reloaded = page.waitForEvent('load');
  await banner(page).getByRole('button', { name: 'Update Now' }).click();
  await expect(banner(page).getByRole('button', { name: 'Updating...' })).toBeDisabled();
  await reloaded;
  // "Update Now" has to remove the old cache and the worker too, or they could go on serving files
  // of the earlier build.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test('About checks by hand: a newer release is offered, and once the record matches it is up to date', async ({
  page,
  deployment,
}) => {
  await signUp(page, uniqueEmail('updates'));
  const newer = deployNewer(deployment, 1);
  const about = await openSettings(page, 'About Quorvelle');
  await about.getByRole('button', { name: 'Check for Updates' }).click();
  await expect(about.getByText('New version available!')).toBeVisible();
  await expect(about.getByText(/^A new version was released on /)).toBeVisible();
  expect(newer).not.toBe(deployment.built.version);

  // With the built record back in place, the local and the server version are equal again.
  redeployBuilt(deployment);
  await about.getByRole('button', { name: 'Check for Updates' }).click();
  await expect(about.getByText("You're up to date!")).toBeVisible();
  const local = deployment.built.version;
  await expect(about.getByText(`Local: v${local} | Server: v${local}`)).toBeVisible();
});

test('Android: the banner downloads the checked package step by step; a tampered one installs nothing', async ({
  page,
  request,
  deployment,
}) => {
  deployNewer(deployment, 1);
  const release = await (await request.get('/version.json')).json();
  // Base64 turns the bytes into a string, which can be passed into the page as an argument.
  const apk = (await (await request.get('/quorvelle.apk')).body()).toString('base64');
  const modules = await startModuleServer(deployment.service.baseURL);
  try {
    // Both rounds use the same release record and differ only in the bytes served, so the outcome
    // depends on the check of the package alone.
    for (const [served, outcome] of [
      [apk, 'Complete! Installing...'],
      [Buffer.from('PK tampered on the way').toString('base64'), 'Download failed. Please try again.'],
    ] as const) {
      // Loading the page anew gives each round a fresh banner and fresh records.
      await page.goto(`${modules.origin}/e2e/blank.html`);
      await page.evaluate(
        async ({ release, served, origin }) => {
          // Kept in a variable so the import is resolved in the page by the module server, not
          // when this test is compiled.
          const modulePath = '/e2e/androidUpdatePage.tsx';
          const { mountAndroidBanner } = (await import(
            /* @vite-ignore */ modulePath
          )) as typeof import('./androidUpdatePage');
          // Left on `window` because the later `evaluate` call shares no variables with this one.
          (window as unknown as { banner: unknown }).banner = mountAndroidBanner(release, served, origin);
        },
        { release, served, origin: deployment.service.baseURL },
      );
      // The longer timeout covers the wait for the banner, which appears only after its first
      // check.
      await banner(page).getByRole('button', { name: 'Download & Install' }).click(FIRST_CHECK);
      await expect(banner(page)).toContainText(outcome);
      const seen = await page.evaluate(() =>
        (window as unknown as { banner: { seen(): Record<string, unknown> } }).banner.seen(),
      );
      if (served === apk) {
        expect(seen).toEqual({ steps: [5, 40, 60, 80, 100], written: ['CACHE'], installed: 1, browsers: [] });
      } else {
        // The tampered package stops after step 40: nothing is written or installed, and the
        // download page is opened instead.
        expect(seen).toEqual({
          steps: [5, 40],
          written: [],
          installed: 0,
          browsers: [`${deployment.service.baseURL}/download.html`],
        });
      }
    }
  } finally {
    // Closes the module server even when a round fails.
    await modules.close();
  }
});
