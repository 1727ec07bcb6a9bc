/*
 * Puts a picture, inline code and a code block into one note in turn, and checks accessible names
 * and computed styles of what the editor renders. The parts share one caret, so their order
 * matters.
 */
import { expect, test } from './fixtures';
import { editorBody, openNewNote } from './mainScreen';

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test('the body tells a screen reader what it is, pictures carry their names, and code stands apart', async ({
  page,
}) => {
  await openNewNote(page, 'Snippets');
  await expect(page.getByRole('textbox', { name: 'Note content' })).toBeFocused();

  await page.locator('input[type="file"][accept="image/*"]').setInputFiles({
    name: 'harbour-map.png',
    mimeType: 'image/png',
    buffer: PIXEL_PNG,
  });
  await expect(editorBody(page).getByRole('img', { name: 'harbour-map.png' })).toBeVisible();

  // Moves the caret behind the picture and onto a new line, so that the typing does not touch the
  // picture.
  await editorBody(page).press('ControlOrMeta+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Run `npm start` first');
  const inlineCode = editorBody(page).locator('p code');
  await expect(inlineCode).toHaveText('npm start');
  await expect(inlineCode).toHaveCSS('font-family', /monospace/);
  await expect(inlineCode).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  await page.keyboard.press('Enter');
  // The space after the language name turns the fence into a code block; the statement is then
  // typed inside it.
  await page.keyboard.type('```javascript ');
  await page.keyboard.type('const total = 42;');
  const keyword = editorBody(page).locator('pre .hljs-keyword');
  await expect(keyword).toHaveText('const');
  // The block's own colour is read at run time, so the keyword only has to differ from it,
  // whatever the theme.
  const textColor = await editorBody(page)
    .locator('pre code')
    .evaluate((code) => getComputedStyle(code).color);
  await expect(keyword).not.toHaveCSS('color', textColor);
  await expect(editorBody(page).locator('pre')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});
