/*
 * Builds a task list by keyboard and mouse and checks its counter, due dates, priorities and
 * finished state, then the same buttons on a touch screen and in print. The helpers find a task by
 * its text, so the texts within a list must not contain one another. The long test is cumulative:
 * the task ticked off early still counts in the totals at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { editorBody, openNewNote } from './mainScreen';

const taskRow = (page: Page, text: string) =>
  editorBody(page).locator('li.superlist-task-item').filter({ hasText: text });

/** A calendar day counted from today in the page's own time zone, as "YYYY-MM-DD". */
function dayFromToday(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const now = new Date();
    // The Date constructor carries days across month ends: on 31 January an offset of 1 gives day
    // 32, which is 1 February, and day 0 is the last day of the month before.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    // getMonth counts from 0, hence the 1 added. The local parts are used because toISOString
    // gives the UTC day, which can differ from the page's day near midnight.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, days);
}

async function setDueDate(page: Page, task: string, day: string): Promise<void> {
  await taskRow(page, task).hover();
  await taskRow(page, task).getByRole('button', { name: 'Set due date' }).click();
  // Filling a date input takes the "YYYY-MM-DD" form whatever the locale displays, which is the
  // form dayFromToday returns.
  await page.getByLabel('Due date', { exact: true }).fill(day);
  // The platform's own chooser may hold the keys, so the picker is left by a press beside it.
  await page.locator('.superlist-header').click();
  // The label is looked up in the whole page, so a picker left open could be mistaken for that of
  // the next task.
  await expect(page.getByLabel('Due date', { exact: true })).toHaveCount(0);
}

test('a person keeps a task list with progress, due dates and priorities', async ({ page }) => {
  await openNewNote(page, 'Errands');
  // The shortcut turns the empty line into a task list, and Enter then starts each further task.
  await page.keyboard.press('ControlOrMeta+Shift+Digit9');
  await page.keyboard.type('Post the letter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Buy bread');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Call the plumber');
  await expect(editorBody(page).locator('li.superlist-task-item')).toHaveCount(3);
  await expect(page.locator('.superlist-count')).toHaveText('0/3');
  // With nothing completed there is nothing to hide, so the button is absent and not merely
  // disabled.
  await expect(page.getByRole('button', { name: 'Hide completed' })).toHaveCount(0);

  await taskRow(page, 'Post the letter').getByRole('checkbox', { name: 'Done' }).click();
  await expect(page.locator('.superlist-count')).toHaveText('1/3');
  await page.getByRole('button', { name: 'Hide completed' }).click();
  await expect(taskRow(page, 'Post the letter')).toBeHidden();
  await page.getByRole('button', { name: 'Show 1 completed' }).click();
  await expect(taskRow(page, 'Post the letter')).toBeVisible();

  await setDueDate(page, 'Buy bread', await dayFromToday(page, 0));
  await expect(taskRow(page, 'Buy bread').locator('.due-date-badge')).toHaveText('📅 Today');
  await setDueDate(page, 'Call the plumber', await dayFromToday(page, 1));
  await expect(taskRow(page, 'Call the plumber').locator('.due-date-badge')).toHaveText('📅 Tomorrow');
  // This task is already ticked off, and a date before today still marks its badge as overdue.
  await setDueDate(page, 'Post the letter', await dayFromToday(page, -1));
  await expect(taskRow(page, 'Post the letter').locator('.due-date-badge')).toHaveClass(/due-overdue/);

  // Mod-P from the task's own text opens the menu; the keys move through it.
  await taskRow(page, 'Call the plumber').locator('p').click();
  await page.keyboard.press('ControlOrMeta+p');
  const menu = page.getByRole('menu', { name: 'Priority' });
  await expect(menu.getByRole('menuitemradio', { name: /No priority/ })).toBeFocused();
  // The focus starts on "No priority", the current state of this task, and one step up lands on
  // "Urgent".
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitemradio', { name: /Urgent/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(taskRow(page, 'Call the plumber').locator('.superlist-priority-mark')).toHaveText('⬆');
  await expect(editorBody(page)).toBeFocused();

  await taskRow(page, 'Buy bread').hover();
  await taskRow(page, 'Buy bread').getByRole('button', { name: 'Set priority' }).click();
  // The menu locator is resolved again here and finds the menu opened by the button, not the one
  // closed above.
  await menu.getByRole('menuitemradio', { name: /High/ }).click();
  await expect(taskRow(page, 'Buy bread')).toHaveAttribute('data-priority', 'high');

  // Finishing every task completes the ring.
  await taskRow(page, 'Buy bread').getByRole('checkbox').click();
  await taskRow(page, 'Call the plumber').getByRole('checkbox').click();
  await expect(page.locator('.superlist-count')).toHaveText('3/3 🎉');
  await expect(page.locator('.superlist-header')).toHaveClass(/all-complete/);
});

test.describe('on a touch screen without hover', () => {
  test.use({ hasTouch: true });

  test('a task’s priority button is a finger-sized target, and a printed list leaves the buttons out', async ({
    page,
  }) => {
    // Makes sure that the touch setting really gives a page without hover; otherwise the sizes
    // below would be measured under the mouse styles.
    expect(await page.evaluate(() => matchMedia('(hover: none) and (pointer: coarse)').matches)).toBe(true);
    await openNewNote(page, 'Errands');
    await page.keyboard.press('ControlOrMeta+Shift+Digit9');
    await page.keyboard.type('Buy bread');
    const priority = taskRow(page, 'Buy bread').getByRole('button', { name: 'Set priority' });
    const size = await priority.boundingBox();
    expect(size!.width).toBeGreaterThanOrEqual(44);
    expect(size!.height).toBeGreaterThanOrEqual(44);

    await page.emulateMedia({ media: 'print' });
    await expect(priority).toBeHidden();
    // The row itself must stay visible, or a print style that hid the whole list would pass as
    // well.
    await expect(taskRow(page, 'Buy bread')).toBeVisible();
  });
});
