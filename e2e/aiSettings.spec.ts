/*
 * Browser tests of the AI settings and of the summaries that depend on them. A key is entered in
 * the settings form, checked, and stored; after that the open note can be summarized on request,
 * and a header widget works through the notes after a reload. The tests that need summaries write
 * their notes first and save the key afterwards. Besides what the screen shows, the first test
 * inspects request URLs, the service's answer and local storage to see where the key ends up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseFromUserMenu, createNote, editorBody, openNewNote, sessionTokenOf } from './mainScreen';

/**
 * Starts with the "AI" prefix the form insists on and is accepted by the connection test. The same
 * text is later searched for wherever the key must not appear in the clear.
 */
const GOOD_KEY = 'AIzaStandinKey';

/**
 * The locator is looked up afresh on each use, so it can be created before the dialog opens and
 * still works after a reload.
 */
function settingsDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Settings' });
}

/**
 * Goes through the user menu each time and lands on the AI tab, whichever tab the dialog would
 * show first.
 */
async function openSettings(page: Page) {
  await chooseFromUserMenu(page, 'Settings');
  await settingsDialog(page).getByRole('tab', { name: 'AI Features' }).click();
}

test('the AI key is checked, tested against Gemini, saved without leaking, and removed', async ({ page }) => {
  const requestUrls: string[] = [];
  // Registered before the first action, so the URLs of all requests from here on are recorded,
  // including those after the reload.
  page.on('request', (request) => requestUrls.push(request.url()));
  await openNewNote(page, 'Garden');
  await openSettings(page);
  const dialog = settingsDialog(page);
  const keyField = dialog.getByLabel('API Key');

  // Marks the place in the growing list: with 12 requests so far, slice(12) leaves just those
  // caused by the rejected save.
  const sentBefore = requestUrls.length;
  await keyField.fill('sk-not-a-gemini-key');
  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Gemini API keys should start with "AI"');
  // Other traffic (the note's sync) may go on; nothing of the AI settings may.
  expect(requestUrls.slice(sentBefore).filter((url) => /\/api\/settings|gemini/.test(url))).toEqual([]);

  // This key passes the form's prefix check, so the refusal has to come from the connection test
  // and not from the form.
  await keyField.fill('AIzaStandinKey-403');
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Invalid API key');

  await keyField.fill(GOOD_KEY);
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByRole('status')).toHaveText('✓ Google Gemini connection successful!');

  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Settings saved successfully!');
  await expect(dialog.getByText('Google Gemini Connected')).toBeVisible();
  await expect(dialog.getByText('Using gemini-2.5-flash')).toBeVisible();

  const token = await sessionTokenOf(page);
  const stored = await page.request.get('/api/settings/openai', {
    headers: { authorization: `Bearer ${token}` },
  });
  // The service may report that a key is set, but its answer must not contain the key itself.
  expect(await stored.text()).not.toContain(GOOD_KEY);
  // Matching on the shared beginning covers both keys tried above, the refused one and the
  // accepted one. A key in a URL could end up in logs and histories.
  expect(requestUrls.filter((url) => url.includes('AIza'))).toEqual([]);

  await page.reload();
  await openSettings(page);
  await expect(dialog.getByText('Google Gemini Connected')).toBeVisible();
  // The form is filled again from what the device kept, which shows that the sealed copy can be
  // opened after a reload.
  await expect(dialog.getByLabel('API Key')).toHaveValue(GOOD_KEY);
  // The device keeps the key for the form only sealed with the user's key.
  const onDevice = await page.evaluate(() => ({ ...localStorage }));
  // Checked first, because the search below would also pass if nothing had been stored at all.
  expect(onDevice.quorvelle_secure_ai_keys).toBeTruthy();
  expect(Object.values(onDevice).filter((value) => value.includes(GOOD_KEY))).toEqual([]);

  await dialog.getByRole('button', { name: 'What does this power?' }).click();
  const explainer = page.getByRole('dialog', { name: '✨ What AI Powers in Quorvelle' });
  await expect(explainer).toContainText('Voice Note Transcription');
  await explainer.getByRole('button', { name: 'Got it' }).click();
  await expect(explainer).toHaveCount(0);
  // Escape closes the explainer alone; the settings stay open behind it.
  await dialog.getByRole('button', { name: 'What does this power?' }).click();
  // Pressing the key on the explainer's own button puts the focus inside it, so Escape is sent
  // from the upper of the two dialogs.
  await explainer.getByRole('button', { name: 'Got it' }).press('Escape');
  await expect(explainer).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Remove' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Remove AI configuration' });
  await expect(confirmation).toHaveText(/Are you sure you want to remove your AI configuration\?/);
  // Both dialogs have a "Remove" button; going through the confirmation picks the one that carries
  // out the removal.
  await confirmation.getByRole('button', { name: 'Remove' }).click();
  await expect(dialog.getByRole('status')).toHaveText('AI configuration removed');
  await expect(dialog.getByText('Google Gemini Connected')).toHaveCount(0);
  // After the removal the form is back with its model field set, ready for a new key.
  await expect(dialog.getByLabel('Model')).toHaveValue('gemini-2.5-flash');
});

