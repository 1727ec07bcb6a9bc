/*
 * Visits the pages that can be read without signing in and checks what they tell crawlers, which
 * fonts and images they load, and how they handle language, palette and screen width. Two
 * instruments recur: loadedFonts reports what the browser really fetched, and recordViolations
 * returns a list that is set up before the first navigation and compared with an empty one at the
 * end. The icon and manifest tests also request the named files directly, because a name in the
 * markup doesn't show that the file is served.
 */
import type { Page } from '@playwright/test';
import { expect, recordViolations, test } from './fixtures';
import { seriousAccessibilityViolations } from './mainScreen';

/**
 * One constant for the checks that the notice shows and that it is gone, so both look for the same
 * words.
 */
const NOTICE = 'This page is currently only available in English.';

/** The web-font faces the page has loaded, and the addresses their files came from. */
async function loadedFonts(page: Page): Promise<{ families: string[]; origins: string[] }> {
  return page.evaluate(async () => {
    // Without this wait, a face still being fetched would not yet have the status "loaded" and
    // would be missing from the result.
    await document.fonts.ready;
    // document.fonts also lists faces that are declared but unused, hence the filter on status.
    // One family may be split over several faces, so the names are reduced to distinct ones below.
    const families = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family);
    // Resource entries carry absolute addresses, so the origin can be taken from each. A font
    // counts here when its address ends in .woff2.
    const origins = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.woff2'))
      .map((entry) => new URL(entry.name).origin);
    return { families: [...new Set(families)], origins: [...new Set(origins)] };
  });
}

