import type { Page } from '@playwright/test';
import { consentToGoogle } from './apiSession';
import { expect, test, uniqueEmail } from './fixtures';

/** A well-formed id token as far as the page can tell, signed by nobody; the page never looks inside it. */
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJlMmUifQ.c2lnbmF0dXJl';
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

interface ReceivedMessage {
  origin: string;
  data: unknown;
}

/**
 * Starts listening for hand-over messages in the opener, then opens the popup; resolves with the first
 * message of type "oauth-callback".
 */
function openPopupAndAwaitMessage(opener: Page, url: string): Promise<ReceivedMessage> {
  return opener.evaluate((popupUrl) => {
    const received = new Promise<ReceivedMessage>((resolve) => {
      window.addEventListener('message', (event) => {
        if ((event.data as { type?: unknown } | null)?.type === 'oauth-callback')
          resolve({ origin: event.origin, data: event.data });
      });
    });
    window.open(popupUrl, 'auth-popup', 'width=500,height=600,menubar=no,toolbar=no');
    return received;
  }, url);
}

async function openAppPageWithSignInEntry(page: Page, provider: 'microsoft' | 'apple', state: string) {
  await page.goto('/about');
  await page.evaluate(
    ([key, value]) => sessionStorage.setItem(key, value),
    [`${provider}_auth_state`, state],
  );
}

const storedEntry = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test('a popup hands a sign-in result to its opener, from the same origin, and closes', async ({
  page,
  baseURL,
}) => {
  const state = crypto.randomUUID();
  await openAppPageWithSignInEntry(page, 'microsoft', state);
  const popupClosed = page.waitForEvent('popup').then((popup) => popup.waitForEvent('close'));

  const received = await openPopupAndAwaitMessage(
    page,
    `/oauth-callback.html#id_token=${ID_TOKEN}&state=${state}&session_state=x`,
  );

  expect(received).toEqual({
    origin: new URL(baseURL!).origin,
    data: { type: 'oauth-callback', provider: 'microsoft', idToken: ID_TOKEN, state, user: null },
  });
  await popupClosed;
  expect(await storedEntry(page, 'oauth-callback')).toBeNull();
});

test("Apple's return through its consent page reaches the opener with the user record", async ({
  page,
  baseURL,
}) => {
  const state = crypto.randomUUID();
  await openAppPageWithSignInEntry(page, 'apple', state);
  const authorize = `/standins/apple/auth/authorize?${new URLSearchParams({
    client_id: 'quorvelle-local-apple',
    redirect_uri: `${baseURL}/oauth-callback.html`,
    response_type: 'code id_token',
    response_mode: 'fragment',
    scope: 'name email',
    state,
    nonce: crypto.randomUUID(),
  })}`;
  const popupPromise = page.waitForEvent('popup');
  const received = openPopupAndAwaitMessage(page, authorize);
  const popup = await popupPromise;
  await popup.getByLabel('Email').fill('ada@example.test');
  await popup.getByLabel('Name').fill('Ada King Lovelace');
  await popup.getByRole('button', { name: 'Continue' }).click();

  expect((await received).data).toEqual({
    type: 'oauth-callback',
    provider: 'apple',
    idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    state,
    user: { name: { firstName: 'Ada', lastName: 'King Lovelace' }, email: 'ada@example.test' },
  });
});

test('a refusal on the consent page is told in the popup and nothing is handed over', async ({
  page,
  baseURL,
}) => {
  const state = crypto.randomUUID();
  await openAppPageWithSignInEntry(page, 'microsoft', state);
  await page.evaluate(() => {
    const messages: unknown[] = ((window as { messages?: unknown[] }).messages = []);
    window.addEventListener('message', (event) => messages.push(event.data));
  });
  const popupPromise = page.waitForEvent('popup');
  const authorize = `/standins/microsoft/common/oauth2/v2.0/authorize?${new URLSearchParams({
    client_id: 'quorvelle-local-microsoft',
    redirect_uri: `${baseURL}/oauth-callback.html`,
    response_type: 'id_token',
    response_mode: 'fragment',
    scope: 'openid email profile',
    state,
    nonce: crypto.randomUUID(),
  })}`;
  await page.evaluate((url) => void window.open(url, 'microsoft-auth', 'width=500,height=600'), authorize);
  const popup = await popupPromise;
  await popup.getByRole('button', { name: 'Refuse' }).click();

  await expect(popup.getByRole('heading', { name: 'Authorization Failed' })).toBeVisible();
  await expect(popup.getByText('You declined the authorization request.')).toBeVisible();
  await popup.waitForEvent('close');
  expect(await page.evaluate(() => (window as { messages?: unknown[] }).messages)).toEqual([]);
  expect(await storedEntry(page, 'oauth-callback')).toBeNull();
});

