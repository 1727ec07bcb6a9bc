/*
 * Checks how the main screen shares the window between the note list and the editor: on a phone,
 * in fullscreen, stacked, and with the list hidden. Each test signs up an account of its own,
 * brings the page into one layout, and then reads either which controls are visible or the
 * measured boxes of the panels. The layout and the sidebar's size live in `localStorage`, so a
 * test that sets the layout there has to reload before it takes effect. Measurements are taken
 * once, without retrying, and therefore follow an awaited element.
 */
import {
  createNote,
  noteRow,
  savedStatus,
  sidebar,
  signUp,
  signUpOnPhone,
  signUpWithNotes,
  titleField,
  violationsInBothSchemes,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';
import { newNote } from './noteFactory';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('a note opens the editor view; Back returns to the list and stays in the application; a reload shows the list; axe finds nothing in either scheme', async ({
    page,
  }) => {
    await signUpOnPhone(page, uniqueEmail('phone-back'));
    // This button tells the two phone views apart: visible means the editor, hidden means the
    // list.
    const back = page.getByRole('button', { name: 'Back to notes' });
    await createNote(page, 'Pocket');
    await expect(back).toBeVisible();
    await expect(sidebar(page)).toBeHidden();
    // The phone's editor fills the screen already: no full-screen control.
    await expect(page.getByRole('button', { name: 'Fullscreen Mode' })).toBeHidden();

    await back.click();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await noteRow(page, 'Pocket').click();
    await expect(titleField(page)).toHaveValue('Pocket');

    // The browser's own Back this time, not the button. It stays in the application only if
    // opening the note added a history entry.
    await page.goBack();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await expect(back).toBeHidden();
    await expect(page.getByRole('toolbar', { name: 'Quick actions' })).toBeVisible();

    expect(await violationsInBothSchemes(page)).toEqual([]);
    await noteRow(page, 'Pocket').click();
    await expect(back).toBeVisible();
    expect(await violationsInBothSchemes(page)).toEqual([]);
    // The reload happens with the note open, so finding the list afterwards shows that the editor
    // view is not restored on a phone.
    await page.reload();
    await expect(noteRow(page, 'Pocket')).toBeVisible();
    await expect(back).toBeHidden();
  });
});

test.describe('on a phone of 390×844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('with no note open the note list fills the screen down to its bottom edge and scrolls inside', async ({
    page,
    service,
    moduleOrigin,
  }) => {
    // Padding gives "Pocket 01" to "Pocket 30", so no title is the beginning of another, as
    // "Pocket 1" would be of "Pocket 10".
    const notes = Array.from({ length: 30 }, (_, index) =>
      newNote(`Pocket ${String(index + 1).padStart(2, '0')}`, 'A line'),
    );
    await signUpWithNotes(page, service.baseURL, moduleOrigin, notes);

    const panel = (await page.locator('.sidebar-container').boundingBox())!;
    // With 0 digits `toBeCloseTo` allows a difference below half a pixel, which leaves room for
    // fractional layout. 844 is the viewport height set above and must change with it.
    expect(panel.y + panel.height).toBeCloseTo(844, 0);
    // The rows take what the buttons above and below them leave: most of the screen.
    const list = page.locator('.sidebar-note-list');
    expect((await list.boundingBox())!.height).toBeGreaterThan(844 / 2);
    // Counts only rows whose bottom edge lies within the window; a row cut off by the edge does
    // not count.
    const shown = await sidebar(page)
      .locator('.sidebar-note')
      .evaluateAll((rows) => rows.filter((row) => row.getBoundingClientRect().bottom <= 844).length);
    expect(shown).toBeGreaterThan(8);
    // Bounded still: the list scrolls inside and draws only the rows in its view.
    expect(await sidebar(page).locator('.sidebar-note').count()).toBeLessThan(notes.length);
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });
});

