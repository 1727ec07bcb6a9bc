/*
 * Follows a note or folder from publishing to the page its readers see, covering passwords,
 * comments, updates, expiry, hostile markup and import into another account view. Ordinary cases
 * publish through the dialog, while those that need markup exactly as written post it with
 * publishViaService. Readers without a session come from freshReader; the import tests open the
 * link in the author's own context instead, so that the session is shared. Two extended test
 * objects start a service of their own, one to give it a public address and one to move its clock,
 * and shut it down before deleting its data.
 */
import type { Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, recordViolations, test } from './fixtures';
import {
  createFolder,
  createNote,
  editorBody,
  groupHeader,
  moveOpenNote,
  noteRow,
  openNewNote,
  savedStatus,
  seriousAccessibilityViolations,
  sessionTokenOf,
  sidebar,
  titleField,
} from './mainScreen';
import { startTestService, type TestService } from './service';

const publishDialog = (page: Page) => page.getByRole('dialog', { name: 'Publish to Web' });

/** A reader in a context of its own, without a session, with every address it requests recorded. */
async function freshReader(browser: Browser) {
  // A separate context has none of the author's cookies or stored session, so the page is seen as
  // a stranger sees it.
  const page = await (await browser.newContext()).newPage();
  // Both arrays go on filling after the function returns, so a test reads them after the steps it
  // wants covered.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const ran: string[] = [];
  // An alert here means that published script ran, and its message tells which one. Once a
  // listener is attached, the dialog has to be closed by it, or the page would stay blocked.
  page.on('dialog', (dialog) => {
    ran.push(dialog.message());
    void dialog.dismiss();
  });
  return { page, requested, ran };
}

async function publishViaService(page: Page, body: Record<string, unknown>): Promise<string> {
  // Posts with the author's session token but without the editor, so the markup reaches the
  // service as the test wrote it.
  const answer = await page.request.post('/api/publish', {
    headers: { authorization: `Bearer ${await sessionTokenOf(page)}` },
    data: body,
  });
  // Stops here on a refusal, before a missing link can surface as a confusing failure in the
  // reader.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { url: string }).url;
}

/** A free loopback port, for a service that has to know its own address before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves from the close callback,
    // when the probe has let go of the port and the service can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A service whose public site is the same service under another name (localhost for 127.0.0.1), so a
 * link that names the public site is told apart from one that names the address the request came to.
 */
const publicSiteTest = test.extend<{ publicSiteUrl: string; siteService: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  siteService: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-publish-site-e2e-'));
    // The public address contains the port, so it must be known before the service starts; passing
    // 0 and asking afterwards would be too late.
    const port = await freePort();
    const service = await startTestService(
      dataDir,
      port,
      {},
      { PUBLIC_SITE_URL: `http://localhost:${port}` },
    );
    // The test runs during this call. What follows is the teardown, where the service is closed
    // first so that it no longer uses the directory being removed.
    await use(service);
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  publicSiteUrl: async ({ siteService }, use) => use(siteService.baseURL.replace('127.0.0.1', 'localhost')),
  // Replaces the built-in baseURL, so relative addresses in page.goto and page.request go to this
  // service.
  baseURL: async ({ siteService }, use) => use(siteService.baseURL),
});

