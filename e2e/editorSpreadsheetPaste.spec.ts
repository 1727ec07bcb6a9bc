/*
 * Puts one small range on the clipboard as both HTML and PNG and pastes it three times into the
 * same note: as a table, as a picture, and cancelled. The clipboard is written once and reused, so
 * the permission has to be granted before copyRange runs. The final counts add up the results of
 * all three pastes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { editorBody, openNewNote } from './mainScreen';

/** A copied range as spreadsheet programs put it on the clipboard: a styled table and its picture. */
const RANGE_HTML =
  '<html><head><style>.xl65{background:#FFFF00;font-weight:700}</style></head><body>' +
  '<table><tr><td class="xl65">Quarter</td><td style="color:#C00000;text-align:center">Sales</td></tr>' +
  '<tr><td>Q1</td><td style="background-color:#DDEBF7">1200</td></tr></table></body></html>';

/** Puts the range on the system clipboard, its picture drawn on a canvas. */
async function copyRange(page: Page): Promise<void> {
  // This function runs inside the page and cannot see the module's constants, so the HTML is
  // passed in as an argument.
  await page.evaluate(async (html) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    canvas.getContext('2d')!.fillRect(0, 0, 40, 20);
    // toBlob reports through a callback; the promise lets the clipboard write wait for the
    // finished picture.
    const picture = await new Promise<Blob>((resolve) =>
      canvas.toBlob((blob) => resolve(blob!), 'image/png'),
    );
    // Both formats sit in one ClipboardItem, so a single paste carries the table and its picture
    // together.
    await navigator.clipboard.write([
      new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }), 'image/png': picture }),
    ]);
  }, RANGE_HTML);
}

test('a range pasted from a spreadsheet becomes an editable styled table, or its picture', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openNewNote(page, 'Sales');
  await copyRange(page);
  await editorBody(page).focus();
  await page.keyboard.press('ControlOrMeta+v');

  const dialog = page.getByRole('dialog', { name: 'Paste Excel Data As...' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: /Editable Table/ })).toBeFocused();
  await dialog.getByRole('button', { name: /Editable Table/ }).click();
  await expect(dialog).toHaveCount(0);

  const cells = editorBody(page).locator('table td');
  await expect(cells).toHaveText(['Quarter', 'Sales', 'Q1', '1200']);
  // The rule of the class .xl65 arrives as inline style: #FFFF00 becomes rgb(255, 255, 0) and
  // weight 700 becomes bold.
  await expect(cells.nth(0)).toHaveAttribute(
    'style',
    /background-color: rgb\(255, 255, 0\); font-weight: bold/,
  );
  await expect(cells.nth(1)).toHaveAttribute('style', /color: rgb\(192, 0, 0\); text-align: center/);
  await cells.nth(2).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' (est.)');
  await expect(cells.nth(2)).toHaveText('Q1 (est.)');

  // The corner handle resizes the table on screen, never below its smallest size.
  await cells.nth(3).hover();
  const handle = page.locator('.table-resize-handle');
  await expect(handle).toBeVisible();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + 8, box.y + 8);
  await page.mouse.down();
  // Dragging 2000 pixels to the left asks for far less than the table can shrink to, so the width
  // stops at 200. The pattern leaves the height open.
  await page.mouse.move(box.x - 2000, box.y + 8, { steps: 4 });
  await expect(page.locator('.table-resize-size')).toHaveText(/^200 × \d+$/);
  await page.mouse.up();
  await expect(page.locator('.table-resize-size')).toHaveCount(0);
  await expect(editorBody(page).locator('table')).toHaveCSS('width', '200px');

  await editorBody(page).press('ControlOrMeta+End');
  await page.keyboard.press('ControlOrMeta+v');
  await dialog.getByRole('button', { name: /Image/ }).click();
  await expect(editorBody(page).locator('img[src^="data:image/png;base64,"]')).toHaveCount(1);

  await page.keyboard.press('ControlOrMeta+v');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The cancelled paste adds nothing: the table is from the first paste and the picture from the
  // second.
  await expect(editorBody(page).locator('table')).toHaveCount(1);
  await expect(editorBody(page).locator('img')).toHaveCount(1);
});
