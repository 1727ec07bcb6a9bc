/*
 * Follows content from outside into a signed-in user's notes along three ways: the public viewer's
 * hand-over, the Android shell's share, and the "Add to My Notes" button of a page published
 * during the test. For a hand-over and for a share made before the start, the test fills local
 * storage first and then loads the page that imports it; later Android shares go straight to the
 * running page. The result is then looked for in the sidebar or the editor.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { serveSourcesFrom } from '../bench/sourceRoutes';
import { PENDING_SHARE_KEY, type SharedContent } from '../src/platform/nativeShare';
import type { PublishedContent } from '../src/protocol/publish';
import { SHARED_IMPORT_KEY, sharedImportPayload } from '../src/public/viewerModel';
import { choosePassphrase, expect, signInWithGoogle, test, uniqueEmail, unlockWithPassphrase } from './fixtures';
import {
  ARRIVAL,
  editorBody,
  groupHeader,
  noteRow,
  notesPushedSince,
  openNoteTitled,
  PASSPHRASE,
  sessionTokenOf,
  signUp,
  titleField,
} from './mainScreen';

/**
 * `changes` wins over the defaults, even with `undefined`: the notebook below passes `html:
 * undefined` and so loses the default text.
 */
const published = (changes: Partial<PublishedContent>): PublishedContent => ({
  shortcode: 'abc123',
  type: 'note',
  title: 'Shared soup',
  html: '<p>Leeks and potatoes</p>',
  tags: [],
  views: 3,
  allowComments: false,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-02T00:00:00.000Z',
  ...changes,
});

/** Leaves the hand-over as the viewer's "Add to My Notes" does, then opens the address it opens. */
async function handOver(page: Page, item: PublishedContent, pageUrl: string): Promise<void> {
  const payload = sharedImportPayload(item, pageUrl, item.shortcode, new Date());
  // Local storage belongs to an origin, so the page must already show the application when this
  // runs.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [SHARED_IMPORT_KEY, JSON.stringify(payload)],
  );
  await page.goto('/?import=shared');
}

test('a note handed over by the public viewer is imported once, keeping its preview and origin', async ({
  page,
  baseURL,
}) => {
  await signUp(page, uniqueEmail('shared-import'));
  const pageUrl = `${baseURL}/p/abc123`;
  await handOver(page, published({}), pageUrl);
  await expect(titleField(page)).toHaveValue('Shared soup');
  // The import's query is gone from the address, so a plain reload does not ask for it again.
  await expect(page).toHaveURL(`${baseURL}/`);

  // Opened again without a new hand-over: the count of one shows that the first import used it up.
  await page.goto('/?import=shared');
  await expect(noteRow(page, 'Shared soup')).toHaveCount(1);
  await expect(noteRow(page, 'Shared soup').locator('.sidebar-note-preview')).toHaveText(
    'Leeks and potatoes',
  );
  await openNoteTitled(page, 'Shared soup');
  await editorBody(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' and thyme');
  // The dialog is asked for again until the entry is in it; the inner limit of one second makes a
  // miss lead to another click instead of a long wait.
  await expect(async () => {
    await page.getByRole('button', { name: 'View Edit History' }).click();
    await expect(page.getByRole('dialog', { name: /Edit History/ })).toContainText(`shared at ${pageUrl}`, {
      timeout: 1_000,
    });
  }).toPass();
  await page.keyboard.press('Escape');

  await handOver(
    page,
    published({
      type: 'notebook',
      title: 'Recipes',
      html: undefined,
      notes: [
        { id: 'n1', title: 'Bread', html: '<p>Crust</p>' },
        { id: 'n2', title: 'Salad', html: '<p>Greens</p>' },
      ],
    }),
    `${baseURL}/p/nb456`,
  );
  // The header's name is the folder followed by its count: `Recipes` becomes `imported_Recipes`
  // and holds two notes.
  await expect(groupHeader(page, 'imported_Recipes 2')).toBeVisible();
  await expect(noteRow(page, 'Bread')).toBeVisible();
  await expect(noteRow(page, 'Salad')).toBeVisible();
});

test('in the Android app, shared content becomes the selected note', async ({ page, moduleOrigin }) => {
  await signUp(page, uniqueEmail('share-receiver'));
  // Set up before the Android page is opened and for the origin already in use, so that page finds
  // the session and the waiting share in the same local storage.
  await serveSourcesFrom(page, new URL(page.url()).origin, moduleOrigin);
  // Shared before the app listened: the shell leaves it for the app to take when it starts.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [PENDING_SHARE_KEY, JSON.stringify({ text: 'https://example.org/posts/my-great-article.html' })],
  );
  await page.goto('/e2e/androidApp.html');
  const share = (item: SharedContent) =>
    page.evaluate((shared) => window.androidShell!.shareContent(shared), item);

  // A cold module server first bundles the page's dependencies, which takes a while.
  await expect(titleField(page)).toHaveValue('My great article', { timeout: 45_000 });
  await expect(
    editorBody(page).getByRole('link', { name: 'https://example.org/posts/my-great-article.html' }),
  ).toBeVisible();

  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // The middle item has no data: two images are inserted, while the text still counts all three
  // that were shared.
  await share({ images: [{ data: png }, {}, { data: png }] });
  await expect(titleField(page)).toHaveValue('Shared Images');
  await expect(editorBody(page).locator('img')).toHaveCount(2);
  await expect(editorBody(page)).toContainText('🖼️ 3 images shared on ');
});

test('a note added from a published page before the first restore is in that tab’s list, open, after it', async ({
  page,
  context,
}) => {
  // A device that has not chosen between restoring and starting fresh yet.
  await page.goto('/');
  await signInWithGoogle(page, uniqueEmail('shared-before-restore'), 'Ada');
  await choosePassphrase(page, PASSPHRASE);
  await unlockWithPassphrase(page, PASSPHRASE);
  await expect(page.getByRole('heading', { name: 'Welcome to Quorvelle' })).toBeVisible();
  const token = await sessionTokenOf(page);
  // Published straight through the service under a new id, so the account's list has no such note
  // until the button adds it.
  const publishing = await page.request.post('/api/publish', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      type: 'note',
      noteId: randomUUID(),
      title: 'Shared plan',
      html: '<p>Meet at noon.</p>',
      tags: [],
      options: {},
    },
  });
  expect(publishing.ok()).toBe(true);
  // A page of the same context shares its local storage, so the reader has the first tab's
  // session.
  const reader = await context.newPage();
  await reader.goto(((await publishing.json()) as { url: string }).url);
  // The button opens a new tab; waiting starts before the click so that its event is not missed.
  const opened = context.waitForEvent('page');
  await reader.getByRole('banner').getByRole('button', { name: '➕ Add to My Notes' }).click();
  const app = await opened;

  await app.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(noteRow(app, 'Shared plan')).toBeVisible();
  await expect(titleField(app)).toHaveValue('Shared plan');
  // Still there once the note has reached the service and the tab's syncs have run after it.
  await expect.poll(() => notesPushedSince(app, token, 0), ARRIVAL).toBe(1);
  await expect(noteRow(app, 'Shared plan')).toBeVisible();
  await expect(titleField(app)).toHaveValue('Shared plan');
});