test('"Summarize with AI" shows the open note\'s summary, then the stored one, and copies it', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs this permission, which the browser
  // does not grant to a page by itself.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openNewNote(page, 'Garden');
  await editorBody(page).pressSequentially('Plant tomatoes beside the fence. Tomatoes need water daily.');
  // Waits until the typed text shows in the note list, so the summary is not requested for a note
  // whose text has yet to be taken over.
  await expect(page.getByRole('navigation', { name: 'Notes' }).getByText(/Plant tomatoes/)).toBeVisible();
  await openSettings(page);
  await settingsDialog(page).getByLabel('API Key').fill(GOOD_KEY);
  // Enter in the field must save the form just as the button does.
  await settingsDialog(page).getByLabel('API Key').press('Enter');
  await expect(settingsDialog(page).getByRole('status')).toHaveText('Settings saved successfully!');
  await settingsDialog(page).getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  const summary = page.getByRole('dialog', { name: 'AI Summary' });
  await expect(summary.getByText('Plant tomatoes beside the fence.')).toBeVisible();
  await expect(summary.getByRole('listitem').first()).toHaveText('tomatoes');
  await expect(summary.getByText(/Generated with gemini-2\.5-flash/)).toBeVisible();
  // An absence check passes at once on an empty dialog, so it comes after the summary's text has
  // appeared.
  await expect(summary.getByText('Cached')).toHaveCount(0);
  await summary.getByRole('button', { name: 'Close' }).click();

  // The note has not changed since, so the second request must be answered from the stored summary
  // and marked as such.
  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  await expect(summary.getByText('Cached')).toBeVisible();
  await summary.getByRole('button', { name: '📋 Copy to Clipboard' }).click();
  await expect(summary.getByRole('button', { name: '✓ Copied!' })).toBeVisible();
  // An exact comparison: the summary's sentence is copied without the keywords, the model line or
  // the "Cached" mark.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Plant tomatoes beside the fence.');
});

test('"Summarize with AI" without a key says so and leads to the AI section of the settings', async ({
  page,
}) => {
  await openNewNote(page, 'Garden');
  await editorBody(page).pressSequentially('Plant tomatoes beside the fence.');
  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  const summary = page.getByRole('dialog', { name: 'AI Summary' });
  await expect(summary.getByRole('alert')).toContainText('not configured');

  // The button has to close the summary and open the settings directly on the AI tab, with the key
  // field in view.
  await summary.getByRole('button', { name: 'Add an API key in Settings' }).click();
  await expect(summary).toHaveCount(0);
  await expect(settingsDialog(page).getByRole('tab', { selected: true })).toContainText('AI Features');
  await expect(settingsDialog(page).getByLabel('API Key')).toBeVisible();
});

test('after a reload the header widget works through the notes and can be stopped', async ({ page }) => {
  await openNewNote(page, 'Note 1');
  await editorBody(page).pressSequentially('The first note talks about planting beans in spring.');
  // Together with the first note this makes six, more than one batch of the run takes, so there is
  // still work left to stop.
  for (const n of [2, 3, 4, 5, 6]) {
    await createNote(page, `Note ${n}`);
    await editorBody(page).pressSequentially(`Note number ${n} is about watering the garden beds.`);
  }
  // The last note's text in the list shows that the typing has been taken over before the settings
  // open.
  await expect(
    page.getByRole('navigation', { name: 'Notes' }).getByText(/Note number 6 is about/),
  ).toBeVisible();
  await openSettings(page);
  await settingsDialog(page).getByLabel('API Key').fill(GOOD_KEY);
  await settingsDialog(page).getByLabel('API Key').press('Enter');
  await expect(settingsDialog(page).getByRole('status')).toHaveText('Settings saved successfully!');

  // Gemini's answers are held until Stop is pressed, so the run is surely still going when it is.
  let releaseAnswers = () => {};
  // The promise's callback runs immediately, so releaseAnswers already holds the real resolver
  // before any request can be waiting on it.
  const answersHeld = new Promise<void>((resolve) => (releaseAnswers = resolve));
  // The route is set before the reload because the run starts with the reloaded page; set
  // afterwards, it could miss the first requests.
  await page.route(/:generateContent/, async (route) => {
    await answersHeld;
    await route.continue();
  });
  await page.reload();
  // The percentage in the name changes as the run advances, so the pattern accepts any number and
  // the locator keeps finding the widget.
  const widget = page.getByRole('button', { name: /^AI summaries \d+%$/ });
  await widget.hover();
  const panel = page.getByRole('region', { name: 'AI summaries' });
  await expect(panel.getByRole('heading', { name: '✨ Generating AI Summaries' })).toBeVisible();
  // The panel sits at the end of the page; the keyboard reaches its Stop button from the widget.
  await widget.press('Enter');
  await expect(panel.getByRole('button', { name: 'Stop Processing' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Released only after Stop was pressed; the waiting requests then go on to their destination and
  // the batch can finish.
  releaseAnswers();
  // The batch in flight is saved; the sixth note waits for the next run.
  await expect(panel.getByRole('heading', { name: '🤖 AI Summary Queue' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Stop Processing' })).toHaveCount(0);
  // With its Stop button gone, the panel itself takes the focus, so that Escape is sent from
  // inside it. Closing must hand the focus back to the widget, or keyboard users would lose their
  // place.
  await panel.focus();
  await page.keyboard.press('Escape');
  await expect(widget).toBeFocused();
  await expect(panel).toHaveCount(0);
});
