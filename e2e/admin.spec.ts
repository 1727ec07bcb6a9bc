/*
 * Drives the administrator's side of the application in a browser: broadcasts, the dashboard's
 * statistics, the security scan, AI providers and feature analytics. The tests run on `adminTest`,
 * which starts a service with a fresh data directory per test, so exact user counts and list
 * contents can be asserted. A test becomes administrator by using E2E_ADMIN_EMAIL, either over
 * HTTP for a bearer token or by signing up on the page. Further users get browser contexts of
 * their own, which are handed `baseURL` explicitly because the address belongs to the test's own
 * service. Waits for a response or request are registered before the action that causes it, so a
 * quick answer is not missed.
 */
import type { Page } from '@playwright/test';
import { BROADCAST_IMAGE_MAX_BYTES, type BroadcastList, type FeatureAnalytics } from '../src/protocol/admin';
import { E2E_ADMIN_EMAIL } from './adminAccount';
import { signInOverHttp } from './apiSession';
import { adminTest as test } from './adminService';
import { expect, uniqueEmail } from './fixtures';
import {
  chooseFromUserMenu,
  createFolder,
  createNote,
  sessionTokenOf,
  signUp,
  violationsInBothSchemes,
} from './mainScreen';

test('a broadcast pushed by the administrator appears on an open page and counts one view after "Got it!"', async ({
  page,
  baseURL,
}) => {
  // The reader's page is open before the broadcast exists and is not reloaded until the end, so
  // the dialog has to reach a page that is already running.
  await signUp(page, uniqueEmail('reader'));
  // The administrator signs in over HTTP and opens no page, which leaves the reader as the one
  // person whose click can bring the view count to 1.
  const admin = await signInOverHttp(baseURL!, E2E_ADMIN_EMAIL);
  const headers = { authorization: `Bearer ${admin.sessionToken}` };
  const created = await page.request.post('/api/broadcasts/admin', {
    headers,
    data: {
      title: 'Maintenance tonight',
      message: 'Back at 22:00.\nThank you!',
      type: 'important',
      pushNow: true,
    },
  });
  const { id } = (await created.json()) as { id: string };

  const dialog = page.getByRole('dialog', { name: 'Maintenance tonight' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Important')).toBeVisible();
  await expect(dialog.getByText('Thank you!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Got it!' }).click();
  await expect(dialog).toBeHidden();

  // The dialog may close before the service has recorded the view, so the count is polled rather
  // than read once.
  await expect
    .poll(async () => {
      const details = await page.request.get(`/api/broadcasts/admin/${id}`, { headers });
      return ((await details.json()) as { viewCount: number }).viewCount;
    })
    .toBe(1);
  await page.reload();
  // This wait gives the next check its meaning: on a page still loading, the dialog would count as
  // hidden even if it were about to return.
  await expect(page.getByRole('heading', { name: 'Select a note' })).toBeVisible();
  await expect(dialog).toBeHidden();
});

/**
 * A locator is looked up again at each use, so a `panel` taken from here still works after the
 * dashboard has been closed and reopened.
 */
const dashboard = (page: Page) => page.getByRole('dialog', { name: 'Admin Dashboard' });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The administrator signed up on the page, with the dashboard open on its overview. */
async function openDashboardAsAdmin(page: Page): Promise<void> {
  await signUp(page, E2E_ADMIN_EMAIL);
  await chooseFromUserMenu(page, 'Admin Dashboard');
  await expect(dashboard(page).getByRole('tab', { name: '📊 Overview' })).toBeVisible();
}

test('the administrator reads the overview, the users and the donations; an ordinary user has no entry', async ({
  page,
  baseURL,
  browser,
}) => {
  // Alice, Bob and the administrator who signs up below make the three users the overview must
  // report. The ordinary user at the end joins after those numbers have been read.
  const alice = await signInOverHttp(baseURL!, 'alice@example.test');
  await signInOverHttp(baseURL!, 'bob@example.test');
  const checkout = await page.request.post('/api/donations/checkout', {
    headers: bearer(alice.sessionToken),
    data: { amount: 10.5, frequency: 'one-time', currency: 'eur' },
  });
  // The checkout answers with a full URL; keeping its path alone lets the payment go to this
  // test's own base URL.
  const checkoutPath = new URL(((await checkout.json()) as { url: string }).url).pathname;
  // With redirects followed, the status would be that of the target page; `maxRedirects: 0` keeps
  // the 303 itself visible.
  expect((await page.request.post(`${checkoutPath}/pay`, { maxRedirects: 0 })).status()).toBe(303);
  await signUp(page, E2E_ADMIN_EMAIL);

  // The empty function only satisfies the type checker until the next line: a promise runs its
  // executor at once, so the real `resolve` is in place before anything can call `releaseStats`.
  let releaseStats = () => {};
  const statsHeld = new Promise<void>((resolve) => (releaseStats = resolve));
  // The route has to exist before the menu entry is clicked, since opening the dashboard requests
  // the statistics. Holding that request keeps the loading text on screen until it has been
  // checked.
  await page.route('**/api/admin/stats', async (route) => {
    await statsHeld;
    await route.continue();
  });
  await page.getByRole('button', { name: /^Account menu for / }).click();
  // `innerText` may put a line break between an entry's icon and its label, so runs of white space
  // become one space before the comparison.
  const entries = (
    await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem').allInnerTexts()
  ).map((text) => text.replace(/\s+/g, ' ').trim());
  expect(entries[entries.findIndex((text) => text.endsWith('Settings')) + 1]).toBe('🛡️ Admin Dashboard');
  await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
  await expect(dashboard(page).getByText('Loading admin stats...')).toBeVisible();
  releaseStats();

  const panel = dashboard(page);
  await expect(panel.getByRole('tab', { name: '📊 Overview', selected: true })).toBeVisible();
  await expect(panel.locator('.admin-stat-card', { hasText: 'Total Users' })).toContainText('3');
  await expect(panel.getByText('3 new in last 30 days')).toBeVisible();
  // All three accounts count as Google's, 3 of 3 or 100%, which leaves Microsoft with 0 of 3 or
  // 0%.
  await expect(panel.locator('.admin-provider-bar', { hasText: 'Google' })).toContainText('3 (100%)');
  await expect(panel.locator('.admin-provider-bar', { hasText: 'Microsoft' })).toContainText('0 (0%)');
  await expect(panel.locator('.admin-stat-card', { hasText: 'Donations' })).toContainText('€10.50');
  await expect(panel.getByText('1 total donations')).toBeVisible();
  await expect(panel.getByText(/^Last updated: /)).toBeVisible();

  await panel.getByRole('tab', { name: '🖥️ Server' }).click();
  await expect(panel.locator('.admin-section', { hasText: 'Donation History' })).toContainText(
    '€10.50 alice@example.test',
  );

  await panel.getByRole('tab', { name: '👥 Users' }).click();
  const filter = panel.getByPlaceholder('Filter by email...');
  await filter.fill('alice');
  // The rows found for "alice" are the reference for "ALICE": equal lists show that the filter
  // ignores case. The length check after them keeps two empty lists from passing as equal.
  const rowsOfSmall = await panel.locator('tbody tr').allTextContents();
  await filter.fill('ALICE');
  expect(await panel.locator('tbody tr').allTextContents()).toEqual(rowsOfSmall);
  expect(rowsOfSmall).toHaveLength(1);
  await expect(panel.getByText('Showing 1 of 3 users')).toBeVisible();

  // A separate context shares no storage with the first, so this sign-up leaves the
  // administrator's session alone.
  const other = await (await browser.newContext({ baseURL })).newPage();
  await signUp(other, uniqueEmail('ordinary'));
  await other.getByRole('button', { name: /^Account menu for / }).click();
  // Seeing "Settings" proves the menu is open; in a closed menu the admin entry would be absent
  // for any user.
  await expect(other.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  await expect(other.getByRole('menuitem', { name: 'Admin Dashboard' })).toHaveCount(0);
});

test('a security scan keeps the loading view until the report fetched five seconds later arrives', async ({
  page,
}) => {
  // The clock is installed before the page loads so that the timers the page sets later run on it.
  // Time still flows normally until `pauseAt`.
  await page.clock.install();
  await openDashboardAsAdmin(page);
  const panel = dashboard(page);
  await panel.getByRole('tab', { name: '🔒 Security' }).click();
  await expect(panel.getByText('No security report available yet')).toBeVisible();

  // `pauseAt` can only move forward, so the target lies a minute ahead of the test's own time,
  // well past the page's clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  const scanned = page.waitForResponse('**/api/admin/security/scan');
  await panel.getByRole('button', { name: 'Run Security Scan' }).click();
  await scanned;
  await expect(panel.getByText('Loading security report...')).toBeVisible();
  // This stops one millisecond short of the five seconds, with the loading text still due. The
  // `runFor(1)` below completes 5,000 ms and lets the report be requested.
  await page.clock.runFor(4_999);
  await expect(panel.getByText('Loading security report...')).toBeVisible();
  // The pattern must match the whole URL, so the scan's own address, which ends in `/scan`, cannot
  // satisfy this wait.
  const reportFetched = page.waitForResponse('**/api/admin/security');
  await page.clock.runFor(1);
  await reportFetched;
  await page.clock.resume();
  await expect(panel.getByText('Security Status')).toBeVisible();
  await expect(panel.locator('.admin-security-status strong')).toHaveText(/^(EXCELLENT|GOOD|FAIR|CRITICAL)$/);
  // The service's own answers, asked over loopback with the real client served beside the API.
  for (const check of ['API Auth Required', 'Admin Auth Required', 'No .git Exposed', 'Path Traversal Safe'])
    await expect(panel.locator('.admin-check-item', { hasText: check })).toHaveClass(/\bpassed\b/);
});

test('a broadcast with an image at the limit is pushed, seen by a user, and deleted after asking', async ({
  page,
  baseURL,
  browser,
}) => {
  const reader = await (await browser.newContext({ baseURL })).newPage();
  const readerEmail = uniqueEmail('reader');
  await signUp(reader, readerEmail);
  await openDashboardAsAdmin(page);
  const panel = dashboard(page);
  await panel.getByRole('tab', { name: '📢 Broadcasts' }).click();
  await panel.getByRole('button', { name: '+ New Broadcast' }).click();

  const alerts: string[] = [];
  // One listener serves both the image alert and the delete confirmation. Without a listener
  // Playwright dismisses such dialogs, which would answer the delete question with "no".
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const fileInput = panel.getByLabel('Choose an image file');
  // The buffer is filled with bytes of value 1 and is no real picture; what matters here is its
  // exact size and the declared type.
  const image = (bytes: number) => ({
    name: 'picture.png',
    mimeType: 'image/png',
    buffer: Buffer.alloc(bytes, 1),
  });
  // One byte over the limit must be refused with the alert and leave no preview, while exactly the
  // limit, tried next, must be accepted.
  await fileInput.setInputFiles(image(BROADCAST_IMAGE_MAX_BYTES + 1));
  await expect.poll(() => alerts).toEqual(['Image too large. Please use an image under 2MB.']);
  await expect(panel.getByRole('img', { name: 'Preview' })).toHaveCount(0);
  await fileInput.setInputFiles(image(BROADCAST_IMAGE_MAX_BYTES));
  await expect(panel.getByRole('button', { name: 'Remove image' })).toBeVisible();

  await panel.getByLabel('Title *').fill('Release 2');
  await panel.getByLabel('Type').selectOption('feature');
  await panel.getByLabel('Message *').fill('New things.\nTry them.');
  await panel.getByLabel('Push immediately to all connected users').check();
  await panel.getByRole('button', { name: 'Create Broadcast' }).click();
  await expect(panel.locator('.admin-broadcast-item', { hasText: 'Release 2' })).toBeVisible();

  const shown = reader.getByRole('dialog', { name: 'Release 2' });
  await expect(shown).toBeVisible();
  // The type's tinted badge reads in both schemes, on the users' dialog as in the administrator's list.
  expect(await violationsInBothSchemes(reader)).toEqual([]);
  await shown.getByRole('button', { name: 'Got it!' }).click();
  await expect(shown).toBeHidden();
  // The administrator is connected too, so the push reaches their own page as well.
  const ownCopy = page.getByRole('dialog', { name: 'Release 2' });
  await expect(ownCopy.getByRole('button', { name: 'Got it!' })).toBeVisible();
  // `toPass` repeats the request as well as the check. The count has to be seen at 1 before the
  // administrator dismisses their own copy, because that click adds the second view shown below as
  // "Viewers (2)".
  await expect(async () => {
    const answer = await page.request.get('/api/broadcasts/admin', {
      headers: bearer(await sessionTokenOf(page)),
    });
    expect(((await answer.json()) as BroadcastList).broadcasts[0].viewCount).toBe(1);
  }).toPass();
  await ownCopy.getByRole('button', { name: 'Got it!' }).click();
  expect(await violationsInBothSchemes(page)).toEqual([]);

  await panel.getByRole('button', { name: 'View details' }).click();
  // This is the same lookup as `ownCopy`, so the pushed dialog has to be closed first; with both
  // open, the name would match two dialogs.
  const details = page.getByRole('dialog', { name: 'Release 2' });
  await expect(details.getByText('👁️ Viewers (2)')).toBeVisible();
  await expect(details.getByText(readerEmail)).toBeVisible();
  // Escape inside a tab's own dialog leaves the whole dashboard; it opens again on the same tab.
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(details).toHaveCount(0);
  await chooseFromUserMenu(page, 'Admin Dashboard');
  await expect(panel.getByRole('tab', { name: '📢 Broadcasts', selected: true })).toBeVisible();

  await panel.getByRole('button', { name: 'Delete' }).click();
  // The image alert is still the first entry of `alerts`, so the confirmation is read as the last
  // one. The listener has accepted it, and the deletion goes ahead.
  await expect.poll(() => alerts.at(-1)).toBe('Delete broadcast "Release 2"? This cannot be undone.');
  await expect(panel.getByText('No broadcasts yet. Create your first one above!')).toBeVisible();
});

test('the administrator offers OpenAI and reads the feature uploads of two users', async ({
  page,
  baseURL,
  browser,
}) => {
  // Two people use the application; each page uploads its usage on its own a few seconds after sign-in.
  for (const folders of [[], ['Work']]) {
    // The first user creates a note and no folder, the second a note and the folder "Work". That
    // gives the 2 users of `create_note` and the 1 user of `create_folder` expected below.
    const user = await (await browser.newContext({ baseURL })).newPage();
    await signUp(user, uniqueEmail('features'));
    await createNote(user, 'First');
    for (const folder of folders) await createFolder(user, folder);
    // Whatever an earlier upload took, the next start of the page sends the usage of now.
    await user.evaluate(() => localStorage.removeItem('quorvelle_feature_usage_last_sync'));
    const uploaded = user.waitForResponse(
      (answer) => answer.url().endsWith('/api/analytics/features') && answer.request().method() === 'POST',
    );
    await user.reload();
    expect((await uploaded).status()).toBe(200);
    await user.context().close();
  }
  // The wait starts before the dashboard opens, and its answer is read before the Features tab is
  // clicked, so the analytics must be fetched without a visit to that tab.
  const analytics = page.waitForResponse('**/api/analytics/admin/features');
  await openDashboardAsAdmin(page);
  const panel = dashboard(page);

  await panel.getByRole('tab', { name: '✨ AI Providers' }).click();
  // Gemini's switch cannot be turned off, which is why the saved list holds "gemini" beside the
  // newly enabled "openai".
  await expect(panel.getByRole('switch', { name: 'Google Gemini' })).toBeDisabled();
  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/api/admin/ai-providers') && request.method() === 'POST',
  );
  await panel.getByRole('switch', { name: 'OpenAI' }).click();
  expect((await saved).postDataJSON()).toEqual({ enabledProviders: ['gemini', 'openai'] });
  await expect(panel.getByRole('switch', { name: 'OpenAI' })).toHaveText('Enabled');

  const { features } = (await (await analytics).json()) as FeatureAnalytics;
  expect(features.create_note.usersCount).toBe(2);
  expect(features.create_folder.usersCount).toBe(1);
  // The number of used features comes from the service's answer, since sign-up and other steps may
  // count too. An answer with 4 keys, for example, must show as "4/35".
  const used = Object.keys(features);
  await panel.getByRole('tab', { name: '📈 Features' }).click();
  await expect(panel.locator('.admin-stat-card', { hasText: 'Features Used' })).toContainText(
    `${used.length}/35`,
  );
  await expect(panel.locator('.admin-stat-card', { hasText: 'Users Tracked' })).toContainText('2');
  // The text of neighbouring elements runs together without a space, hence "Core100". Both tracked
  // users created a note, 2 of 2, and the pattern accepts "100%" as well as "100.0%".
  await expect(panel.locator('.admin-feature-list li', { hasText: 'Create Notes' })).toContainText(
    /Core100(\.0+)?%/,
  );
});
