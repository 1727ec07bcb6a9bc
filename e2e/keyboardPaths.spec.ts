/**
 * The keyboard's ways through the main screen, walked without the mouse: the find bar's results, the note
 * menu of the sidebar's keyboard row, the dialogs of the account menu and the help assistant, each giving
 * the focus back to where it came from.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  createFolder,
  createNote,
  editorBody,
  groupHeader,
  noteRow,
  seriousAccessibilityViolations,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';

/**
 * The tree element itself keeps the focus while its aria-activedescendant names the current row,
 * so the tests read the keyboard row from that attribute and not from the focused element.
 */
const tree = (page: Page) => sidebar(page).getByRole('tree', { name: 'Folders' });

/** Moves the tree's keyboard row down from the top to the note's row in its group; returns the row's id. */
async function keyboardRowOn(page: Page, title: string): Promise<string> {
  // Home makes the walk start from the top row wherever the keyboard row was before.
  await tree(page).focus();
  await page.keyboard.press('Home');
  // Each round looks at the current row before moving on, so the top row is checked too. The limit
  // of 20 turns a missing note into the error below instead of an endless walk; a test with more
  // rows than that would need a higher one.
  for (let step = 0; step < 20; step += 1) {
    const rowId = (await tree(page).getAttribute('aria-activedescendant')) ?? '';
    const row = page.locator(`[id="${rowId}"]`);
    // The id is tested first because textContent() waits for its element, and a row that is not a
    // note may have no note title to wait for. A tree without a current row fails this test as
    // well.
    if (
      rowId.startsWith('sidebar-row-note:') &&
      (await row.locator('.sidebar-note-title').textContent()) === title
    )
      return rowId;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`No row of the tree holds the note "${title}".`);
}

/**
 * Both checks are needed: the focus must be on the tree, and the tree must still point to the same
 * row.
 */
async function expectFocusOnRow(page: Page, rowId: string): Promise<void> {
  await expect(tree(page)).toBeFocused();
  await expect(tree(page)).toHaveAttribute('aria-activedescendant', rowId);
}

