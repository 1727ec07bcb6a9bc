import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sessionTokenOf } from './mainScreen';
import { openNewNote } from './newNoteSession';

const GOOD_KEY = 'AIzaStandinKey';

function settingsDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Settings' });
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settingsDialog(page)).toBeVisible();
}

test('the AI key is checked, tested against Gemini, saved without leaking, and removed', async ({ page }) => {
  const requestUrls: string[] = [];
  page.on('request', (request) => requestUrls.push(request.url()));
  await openNewNote(page, 'Garden');
  await openSettings(page);
  const dialog = settingsDialog(page);
  const keyField = dialog.getByLabel('API Key');

  const sentBefore = requestUrls.length;
  await keyField.fill('sk-not-a-gemini-key');
  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Gemini API keys should start with "AI"');
  // Other traffic (the note's sync) may go on; nothing of the AI settings may.
  expect(requestUrls.slice(sentBefore).filter((url) => /\/api\/settings|gemini/.test(url))).toEqual([]);

  await keyField.fill('AIzaStandinKey-403');
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Invalid API key');

  await keyField.fill(GOOD_KEY);
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByRole('status')).toHaveText('✓ Google Gemini connection successful!');

  await keyField.press('Enter');
  await expect(dialog.getByRole('status')).toHaveText('Settings saved successfully!');
  await expect(dialog.getByText('Google Gemini Connected')).toBeVisible();
  await expect(dialog.getByText('Using gemini-2.5-flash')).toBeVisible();

  const token = await sessionTokenOf(page);
  const stored = await page.request.get('/api/settings/openai', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await stored.text()).not.toContain(GOOD_KEY);
  expect(requestUrls.filter((url) => url.includes('AIza'))).toEqual([]);

  await page.reload();
  await openSettings(page);
  await expect(dialog.getByText('Google Gemini Connected')).toBeVisible();
  await expect(dialog.getByLabel('API Key')).toHaveValue(GOOD_KEY);

  await dialog.getByRole('button', { name: 'Remove' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Remove AI configuration' });
  await expect(confirmation).toHaveText(/Are you sure you want to remove your AI configuration\?/);
  await confirmation.getByRole('button', { name: 'Remove' }).click();
  await expect(dialog.getByRole('status')).toHaveText('AI configuration removed');
  await expect(dialog.getByText('Google Gemini Connected')).toHaveCount(0);
  await expect(dialog.getByLabel('Model')).toHaveValue('gemini-2.5-flash');
});
