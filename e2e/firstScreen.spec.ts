import { expect, test } from './fixtures';

test.describe('before any script has run', () => {
  for (const [colorScheme, background] of [
    ['light', 'rgb(248, 249, 250)'],
    ['dark', 'rgb(10, 10, 10)'],
  ] as const) {
    test(`the page of a ${colorScheme}-scheme user has the ${colorScheme} background`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, colorScheme });
      const page = await context.newPage();
      // The page as it stands while its scripts are still on the way.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      // With every .js request aborted, the colour cannot come from a script file.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
      await context.close();
    });
  }
});

test('the sign-in screen loads no script of the editor', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();

  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
  // An empty list would let the loop below pass without checking anything.
  expect(scripts).not.toEqual([]);
  for (const script of scripts) {
    // Every editing surface carries this class name; a script that holds the editor holds the text.
    expect(await (await request.get(script)).text(), script).not.toContain('ProseMirror');
  }
});

test('a returning user’s main screen is fetched while the stored session is still being checked', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'quorvelle_session',
      JSON.stringify({
        token: 'stored-token',
        user: { email: 'back@example.test', name: 'Back' },
        expiresAt: Date.now() + 60_000,
      }),
    ),
  );
  // The check stays unanswered for the whole test.
  await page.route('**/api/auth/verify', () => {});
  const scriptTexts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A script still arriving when the test has its answer is read as nothing.
    if (new URL(response.url()).pathname.endsWith('.js')) scriptTexts.push(response.text().catch(() => ''));
  });

  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect
    .poll(async () => (await Promise.all(scriptTexts)).some((text) => text.includes('ProseMirror')))
    .toBe(true);
});
