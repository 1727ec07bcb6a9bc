/*
 * Types into the note editor as a user would and checks links made with "@" and "[[", the search
 * inside the open note, and the folding of nested list items. Each test signs up an account of its
 * own and types right after `createNote`, so it relies on the focus being in the note's body by
 * then. Locators are resolved anew at each use, which is why one can be asked again after another
 * note was opened or the page reloaded.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  createNote,
  editorBody,
  noteRow,
  openNoteTitled,
  signUp as signUpWith,
  titleField,
} from './mainScreen';

const PASSPHRASE = 'Seven lanterns over a calm bay';

const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Link suggestions' });

/**
 * The label only goes into the address; `uniqueEmail` adds the time and a random part, so the
 * tests can share it without sharing an account.
 */
const signUp = (page: Page) => signUpWith(page, uniqueEmail('editor-extensions'), PASSPHRASE);

test('"@" and "[[" link notes and make new pages while typing', async ({ page }) => {
  await signUp(page);
  await createNote(page, 'Project X');
  await page.keyboard.type('The project itself.');
  await createNote(page, 'Plan');

  await page.keyboard.type('See @proj');
  // The array fixes number and order: "proj" finds "Project X" whatever the case, the open note
  // "Plan" is not offered, and the entry for a new page comes last.
  await expect(suggestions(page).getByRole('option')).toHaveText(['📄Project X', '✨Create new page"proj"']);
  // No arrow key is needed first, since Enter takes the top entry.
  await page.keyboard.press('Enter');
  await expect(editorBody(page).locator('a.note-link')).toHaveText('Project X');

  await page.keyboard.type('and @Launch');
  const create = suggestions(page).getByRole('option', { name: /Create new page/ });
  await expect(create).toHaveText('✨Create new page"Launch"');
  await create.click();
  // Both links are in one body, so creating "Launch" has not taken the editor away from "Plan".
  await expect(editorBody(page).locator('a.note-link')).toHaveText(['Project X', 'Launch']);
  await expect(noteRow(page, 'Launch')).toBeVisible();

  // The closing brackets make the link without a choice from the list. "[[project x]]" finds the
  // note despite its case and takes over its title, while "[[Roadmap]]" has no note yet and gets
  // one.
  await page.keyboard.type('then [[project x]] and [[Roadmap]]');
  await expect(suggestions(page)).toHaveCount(0);
  await expect(editorBody(page).locator('a.bracket-link')).toHaveText(['[[Project X]]', '[[Roadmap]]']);
  await expect(noteRow(page, 'Roadmap')).toBeVisible();

  // A link goes where it says.
  await editorBody(page).locator('a.bracket-link', { hasText: 'Project X' }).click();
  await expect(titleField(page)).toHaveValue('Project X');
});

test('the search highlights matches in the open note and steps between them', async ({ page }) => {
  await signUp(page);
  // Its title matches, so it stays in the list the search filters; its text does not.
  await createNote(page, 'Packing for the map room');
  await page.keyboard.type('Socks and shoes.');
  await createNote(page, 'Trip');
  await page.keyboard.type('Pack the map. Check the Map twice.');
  await page.keyboard.press('Enter');
  await page.keyboard.type('A map is a promise.');

  await page.keyboard.press('Control+f');
  const search = page.getByRole('combobox', { name: 'Search notes' });
  await expect(search).toBeFocused();
  await search.fill('map');
  const highlights = editorBody(page).locator('.search-highlight');
  // Case is ignored and both paragraphs count: two matches in the first line, one in the second.
  await expect(highlights).toHaveText(['map', 'Map', 'map']);
  await expect(page.getByText('1 of 3')).toBeVisible();
  await expect(highlights.nth(0)).toHaveClass(/search-highlight-current/);

  await search.press('Enter');
  await expect(page.getByText('2 of 3')).toBeVisible();
  await expect(highlights.nth(1)).toHaveClass(/search-highlight-current/);
  // Two steps back from match 2 go to 1 and then round the start to 3.
  await page.getByRole('button', { name: 'Previous match', exact: true }).click();
  await page.getByRole('button', { name: 'Previous match', exact: true }).click();
  await expect(page.getByText('3 of 3')).toBeVisible();
  await expect(highlights.nth(2)).toHaveClass(/search-highlight-current/);

  // The query stays while another note is opened, which reports its own matches.
  const closeSearch = page.getByRole('button', { name: 'Close search' });
  await closeSearch.click();
  await openNoteTitled(page, 'Packing for the map room');
  await page.keyboard.press('Control+f');
  await expect(search).toHaveValue('map');
  await expect(page.getByText('No matches')).toBeVisible();
  await closeSearch.click();
  await openNoteTitled(page, 'Trip');
  await page.keyboard.press('Control+f');
  // The count begins at the first match again, although the third was current when the search was
  // closed on this note.
  await expect(page.getByText('1 of 3')).toBeVisible();

  await search.fill('no such word');
  await expect(page.getByText('No matches')).toBeVisible();
  await expect(highlights).toHaveCount(0);
});

test('a nested list item folds and is still folded when the note is opened again', async ({ page }) => {
  await signUp(page);
  await createNote(page, 'Outline');
  await page.getByRole('button', { name: 'Bullet list' }).click();
  await page.keyboard.type('Parent');
  await page.keyboard.press('Enter');
  // Tab moves the second item under the first, which gives "Parent" something to fold.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Child');
  await createNote(page, 'Elsewhere');
  await openNoteTitled(page, 'Outline');

  const parent = editorBody(page).locator('li', { hasText: 'Parent' }).first();
  const child = editorBody(page).getByText('Child');
  await expect(child).toBeVisible();
  await parent.hover();
  await page.getByRole('button', { name: 'Collapse block' }).click();
  await expect(child).toBeHidden();
  await expect(parent).toHaveClass(/block-collapsed/);

  await openNoteTitled(page, 'Elsewhere');
  await openNoteTitled(page, 'Outline');
  // An element that is not there also counts as hidden, so "Parent" has to be visible before the
  // missing "Child" says anything about the fold.
  await expect(editorBody(page).getByText('Parent')).toBeVisible();
  await expect(child).toBeHidden();
  // The fold is remembered on the device, so it outlasts the page too.
  await page.reload();
  await openNoteTitled(page, 'Outline');
  await expect(editorBody(page).getByText('Parent')).toBeVisible();
  await expect(child).toBeHidden();
  await parent.hover();
  await page.getByRole('button', { name: 'Expand block' }).click();
  await expect(child).toBeVisible();
});
