/*
 * Exercises the toolbar, tags, local graph and references of an open note on the application's own
 * screen. Each test receives its page from the linkedNotesPage fixture, which stores three notes
 * in a new account's backup and then signs in, unlocks and restores them. The tests therefore
 * share one starting graph, Alpha to Beta and Gamma to Alpha, and the counts they expect follow
 * from it.
 */
import type { Page } from '@playwright/test';
import type { Note } from '../src/store';
import { expect, signInWithGoogle, test as base, uniqueEmail, unlockWithPassphrase } from './fixtures';
import { editorBody, putNotes, sidebar } from './mainScreen';
import { newNote } from './noteFactory';
import { newSyncAccount, openSyncPage } from './syncPages';

/**
 * The anchors demand the whole title, so "Beta" does not match a longer title that contains it.
 * The title goes into the pattern as it is and must hold no characters special to regular
 * expressions.
 */
const openNote = (page: Page, title: string) =>
  sidebar(page)
    .locator('.sidebar-note-title', { hasText: new RegExp(`^${title}$`) })
    .click();
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Formatting' });
const modeToggle = (page: Page) => page.locator('.toolbar-mode-toggle');

function noteLink(id: string, text: string): string {
  return `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${text}</a>`;
}

/** Alpha links to Beta and names Gamma in plain text; Gamma links to Alpha. */
function linkedNotes(): Note[] {
  // The ids are drawn before the notes are built, because Alpha's content needs Beta's id and
  // Gamma's content needs Alpha's.
  const [alphaId, betaId, gammaId] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
  return [
    newNote('Alpha', '', {
      id: alphaId,
      content: `<p>See ${noteLink(betaId, 'Beta')} and the Gamma plan.</p>`,
    }),
    newNote('Beta', 'Beta details', { id: betaId }),
    newNote('Gamma', '', { id: gammaId, content: `<p>Back to ${noteLink(alphaId, 'Alpha')}</p>` }),
  ];
}