test('the shell page describes the product to crawlers and loads its fonts from its own origin', async ({
  page,
  baseURL,
}) => {
  // Set up before the page loads, so violations during the first load are recorded too.
  const violations = await recordViolations(page.context());
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvelle - Zero-Knowledge Encrypted Notes | Private & Secure Note-Taking');
  const head = page.locator('head');
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
  await expect(head.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black-translucent',
  );
  await expect(head.locator('meta[name="twitter:card"]')).toHaveAttribute('content', 'summary_large_image');
  // The comparison covers order as well as content. The x-default entry is the one for readers
  // whose language is not listed.
  expect(
    await head
      .locator('link[rel="alternate"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('hreflang'))),
  ).toEqual(['en', 'es', 'fr', 'de', 'it', 'pt', 'zh', 'ja', 'x-default']);
  // A block that is not valid JSON throws in JSON.parse and fails the test here.
  const structured = await head
    .locator('script[type="application/ld+json"]')
    .evaluateAll((blocks) =>
      blocks.map((block) => JSON.parse(block.textContent ?? '') as Record<string, unknown>),
    );
  expect(structured.map((block) => block['@type'])).toEqual(['SoftwareApplication', 'WebSite', 'FAQPage']);
  // Index 2 is the FAQPage block, as the line above has just established, and its mainEntity holds
  // the questions.
  expect(structured[2].mainEntity).toHaveLength(5);

  // Waiting for visible text first means the page has had a reason to fetch its fonts before they
  // are counted.
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  const fonts = await loadedFonts(page);
  expect(fonts.families).toContain('Inter Variable');
  // An exact match shows two things: at least one font file was fetched, and none came from
  // another origin. An empty list would fail as well.
  expect(fonts.origins).toEqual([new URL(baseURL!).origin]);
  expect(violations).toEqual([]);
});

test.describe('the site pages load their faces from our own origin, within the security policy', () => {
  // Makes one test per row, titled with its path, so the paths have to differ from one another.
  for (const [path, face] of [
    ['/allAboutQuorvelle.html', 'Source Serif 4 Variable'],
    ['/privacy.html', 'Inter Variable'],
    ['/ja/', 'Noto Sans JP Variable'],
    ['/p/abc123', 'Inter Variable'],
  ]) {
    test(path, async ({ page, baseURL }) => {
      const violations = await recordViolations(page.context());
      await page.goto(path);
      // The locator must match a single element here, so a second level-one heading on one of
      // these pages would fail the test.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      const fonts = await loadedFonts(page);
      // The page may load further families; the listed one has to be among them.
      expect(fonts.families).toContain(face);
      expect(fonts.origins).toEqual([new URL(baseURL!).origin]);
      expect(violations).toEqual([]);
    });
  }
});

test('a docs page asked for in another language says it is English only, until closed', async ({ page }) => {
  await page.goto('/docs/knowledge-graph.html?lang=es');
  await expect(page.getByText(NOTICE)).toBeVisible();
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  // The document takes on the language asked for, even though the notice says the text is in
  // English.
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  await page.goto('/docs/knowledge-graph.html?lang=en');
  // The heading shows that the page has rendered; without it, the missing notice could just mean
  // that nothing is there yet.
  await expect(page.getByRole('heading', { name: 'Knowledge Graph', level: 1 })).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test('a landing page leads into the application and to the other languages', async ({ page }) => {
  await page.goto('/fr/');
  await expect(page.getByRole('link', { name: 'Ouvrir Quorvelle' })).toHaveAttribute('href', '/');
  await page.getByRole('link', { name: '🇯🇵 日本語' }).click();
  await expect(page).toHaveURL(/\/ja\/$/);
  await expect(page.getByRole('heading', { name: 'あなたの言語で利用できます' })).toBeVisible();
});

test('the icons and logos the pages name are served as images', async ({ page, request }) => {
  // The pages share icons, so a set keeps each path once.
  const named = new Set<string>();
  for (const path of ['/', '/p/abc123', '/en/', '/privacy.html']) {
    await page.goto(path);
    // Links carry the address in href and the meta element in content. An element with neither
    // yields an empty string, which resolves to the page's own path and so breaks the expected
    // list below.
    const hrefs = await page
      .locator('link[rel~="icon"], link[rel="apple-touch-icon"], meta[property="og:image"]')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('href') ?? element.getAttribute('content') ?? ''),
      );
    // Relative and absolute addresses both resolve against the page. Keeping just the path means
    // an image named with another host is still requested from the service under test.
    for (const href of hrefs) named.add(new URL(href, page.url()).pathname);
  }
  expect([...named].sort()).toEqual(['/apple-touch-icon.png', '/favicon.png', '/favicon.svg', '/logo.png']);
  // The two added files are not named by the pages above but are expected to be served as well.
  for (const path of [...named, '/logo.svg', '/logo192.png']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    // The status alone would not tell an image from an HTML page answered with 200 for an unknown
    // path.
    expect(answer.headers()['content-type'], path).toMatch(/^image\//);
  }
});

test('the asset manifest names the files the shell loads, each served', async ({ request }) => {
  const manifest = (await (await request.get('/asset-manifest.json')).json()) as {
    files: Record<string, string>;
    entrypoints: string[];
  };
  // The last part after a dot is the extension. The order matters, because the lines below pick
  // the two scripts by index.
  expect(manifest.entrypoints.map((file) => file.split('.').pop())).toEqual(['css', 'js', 'js']);
  // Entry points are listed without the leading slash that the values in files carry.
  expect(manifest.files['earlyStart.js']).toBe(`/${manifest.entrypoints[1]}`);
  expect(manifest.files['main.js']).toBe(`/${manifest.entrypoints[2]}`);
  const shell = await (await request.get('/')).text();
  for (const file of manifest.entrypoints) {
    // The quotes around the address make the match cover a whole attribute value, not a part of a
    // longer path.
    expect(shell, file).toContain(`"/${file}"`);
    expect((await request.get(`/${file}`)).status()).toBe(200);
  }
});

test('the about page shows the stored language, and its chooser switches it', async ({ page }) => {
  await page.goto('/about');
  // Storage belongs to the origin, so the page has to be open before the value can be set, and the
  // reload makes the page read it.
  await page.evaluate(() => localStorage.setItem('quorvelle_language', 'ja'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quorvelle のすべて', level: 1 })).toBeVisible();
  // The chooser is named in the page's language: Japanese first, French once switched.
  const chooser = page.getByRole('button', { name: /^(言語を選択|Choisir la langue)/ });
  await expect(chooser).toHaveText('🇯🇵 日本語 ▼');
  await chooser.click();
  // Found by its Japanese name, which fits as long as the page has not been switched.
  const menu = page.getByRole('menu', { name: '言語を選択' });
  await expect(menu.getByRole('menuitem', { name: /日本語/ })).toBeFocused();
  // Readable, and named as it shows, in both palettes.
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // Focus must be back on the chooser, because the Enter pressed next goes to whatever has focus.
  await expect(chooser).toBeFocused();

  // From the keyboard: the list runs on from the last language to the first.
  await page.keyboard.press('Enter');
  // Japanese is last in the list, so the first press wraps round to the first language and the
  // third lands on the third one, French.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  await expect(menu.getByRole('menuitem', { name: /Français/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chooser).toHaveText(/Français ▼/);
  await expect(chooser).toBeFocused();
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_language'))).toBe('fr');

  // A language the site has sends this address on to /about; the unknown "xx" below leaves the
  // reader where they are.
  await page.goto('/allAboutQuorvelle.html?lang=fr');
  await expect(page).toHaveURL(/\/about$/);
  await page.goto('/allAboutQuorvelle.html?lang=xx');
  // Checked before the address, so the page has dealt with the parameter by the time its staying
  // put is asserted.
  await expect(page.locator('html')).toHaveAttribute('lang', 'xx');
  await expect(page).toHaveURL(/allAboutQuorvelle\.html\?lang=xx$/);
});

test('a docs page lays its flows out in a row on a wide screen and stacked on a phone', async ({ page }) => {
  const violations = await recordViolations(page.context());
  const flowBoxes = page.getByRole('list', { name: 'How an edit flows' }).getByRole('listitem');
  // Reads the boxes as they are at that moment and doesn't wait for any to appear, which is why
  // the count of 4 is awaited before its first use.
  const boxTops = () => flowBoxes.evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().top));

  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto('/docs/sync-storage.html');
  await expect(flowBoxes).toHaveCount(4);
  // One distinct top for four boxes means they stand side by side.
  expect(new Set(await boxTops()).size).toBe(1);

  await page.setViewportSize({ width: 375, height: 800 });
  const phoneTops = await boxTops();
  expect(phoneTops).toEqual([...phoneTops].sort((a, b) => a - b));
  // Ascending order alone would accept two rows of two: tops of 100, 100, 180, 180 are sorted but
  // give 2 distinct values. Four distinct tops mean one box per row.
  expect(new Set(phoneTops).size).toBe(4);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  expect(violations).toEqual([]);
});
