/*
 * Drives the sidebar's note tree as a user would, with mouse, keyboard and touch, and checks
 * grouping, counts, selection, menus, search and accessibility. Every test starts with a new user,
 * so the counts and orders it expects follow from the notes it made itself. A group header is
 * mostly found by its name and count together: `Work 2` both finds the group and asserts that it
 * holds two notes, and waiting for such a header also tells that a change has reached the list.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  createFolder,
  createNote,
  groupHeader,
  moveOpenNote,
  noteRow,
  seriousAccessibilityViolations,
  sidebar,
  signUp,
  signUpWithNotes,
  titleField,
} from './mainScreen';
import { newNote } from './noteFactory';

const tree = (page: Page) => sidebar(page).getByRole('tree', { name: 'Folders' });
const noteMenu = (page: Page) => page.getByRole('menu').first();

/** Alpha and Beta without a folder, Gamma and Delta in Work. */
async function fourNotes(page: Page, email: string): Promise<void> {
  // The order matters: `moveOpenNote` acts on the open note, which is the one `createNote` has
  // just made, so each move comes directly after its note.
  await signUp(page, email);
  await createNote(page, 'Alpha');
  await createNote(page, 'Beta');
  await createFolder(page, 'Work');
  await createNote(page, 'Gamma');
  await moveOpenNote(page, 'Work');
  await createNote(page, 'Delta');
  await moveOpenNote(page, 'Work');
  await expect(groupHeader(page, 'Work 2')).toBeVisible();
}

test('the tree groups notes with counts, keeps closed groups over a reload, takes drops and inline renames', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('sidebar-tree'));
  await createNote(page, 'Alpha');
  await createNote(page, 'Beta');
  await createFolder(page, 'Work');
  // The folder just made shows as empty; one left empty before the page was loaded is not listed.
  await expect(groupHeader(page, 'Work Empty: move notes here')).toBeVisible();
  // Beta was made last and is still open, so Beta moves and Alpha stays behind as the one note in
  // Uncategorized.
  await moveOpenNote(page, 'Work');
  await expect(groupHeader(page, 'Work 1')).toBeVisible();
  await expect(groupHeader(page, 'Uncategorized 1')).toBeVisible();
  await expect(groupHeader(page, 'Recent')).toHaveAttribute('aria-expanded', 'true');
  await expect(tree(page).locator('.recent-note-item')).toHaveCount(2);

  await groupHeader(page, 'Work 1').click();
  await expect(groupHeader(page, 'Work 1')).toHaveAttribute('aria-expanded', 'false');
  await expect(noteRow(page, 'Beta')).toHaveCount(0);
  await page.reload();
  await expect(groupHeader(page, 'Work 1')).toHaveAttribute('aria-expanded', 'false');
  await groupHeader(page, 'Work 1').click();

  await noteRow(page, 'Beta').dragTo(groupHeader(page, 'Uncategorized 1'));
  await expect(groupHeader(page, 'Uncategorized 2')).toBeVisible();
  // Emptied after the reload, Work no longer counts as just made and leaves the tree.
  await expect(sidebar(page).getByRole('treeitem', { name: /^Work/ })).toHaveCount(0);

  await noteRow(page, 'Alpha').locator('.sidebar-note-title').dblclick();
  const field = sidebar(page).getByRole('textbox', { name: 'Note title' });
  await field.press('End');
  await field.pressSequentially(' plan');
  await field.press('Enter');
  await expect(noteRow(page, 'Alpha plan')).toBeVisible();
  // The undo is pressed in the tree, outside a text field, where it reverts the rename as a whole.
  await tree(page).focus();
  await page.keyboard.press('Control+z');
  await expect(noteRow(page, 'Alpha')).toBeVisible();
  await expect(noteRow(page, 'Alpha plan')).toHaveCount(0);
});