/** A person whose backup holds the linked notes, signed in on a fresh device with them restored. */
async function openLinkedNotes(page: Page, baseURL: string, moduleOrigin: string): Promise<void> {
  const email = uniqueEmail('editor-header');
  // The account is created in a context of its own, so nothing this step stores in the browser
  // reaches the page under test, which has to look like a fresh device.
  const driverPage = await openSyncPage(await page.context().browser()!.newContext(), moduleOrigin);
  const account = await newSyncAccount(baseURL, driverPage, email);
  await driverPage.context().close();
  await putNotes(baseURL, account, linkedNotes());

  await page.goto('/');
  await signInWithGoogle(page, email);
  await unlockWithPassphrase(page, account.passphrase);
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  for (const title of ['Alpha', 'Beta', 'Gamma'])
    await expect(sidebar(page).locator('.sidebar-note-title', { hasText: title })).toBeVisible();
  // An open dialog would cover the controls the tests click, so the page is handed over only once
  // none is left.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Each test starts on the main screen of a fresh device whose account holds the linked notes. */
const test = base.extend<{ linkedNotesPage: Page }>({
  linkedNotesPage: async ({ page, service, moduleOrigin }, use) => {
    await openLinkedNotes(page, service.baseURL, moduleOrigin);
    await use(page);
  },
});

test('the toolbar starts with every tool and the hint, and its favourites fill from use', async ({
  linkedNotesPage: page,
}) => {
  await openNote(page, 'Beta');
  await expect(page.getByRole('heading', { name: 'Toolbar Controls' })).toBeVisible();
  await expect(toolbar(page).getByRole('button', { name: 'Redo' })).toBeVisible();

  // The toggle cycles from all tools to favourites, to no toolbar, and back to all tools. Three
  // clicks therefore return to the full toolbar that the formatting below needs, and a fourth
  // shows the favourites again.
  await modeToggle(page).click();
  await expect(page.getByRole('heading', { name: 'Toolbar Controls' })).toHaveCount(0);
  await expect(page.getByText('No favorites yet. Use tools to build your favorites list.')).toBeVisible();
  await modeToggle(page).click();
  await expect(toolbar(page)).toHaveCount(0);
  await modeToggle(page).click();

  // A triple click selects the whole paragraph, so both tools apply to all of its text. Using them
  // is also what makes them favourites.
  await editorBody(page).getByText('Beta details').click({ clickCount: 3 });
  await toolbar(page).getByRole('button', { name: 'Bold' }).click();
  await toolbar(page).getByRole('button', { name: 'Heading 2' }).click();
  await expect(editorBody(page).locator('h2 strong')).toHaveText('Beta details');
  await modeToggle(page).click();
  // Bold and H2 in toolbar order, then the action group: the voice note, the shortcut star, the summary,
  // the edit history, the note's connections and full screen.
  await expect(toolbar(page).getByRole('button')).toHaveText(['B', 'H2', '🎙️', '☆', '✨', '📜', '🔗', '⛶']);

  // The mode and the favourites are the device's, for every note and every visit.
  await page.reload();
  await openNote(page, 'Alpha');
  await expect(toolbar(page).getByRole('button')).toHaveText(['B', 'H2', '🎙️', '☆', '✨', '📜', '🔗', '⛶']);
  await expect(page.getByRole('heading', { name: 'Toolbar Controls' })).toHaveCount(0);
});

test('tags are added, offered for filtering and removed, and stay with the note', async ({
  linkedNotesPage: page,
}) => {
  await openNote(page, 'Beta');
  const tags = page.getByRole('list', { name: 'Tags' });
  for (const tag of ['work', 'home']) {
    await page.getByRole('button', { name: '+ Add tag' }).click();
    await page.getByPlaceholder('Tag name...').fill(` ${tag} `);
    await page.getByPlaceholder('Tag name...').press('Enter');
  }
  await expect(tags.locator('.editor-tag-label')).toHaveText(['🏷️ work', '🏷️ home']);
  // toHaveText collapses white space, so this attribute is what shows that the tag lost the spaces
  // typed around it: " work " would keep them between the quotes.
  await expect(tags.getByRole('button', { name: '🏷️ work' })).toHaveAttribute(
    'title',
    'Click to filter by "work"',
  );

  await tags.getByRole('button', { name: 'Tag options for work' }).click();
  const menu = page.getByRole('menu', { name: 'Tag options for work' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    '🔍 Filter by tag',
    '✕ Remove from this note',
    '🗑️ Remove from all notes...',
  ]);
  // The focus starts on the first item, so one step down reaches "Remove from this note", and
  // "home" is the tag that remains.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(tags.locator('.editor-tag-label')).toHaveText(['🏷️ home']);

  await page.getByRole('button', { name: 'Minimize tags' }).click();
  await expect(tags).toHaveCount(0);
  // The row stays minimised in every note; a note without tags shows no button in its place.
  await openNote(page, 'Alpha');
  await expect(page.getByRole('button', { name: /^Show tags/ })).toHaveCount(0);
  await openNote(page, 'Beta');
  // The number counts this note's tags: two were added and one removed, which leaves 1.
  await page.getByRole('button', { name: 'Show tags (1)' }).click();
  await expect(page.getByRole('list', { name: 'Tags' }).locator('.editor-tag-label')).toHaveText(['🏷️ home']);
});

test('the local graph opens over a resting link and navigates on a click; the references list and link a mention', async ({
  linkedNotesPage: page,
}) => {
  await openNote(page, 'Alpha');

  const references = page.getByRole('region', { name: 'References' });
  // The two kinds of reference run in opposite directions here: Gamma holds a link to Alpha, while
  // Alpha's own text names Gamma without a link.
  await expect(references.locator('.linked-references-note')).toHaveText('📄 Gamma 1 reference');
  await expect(references.locator('.unlinked-reference-match')).toHaveText('matches "Gamma"');

  await page.getByRole('button', { name: 'View Note Connections' }).click();
  const connections = page.getByRole('dialog', { name: '📊 Note Connections' });
  // The two links are Alpha to Beta and Gamma to Alpha; the plain mention of Gamma adds none.
  await expect(connections.getByRole('img', { name: 'Local graph: 3 notes · 2 links' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(connections).toHaveCount(0);

  await editorBody(page).locator('a.note-link', { hasText: 'Beta' }).hover();
  const preview = page.getByRole('dialog', { name: 'Local Graph' });
  await expect(preview).toBeVisible();
  const graph = preview.locator('canvas.note-graph-canvas');
  // The preview is drawn for Beta, the link's target, not for the open note. Beta's text holds no
  // links, and Alpha's link to it is not counted here.
  await expect(graph).toHaveAttribute('aria-label', 'Local graph: 1 notes · 0 links');
  const box = await graph.boundingBox();
  if (!box) throw new Error('The graph has no box.');
  // The centre node, the linked note, sits in the middle of the canvas.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Nodes are painted on the canvas and are not elements a locator could find, so the pointer
  // cursor is the sign that the mouse is over one before the click.
  await expect(graph).toHaveCSS('cursor', 'pointer');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(preview).toHaveCount(0);
  await expect(page.getByPlaceholder('Untitled')).toHaveValue('Beta');

  await openNote(page, 'Alpha');
  await references.getByRole('button', { name: /^Link "Gamma"/ }).click();
  await expect(editorBody(page).locator('a.bracket-link')).toHaveText('[[Gamma]]');
  await expect(references.locator('.unlinked-reference')).toHaveCount(0);
});