publicSiteTest(
  'a note published with a password and comments is read, commented on, updated and unpublished',
  async ({ page, context, browser, publicSiteUrl }) => {
    // The copy button writes to the clipboard, which the browser may refuse without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openNewNote(page, 'Trip plan');
    await editorBody(page).pressSequentially('Pack the blue tent.');
    // The preview shows that the typed text has reached the note list before publishing begins.
    await expect(sidebar(page).getByText('Pack the blue tent.')).toBeVisible();

    await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
    const dialog = publishDialog(page);
    await dialog.getByLabel('Password protect').check();
    // The umlaut and the spaces check that a password outside plain ASCII comes through unchanged
    // from the dialog to the reader's form.
    await dialog.getByPlaceholder('Enter password...').fill('grüne Tür 7');
    await dialog.getByLabel('Expires').selectOption('7 days');
    await dialog.getByLabel('Allow comments').check();
    await dialog.getByRole('button', { name: '🚀 Publish Note' }).click();
    await expect(dialog.getByText('🎉 Published successfully!')).toBeVisible();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    const link = await dialog.getByLabel('Public link').inputValue();
    expect(link).toMatch(new RegExp(`^${publicSiteUrl}/p/[A-Za-z0-9]{10}$`));
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect(dialog.getByRole('button', { name: 'Copy link' })).toHaveText('✓');
    await dialog.getByRole('button', { name: 'Done' }).click();

    const reader = await freshReader(browser);
    await reader.page.goto(link);
    await expect(reader.page.getByText('🔐')).toBeVisible();
    // The title is shown before the password is given, unlike the text, which is awaited after
    // unlocking.
    await expect(reader.page.getByRole('heading', { name: 'Trip plan' })).toBeVisible();
    await expect(reader.page.getByText('This note is password protected')).toBeVisible();
    await reader.page.getByPlaceholder('Enter password...').fill('wrong');
    await reader.page.getByRole('button', { name: 'Unlock Note' }).click();
    await expect(reader.page.getByRole('alert')).toHaveText('Invalid password');
    await reader.page.getByPlaceholder('Enter password...').fill('grüne Tür 7');
    await reader.page.getByRole('button', { name: 'Unlock Note' }).click();
    await expect(reader.page.getByText('Pack the blue tent.')).toBeVisible();

    await reader.page.getByPlaceholder('Your name').fill('Bo');
    // The tags have to appear as typed characters in the posted comment, not turn into bold text.
    await reader.page.getByPlaceholder('Write a comment...').fill('<b>Bring</b> a stove');
    await reader.page.getByRole('button', { name: '💬 Post Comment' }).click();
    await expect(reader.page.getByText('1 comment', { exact: true })).toBeVisible();
    await expect(reader.page.getByRole('status').filter({ hasText: 'Comment posted!' })).toBeVisible();
    expect(await seriousAccessibilityViolations(reader.page)).toEqual([]);
    await expect(reader.page.locator('.viewer-comment').first()).toContainText('<b>Bring</b> a stove');
    await reader.page.getByPlaceholder('Your name').fill('Cy');
    await reader.page.getByPlaceholder('Write a comment...').fill('And matches');
    await reader.page.getByRole('button', { name: '💬 Post Comment' }).click();
    await expect(reader.page.getByText('2 comments', { exact: true })).toBeVisible();
    // The later comment comes first, and the list has to hold these two and nothing else.
    await expect(reader.page.locator('.viewer-comment .viewer-comment-text')).toHaveText([
      'And matches',
      '<b>Bring</b> a stove',
    ]);
    // Neither the right password nor the failed guess may appear in a requested address. The first
    // pattern is "grüne" as it looks percent-encoded in UTF-8.
    expect(reader.requested.filter((url) => /gr%C3%BCne|grüne|wrong/i.test(url))).toEqual([]);

    // Updating the text leaves the password in place.
    await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
    // The failed password and the two comments have not added views: one visit counts as 1. The
    // word boundary rejects "1 views".
    await expect(dialog.getByText(/👁️ 1 view\b/)).toBeVisible();
    await dialog.getByRole('button', { name: '🔄 Update' }).click();
    await expect(dialog.getByText('✅ Updated successfully!')).toBeVisible();
    await reader.page.reload();
    // The dialog was given no password for the update, and the note still asks for one. The reload
    // also shows that the earlier unlocking doesn't carry over to a new load.
    await expect(reader.page.getByText('This note is password protected')).toBeVisible();

    await dialog.getByRole('button', { name: 'Close' }).click();
    await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
    // Registered before the click because the question blocks the page. Without a listener
    // Playwright dismisses such dialogs, and the note would stay published.
    page.once('dialog', (question) => void question.accept());
    await dialog.getByRole('button', { name: '🗑️ Unpublish' }).click();
    // The return of the publish button marks the end of unpublishing, so the reader is not
    // reloaded too early.
    await expect(dialog.getByRole('button', { name: '🚀 Publish Note' })).toBeVisible();
    await reader.page.reload();
    await expect(reader.page.getByRole('heading', { name: 'Not Found' })).toBeVisible();
  },
);

