/*
 * Drives the header's account menu and its quick-actions toolbar, first at the default window size
 * and then at phone width. The tests start from a fresh sign-up and find controls by role and
 * accessible name, so the names, their order and the keyboard focus are part of what is checked.
 * Several buttons carry their state in their name; locators for these match just the fixed prefix
 * and go on finding the button after it changes. The phone tests follow how the number of toolbar
 * actions decides whether "⋯" appears.
 */
import { expect, test, uniqueEmail } from './fixtures';
import {
  createNote,
  noteRow,
  seriousAccessibilityViolations,
  sidebar,
  signUp,
  signUpOnPhone,
} from './mainScreen';

/**
 * Locators are looked up anew at each use, so these helpers can be called before the toolbar or
 * the menu exists and also serve to check that it has gone.
 */
const toolbar = (page: import('@playwright/test').Page) =>
  page.getByRole('toolbar', { name: 'Quick actions' });
const accountMenu = (page: import('@playwright/test').Page) => page.getByRole('menu', { name: 'Account' });

test('the user menu lists its entries in order, moves with the arrow keys, opens the download page alone and logs out', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('user-menu'));
  const trigger = page.getByRole('button', { name: 'Account menu for Ada' });
  await trigger.click();
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  // An array makes toHaveText compare the number and order of the entries too. Each text becomes a
  // pattern tied to the end only, which leaves room for an icon in front; dots and question marks
  // are escaped, so "Help..." turns into /Help\.\.\.$/ and its dots match nothing but dots.
  await expect(accountMenu(page).getByRole('menuitem')).toHaveText(
    [
      'Import Notes',
      'Settings',
      'Share Quorvelle',
      'Get the App',
      'How safe is my information?',
      'Help...',
      'About Quorvelle',
      'Log out Ada',
    ].map((text) => new RegExp(`${text.replace(/[.?]/g, '\\$&')}$`)),
  );
  await expect(accountMenu(page).getByRole('menuitem', { name: 'Import Notes' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(accountMenu(page).getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  // Focus is on "Settings", the second entry. The first press goes back to "Import Notes" and the
  // second wraps round to the last entry, "Log out Ada".
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(accountMenu(page).getByRole('menuitem', { name: 'Log out Ada' })).toBeFocused();
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(accountMenu(page)).toHaveCount(0);
  // Escape must hand the focus back to the button that opened the menu, or a keyboard user would
  // lose their place.
  await expect(trigger).toBeFocused();

  await trigger.click();
  // The wait is set up before the click and awaited after it; starting it afterwards could miss a
  // popup that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await accountMenu(page).getByRole('menuitem', { name: 'Get the App' }).click();
  const popup = await popupOpened;
  // A new window can still be on its blank first page when the event arrives, so its address is
  // read after loading.
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/download.html');
  // A null opener means that the download page has no handle on the window holding the notes.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();
  await expect(accountMenu(page)).toHaveCount(0);

  await trigger.click();
  await accountMenu(page).getByRole('menuitem', { name: 'Log out Ada' }).click();
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
});

test('the toolbar cycles the sort mode and the layout, and the layout picker marks the current one', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('toolbar'));
  const sort = toolbar(page).getByRole('button', { name: /^Sort: / });
  const heading = sidebar(page).getByRole('heading', { level: 2 }).first();
  // The first mode is repeated as the last row to show that the cycle closes. Four rows take three
  // clicks: rows 0 to 2 are checked and then clicked on, row 3 is just checked.
  const cycle = [
    ['Folders', 'Folders'],
    ['Date', 'Recent Notes'],
    ['Size', 'Sort by Size'],
    ['Folders', 'Folders'],
  ];
  for (const [index, [label, listHeading]] of cycle.entries()) {
    await expect(sort).toHaveAttribute('title', `Sort: ${label} (click to cycle)`);
    await expect(heading).toHaveText(listHeading);
    if (index < cycle.length - 1) await sort.click();
  }

  await toolbar(page).getByRole('button', { name: 'Choose layout' }).click();
  const picker = page.getByRole('menu', { name: 'Choose Layout' });
  await expect(picker.getByRole('menuitem', { name: /Default/ })).toContainText('✓');
  await picker.getByRole('menuitem', { name: /Focus Mode/ }).click();
  await expect(picker).toHaveCount(0);
  const layoutCycle = toolbar(page).getByRole('button', { name: /^Layout: / });
  await expect(layoutCycle).toHaveAccessibleName('Layout: Focus Mode (click to cycle)');
  // Focus Mode was picked from the menu, and one click on the cycle button leads from it to
  // Default, so both controls act on the same layout setting.
  await layoutCycle.click();
  await expect(layoutCycle).toHaveAccessibleName('Layout: Default (click to cycle)');
  await toolbar(page).getByRole('button', { name: 'Choose layout' }).click();
  await expect(picker.getByRole('menuitem', { name: /Default/ })).toContainText('✓');
  await expect(picker.getByRole('menuitem', { name: /Focus Mode/ })).not.toContainText('✓');
  // The event is dispatched by hand because a new account's sidebar may have too little in it to
  // scroll. The open picker has to close on it.
  await page.locator('.sidebar').evaluate((element) => element.dispatchEvent(new Event('scroll')));
  await expect(picker).toHaveCount(0);
});

