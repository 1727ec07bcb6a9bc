/*
 * Drives the sign-in screen in a real browser, from the provider popups and account linking to
 * layout, language, colour scheme and the loading of Google's script. The popup and linking tests
 * check an outcome in two places: the page, and the server's list of linked providers, queried
 * with the token read from the page's web storage. A stored token therefore also serves as the
 * signal that a sign-in has finished. Tests that need a second visitor open a separate browser
 * context, so that no session carries over from the first.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { consentInPopup, expect, signInWithGoogle, test, uniqueEmail } from './fixtures';

/**
 * Handed to `page.evaluate` as an argument, because its callbacks run in the browser and cannot
 * see this module's constants.
 */
const SESSION_KEY = 'quorvelle_session';

/** The session token the application stored, lasting or per tab, once there is one. */
async function storedSessionToken(page: Page): Promise<string> {
  // Assigned inside the poll, so the value returned is the one that ended the wait. The `!` on the
  // return relies on that: without a token the poll fails and the return is not reached.
  let token: string | null = null;
  await expect
    .poll(async () => {
      // The lasting record wins; the tab's own storage is consulted when localStorage has no such
      // key.
      const record = await page.evaluate(
        (key) => localStorage.getItem(key) ?? sessionStorage.getItem(key),
        SESSION_KEY,
      );
      token = record ? (JSON.parse(record) as { token: string }).token : null;
      return token;
    })
    .not.toBeNull();
  return token!;
}

/**
 * The token alone picks the account, so a test can still ask about an account whose browser
 * context is already closed. Callers compare the list with `toEqual`, which makes its order count
 * too.
 */
async function linkedProviders(request: APIRequestContext, token: string): Promise<string[]> {
  const answer = await request.get('/api/auth/linked-providers', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { linkedProviders: string[] }).linkedProviders;
}

/**
 * A new context starts with empty storage, so the page opens as a visitor who is not signed in.
 * Waiting for the heading lets callers click straight away. The caller owns the context.
 */
async function freshSignInPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvelle' })).toBeVisible();
  return page;
}

/** An account under `email` that has only Google. */
async function googleAccount(browser: Browser, baseURL: string | undefined, email: string) {
  const page = await freshSignInPage(browser, baseURL);
  await signInWithGoogle(page, email);
  const token = await storedSessionToken(page);
  // Closing discards the context's storage, so the token has to be read first. As a plain string
  // it outlives the page.
  await page.context().close();
  return token;
}

