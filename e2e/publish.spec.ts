import type { Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expect, test } from './fixtures';
import { editorBody, openNewNote, sessionTokenOf, sidebar } from './mainScreen';

const publishDialog = (page: Page) => page.getByRole('dialog', { name: 'Publish to Web' });

/** A reader in a context of its own, without a session, with every address it requests recorded. */
async function freshReader(browser: Browser) {
  const page = await (await browser.newContext()).newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const ran: string[] = [];
  page.on('dialog', (dialog) => {
    ran.push(dialog.message());
    void dialog.dismiss();
  });
  return { page, requested, ran };
}

async function publishViaService(page: Page, body: Record<string, unknown>): Promise<string> {
  const answer = await page.request.post('/api/publish', {
    headers: { authorization: `Bearer ${await sessionTokenOf(page)}` },
    data: body,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { url: string }).url;
}

test('a note published with a password and comments is read, commented on, updated and unpublished', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openNewNote(page, 'Trip plan');
  await editorBody(page).pressSequentially('Pack the blue tent.');
  await expect(sidebar(page).getByText('Pack the blue tent.')).toBeVisible();

  await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
  const dialog = publishDialog(page);
  await dialog.getByLabel('Password protect').check();
  await dialog.getByPlaceholder('Enter password...').fill('grüne Tür 7');
  await dialog.getByLabel('Expires').selectOption('7 days');
  await dialog.getByLabel('Allow comments').check();
  await dialog.getByRole('button', { name: '🚀 Publish Note' }).click();
  await expect(dialog.getByText('🎉 Published successfully!')).toBeVisible();
  const link = await dialog.getByLabel('Public link').inputValue();
  expect(link).toMatch(new RegExp(`^${baseURL}/p/[A-Za-z0-9]{10}$`));
  await dialog.getByRole('button', { name: 'Copy link' }).click();
  await expect(dialog.getByRole('button', { name: 'Copy link' })).toHaveText('✓');
  await dialog.getByRole('button', { name: 'Done' }).click();

  const reader = await freshReader(browser);
  await reader.page.goto(link);
  await expect(reader.page.getByText('🔐')).toBeVisible();
  await expect(reader.page.getByRole('heading', { name: 'Trip plan' })).toBeVisible();
  await expect(reader.page.getByText('This note is password protected')).toBeVisible();
  await reader.page.getByPlaceholder('Enter password...').fill('wrong');
  await reader.page.getByRole('button', { name: 'Unlock Note' }).click();
  await expect(reader.page.getByRole('alert')).toHaveText('Invalid password');
  await reader.page.getByPlaceholder('Enter password...').fill('grüne Tür 7');
  await reader.page.getByRole('button', { name: 'Unlock Note' }).click();
  await expect(reader.page.getByText('Pack the blue tent.')).toBeVisible();

  await reader.page.getByPlaceholder('Your name').fill('Bo');
  await reader.page.getByPlaceholder('Write a comment...').fill('<b>Bring</b> a stove');
  await reader.page.getByRole('button', { name: '💬 Post Comment' }).click();
  await expect(reader.page.getByText('1 comment', { exact: true })).toBeVisible();
  await expect(reader.page.locator('.viewer-comment').first()).toContainText('<b>Bring</b> a stove');
  expect(reader.requested.filter((url) => /gr%C3%BCne|grüne|wrong/i.test(url))).toEqual([]);

  // Updating the text leaves the password in place.
  await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
  await expect(dialog.getByText(/👁️ 1 views/)).toBeVisible();
  await dialog.getByRole('button', { name: '🔄 Update' }).click();
  await expect(dialog.getByText('✅ Updated successfully!')).toBeVisible();
  await reader.page.reload();
  await expect(reader.page.getByText('This note is password protected')).toBeVisible();

  await dialog.getByRole('button', { name: 'Close' }).click();
  await sidebar(page).getByRole('button', { name: '🌐 Publish' }).click();
  page.once('dialog', (question) => void question.accept());
  await dialog.getByRole('button', { name: '🗑️ Unpublish' }).click();
  await expect(dialog.getByRole('button', { name: '🚀 Publish Note' })).toBeVisible();
  await reader.page.reload();
  await expect(reader.page.getByRole('heading', { name: 'Not Found' })).toBeVisible();
});

test('published markup shows its text and runs nothing', async ({ page, browser }) => {
  await openNewNote(page, 'Hostile');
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
  await expect(
    reader.page.getByRole('heading', { name: '<img src=x onerror="alert(1)">Title' }),
  ).toBeVisible();
  await reader.page.getByText('Click me').click();
  expect(await reader.page.locator('.viewer-note-content iframe, .viewer-note-content script').count()).toBe(
    0,
  );
  expect(await reader.page.locator('.viewer-note-content a').getAttribute('href')).toBeNull();
  expect(reader.ran).toEqual([]);
});

test('a published folder shows its contents and switches pages', async ({ page, browser }) => {
  await openNewNote(page, 'Unused');
  const link = await publishViaService(page, {
    type: 'notebook',
    folderId: randomUUID(),
    title: 'Recipes',
    notes: [
      { id: 'n1', title: 'Soup', html: '<p>Boil water.</p>' },
      { id: 'n2', title: 'Bread', html: '<p>Knead the dough.</p>' },
    ],
    options: {},
  });
  const reader = (await freshReader(browser)).page;
  await reader.goto(link);
  await expect(reader.getByRole('heading', { name: 'Contents' })).toBeVisible();
  await expect(reader.getByText('📚 2 notes')).toBeVisible();
  await expect(reader.getByText('Boil water.')).toBeVisible();
  await reader.getByRole('link', { name: 'Bread' }).click();
  await expect(reader.getByText('Knead the dough.')).toBeVisible();
  await expect(reader.getByRole('link', { name: 'Bread' })).toHaveAttribute('aria-current', 'page');
});

test('a signed-in reader’s "Add to My Notes" hands the note to the application', async ({
  page,
  context,
}) => {
  await openNewNote(page, 'Unused');
  const link = await publishViaService(page, {
    type: 'note',
    noteId: randomUUID(),
    title: 'Shared plan',
    html: '<p>Meet at noon.</p>',
    tags: ['team'],
    options: {},
  });
  const reader = await context.newPage();
  await reader.goto(link);
  await expect(
    reader.getByText('Save a copy of this note to your encrypted Quorvelle account'),
  ).toBeVisible();
  const opened = context.waitForEvent('page');
  await reader.getByRole('banner').getByRole('button', { name: '➕ Add to My Notes' }).click();
  await expect(await opened).toHaveURL(/\/\?import=shared$/);
  const handedOver = await reader.evaluate(() =>
    JSON.parse(localStorage.getItem('quorvelle_import_shared')!),
  );
  expect(handedOver).toMatchObject({
    type: 'note',
    title: 'Shared plan',
    html: '<p>Meet at noon.</p>',
    tags: ['team'],
    sourceUrl: link,
    notesMetadata: null,
  });
});