test('the undo button comes with the first undoable action and names it; the theme button switches the scheme', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('toolbar-undo'));
  // With nothing to undo, "New Note" comes first. After the deletion the first place belongs to
  // the undo button, which is why the test looks there again below.
  await expect(toolbar(page).getByRole('button').first()).toHaveAccessibleName('New Note');
  await createNote(page, 'First');
  await noteRow(page, 'First').click({ button: 'right' });
  await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
  await expect(noteRow(page, 'First')).toHaveCount(0);
  const undo = toolbar(page).getByRole('button').first();
  // Accepts both ways of writing the shortcut, "(Ctrl+Z)" and "(⌘Z)", and requires the deleted
  // note's title in the name.
  await expect(undo).toHaveAccessibleName(/^Undo: .*First.* \((Ctrl|⌘)\+?Z\)$/);
  await undo.click();
  await expect(noteRow(page, 'First')).toHaveCount(1);
  await expect(toolbar(page).getByRole('button', { name: /^Redo: / })).toBeVisible();

  const theme = toolbar(page).getByRole('button', { name: /mode$/ });
  const scheme = () => page.evaluate(() => document.documentElement.dataset.theme);
  // The starting scheme is read rather than assumed, since the test needs to see a change and not
  // a particular value. Polling gives the attribute time to change after the click.
  const before = await scheme();
  await theme.click();
  await expect.poll(scheme).not.toBe(before);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
});

test('the search button explains itself on hover and asks the help assistant about it', async ({ page }) => {
  await signUp(page, uniqueEmail('feature-tooltip'));
  await toolbar(page).getByRole('button', { name: 'Search' }).hover();
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toContainText('Search (Ctrl+F)');
  await tooltip.getByRole('button', { name: '🤖 Explain with AI' }).click();
  await expect(tooltip).toHaveCount(0);
  const help = page.getByRole('dialog', { name: /AI Help/ });
  // Asking from the tooltip closes it and opens the help dialog with the question already there;
  // nothing is typed in this test.
  await expect(help).toContainText(
    'How does search work in Quorvelle? Can I search by tags, content, or use AI-powered search?',
  );
});

test.describe('on a phone', () => {
  // Applies to the tests in this group. The width of 390 is also the limit for the sideways-scroll
  // check further down.
  test.use({ viewport: { width: 390, height: 800 } });

  test('the toolbar keeps every action without "⋯" while undo, redo and shortcuts are not all there', async ({
    page,
  }) => {
    await signUpOnPhone(page, uniqueEmail('phone-toolbar'));
    await expect(toolbar(page)).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'More actions' })).toHaveCount(0);
    await expect(toolbar(page).getByRole('button', { name: /^Layout: / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Account menu for Ada' }).click();
    await expect(accountMenu(page).getByRole('menuitem', { name: 'Import Notes' })).toHaveCount(0);
    // "as const" keeps the two values as literal types, which emulateMedia requires. Waiting for
    // data-theme before the scan makes sure that the contrast is judged in the scheme just set,
    // with the account menu still open.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
      expect(await seriousAccessibilityViolations(page)).toEqual([]);
    }
  });

  test('with undo, redo and a shortcut present, "⋯" holds the eleventh action, "Contact Support"', async ({
    page,
  }) => {
    await signUpOnPhone(page, uniqueEmail('phone-overflow'));
    // A note created on the phone is left through this button, so that the next step starts from
    // the list again.
    const back = page.getByRole('button', { name: 'Back to notes' });
    await createNote(page, 'Starred');
    await page.getByRole('button', { name: 'Add to Shortcuts' }).first().click();
    await back.click();
    await createNote(page, 'Doomed');
    await back.click();
    await noteRow(page, 'Doomed').click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete Note' }).click();
    await expect(noteRow(page, 'Doomed')).toHaveCount(0);
    const more = toolbar(page).getByRole('button', { name: 'More actions' });
    // Undo and Shortcuts are present by now but Redo is not, so the toolbar is still one action
    // short of needing "⋯".
    await expect(more).toHaveCount(0);

    // Undoing brings the note back and adds Redo, the action that takes the total to eleven and
    // makes "⋯" appear.
    await toolbar(page)
      .getByRole('button', { name: /^Undo: / })
      .click();
    await expect(noteRow(page, 'Doomed')).toHaveCount(1);
    await expect(toolbar(page).getByRole('button', { name: /^Redo: / })).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: /^Shortcuts \(1\)/ })).toBeVisible();
    // The action moves rather than being doubled: it is missing from the toolbar itself and is the
    // single entry of the "⋯" menu.
    await expect(toolbar(page).getByRole('button', { name: 'Contact Support' })).toHaveCount(0);
    // Eleven buttons still fit the phone: nothing makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await more.click();
    const menu = page.getByRole('menu', { name: 'More Actions' });
    await expect(menu.getByRole('menuitem')).toHaveText([/Contact Support/]);
    await menu.getByRole('menuitem', { name: /Contact Support/ }).click();
    await expect(page.getByRole('dialog', { name: 'Contact Support' })).toBeVisible();
    await expect(menu).toHaveCount(0);
  });
});