test.describe('signing in through a provider popup', () => {
  // Registers one test per provider. The capitalised name is the button's, the lower-case one is
  // what the server lists: 'Apple' is expected back as ['apple'].
  for (const provider of ['Microsoft', 'Apple']) {
    test(`with ${provider}`, async ({ page, request }) => {
      await page.goto('/');

      await consentInPopup(page, `Sign in with ${provider}`, uniqueEmail(provider.toLowerCase()));

      // Waiting for the token comes first, so the heading is checked after the sign-in and not
      // while the popup is still being handled.
      const token = await storedSessionToken(page);
      await expect(page.getByRole('heading', { level: 1, name: 'Quorvelle' })).toHaveCount(0);
      expect(await linkedProviders(request, token)).toEqual([provider.toLowerCase()]);

      await page.reload();
      // The sign-in screen is gone for good: the session restores.
      await expect(page.getByRole('heading', { level: 1, name: 'Quorvelle' })).toHaveCount(0);
    });
  }

  test('refusing consent returns to the sign-in screen; the popup tells why', async ({ page }) => {
    await page.goto('/');

    const popup = await consentInPopup(page, 'Sign in with Microsoft', '', 'Refuse');

    await expect(popup.getByText('You declined the authorization request.')).toBeVisible();
    await expect(popup.getByRole('heading', { name: 'Authorization Failed' })).toBeVisible();
    // The popup closes by itself, so its texts are read before this wait.
    await popup.waitForEvent('close');
    await expect(page.getByRole('button', { name: 'Sign in with Microsoft' })).toBeVisible();
    // The pending message must have gone too, or the screen would still look busy after the
    // refusal.
    await expect(page.getByText('Signing in with microsoft...')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });
});

test.describe('account linking', () => {
  test('Microsoft under an address that has a Google account shows the link view; Google confirms the link', async ({
    browser,
    baseURL,
    request,
  }) => {
    const email = uniqueEmail('link');
    // The returned token is not needed here; the call is made so that the address already belongs
    // to a Google account.
    await googleAccount(browser, baseURL, email);
    const page = await freshSignInPage(browser, baseURL);

    await consentInPopup(page, 'Sign in with Microsoft', email);

    await expect(page.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();
    await expect(
      page.getByText(
        'To access your notes, please sign in with your original account (Google) to link this microsoft sign-in method.',
      ),
    ).toBeVisible();
    // The same address as before: this proves ownership of the original account, and the session
    // that follows belongs to it.
    await signInWithGoogle(page, email);

    const token = await storedSessionToken(page);
    expect(await linkedProviders(request, token)).toEqual(['google', 'microsoft']);
  });

  test('"Create a separate account instead" makes a new account', async ({ browser, baseURL, request }) => {
    const email = uniqueEmail('separate');
    const googleToken = await googleAccount(browser, baseURL, email);
    const page = await freshSignInPage(browser, baseURL);
    await consentInPopup(page, 'Sign in with Microsoft', email);
    await expect(page.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();

    await page.getByRole('button', { name: 'Create a separate account instead' }).click();

    const token = await storedSessionToken(page);
    expect(await linkedProviders(request, token)).toEqual(['microsoft']);
    // The old token still answers with Google alone, so the two accounts stay apart although they
    // share one address.
    expect(await linkedProviders(request, googleToken)).toEqual(['google']);
  });
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width}×${viewport.height} the sign-in buttons are on the first screen, the explanation follows them`, async ({
    browser,
    baseURL,
  }) => {
    const page = await (await browser.newContext({ baseURL, viewport })).newPage();
    await page.goto('/');
    const google = page.getByRole('button', { name: /sign in with google/i });
    // `boundingBox` gives null for an element that is not visible, so the buttons are measured
    // after the screen has appeared.
    await expect(google).toBeVisible();
    for (const name of [/sign in with google/i, 'Sign in with Microsoft', 'Sign in with Apple']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      // The page has not been scrolled, so y counts from its top. The limit is 800 at both sizes:
      // on the 844 pixel high screen the buttons must also stay out of the last 44 pixels. The
      // second argument names the button in a failure.
      expect(box.y + box.height, String(name)).toBeLessThanOrEqual(800);
    }
    const buttonsEnd = (await page.getByRole('button', { name: 'Sign in with Apple' }).boundingBox())!;
    const explanation = (await page.getByRole('heading', { name: 'What is Quorvelle?' }).boundingBox())!;
    expect(explanation.y).toBeGreaterThan(buttonsEnd.y + buttonsEnd.height);
    await page.context().close();
  });
}

test('choosing Deutsch shows German texts, also after a reload', async ({ page }) => {
  await page.goto('/');

  // The chooser is named by the language it shows; what it is for is its description.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('menuitem', { name: /Deutsch/ }).click();

  // Run before and after the reload with the same checks, so a choice that was merely applied and
  // not remembered fails the second time.
  const inGerman = async () => {
    const chooser = page.getByRole('button', { name: 'Deutsch', exact: true });
    await expect(chooser).toHaveAccessibleDescription('Sprache auswählen');
    await expect(chooser).toHaveText('🇩🇪 Deutsch ▼');
    await expect(page.getByRole('heading', { name: 'Was ist Quorvelle?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mit Microsoft anmelden' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Nutzungsbedingungen' })).toHaveAttribute(
      'href',
      '/terms.html?lang=de',
    );
  };
  await inGerman();
  await page.reload();
  await inGerman();
});

test('the sign-in screen follows the system colour scheme at once', async ({ page }) => {
  // Set before the page is opened, so the first load already sees the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const root = page.locator('html');
  await expect(root).toHaveClass(/theme-dark/);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const dark = await background();

  await page.emulateMedia({ colorScheme: 'light' });

  await expect(root).toHaveClass(/theme-light/);
  // Compared with the dark value measured above, so no particular colour is fixed here. Polled,
  // since the painted colour may settle later than the class; there is no reload in between.
  await expect.poll(background).not.toBe(dark);
});

test('the id token of a sign-in signs in once: sent again, it is refused', async ({ page }) => {
  // The wait starts before the page is opened and is awaited after the sign-in, so the request
  // cannot slip by unseen.
  const signInRequest = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/auth/google'),
  );
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('replay'));
  const body = (await signInRequest).postDataJSON() as { idToken: string; nonce: string };
  // 36 characters of hex digits and hyphens, the length and alphabet of a UUID.
  expect(body.nonce).toMatch(/^[0-9a-f-]{36}$/);
  // The first use must have succeeded before the body is sent again; otherwise the copy could
  // arrive first and be the one accepted.
  await storedSessionToken(page);

  const replayed = await page.request.post('/api/auth/google', { data: body });
  expect(replayed.status()).toBe(401);
  // The same spent token without its nonce gets 400 instead of 401, so the missing field is told
  // apart from a repeated sign-in.
  const withoutNonce = await page.request.post('/api/auth/google', { data: { idToken: body.idToken } });
  expect(withoutNonce.status()).toBe(400);
});

test.describe('the Google accounts script', () => {
  // Compares the path alone, so the origin and any query string do not matter. It takes both forms
  // because `page.route` passes a URL and the request listeners pass a string.
  const isAccountsScript = (url: string | URL) => new URL(url).pathname === '/standins/google/gsi/client';

  // The built shell, and the dev server, which serves the modules from source.
  for (const { server, entry } of [
    { server: 'service', entry: /\/assets\/index-[\w-]+\.js$/ },
    { server: 'dev server', entry: /\/src\/app\/main\.tsx$/ },
  ]) {
    test(`a newcomer’s page asks for it without waiting for the entry, and loads it once (${server})`, async ({
      page,
      baseURL,
      moduleOrigin,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (isAccountsScript(request.url())) asked.push(request.url());
      });
      // The entry is held back until the accounts script has been asked for: only a page that asks for
      // it on its own, before the entry runs, gets to show the sign-in screen.
      let accountsScriptAsked!: () => void;
      // A promise runs its executor at once, so `accountsScriptAsked` is set before either route
      // handler can call it.
      const askedForAccountsScript = new Promise<void>((resolve) => (accountsScriptAsked = resolve));
      await page.route(isAccountsScript, async (route) => {
        accountsScriptAsked();
        await route.continue();
      });
      // If the entry were what asks for the accounts script, each would wait for the other and the
      // button below would never appear.
      await page.route(entry, async (route) => {
        await askedForAccountsScript;
        await route.continue();
      });

      // Returns as soon as the response starts to arrive. Waiting for the load event could hang on
      // the held entry, and the failure would then show here and not at the button.
      await page.goto(`${server === 'service' ? baseURL : moduleOrigin}/`, { waitUntil: 'commit' });

      await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
      await expect(page.locator('script[src$="/gsi/client"]')).toHaveCount(1);
      // One script element does not rule out a second download, so the requests are counted as
      // well.
      expect(asked).toHaveLength(1);
    });
  }

  test('is never fetched for a returning user, nor on the about view', async ({ page }) => {
    await page.goto('/');
    await signInWithGoogle(page, uniqueEmail('returning'));
    await storedSessionToken(page);
    // Recording starts after the sign-in, because the newcomer's page is expected to fetch the
    // script. Each entry is the path the page was on, which tells in a failure which view asked.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (isAccountsScript(request.url())) asked.push(new URL(page.url()).pathname);
    });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeVisible();
    // Removes what the application kept in localStorage, so the about view does not open with a
    // session record from there.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/about');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    expect(asked).toEqual([]);
  });
});