// Opens the same note's menu three times by keyboard and leaves it in three ways: with Escape, by
// choosing a folder, and through a dialog that is then dismissed.
test('Shift+F10 and the menu key open the note menu on the keyboard row, which gets the focus back', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('menu-keys'));
  await createNote(page, 'Alpha');
  await createNote(page, 'Beta');
  await createFolder(page, 'Work');
  // The row's id is kept for the whole test as the place the focus must return to.
  const alpha = await keyboardRowOn(page, 'Alpha');
  const menu = page.getByRole('menu', { name: 'Alpha' });

  await page.keyboard.press('Shift+F10');
  await expect(menu.getByRole('menuitem', { name: /Move to/ })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: /Set Priority/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expectFocusOnRow(page, alpha);

  // The arrows stay inside an open submenu; choosing an entry closes both and moves the note.
  await page.keyboard.press('ContextMenu');
  // The menu opens with "Move to" focused, as checked above, so Enter opens its submenu.
  await page.keyboard.press('Enter');
  const moveTo = page.getByRole('menu', { name: 'Move to...' });
  await expect(moveTo.getByRole('menuitem', { name: /Uncategorized/ })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(moveTo.getByRole('menuitem', { name: /Work/ })).toBeFocused();
  // The submenu has two entries and wraps: down from Work leads to Uncategorized, and up from
  // there leads back to Work, which the next Enter chooses.
  await page.keyboard.press('ArrowDown');
  await expect(moveTo.getByRole('menuitem', { name: /Uncategorized/ })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // The header shows the folder's name and its count, so "Work 1" means that Alpha has arrived.
  await expect(groupHeader(page, 'Work 1')).toBeVisible();
  await expect(menu).toHaveCount(0);
  // Alpha now stands in another group, yet the same row id is expected: the id must not depend on
  // the group or position of the note.
  await expectFocusOnRow(page, alpha);

  // A dialog opened from the menu hands the focus back to the row too.
  await page.keyboard.press('Shift+F10');
  // End goes to the last entry, which is Delete.
  await page.keyboard.press('End');
  await expect(menu.getByRole('menuitem', { name: /Delete/ })).toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog');
  // The confirming button has the focus at once, so Enter here would delete the note. Escape
  // declines, and Alpha's row remains to take the focus back.
  await expect(question.getByRole('button', { name: 'Delete Note' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expectFocusOnRow(page, alpha);
});

// Uses two dialogs opened from the account menu, Settings and the help assistant. Both must return
// the focus to the menu button, which each next step relies on.
test('a dialog of the account menu gives the focus back to the menu button, and a sent help question keeps it in the field', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('account-keys'));
  const trigger = page.getByRole('button', { name: 'Account menu for Ada' });
  const accountMenu = page.getByRole('menu', { name: 'Account' });
  await trigger.focus();
  await page.keyboard.press('Enter');
  await expect(accountMenu.getByRole('menuitem', { name: 'Import Notes' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(accountMenu.getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Enter');
  const settings = page.getByRole('dialog');
  await expect(settings).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(trigger).toBeFocused();

  // Nothing focuses the button again here: Enter reopens the menu only because closing Settings
  // gave the focus back.
  await page.keyboard.press('Enter');
  // Help is reached from the end: last entry, then two up. A new entry below it would change the
  // number of steps.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(accountMenu.getByRole('menuitem', { name: 'Help...' })).toBeFocused();
  await page.keyboard.press('Enter');
  const help = page.getByRole('dialog', { name: 'AI Help' });
  const field = help.getByLabel('Ask a question about Quorvelle...');
  await expect(field).toBeFocused();
  await page.keyboard.type('How do I export my notes?');
  await page.keyboard.press('Enter');
  // Waiting for the answer comes first, then for the field to be enabled. A disabled field cannot
  // hold the focus, so the last check shows that it is there once a question can be typed again.
  await expect(help.locator('.ai-help-message.assistant')).toHaveCount(1);
  await expect(field).toBeEnabled();
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await expect(trigger).toBeFocused();
});

// Two of the three notes contain "budget", which is just enough to test moving, wrapping and
// choosing in the result list.
test('the find bar is a combobox: the arrows go through the matching notes, Enter opens one, Escape clears the search and gives the focus back', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('search-keys'));
  await createNote(page, 'Budget review');
  // Types without clicking first, so it relies on createNote leaving the cursor in the new note's
  // body.
  await page.keyboard.type('the budget was spent');
  await createNote(page, 'Budget plan');
  await page.keyboard.type('a plan for the budget');
  await createNote(page, 'Garden');
  await page.keyboard.type('roses');

  // Opened while the editor has the focus, which is why the editor must have it again at the end.
  await page.keyboard.press('Control+f');
  const field = page.getByRole('combobox', { name: 'Search notes' });
  await expect(field).toBeFocused();
  await expect(field).not.toHaveAttribute('title');
  await page.keyboard.type('budget');
  const results = page.getByRole('listbox', { name: 'Matching notes' });
  const options = results.getByRole('option');
  await expect(options).toHaveCount(2);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expect(field).toHaveAttribute('aria-controls', (await results.getAttribute('id'))!);
  // Typing alone makes no result current; that takes an arrow key.
  await expect(field).not.toHaveAttribute('aria-activedescendant');

  // The first press goes to the first result and the second to the second.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const second = options.nth(1);
  await expect(field).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id'))!);
  await expect(second).toHaveAttribute('aria-selected', 'true');
  // The field and its results are this test's subject, not the colours of the match counters.
  expect(await seriousAccessibilityViolations(page, ['.search-popup-counter'])).toEqual([]);
  // From the last result the arrow wraps to the first, and the one up wraps back, so the second
  // result is current when Enter is pressed.
  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowUp');
  // The title is read from the list because the order of the results is not assumed, and before
  // Enter because the list closes then.
  const chosen = (await second.locator('.search-result-title').textContent())!;
  await page.keyboard.press('Enter');
  await expect(titleField(page)).toHaveValue(chosen);
  // Opening a result leaves the focus in the field and the search in force: Garden stays out of
  // the sidebar until Escape ends the search.
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(noteRow(page, 'Garden')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('search')).toHaveCount(0);
  await expect(noteRow(page, 'Garden').first()).toBeVisible();
  await expect(sidebar(page).getByText('Search: "budget"')).toHaveCount(0);
  await expect(editorBody(page)).toBeFocused();
});