test('a note published from its menu without being opened publishes its text, and so does an update', async ({
  page,
  browser,
}) => {
  await openNewNote(page, 'Packing list');
  await editorBody(page).pressSequentially('Rope and a lamp.');
  await expect(sidebar(page).getByText('Rope and a lamp.')).toBeVisible();
  await createNote(page, 'Other');
  // The reload below would lose text that has not been saved yet.
  await expect(savedStatus(page)).toBeVisible();
  // After a reload the list holds the notes without their text until one is opened.
  await page.reload();
  // Another note is open, so the packing list's text has not been loaded by opening it.
  await expect(titleField(page)).toHaveValue('Other');

  // The right-click reaches the menu without selecting the note, which keeps "Other" open
  // throughout.
  const publishFromMenu = async () => {
    await noteRow(page, 'Packing list').click({ button: 'right' });
    await page
      .getByRole('menu')
      .getByRole('menuitem', { name: /Publish/ })
      .click();
  };
  await publishFromMenu();
  const dialog = publishDialog(page);
  await dialog.getByRole('button', { name: '🚀 Publish Note' }).click();
  // Reading the field waits for it to appear, and so for the publishing to finish.
  const link = await dialog.getByLabel('Public link').inputValue();
  const reader = (await freshReader(browser)).page;
  await reader.goto(link);
  await expect(reader.getByText('Rope and a lamp.')).toBeVisible();

  await dialog.getByRole('button', { name: 'Done' }).click();
  // Drops whatever the first publishing left in the page's memory, so that the update has to get
  // the text again by itself.
  await page.reload();
  await expect(titleField(page)).toHaveValue('Other');
  await publishFromMenu();
  await dialog.getByRole('button', { name: '🔄 Update' }).click();
  await expect(dialog.getByText('✅ Updated successfully!')).toBeVisible();
  await reader.reload();
  // An update sent without the text would have emptied the published page; the words must still be
  // there.
  await expect(reader.getByText('Rope and a lamp.')).toBeVisible();
});

test('published markup shows its text and runs nothing', async ({ page, browser }) => {
  await openNewNote(page, 'Hostile');
  // Each hostile piece raises an alert with a message of its own, so an entry in reader.ran would
  // name the piece that got through.
  const link = await publishViaService(page, {
    type: 'note',
    noteId: randomUUID(),
    title: '<img src=x onerror="alert(1)">Title',
    html:
      '<p>Safe words</p><script>alert("script")</script><img src="x" onerror="alert(\'img\')">' +
      '<a href="javascript:alert(\'link\')">Click me</a><iframe src="javascript:alert(\'frame\')"></iframe>',
    tags: [],
    options: {},
  });
  const reader = await freshReader(browser);
  await reader.page.goto(link);
  await expect(reader.page.getByText('Safe words')).toBeVisible();
  // The title is plain text: its markup must be readable as characters, not become an image.
  await expect(
    reader.page.getByRole('heading', { name: '<img src=x onerror="alert(1)">Title' }),
  ).toBeVisible();
  // The link's script would start on a click, so merely loading the page is not enough to test it.
  await reader.page.getByText('Click me').click();
  expect(await reader.page.locator('.viewer-note-content iframe, .viewer-note-content script').count()).toBe(
    0,
  );
  // The link text stays, while the attribute itself is gone; null means absent, not empty.
  expect(await reader.page.locator('.viewer-note-content a').getAttribute('href')).toBeNull();
  expect(reader.ran).toEqual([]);
});

test('published markup cannot take the viewer’s own styles to pose as its messages', async ({
  page,
  browser,
}) => {
  await openNewNote(page, 'Notice');
  // The class names are ones the viewer's page uses for its own messages and header, and the
  // negative margin tries to pull a paragraph up over that header.
  const link = await publishViaService(page, {
    type: 'note',
    noteId: randomUUID(),
    title: 'Notice',
    html:
      '<p>Ordinary words</p><p class="viewer-toast success">Your session expired, sign in again at evil.example</p>' +
      '<p class="viewer-header" style="margin-top: -400px">Pinned over the header</p>',
    tags: [],
    options: {},
  });
  const reader = (await freshReader(browser)).page;
  await reader.goto(link);
  const content = reader.locator('.viewer-note-content');
  const posing = content.getByText('Your session expired');
  await expect(posing).toBeVisible();
  expect(await posing.getAttribute('class')).toBeNull();
  // A static position shows that no style of the viewer lifts the paragraph out of the text.
  expect(await posing.evaluate((element) => getComputedStyle(element).position)).toBe('static');
  // Nothing of the note is drawn outside its own box, over the page around it.
  const box = (await content.boundingBox())!;
  // The box's edges are measured outside and handed in, because the callback runs in the page.
  // They and getBoundingClientRect both count from the top of the viewport.
  const drawnOutside = await content.evaluate(
    (element, { top, bottom }) => {
      const seen = [...element.querySelectorAll('p')].filter((paragraph) => {
        const { top: at, bottom: end } = paragraph.getBoundingClientRect();
        // Asks what is really drawn 2 pixels inside the paragraph's corner. With a box from 200 to
        // 500, a paragraph at 150 counts if the element found at 152 is part of it; if it is
        // clipped away, something else or null is found and it doesn't count.
        const visibleAt = document.elementFromPoint(paragraph.getBoundingClientRect().left + 2, at + 2);
        return (at < top || end > bottom) && paragraph.contains(visibleAt);
      });
      // Returns the texts, so a failure shows which paragraph escaped.
      return seen.map((paragraph) => paragraph.textContent);
    },
    { top: box.y, bottom: box.y + box.height },
  );
  expect(drawnOutside).toEqual([]);
  // The same test from the other side: the topmost element at the brand link's corner must belong
  // to the link, so nothing covers the header there.
  expect(
    await reader
      .getByRole('banner')
      .getByRole('link', { name: 'Quorvelle', exact: true })
      .evaluate((brand) => {
        const { left, top } = brand.getBoundingClientRect();
        return brand.contains(document.elementFromPoint(left + 2, top + 2));
      }),
  ).toBe(true);
});

