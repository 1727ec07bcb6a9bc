/*
 * Exercises the find bar from the keyboard and from the quick-action button, with a new account
 * for each test. Notes are made and typed through the editor, and a query then has two effects:
 * the bar counts matches in the open note or steps through matching notes, and the sidebar list
 * stays narrowed after the bar is closed, until the filter is cleared.
 */
import { createNote, editorBody, noteRow, sidebar, signUp, signUpOnPhone, titleField } from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';

test('the find bar counts and steps through the open note’s matches and the matching notes', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('finder'));
  await createNote(page, 'Budget review');
  await page.keyboard.type('the budget was spent');
  await createNote(page, 'Budget plan');
  await page.keyboard.type('a plan to plan the year');

  await page.keyboard.press('Control+f');
  const field = page.getByPlaceholder('Search notes... (Ctrl+F)');
  await expect(field).toBeFocused();
  const bar = page.getByRole('search');
  // Both titles contain a "b", yet a single letter brings up no count.
  await field.fill('b');
  await expect(bar.getByRole('status')).toHaveCount(0);

  // Budget plan is the open note and its body holds "plan" twice; the title's own "plan" does not
  // add to the count.
  await field.fill('plan');
  await expect(bar.getByText('1 of 2')).toBeVisible();
  await field.press('Enter');
  await expect(bar.getByText('2 of 2')).toBeVisible();

  // The open note has this word only in its title, so the bar counts notes instead: this one
  // first, then Budget review, whose body has it too.
  await field.fill('budget');
  await expect(bar.getByText('Note 1/2')).toBeVisible();
  await bar.getByRole('button', { name: 'Next matching note' }).click();
  await expect(titleField(page)).toHaveValue('Budget review');
  await expect(bar.getByText('Note 2/2')).toBeVisible();
  await expect(editorBody(page).locator('.search-highlight').first()).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
});

test('the find bar finds words typed into notes’ bodies, and still does after a reload', async ({ page }) => {
  await signUp(page, uniqueEmail('typed-finder'));
  await createNote(page, 'Kitchen');
  await page.keyboard.type('descale the kettle');
  await createNote(page, 'Shopping');
  await page.keyboard.type('a new kettle lid');
  await createNote(page, 'Garden');
  await page.keyboard.type('water the roses');

  // Leaves the bar closed at the end, so it can run once on the notes just typed and again after
  // the reload. The word stands in two bodies and in no title, so a search of titles alone would
  // find nothing.
  const findKettle = async () => {
    await page.keyboard.press('Control+f');
    const bar = page.getByRole('search');
    await bar.getByPlaceholder('Search notes... (Ctrl+F)').fill('kettle');
    // Which of the two is counted first depends on the note left open.
    await expect(bar.getByText(/^Note [12]\/2$/)).toBeVisible();
    await bar.getByRole('button', { name: 'Next matching note' }).click();
    await expect(titleField(page)).toHaveValue(/^(Kitchen|Shopping)$/);
    await expect(editorBody(page)).toContainText('kettle');
    await page.keyboard.press('Escape');
  };
  await findKettle();

  await page.reload();
  // A row in the sidebar shows that the notes are back before the shortcut is pressed.
  await expect(noteRow(page, 'Garden')).toBeVisible();
  await findKettle();
});

test('a narrow window offers the search tips, and "Got it" leaves the find bar open', async ({ page }) => {
  // Set before the sign-up, so the screen is narrow from its first load.
  await page.setViewportSize({ width: 390, height: 800 });
  await signUpOnPhone(page, uniqueEmail('narrow-finder'));
  await page.keyboard.press('Control+f');
  const bar = page.getByRole('search');
  await bar.getByRole('button', { name: 'Search help' }).click();
  const tips = page.getByRole('dialog', { name: 'Search Tips' });
  await expect(tips.getByText('Exact phrase search:')).toBeVisible();
  await tips.getByRole('button', { name: 'Got it' }).click();
  await expect(tips).toHaveCount(0);
  await expect(bar).toBeVisible();
});

test('after the find bar is closed the sidebar stays filtered until cleared', async ({ page }) => {
  await signUp(page, uniqueEmail('filtered'));
  await createNote(page, 'Garden plan');
  await createNote(page, 'Tax return');
  await page.keyboard.press('Control+f');
  await page.getByPlaceholder('Search notes... (Ctrl+F)').fill('garden');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByRole('search')).toHaveCount(0);

  const indicator = sidebar(page).getByRole('status').filter({ hasText: 'Search: "garden"' });
  await expect(indicator).toBeVisible();
  // Taking the first match allows for a note listed in more than one row, while a count of zero
  // demands that none is left.
  await expect(noteRow(page, 'Garden plan').first()).toBeVisible();
  await expect(noteRow(page, 'Tax return')).toHaveCount(0);

  await indicator.getByRole('button', { name: 'Clear' }).click();
  await expect(indicator).toHaveCount(0);
  await expect(noteRow(page, 'Tax return').first()).toBeVisible();

  // A new note clears the filter, which would hide it.
  await page.keyboard.press('Control+f');
  await page.getByPlaceholder('Search notes... (Ctrl+F)').fill('garden');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(indicator).toBeVisible();
  await createNote(page, 'Fresh page');
  await expect(indicator).toHaveCount(0);
  await expect(noteRow(page, 'Tax return').first()).toBeVisible();
});

test('pressing the search button hides its explanation, so nothing covers the field', async ({ page }) => {
  await signUp(page, uniqueEmail('uncovered-finder'));
  const button = page.getByRole('toolbar', { name: 'Quick actions' }).getByRole('button', { name: 'Search' });
  // The tooltip has to be seen first; otherwise its absence after the click would prove nothing.
  await button.hover();
  await expect(page.getByRole('tooltip')).toBeVisible();
  await button.click();
  const field = page.getByRole('search').getByPlaceholder('Search notes... (Ctrl+F)');
  await expect(field).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Asks the browser which element lies on top at the field's centre. Both calls use viewport
  // coordinates, so the answer is the field itself only when nothing overlaps that point.
  const uncovered = await field.evaluate((input) => {
    const box = input.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input;
  });
  expect(uncovered).toBe(true);
});