test('a folder just made shows in the tree, marked empty, until the page is left', async ({ page }) => {
  await signUp(page, uniqueEmail('new-folder'));
  await createNote(page, 'Receipt');
  await createFolder(page, 'Taxes');
  await expect(groupHeader(page, 'Taxes Empty: move notes here')).toContainText('Empty: move notes here');
  await moveOpenNote(page, 'Taxes');
  await expect(groupHeader(page, 'Taxes 1')).not.toContainText('Empty');

  await createFolder(page, 'Archive');
  await expect(groupHeader(page, 'Archive Empty: move notes here')).toBeVisible();
  // A search lists only the folders that hold matching notes.
  await page.keyboard.press('Control+f');
  await page.getByPlaceholder('Search notes... (Ctrl+F)').fill('receipt');
  await expect(groupHeader(page, 'Taxes 1')).toBeVisible();
  await expect(sidebar(page).getByRole('treeitem', { name: /^Archive/ })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The reload is what separates the two: Taxes holds a note and stays, while Archive, still
  // empty, loses its place.
  await page.reload();
  await expect(groupHeader(page, 'Taxes 1')).toBeVisible();
  await expect(sidebar(page).getByRole('treeitem', { name: /^Archive/ })).toHaveCount(0);
});

test('Shortcuts lists the starred notes and Recent the five newest', async ({ page }) => {
  await signUp(page, uniqueEmail('sidebar-sections'));
  for (const title of ['One', 'Two', 'Three', 'Four', 'Five', 'Six']) await createNote(page, title);
  const recent = tree(page).locator('.recent-note-title');
  // Newest first and cut at five, so One, the oldest of the six, is missing.
  await expect(recent).toHaveText(['Six', 'Five', 'Four', 'Three', 'Two']);
  await expect(sidebar(page).getByRole('treeitem', { name: /^Shortcuts/ })).toHaveCount(0);

  await noteRow(page, 'Three').click();
  await page.getByRole('button', { name: 'Add to Shortcuts' }).first().click();
  await expect(groupHeader(page, 'Shortcuts 1')).toHaveAttribute('aria-expanded', 'true');
  await expect(tree(page).locator('.shortcut-note-item')).toHaveText([/Three/]);
  await groupHeader(page, 'Shortcuts 1').click();
  await expect(tree(page).locator('.shortcut-note-item')).toHaveCount(0);
  // Still six: a starred note is listed in Shortcuts and counted in its own group as well.
  await expect(groupHeader(page, 'Uncategorized 6')).toBeVisible();
});

test('Ctrl- and Shift-clicks select across groups; a menu of three notes moves and prioritises them all', async ({
  page,
}) => {
  await fourNotes(page, uniqueEmail('sidebar-select'));
  // Uncategorized comes before Work, and within a group the newest is on top. The Shift range and
  // the toggles below are worked out from this order.
  const order = await tree(page).locator('.nested-note-item .sidebar-note-title').allTextContents();
  expect(order).toEqual(['Beta', 'Alpha', 'Delta', 'Gamma']);

  await noteRow(page, 'Alpha').click();
  // From Alpha to Gamma the range crosses the group border and takes Delta in: three notes.
  await noteRow(page, 'Gamma').click({ modifiers: ['Shift'] });
  await expect(sidebar(page).getByRole('toolbar', { name: '3 Select' })).toBeVisible();
  // Taking Delta out leaves two, and adding Beta makes three again. As the toolbar then reads the
  // same as before, Delta's own `aria-selected` shows that the selection has changed.
  await noteRow(page, 'Delta').click({ modifiers: ['Control'] });
  await noteRow(page, 'Beta').click({ modifiers: ['Control'] });
  await expect(sidebar(page).getByRole('toolbar', { name: '3 Select' })).toBeVisible();
  await expect(noteRow(page, 'Delta')).toHaveAttribute('aria-selected', 'false');

  // A right click on a selected note keeps the selection; the menu speaks for all three and leaves
  // out Rename.
  await noteRow(page, 'Gamma').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: '3 notes Select' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: /Rename/ })).toHaveCount(0);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await menu.getByRole('menuitem', { name: /Set Priority/ }).hover();
  await menu.getByRole('menuitem', { name: /Urgent/ }).click();
  for (const title of ['Alpha', 'Beta', 'Gamma'])
    await expect(noteRow(page, title).getByRole('img', { name: 'Urgent' })).toBeVisible();

  // These clicks start from an empty selection, cleared by the action before. Were Alpha, Beta and
  // Gamma still selected, they would toggle the first two off and add Delta, leaving two notes,
  // and `menu`, which is named for three, would not be found.
  for (const title of ['Alpha', 'Beta', 'Delta'])
    await noteRow(page, title).click({ modifiers: ['Control'] });
  await noteRow(page, 'Delta').click({ button: 'right' });
  await menu.getByRole('menuitem', { name: /Move to/ }).hover();
  await menu.getByRole('menuitem', { name: /Uncategorized/ }).click();
  // Alpha and Beta were there already, so only Delta changes groups: 2 + 1 in Uncategorized, 2 - 1
  // in Work.
  await expect(groupHeader(page, 'Uncategorized 3')).toBeVisible();
  await expect(groupHeader(page, 'Work 1')).toBeVisible();

  // With the selection gone again, the menu is about Delta alone, as the title of the dialog
  // shows.
  await noteRow(page, 'Delta').click({ button: 'right' });
  await noteMenu(page)
    .getByRole('menuitem', { name: /Delete/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Delete "Delta"?' })).toBeVisible();
  await page.keyboard.press('Escape');
});