test('a folder published from its menu shows its contents and switches pages', async ({ page, browser }) => {
  await openNewNote(page, 'Soup');
  await editorBody(page).pressSequentially('Boil water.');
  await createFolder(page, 'Recipes');
  // Moves the note that is open, so each note is moved before the next is created.
  await moveOpenNote(page, 'Recipes');
  await createNote(page, 'Bread');
  await editorBody(page).pressSequentially('Knead the dough.');
  await moveOpenNote(page, 'Recipes');
  // The header's name is the folder's name followed by its number of notes, so this waits until
  // both moves have arrived.
  await expect(groupHeader(page, 'Recipes 2')).toBeVisible();

  await groupHeader(page, 'Recipes 2').click({ button: 'right' });
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /Publish/ })
    .click();
  const dialog = publishDialog(page);
  await expect(dialog.getByText('📁 Recipes')).toBeVisible();
  await dialog.getByRole('button', { name: '🚀 Publish Notebook' }).click();
  await expect(dialog.getByText('🎉 Published successfully!')).toBeVisible();
  const link = await dialog.getByLabel('Public link').inputValue();

  const reader = (await freshReader(browser)).page;
  await reader.goto(link);
  await expect(reader.getByRole('heading', { name: 'Contents' })).toBeVisible();
  await expect(reader.getByText('📚 2 notes')).toBeVisible();
  const contents = reader.getByRole('navigation', { name: 'Contents' }).getByRole('link');
  // Bread is listed first although Soup was written first.
  await expect(contents).toHaveText(['Bread', 'Soup']);
  // Shown without a click: the first entry of the contents is the page that opens.
  await expect(reader.getByText('Knead the dough.')).toBeVisible();
  await reader.getByRole('link', { name: 'Soup' }).click();
  await expect(reader.getByText('Boil water.')).toBeVisible();
  await expect(reader.getByRole('link', { name: 'Soup' })).toHaveAttribute('aria-current', 'page');
  // Readable in the light palette and the dark one, the sign-in link on its button too.
  await expect(reader.getByRole('link', { name: '🔐 Sign in to Add' })).toBeVisible();
  expect(await seriousAccessibilityViolations(reader)).toEqual([]);
  // The palette changes on the open page without a reload, so the second check sees the same
  // contents in dark colours.
  await reader.emulateMedia({ colorScheme: 'dark' });
  expect(await seriousAccessibilityViolations(reader)).toEqual([]);
});

test('a signed-in reader’s "Add to My Notes" hands the note to the application', async ({
  page,
  context,
}) => {
  // The note itself plays no part; the page's session token is what publishViaService needs.
  await openNewNote(page, 'Unused');
  const link = await publishViaService(page, {
    type: 'note',
    noteId: randomUUID(),
    title: 'Shared plan',
    html: '<p>Meet at noon.</p>',
    tags: ['team'],
    options: {},
  });
  // Opened in the author's context, so it shares the session. A reader without one gets a sign-in
  // link in place of the add button.
  const reader = await context.newPage();
  await reader.goto(link);
  await expect(
    reader.getByText('Save a copy of this note to your encrypted Quorvelle account'),
  ).toBeVisible();
  // The wait is set up before the click, or the new tab could open before anyone listens for it.
  const opened = context.waitForEvent('page');
  await reader.getByRole('banner').getByRole('button', { name: '➕ Add to My Notes' }).click();
  const app = await opened;
  await expect(reader.getByText('Opening Quorvelle to import notes...')).toBeVisible();
  // The application takes the hand-over, opens the imported note and tidies its address.
  await expect(titleField(app)).toHaveValue('Shared plan');
  // A count of one also rules out that the hand-over was imported twice.
  await expect(noteRow(app, 'Shared plan')).toHaveCount(1);
  await expect(app).toHaveURL(/\/$/);
  // The stored hand-over is gone after use, so a later load finds nothing to import again.
  expect(await app.evaluate(() => localStorage.getItem('quorvelle_import_shared'))).toBeNull();
});

