/*
 * Checks that the recording dialog reports a refused microphone, allows another attempt and closes
 * on Cancel.
 */
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from '../scripts/chromium';
import { expect, test } from './fixtures';
import { openNewNote } from './mainScreen';

// A microphone exists, but nobody grants it: without the fake prompt the browser refuses.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
    chromiumSandbox: CHROMIUM_SANDBOX,
  },
});

test('a refused microphone is reported with Try Again', async ({ page }) => {
  await openNewNote(page, 'Quiet');
  await page.getByRole('button', { name: 'Record Voice Note', exact: true }).click();
  const recorder = page.getByRole('dialog', { name: /Recording/ });
  await expect(recorder.getByText('⚠️ Microphone access denied')).toBeVisible();
  await recorder.getByRole('button', { name: 'Try Again' }).click();
  // The second attempt is refused like the first, so the message must be there after the click as
  // well. The dialog stays open through both refusals, and Cancel is what closes it.
  await expect(recorder.getByText('⚠️ Microphone access denied')).toBeVisible();
  await recorder.getByRole('button', { name: 'Cancel' }).click();
  await expect(recorder).toHaveCount(0);
});