test('a folder’s menu opens the discovery of its relationships, Uncategorized’s too, and the graph of its shown notes', async ({
  page,
}) => {
  await fourNotes(page, uniqueEmail('sidebar-folder-menu'));
  await groupHeader(page, 'Work 2').click({ button: 'right' });
  // An array is compared entry by entry, so the menu must hold exactly these five in this order.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    /Rename Folder/,
    /View Graph/,
    /Discover Relationships/,
    /Publish Folder/,
    /Delete/,
  ]);
  await page.getByRole('menuitem', { name: /Discover Relationships/ }).click();
  const discovery = page.getByRole('dialog', { name: 'Discover Relationships in "Work"' });
  await expect(discovery).toContainText('📝 2 notes');
  await discovery.getByRole('button', { name: 'Close' }).first().click();
  await expect(discovery).toHaveCount(0);

  await groupHeader(page, 'Uncategorized 2').click({ button: 'right' });
  await page.getByRole('menuitem', { name: /Discover Relationships/ }).click();
  await expect(page.getByRole('dialog', { name: 'Discover Relationships in "Uncategorized"' })).toBeVisible();
  await page.keyboard.press('Escape');

  // Narrowed by a search, the folder's graph holds the notes its group shows, not every note of the folder.
  await page.getByRole('toolbar', { name: 'Quick actions' }).getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('Gamma');
  // Waits for the search to narrow the group before its menu is opened; the graph is expected to
  // hold the notes shown then.
  await expect(groupHeader(page, 'Work 1')).toBeVisible();
  await groupHeader(page, 'Work 1').click({ button: 'right' });
  await page.getByRole('menuitem', { name: /View Graph/ }).click();
  const graph = page.getByRole('dialog', { name: /Work Graph$/ });
  // Without links every note is an orphan; shown, each one is a node named by its note.
  await graph.getByRole('checkbox', { name: 'Hide orphans' }).uncheck();
  const nodes = graph.getByRole('group', { name: 'Knowledge graph' }).getByRole('button');
  await expect(nodes).toHaveCount(1);
  await expect(nodes).toHaveAccessibleName('Gamma');
});