test('fullscreen from the editor’s toolbar ends with Escape and with the browser’s Back', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('fullscreen'));
  await createNote(page, 'Wide');
  // The toolbar shows one of these two buttons at a time, so the visible one tells whether
  // fullscreen is on.
  const enter = page.getByRole('button', { name: 'Fullscreen Mode' });
  const exit = page.getByRole('button', { name: 'Exit Fullscreen (Esc)' });

  await enter.click();
  await expect(exit).toBeVisible();
  await expect(page.getByRole('button', { name: /^Account menu for / })).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(enter).toBeVisible();
  await expect(page.getByRole('button', { name: /^Account menu for / })).toBeVisible();

  await enter.click();
  await expect(exit).toBeVisible();
  // Back may end fullscreen only; the note's row still being there shows that the page was not
  // left.
  await page.goBack();
  await expect(enter).toBeVisible();
  await expect(noteRow(page, 'Wide')).toBeVisible();
});

test('with the stacked layout the sidebar sits on top 250 px high, and its resizer stores the height within bounds', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('stacked'));
  await createNote(page, 'Tall');
  // The reload below would race with the save if the test did not wait for this status.
  await expect(savedStatus(page)).toBeVisible();
  await page.evaluate(() => localStorage.setItem('quorvelle_layout', 'stacked'));
  await page.reload();
  await expect(noteRow(page, 'Tall')).toBeVisible();

  const list = await page.locator('.sidebar-container').boundingBox();
  const editor = await page.locator('.editor-panel').boundingBox();
  expect(list!.height).toBe(250);
  expect(editor!.y).toBeGreaterThanOrEqual(list!.y + list!.height);

  const resizer = page.getByRole('separator', { name: 'Resize sidebar' });
  const edge = (await resizer.boundingBox())!;
  await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
  await page.mouse.down();
  // The drag goes far beyond any permitted height, so that the stored value is the upper bound and
  // not the pointer's position.
  await page.mouse.move(edge.x + edge.width / 2, edge.y + 2000, { steps: 5 });
  await page.mouse.up();
  const windowHeight = await page.evaluate(() => window.innerHeight);
  const stored = Number(await page.evaluate(() => localStorage.getItem('quorvelle_sidebar_height')));
  // The bound is 500 px or 60% of the window, whichever is less: a window 720 px high gives 432,
  // one 1000 px high gives 500.
  expect(stored).toBe(Math.min(500, 0.6 * windowHeight));
  expect((await page.locator('.sidebar-container').boundingBox())!.height).toBeCloseTo(stored, 0);

  // A second reload shows that the height is read back from storage and not merely left over from
  // the drag.
  await page.reload();
  await expect(noteRow(page, 'Tall')).toBeVisible();
  expect((await page.locator('.sidebar-container').boundingBox())!.height).toBeCloseTo(stored, 0);
});

test('the side resizer follows the arrow keys and focus mode hides the list', async ({ page }) => {
  await signUp(page, uniqueEmail('resize-keys'));
  await createNote(page, 'Keys');
  await expect(savedStatus(page)).toBeVisible();
  const resizer = page.getByRole('separator', { name: 'Resize sidebar' });
  await expect(resizer).toHaveAttribute('aria-valuenow', '300');
  // Key presses go to the focused element, so the resizer needs the focus first. Two presses of 10
  // px each take the width from 300 to 320.
  await resizer.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(resizer).toHaveAttribute('aria-valuenow', '320');
  expect((await page.locator('.sidebar-container').boundingBox())!.width).toBe(320);
  expect(await page.evaluate(() => localStorage.getItem('quorvelle_sidebar_width'))).toBe('320');

  await page.evaluate(() => localStorage.setItem('quorvelle_layout', 'focus'));
  await page.reload();
  // Awaiting the title first proves that the page has loaded; on a blank page the hidden list and
  // the missing resizer would pass at once.
  await expect(titleField(page)).toHaveValue('Keys');
  await expect(sidebar(page)).toBeHidden();
  await expect(resizer).toHaveCount(0);
});
