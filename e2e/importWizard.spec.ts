import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { expect, test, uniqueEmail } from './fixtures';
import {
  chooseFromUserMenu,
  editorBody,
  groupHeader,
  noteRow,
  openNoteTitled,
  signInOnSecondDevice,
  signUp,
  titleField,
} from './mainScreen';

let fixtureDir: string;
test.beforeEach(() => {
  fixtureDir = mkdtempSync(join(tmpdir(), 'quorvelle-wizard-'));
});
test.afterEach(() => rmSync(fixtureDir, { recursive: true, force: true }));

function enexNote(title: string, notebook: string, body: string): string {
  return (
    `<note><title>${title}</title><content><![CDATA[<?xml version="1.0" encoding="UTF-8"?><en-note>${body}</en-note>]]></content>` +
    `<created>20240115T093000Z</created><notebook>${notebook}</notebook></note>`
  );
}

function writeFixture(path: string, content: string | Uint8Array): string {
  const file = join(fixtureDir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  return file;
}

function htmlPage(title: string, body: string): string {
  return `<html><head><title>${title}</title></head><body><div>${body}</div></body></html>`;
}

function writeEnex(name: string, notes: string): string {
  const file = join(fixtureDir, name);
  writeFileSync(
    file,
    `<?xml version="1.0" encoding="UTF-8"?>\n<en-export export-date="20240301T120000Z" application="Evernote">${notes}</en-export>`,
  );
  return file;
}

const wizard = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.import-wizard-modal') });

async function openWizardOnFormat(page: Page, format: string): Promise<void> {
  await chooseFromUserMenu(page, 'Import Notes');
  await wizard(page).getByRole('radio', { name: format }).check();
  await wizard(page).getByRole('button', { name: 'Next: Upload Files' }).click();
}

async function expectWorkNotesOnly(view: Page): Promise<void> {
  await expect(groupHeader(view, 'Work 2')).toBeVisible({ timeout: 30_000 });
  await expect(noteRow(view, 'Meeting minutes')).toHaveAttribute('title', /📁 Work/);
  await expect(noteRow(view, 'Standup')).toHaveAttribute('title', /📁 Work/);
  await expect(noteRow(view, 'Pancakes')).toHaveCount(0);
}

test('an ENEX file imports through the wizard into folders made from its notebooks', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('wizard-enex');
  await signUp(page, email);
  const file = writeEnex(
    'export.enex',
    enexNote('Meeting minutes', 'Work', '<div>Team sync</div>') +
      enexNote('Standup', 'Work', '<div>Team standup</div>') +
      enexNote('Pancakes', 'Kitchen', '<div>Flour and eggs</div>'),
  );

  await openWizardOnFormat(page, '📄 Evernote (ENEX File)');
  await wizard(page).locator('input[type="file"]').setInputFiles(file);
  await expect(wizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();
  await wizard(page).getByRole('searchbox', { name: 'Search notes' }).fill('team');
  await wizard(page).getByRole('button', { name: 'Select All', exact: true }).click();
  await expect(wizard(page).getByText('2 of 3 notes selected')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Clear search' }).click();
  await wizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();

  await expect(
    wizard(page).getByRole('radio', { name: 'Create folders from Evernote notebooks' }),
  ).toBeChecked();
  await expect(wizard(page).getByText('📁 Work')).toBeVisible();
  await expect(wizard(page).getByText('📁 Kitchen')).toHaveCount(0);
  await wizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(wizard(page).getByRole('heading', { name: 'Import Complete!' })).toBeVisible();
  await expect(wizard(page).getByText('Successfully imported 2 notes.')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.import-wizard-modal')).toHaveCount(0);

  await page.reload();
  await expectWorkNotesOnly(page);
  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await expectWorkNotesOnly(second);
});

test('closing mid-way asks first, and the wizard then opens on its first step', async ({ page }) => {
  await signUp(page, uniqueEmail('wizard-cancel'));
  const file = writeEnex('one.enex', enexNote('Lonely', 'Solo', '<div>Alone</div>'));
  await openWizardOnFormat(page, '📄 Evernote (ENEX File)');
  await wizard(page).locator('input[type="file"]').setInputFiles(file);
  await wizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await wizard(page).getByRole('button', { name: 'Back' }).click();
  await expect(wizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();

  await wizard(page).getByRole('button', { name: 'Close' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancel Import?' });
  await expect(confirm).toContainText(
    'Are you sure you want to cancel the import? Any progress will be lost.',
  );
  await confirm.getByRole('button', { name: 'Yes, Cancel' }).click();
  await expect(page.locator('.import-wizard-modal')).toHaveCount(0);

  await chooseFromUserMenu(page, 'Import Notes');
  await expect(wizard(page).getByRole('heading', { name: 'Import Notes' })).toBeVisible();
  await expect(wizard(page).getByRole('radio', { name: '📁 Evernote (HTML Files)' })).toBeChecked();
});

test('a scanned HTML export folder imports only the notebooks left chosen', async ({ page }) => {
  await signUp(page, uniqueEmail('wizard-html'));
  writeFixture('Export/Loose page.html', htmlPage('Loose page', 'At the root'));
  writeFixture('Export/Work/Plan.html', htmlPage('Plan', 'Quarter plan'));
  await openWizardOnFormat(page, '📁 Evernote (HTML Files)');
  await wizard(page).locator('input[type="file"]').setInputFiles(join(fixtureDir, 'Export'));

  await expect(wizard(page).getByRole('heading', { name: '2 Notebooks Detected' })).toBeVisible();
  await expect(wizard(page).getByRole('checkbox')).toHaveCount(2);
  await wizard(page).getByRole('checkbox', { name: 'Export (root)' }).uncheck();
  await expect(wizard(page).getByText('1 of 2 notebooks selected')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Next: Parse Notes' }).click();
  await expect(wizard(page).getByText('1 of 1 notes selected')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await wizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(wizard(page).getByText('Successfully imported 1 note.')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(noteRow(page, 'Plan')).toBeVisible();
  await expect(noteRow(page, 'Loose page')).toHaveCount(0);
});

test('a Roam zip asks for its suggested folder first, and its page links open their notes', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('wizard-roam'));
  const pages = [
    { title: 'Alpha', uid: 'a', children: [{ string: 'See [[Beta]]', uid: 'a1' }] },
    { title: 'Beta', uid: 'b', children: [{ string: 'Beta body' }] },
  ];
  const file = writeFixture(
    'my-graph_1712345678901.zip',
    zipSync({ 'graph.json': strToU8(JSON.stringify(pages)) }),
  );
  await openWizardOnFormat(page, '🔗 Roam Research');
  await wizard(page).locator('input[type="file"]').setInputFiles(file);
  await wizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();

  const folderName = wizard(page).getByRole('textbox', { name: 'New folder name' });
  await expect(folderName).toHaveValue('My Graph');
  await expect(wizard(page).getByRole('button', { name: 'Start Import' })).toBeDisabled();
  await folderName.press('Enter');
  await wizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(wizard(page).getByText('Successfully imported 2 notes.')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Done' }).click();

  await expect(groupHeader(page, 'My Graph 2')).toBeVisible();
  await page.reload();
  await openNoteTitled(page, 'Alpha');
  await editorBody(page).locator('a.note-link', { hasText: 'Beta' }).click();
  await expect(titleField(page)).toHaveValue('Beta');
});
