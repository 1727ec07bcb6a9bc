/*
 * Drives the application in a browser through choosing a passphrase, having it remembered, typing
 * it again elsewhere, and being locked out after failed decryptions. The first four tests start
 * with signUpWithPassphrase and then reload, or open a second browser context, to see what the
 * page asks for. The last one builds its account over HTTP instead, encrypting with the crypto
 * module from src so that the browser can open what the test stored. The main screen and the
 * unlock prompt serve as the two visible outcomes, and the remembered passphrase is read straight
 * from the page's localStorage.
 */
import type { Page } from '@playwright/test';
import { cryptoUtils } from '../src/crypto';
import { signInOverHttp } from './apiSession';
import {
  choosePassphrase,
  expect,
  signInWithGoogle,
  test,
  uniqueEmail,
  unlockWithPassphrase,
} from './fixtures';
import { PASSPHRASE, putUndecryptableData, sidebar, titleField } from './mainScreen';

/**
 * Has to equal the key the application stores under, since the tests both read this entry and
 * plant an outdated value in it.
 */
const REMEMBERED_KEY = 'quorvelle_passphrase';

/**
 * Stands for "the notes are open". The exact name, looked up inside the Notes navigation, keeps
 * other controls whose label merely contains these words from matching.
 */
const mainScreen = (page: Page) =>
  page.getByRole('navigation', { name: 'Notes' }).getByRole('button', { name: 'New Note', exact: true });
const unlockPrompt = (page: Page) => page.getByRole('heading', { name: 'Welcome Back' });

/** Signs a new user in and chooses the passphrase on the set-up screen. */
async function signUpWithPassphrase(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await choosePassphrase(page, PASSPHRASE);
}

/**
 * The key travels as an argument because the callback runs in the page, where this module's
 * constants don't exist. The result is null when nothing is remembered.
 */
const rememberedValue = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED_KEY);

/** Notes in the page, from its first load on, each of the headings that ever shows. */
async function recordHeadings(page: Page, headings: string[]): Promise<() => Promise<string[]>> {
  // Has to be registered before the navigation it should watch: an init script acts on documents
  // loaded afterwards. It runs afresh in each new document, so the set starts empty after a
  // reload.
  await page.addInitScript((watched) => {
    const seen = new Set<string>();
    (window as unknown as { seenHeadings: Set<string> }).seenHeadings = seen;
    // Observing from the start catches a heading that shows briefly and is gone before an ordinary
    // assertion would look. The observer reacts to added and removed nodes and then scans the
    // whole document, so it doesn't matter which node changed.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll('h1, h2')) {
        const text = heading.textContent?.trim() ?? '';
        // The whole trimmed text must equal a watched heading, and the set keeps a repeated one
        // once.
        if (watched.includes(text)) seen.add(text);
      }
    }).observe(document, { childList: true, subtree: true });
  }, headings);
  // Reads the set of the document now loaded. It is spread into an array because a Set does not
  // survive the trip from the page to the test.
  return () => page.evaluate(() => [...(window as unknown as { seenHeadings: Set<string> }).seenHeadings]);
}

test('a new user goes from the passphrase set-up straight to the notes, and is let in after a reload', async ({
  page,
}) => {
  const email = uniqueEmail('passphrase-setup');
  const seenHeadings = await recordHeadings(page, ['Welcome Back', 'Welcome to Quorvelle']);
  await signUpWithPassphrase(page, email);
  // Nothing asks again: not for the passphrase just chosen, nor whether to restore an empty backup.
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await expect(titleField(page)).toBeFocused();
  // Read after the title field has focus, so the way into the notes is over and a prompt that
  // flashed up in this document would be in the list.
  expect(await seenHeadings()).toEqual([]);
  await expect(page.getByRole('button', { name: 'Account menu for Ada' })).toBeVisible();

  const remembered = await rememberedValue(page);
  expect(remembered).not.toBeNull();
  expect(remembered).not.toContain(PASSPHRASE);
  // Exactly these two fields may be stored: a third one, such as a readable copy of the
  // passphrase, would fail the comparison.
  expect(JSON.parse(remembered!)).toEqual({ iv: expect.any(String), ciphertext: expect.any(String) });

  await page.reload();
  // Waiting for the main screen first gives the next check its meaning, as a count of zero also
  // holds on a page that is still blank.
  await expect(mainScreen(page)).toBeVisible();
  await expect(unlockPrompt(page)).toHaveCount(0);
});

test('a returning user’s start asks for the salt while the session check is on its way, and asks each once', async ({
  page,
}) => {
  await signUpWithPassphrase(page, uniqueEmail('early-questions'));
  await expect(mainScreen(page)).toBeVisible();
  const asked: string[] = [];
  // Attached after sign-up has finished, so the list holds the requests of the reload alone.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/auth/verify' || path === '/api/auth/salt') asked.push(path);
  });
  // The empty function satisfies the compiler until the next line replaces it. A promise's
  // executor runs at once, so releaseVerify is the real resolver before the route is set up.
  let releaseVerify: () => void = () => {};
  const verifyHeld = new Promise<void>((resolve) => (releaseVerify = resolve));
  await page.route('**/api/auth/verify', async (route) => {
    await verifyHeld;
    await route.continue();
  });

  await page.reload();
  // The session check cannot be answered before releaseVerify is called. If the page waited for
  // that answer before asking for the salt, this poll would time out.
  await expect.poll(() => asked).toContain('/api/auth/salt');
  releaseVerify();
  await expect(mainScreen(page)).toBeVisible();
  await expect(unlockPrompt(page)).toHaveCount(0);
  // Sorted because the order of the two requests is not the point here. A repeated question would
  // make the list three long and fail.
  expect(asked.sort()).toEqual(['/api/auth/salt', '/api/auth/verify']);
});