test('adding a published note whose image has an error handler parses it nowhere live', async ({
  page,
  context,
}) => {
  await openNewNote(page, 'Unused');
  const violations = await recordViolations(context);
  // The handler would set the page's title to "ran", a trace that can be checked even when no
  // alert appears.
  const link = await publishViaService(page, {
    type: 'note',
    noteId: randomUUID(),
    title: 'Trap',
    html: '<p>Harmless words</p><img src=x onerror="document.title=\'ran\'">',
    tags: [],
    options: {},
  });
  const reader = await context.newPage();
  await reader.goto(link);
  await expect(reader.getByText('Harmless words')).toBeVisible();
  const opened = context.waitForEvent('page');
  await reader.getByRole('banner').getByRole('button', { name: '➕ Add to My Notes' }).click();
  const app = await opened;
  // Even a handler that the policy stops from running leaves a message when its element is parsed.
  // Collecting these tells markup that was blocked from markup that was not parsed in the live
  // page at all.
  const refusals: string[] = [];
  app.on('console', (message) => {
    if (/inline event handler|Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await expect(titleField(app)).toHaveValue('Trap');
  await expect(editorBody(app)).toContainText('Harmless words');
  // The preview must hold the words alone, with nothing of the image's markup.
  await expect(noteRow(app, 'Trap').locator('.sidebar-note-preview')).toHaveText('Harmless words');
  // A refusal is reported as the element is parsed; the note and its preview are shown by now.
  await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  // Read after the pause above, which lets a frame and a further task pass so that late reports
  // can arrive.
  expect(violations).toEqual([]);
  expect(refusals).toEqual([]);
  await expect(app).not.toHaveTitle('ran');
});

/** A service of its own whose clock the test moves, so a published item can run past its expiry. */
const clockedTest = test.extend<{ clock: { now: number }; clockedService: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  clock: async ({}, use) => use({ now: Date.now() }),
  clockedService: async ({ clock }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-publish-e2e-'));
    // The service gets a function that reads the shared object at each call. A test that changes
    // clock.now therefore moves the time of a service already running. Port 0 will do here, as no
    // setting has to contain the address.
    const service = await startTestService(dataDir, 0, { now: () => clock.now });
    await use(service);
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  // Sends the test's pages to this service, whose clock is the one the test moves.
  baseURL: async ({ clockedService }, use) => use(clockedService.baseURL),
});

clockedTest(
  'a link published for 7 days shows "Expired" once the service’s clock has passed them',
  async ({ page, browser, clock }) => {
    await openNewNote(page, 'Short-lived');
    await editorBody(page).pressSequentially('Gone next week.');
    await expect(sidebar(page).getByText('Gone next week.')).toBeVisible();
    await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
    const dialog = publishDialog(page);
    await dialog.getByLabel('Expires').selectOption('7 days');
    await dialog.getByRole('button', { name: '🚀 Publish Note' }).click();
    // Waits for the link to appear, so the item has been published, and its seven days have begun,
    // before the clock moves.
    const link = await dialog.getByLabel('Public link').inputValue();

    const reader = (await freshReader(browser)).page;
    await reader.goto(link);
    // The link works before the clock moves, so the later message must come from the passing of
    // time.
    await expect(reader.getByText('Gone next week.')).toBeVisible();
    // Seven days are 604,800,000 milliseconds; the extra second puts the time past the limit, not
    // on it. The browser's own clock stays where it is, so the service's time decides.
    clock.now += 7 * 24 * 60 * 60 * 1000 + 1000;
    // The open page was loaded while the link was valid; the reload asks the service again.
    await reader.reload();
    await expect(reader.getByRole('heading', { name: 'Expired' })).toBeVisible();
    await expect(reader.getByText('This shared note has expired and is no longer available.')).toBeVisible();
  },
);
