/*
 * Checks what the server delivers at its fixed addresses and which view the application picks for
 * a path. The first two tests fetch without a page, so they see the raw answer before any script
 * has run; the others load a page and watch headings, buttons and requests.
 */
import { expect, test } from './fixtures';

test('the shell page carries the root element and the colour metadata', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<div id="root"></div>');
  // The match stops before the end of the tag, so further attributes may follow.
  expect(html).toContain('<meta name="theme-color" content="#1a1a2e"');
  expect(html).toContain('<meta name="color-scheme" content="dark light"');
});

test('the version record of the build is served', async ({ request }) => {
  const answer = await request.get('/version.json');
  expect(answer.ok()).toBe(true);
  const record = await answer.json();
  expect(record).toMatchObject({ version: expect.any(String), buildTimestamp: expect.any(Number) });
});

test('"/about" and "/about.html" show the about view without any session check', async ({ page }) => {
  // The listener is attached before the first navigation, so that no early request is missed; the
  // list gathers over both paths.
  const verifyCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/verify')) verifyCalls.push(request.url());
  });
  for (const path of ['/about', '/about.html']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'About Quorvelle' })).toBeVisible();
  }
  expect(verifyCalls).toEqual([]);
});

test('"/about/" with a trailing slash shows the application', async ({ page }) => {
  await page.goto('/about/');
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
});

test('leaving the about view through history navigation opens the application', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'About Quorvelle' })).toBeVisible();
  // pushState fires no popstate event, but back does. From the second "/about" it returns to
  // "/somewhere", without loading a document, and the application has to react to that event.
  await page.evaluate(() => {
    history.pushState(null, '', '/somewhere');
    history.pushState(null, '', '/about');
    history.back();
  });
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
});