test('clearing a search brings back the groups and the place in the list from before it', async ({
  page,
  service,
  moduleOrigin,
}) => {
  // Padded to two digits so that a search for `Entry 05` finds one note; unpadded, `Entry 5` would
  // also find 50 to 59, eleven in all.
  const titles = Array.from({ length: 60 }, (_, index) => `Entry ${String(index + 1).padStart(2, '0')}`);
  await signUpWithNotes(
    page,
    service.baseURL,
    moduleOrigin,
    titles.map((title) => newNote(title, `about ${title}`)),
  );
  // Rounded, since the position can be fractional and is later compared for equality.
  const scrollTop = () => tree(page).evaluate((list) => Math.round(list.scrollTop));
  await tree(page).hover();
  await page.mouse.wheel(0, 1_500);
  await expect.poll(scrollTop).toBeGreaterThan(1_000);
  const place = await scrollTop();

  await page.getByRole('toolbar', { name: 'Quick actions' }).getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('Entry 05');
  await expect(sidebar(page).getByText('Search: "Entry 05"')).toBeVisible();
  // Closed on purpose within the search: the state from before it, not this one, must come back.
  await groupHeader(page, 'Uncategorized 1').click();
  await expect(groupHeader(page, 'Uncategorized 1')).toHaveAttribute('aria-expanded', 'false');
  await sidebar(page).getByRole('button', { name: 'Clear' }).click();

  await expect.poll(scrollTop).toBe(place);
  // The group closed during the search is open again: its rows fill the view.
  await expect(tree(page).locator('.nested-note-item').first()).toBeVisible();
});

test('the tree is one Tab stop: arrows move inside it and Enter opens the note; axe finds nothing in the dark', async ({
  page,
}) => {
  await fourNotes(page, uniqueEmail('sidebar-keys'));
  await tree(page).focus();
  await page.keyboard.press('Home');
  await expect(tree(page)).toHaveAttribute('aria-activedescendant', /section:recent/);
  // From the header of Recent, four steps pass its four notes, the fifth reaches Uncategorized and
  // the sixth Beta, the newest note there.
  for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(titleField(page)).toHaveValue('Beta');

  const theme = page.getByRole('toolbar', { name: 'Quick actions' }).getByRole('button', { name: /mode$/ });
  await theme.click();
  // The menu stays open during the check, so its colours in the switched theme are covered too.
  await noteRow(page, 'Gamma').click({ button: 'right' });
  await expect(noteMenu(page)).toBeVisible();
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe of 81 px to the left opens the star and priority actions; 101 px to the right deletes', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('sidebar-swipe'));
    await createNote(page, 'Kept');
    await createNote(page, 'Swiped away');
    // Playwright's own touchscreen only taps; dragging a finger needs the raw events of the
    // browser's DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    const swipe = async (title: string, distance: number) => {
      const box = (await noteRow(page, title).boundingBox())!;
      const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
      // Growing distances from the middle of the row, at a constant height so that the movement is
      // purely horizontal: -81 gives the offsets -5, -15, -41 and -81, and 101 gives 5, 15, 51 and
      // 101.
      for (const step of [5, 15, Math.round(Math.abs(distance) / 2), Math.abs(distance)])
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: start.x + Math.sign(distance) * step, y: start.y }],
        });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await swipe('Kept', -81);
    await expect(noteRow(page, 'Kept').getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await expect(noteRow(page, 'Kept').getByRole('button', { name: 'Clear priority' })).toHaveCount(0);
    await noteRow(page, 'Kept').getByRole('button', { name: 'Important' }).click();
    await expect(noteRow(page, 'Kept').getByRole('img', { name: 'Important' })).toBeVisible();
    // Choosing an action closes the row again, so its buttons are gone.
    await expect(noteRow(page, 'Kept').getByRole('button', { name: 'Important' })).toHaveCount(0);

    await swipe('Swiped away', 101);
    // Checked before the row is gone: it still carries the class `swiping` after the finger has
    // lifted, and is removed after that.
    await expect(noteRow(page, 'Swiped away')).toHaveClass(/swiping/);
    await expect(noteRow(page, 'Swiped away')).toHaveCount(0);
    await expect(noteRow(page, 'Kept')).toBeVisible();
  });
});