test('on a second device the account opens only with its passphrase', async ({ browser }) => {
  const email = uniqueEmail('passphrase-second-device');
  const firstDevice = await (await browser.newContext()).newPage();
  await signUpWithPassphrase(firstDevice, email);
  await expect(mainScreen(firstDevice)).toBeVisible();

  // A new context shares no localStorage or cookies with the first, so no passphrase is remembered
  // here and the prompt has to appear.
  const secondContext = await browser.newContext();
  const page = await secondContext.newPage();
  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, 'Blue kettle, 7 quiet owl!');
  await expect(page.getByRole('alert')).toHaveText(
    'Unable to decrypt notes. This may mean the passphrase is incorrect, or the notes were created with a different passphrase.',
  );
  // Checked after the alert, when the attempt has been settled, and not while decryption may still
  // be running.
  await expect(mainScreen(page)).toHaveCount(0);

  await page.getByPlaceholder('Enter your passphrase').fill(PASSPHRASE);
  await page.getByRole('button', { name: 'Unlock My Notes' }).click();
  await expect(mainScreen(page)).toBeVisible();

  // A passphrase remembered by an earlier version that no longer unlocks is dropped, and the prompt says why.
  await page.evaluate((key) => localStorage.setItem(key, 'an outdated passphrase'), REMEMBERED_KEY);
  await page.reload();
  await expect(unlockPrompt(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Incorrect passphrase. Please try again.');
  // Read once without retrying, so the entry must already be gone when the alert shows.
  expect(await rememberedValue(page)).toBeNull();
  await secondContext.close();
});

test('one damaged record never locks its owner out; failures of different records keep coming and do', async ({
  page,
}) => {
  await signUpWithPassphrase(page, uniqueEmail('passphrase-lockout'));
  await expect(mainScreen(page)).toBeVisible();
  await putUndecryptableData(page);

  // The wait for the response starts before the reload and is awaited after it. Started later, it
  // could miss a report sent while the page loads; awaited earlier, it would hang.
  const reportAfterReload = async () => {
    const report = page.waitForResponse('**/api/auth/decrypt-failed');
    await page.reload();
    return (await report).json() as Promise<{ remainingAttempts?: number; retryAfter?: number }>;
  };
  // The same damaged records at every load count once.
  for (let load = 0; load < 6; load += 1) {
    // The count stays at 4 over six loads. Were each load counted, the answers would fall 4, 3, 2,
    // 1 and the fifth would be the lock.
    expect(await reportAfterReload()).toEqual({ success: true, remainingAttempts: 4 });
    await expect(mainScreen(page)).toBeVisible();
  }
  const answers: unknown[] = [];
  for (let set = 0; set < 4; set += 1) {
    // New damaged data before each load makes a new failure for the service to count: from 4 left,
    // the four rounds give 3, 2, 1 and then the lock.
    await putUndecryptableData(page);
    answers.push(await reportAfterReload());
  }
  expect(answers).toEqual([
    { success: true, remainingAttempts: 3 },
    { success: true, remainingAttempts: 2 },
    { success: true, remainingAttempts: 1 },
    { error: expect.stringMatching(/900 seconds/), retryAfter: 900 },
  ]);

  await expect(page.getByRole('heading', { name: 'Account Temporarily Locked' })).toBeVisible();
  // The 900 seconds of the last answer, shown as 900 / 60 = 15 minutes.
  await expect(page.getByText('Please try again in:')).toHaveText('Please try again in: 15 minutes');
  await expect(mainScreen(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
});

test('on a new device a typo never becomes the first canary of an older account whose data is on the service', async ({
  page,
  baseURL,
}) => {
  const email = uniqueEmail('legacy-canary');
  // An account set up before canaries existed: a salt, no canary, and a folder list under its key.
  const { sessionToken } = await signInOverHttp(baseURL!, email, 'Ada');
  const salt = cryptoUtils.generateSalt();
  // Derived from the same passphrase and the salt posted below, so the browser arrives at the same
  // key when the right passphrase is typed.
  const key = await cryptoUtils.deriveKey(PASSPHRASE, salt);
  const headers = { authorization: `Bearer ${sessionToken}` };
  expect((await page.request.post('/api/auth/salt', { headers, data: { salt } })).ok()).toBe(true);
  // With no canary stored, this folder list is what a typed passphrase can be tried against.
  const encryptedData = await cryptoUtils.encryptJSON([{ id: 'f-work', name: 'Work' }], key);
  expect((await page.request.put('/api/folders', { headers, data: { encryptedData } })).ok()).toBe(true);
  // Asks the service anew at each call, so the same helper shows the state before and after the
  // right passphrase.
  const storedCanary = async () =>
    ((await (await page.request.get('/api/auth/salt', { headers })).json()) as { canary: string | null })
      .canary;

  await page.goto('/');
  await signInWithGoogle(page, email, 'Ada');
  await unlockWithPassphrase(page, 'Blue kettle, 7 quiet owl!');
  await expect(page.getByRole('alert')).toHaveText(
    'Unable to decrypt notes. This may mean the passphrase is incorrect, or the notes were created with a different passphrase.',
  );
  await expect(mainScreen(page)).toHaveCount(0);
  // A canary written under the mistyped passphrase would make the typo the one that fits from then
  // on, while the folder list still needs the real one.
  expect(await storedCanary()).toBeNull();

  await page.getByPlaceholder('Enter your passphrase').fill(PASSPHRASE);
  await page.getByRole('button', { name: 'Unlock My Notes' }).click();
  await expect(mainScreen(page)).toBeVisible();
  // The canary is stored once the passphrase has opened the existing data, and must be there by
  // the time the notes show.
  expect(await storedCanary()).not.toBeNull();
});
