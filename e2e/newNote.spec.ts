import { expect, test, uniqueEmail } from './fixtures';
import { createNote, editorBody, noteRow, sidebar, signUp, titleField } from './mainScreen';

test('keys typed right after "New Note" go to the new note, never to the one open before', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('typed-ahead'));
  await createNote(page, 'First');
  await page.keyboard.type('Kept as it was');

  // Making a note takes a moment on a slow device; here every encryption takes 300 ms from now on.
  await page.evaluate(() => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    crypto.subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return encrypt(...args);
    };
  });
  await editorBody(page).click();
  // No wait for the new title field: the keys follow the click at once.
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await page.keyboard.type('Second');

  await expect(titleField(page)).toHaveValue('Second');
  await expect(titleField(page)).toBeFocused();
  await noteRow(page, 'First').click();
  await expect(editorBody(page)).toHaveText('Kept as it was');
});