test.describe('without an opener', () => {
  test('a Microsoft return is left in local storage with a timestamp', async ({ page, context }) => {
    const state = crypto.randomUUID();
    await openAppPageWithSignInEntry(page, 'microsoft', state);
    const before = Date.now();

    await page.goto(`/oauth-callback.html#id_token=${ID_TOKEN}&state=${state}`);

    await expect(page.getByRole('heading', { name: 'Success!' })).toBeVisible();
    await expect(page.getByText('Microsoft sign-in successful.')).toBeVisible();
    // Another tab of the origin reads it, as the sign-in screen's poll does.
    const reader = await context.newPage();
    await reader.goto('/about');
    const entry = JSON.parse((await storedEntry(reader, 'oauth-callback'))!);
    expect(entry).toEqual({
      type: 'oauth-callback',
      provider: 'microsoft',
      idToken: ID_TOKEN,
      state,
      user: null,
      timestamp: expect.any(Number),
    });
    expect(entry.timestamp).toBeGreaterThanOrEqual(before);
  });

  test('an id token the page cannot place is an invalid request', async ({ page }) => {
    await page.goto('/about');
    await page.goto(`/oauth-callback.html#id_token=${ID_TOKEN}&state=${crypto.randomUUID()}`);

    await expect(page.getByRole('heading', { name: 'Invalid Request' })).toBeVisible();
    await expect(page.getByText('No authorization code received.')).toBeVisible();
  });

  test('"access_denied" is told as a refusal, markup in other errors stays text', async ({ page }) => {
    await openAppPageWithSignInEntry(page, 'microsoft', 'st');
    await page.goto('/oauth-callback.html#error=access_denied&state=st');
    await expect(page.getByRole('heading', { name: 'Authorization Failed' })).toBeVisible();
    await expect(page.getByText('Microsoft authorization was cancelled or failed.')).toBeVisible();
    await expect(page.getByText('You declined the authorization request.')).toBeVisible();
    expect(await storedEntry(page, 'oauth-callback')).toBeNull();

    await page.goto(`/oauth-callback.html?error=${encodeURIComponent('<i>temporarily_unavailable</i>')}`);
    await expect(page.getByText('Error: <i>temporarily_unavailable</i>')).toBeVisible();
    await expect(page.locator('#status i')).toHaveCount(0);
  });
});

test('the pages read in the language chosen in the application, else in the browser’s', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto('/about');
  await page.evaluate(() => localStorage.setItem('quorvelle_language', 'de'));
  await page.goto('/contacts-callback.html?error=access_denied');
  await expect(page.getByRole('heading', { name: 'Autorisierung fehlgeschlagen' })).toBeVisible();
  await expect(page).toHaveTitle('Kontakte verbunden');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

  const japanese = await browser.newContext({ baseURL, locale: 'ja-JP' });
  const popup = await japanese.newPage();
  await popup.goto(`/oauth-callback.html#id_token=${ID_TOKEN}&state=${crypto.randomUUID()}`);
  await expect(popup.getByRole('heading', { name: '無効なリクエスト' })).toBeVisible();
  await expect(popup).toHaveTitle('ログインしています...');
  expect(await popup.evaluate(() => document.documentElement.lang)).toBe('ja');
  await japanese.close();
});

test('on a phone without opener the id token goes through the relay to the app', async ({
  browser,
  baseURL,
  request,
}) => {
  const phone = await browser.newContext({ baseURL, userAgent: ANDROID_AGENT });
  const page = await phone.newPage();
  const state = crypto.randomUUID();
  const idToken = await consentToGoogle(baseURL!, uniqueEmail('relay'), 'Ada', crypto.randomUUID());

  await page.goto(`/oauth-callback.html#state=${state}&id_token=${idToken}`);

  await expect(page.getByRole('heading', { name: 'Sign-in Complete!' })).toBeVisible();
  await expect(page.getByText('✓ Authentication successful!')).toBeVisible();
  // Whoever learns the state cannot swap the token the app is waiting for.
  const other = await consentToGoogle(baseURL!, uniqueEmail('mallory'), 'Mallory', crypto.randomUUID());
  const swap = await request.post('/api/auth/mobile-token-store', {
    data: { sessionId: state, idToken: other, provider: 'google', state },
  });
  expect(swap.status()).toBe(409);
  const relayed = await request.get(`/api/auth/mobile-token-retrieve/${encodeURIComponent(state)}`);
  expect(await relayed.json()).toEqual({ success: true, idToken, state, provider: 'google' });
  await phone.close();
});

test('the relay keeps no token that the provider did not issue', async ({ browser, baseURL, request }) => {
  const phone = await browser.newContext({ baseURL, userAgent: ANDROID_AGENT });
  const page = await phone.newPage();
  const state = crypto.randomUUID();

  await page.goto(`/oauth-callback.html#state=${state}&id_token=${ID_TOKEN}`);

  await expect(page.getByText('Returning to app...')).toBeVisible();
  const relayed = await request.get(`/api/auth/mobile-token-retrieve/${encodeURIComponent(state)}`);
  expect(relayed.status()).toBe(404);
  await phone.close();
});

test.describe('static site pages', () => {
  for (const path of [
    '/allAboutQuorvelle.html',
    '/terms.html',
    '/privacy.html',
    '/download.html',
    '/journey.html',
  ]) {
    test(`${path} is served with a way back to the application`, async ({ page }) => {
      const answer = await page.goto(path);
      expect(answer?.status()).toBe(200);
      expect(answer?.headers()['content-type']).toContain('text/html');
      await expect(page.locator('h1')).toBeVisible();
      await expect(page.locator('a[href="/"]').first()).toBeVisible();
    });
  }

  test('"/allAboutQuorvelle.html?lang=de" lands on the about view', async ({ page }) => {
    await page.goto('/allAboutQuorvelle.html?lang=de');
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.getByRole('heading', { name: 'About Quorvelle' })).toBeVisible();
  });

  test('another lang stays and names the document language', async ({ page }) => {
    await page.goto('/allAboutQuorvelle.html?lang=nl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await expect(page).toHaveURL(/\/allAboutQuorvelle\.html\?lang=nl$/);
  });
});
