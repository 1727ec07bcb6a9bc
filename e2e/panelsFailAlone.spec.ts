/** Odd data in one note never takes the main screen down: a panel that cannot show it fails alone. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cryptoUtils } from '../src/crypto';
import { expect, test, uniqueEmail } from './fixtures';
import {
  chooseFromUserMenu,
  editorBody,
  importWizard,
  noteRow,
  openImportWizardOn,
  openNoteTitled,
  PASSPHRASE,
  saveGeminiKey,
  sessionTokenOf,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';

/**
 * One unbroken word. The same constant goes into the export and is compared with the title field,
 * so a title cut short anywhere on the way fails the test.
 */
const LONG_TITLE = 'x'.repeat(300_000);

/**
 * Set anew before each test, so export files of different tests never share a folder.
 */
let fixtureDir: string;
test.beforeEach(() => {
  fixtureDir = mkdtempSync(join(tmpdir(), 'quorvelle-panels-'));
});
test.afterEach(() => rmSync(fixtureDir, { recursive: true, force: true }));

/**
 * Title and body go in unescaped: the title must be valid XML text, and the body must not contain
 * "]]>", which would end the CDATA section early.
 */
function enexNote(title: string, body: string): string {
  return (
    `<note><title>${title}</title><content><![CDATA[<?xml version="1.0" encoding="UTF-8"?><en-note>${body}</en-note>]]></content>` +
    '<created>20240115T093000Z</created><notebook>Inbox</notebook></note>'
  );
}

/**
 * The file name is fixed, so a second call within one test overwrites the first export.
 */
function writeEnex(notes: string): string {
  const file = join(fixtureDir, 'export.enex');
  writeFileSync(
    file,
    `<?xml version="1.0" encoding="UTF-8"?>\n<en-export application="Evernote">${notes}</en-export>`,
  );
  return file;
}

const references = (page: import('@playwright/test').Page) =>
  page.getByRole('region', { name: 'References' });

test('a note titled with 300,000 characters imports, and every other note and its references stay usable', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('long-title'));
  // Alpha mentions Beta in plain words without a link, which is what the references panel is
  // expected to offer as an unlinked match.
  const file = writeEnex(
    enexNote(LONG_TITLE, '<div>The longest title there is</div>') +
      enexNote('Alpha', '<div>Notes for the Beta launch</div>') +
      enexNote('Beta', '<div>Launch plan</div>'),
  );
  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  await importWizard(page).getByRole('button', { name: 'Select All', exact: true }).click();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 3 notes.')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();

  // The first round checks the notes as the import left them in the page, the second after they
  // have been loaded again from storage.
  for (const reloaded of [false, true]) {
    if (reloaded) await page.reload();
    await openNoteTitled(page, 'Alpha');
    // Comparing with a single string requires exactly one matching element, so an extra match, for
    // instance for the long title, would fail here too.
    await expect(references(page).locator('.unlinked-reference-match')).toHaveText('matches "Beta"');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await openNoteTitled(page, 'Beta');
    await expect(editorBody(page)).toHaveText('Launch plan');
  }

  // The note with the long title opens and is written in like any other.
  await sidebar(page).locator('.sidebar-note-title', { hasText: 'xxxxxxxxxx' }).click();
  await expect(titleField(page)).toHaveValue(LONG_TITLE);
  await editorBody(page).click();
  await editorBody(page).press('End');
  // Typing the name of another note makes the references panel work for the note with the long
  // title itself, not just beside it.
  await editorBody(page).pressSequentially(' about Alpha');
  await expect(references(page).locator('.unlinked-reference-match')).toHaveText('matches "Alpha"');
});

test('an AI summary whose stored record cannot be shown fails in its dialog, and the note stays editable', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('odd-summary'));
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await titleField(page).fill('Plan');
  await titleField(page).press('Enter');
  await editorBody(page).pressSequentially('Plant tomatoes beside the fence.');
  await expect(sidebar(page).getByText('Plant tomatoes')).toBeVisible();

  // Another client stored a summary of this note whose text is not text.
  const token = await sessionTokenOf(page);
  const headers = { authorization: `Bearer ${token}` };
  const { salt } = (await (await page.request.get('/api/auth/salt', { headers })).json()) as { salt: string };
  // Derived from the account's own passphrase and salt, so the record below decrypts properly and
  // the oddity lies purely in its shape.
  const key = await cryptoUtils.deriveKey(PASSPHRASE, salt);
  const noteId = await noteRow(page, 'Plan').getAttribute('data-note-id');
  // The summary is an object where a text is expected, so the trouble begins when the panel tries
  // to show it, after decryption has succeeded.
  const encryptedData = await cryptoUtils.encryptJSON(
    { summary: { text: 'not a sentence' }, keywords: [], generatedAt: new Date().toISOString() },
    key,
  );
  const stored = await page.request.put(`/api/ai/note-summary/${noteId}`, {
    headers,
    data: { encryptedData },
  });
  expect(stored.ok()).toBe(true);
  await saveGeminiKey(page, 'AIzaStandinKey');
  // The record was stored past the open page, so the page is loaded anew before the summary is
  // asked for.
  await page.reload();
  await openNoteTitled(page, 'Plan');

  // Listening starts after the reload, so messages from signing up and loading are not among those
  // collected.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  const dialog = page.getByRole('dialog', { name: 'AI Summary' });
  await expect(dialog.getByRole('alert')).toHaveText(/The AI summary could not be shown\./);
  // Read once without polling, which works because the alert is already visible by then.
  expect(errors.some((text) => text.includes('The AI summary panel failed'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await editorBody(page).click();
  await editorBody(page).press('End');
  await editorBody(page).pressSequentially(' Water daily.');
  await expect(sidebar(page).getByText(/Water daily/)).toBeVisible();
  // This text would mean that the failure had spread from the dialog to the whole screen.
  await expect(page.getByText('The screen could not be loaded.')).toHaveCount(0);
});

test('a dialog whose code cannot be fetched says so in its place with a retry, and the note stays editable', async ({
  page,
}) => {
  // The settings' code cannot be fetched: not in the idle moments after the list shows, nor on opening.
  const settingsCode = /\/assets\/SettingsModal-[\w-]+\.js$/;
  // Set up before signing up, because the code may be fetched ahead of time once the list shows.
  // Only this one script is refused; all other requests go through, so the account can be created
  // and the note written.
  await page.route(settingsCode, (route) => route.abort('internetdisconnected'));
  await signUp(page, uniqueEmail('part-not-loaded'));
  await sidebar(page).getByRole('button', { name: 'New Note' }).click();
  await titleField(page).fill('Offline');
  await titleField(page).press('Enter');
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await chooseFromUserMenu(page, 'Settings');
  // The locator is looked up afresh at each use, so it also finds the dialog when it appears a
  // second time below.
  const failure = page.getByRole('dialog', {
    name: 'This part could not be loaded. Check the connection and try again.',
  });
  await expect(failure).toBeVisible();
  expect(errors.some((text) => text.includes('Failed to load part of the screen'))).toBe(true);
  // With the focus on the button, the retry can be reached from the keyboard straight away.
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(failure).toHaveCount(0);
  await editorBody(page).pressSequentially('Still writing.');
  await expect(sidebar(page).getByText('Still writing.')).toBeVisible();

  // Back online, the retry brings the dialog itself.
  await page.unroute(settingsCode);
  // Opening the settings again still shows the failure first, although the script can now be
  // fetched: the failed load is kept until Retry is pressed.
  await chooseFromUserMenu(page, 'Settings');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('The screen could not be loaded.')).toHaveCount(0);
});
