import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import {
  consentFromButton,
  createNote,
  noteRow,
  openSettings,
  signInOnSecondDevice,
  signUp,
  violationsInBothSchemes,
} from './mainScreen';

const provider = (page: Page, name: string) => page.getByRole('listitem', { name });
const success = (page: Page) =>
  page.getByRole('dialog', { name: 'Settings' }).locator('.contacts-message.success');
const failure = (page: Page) =>
  page.getByRole('dialog', { name: 'Settings' }).locator('.contacts-message.error');

async function scriptTokenFailure(page: Page, name: string, tokenFailure: 401 | 500 | null) {
  const answer = await page.request.post('/standins/connect/control', {
    data: { provider: name, tokenFailure },
  });
  expect(answer.ok()).toBe(true);
}

/** The service's database, its write-ahead log included, holds none of the names in clear. */
function expectNoNameInDatabase(dataDir: string, names: string[]) {
  const db = new Database(join(dataDir, 'quorvelle.sqlite'), { readonly: true });
  try {
    const documents = db.prepare('SELECT COUNT(*) AS n FROM encrypted_documents').get() as { n: number };
    expect(documents.n).toBeGreaterThan(0);
  } finally {
    db.close();
  }
  const files = ['quorvelle.sqlite', 'quorvelle.sqlite-wal']
    .map((file) => join(dataDir, file))
    .filter((path) => existsSync(path));
  for (const path of files)
    for (const name of names) expect(readFileSync(path).includes(name), `${name} in ${path}`).toBe(false);
}

test.describe('contacts', () => {
  test.afterEach(async ({ page }) => scriptTokenFailure(page, 'google', null));

  test('connect several providers, resync with one failing, disconnect one account', async ({
    page,
    service,
  }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await signUp(page, uniqueEmail('contacts'));
    await openSettings(page, 'Contacts');

    // The first sync's token request waits, so the connection's own message can be read before it.
    let releaseTokens = () => {};
    const tokensHeld = new Promise<void>((resolve) => (releaseTokens = resolve));
    await page.route('**/api/google-auth/tokens*', async (route) => {
      await tokensHeld;
      await route.continue();
    });
    await consentFromButton(
      page,
      provider(page, 'Google Contacts').getByRole('button', { name: 'Connect' }),
      'ada@gmail.test',
    );
    await expect(success(page)).toHaveText('Connected to google! Syncing contacts...');
    releaseTokens();
    await expect(success(page)).toHaveText('Synced 3 contacts from google (3 new, 0 updated)');
    await page.unroute('**/api/google-auth/tokens*');
    await consentFromButton(
      page,
      provider(page, 'Google Contacts').getByRole('button', { name: '+ Add Account' }),
      'ada@work.test',
    );
    await expect(success(page)).toHaveText('Synced 6 contacts from google (3 new, 0 updated)');
    await expect(provider(page, 'Google Contacts')).toContainText('2 accounts connected • 6 contacts');
    await consentFromButton(
      page,
      provider(page, 'Microsoft/Outlook').getByRole('button', { name: 'Connect' }),
      'ada@outlook.test',
    );
    await expect(success(page)).toHaveText('Synced 3 contacts from microsoft (3 new, 0 updated)');
    await consentFromButton(
      page,
      provider(page, 'Yahoo').getByRole('button', { name: 'Connect' }),
      'ada@yahoo.test',
    );
    await expect(success(page)).toHaveText('Synced 3 contacts from yahoo (3 new, 0 updated)');

    await scriptTokenFailure(page, 'google', 500);
    await page.getByRole('tab', { name: 'Contact Sources' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: /All Contacts/ })).toBeFocused();
    await expect(page.getByRole('tab', { name: /All Contacts/ })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '🔄 Resync All' }).click();
    await expect(failure(page)).toHaveText(
      'Some providers failed to sync: google: Your Google connection has expired. Please disconnect and reconnect your account.',
    );
    await scriptTokenFailure(page, 'google', null);
    await expect(page.getByRole('tab', { name: 'All Contacts (12)' })).toBeVisible();

    await page.getByRole('tab', { name: 'Contact Sources' }).click();
    await provider(page, 'Google Contacts').getByRole('button', { name: 'Disconnect ada@work.test' }).click();
    await expect(success(page)).toHaveText(/^Disconnected account /);
    await expect(provider(page, 'Google Contacts')).toContainText('1 account connected • 3 contacts');
    await expect(page.getByRole('tab', { name: 'All Contacts (9)' })).toBeVisible();

    // The service keeps the document encrypted: no contact's name is in the database file.
    expectNoNameInDatabase(service.dataDir, ['Grace Hopper', 'Ada Lovelace']);
  });

  test('import a vCard, see the contacts after a reload and elsewhere, and e-mail a note to one', async ({
    page,
    browser,
    service,
  }) => {
    const email = uniqueEmail('people');
    await signUp(page, email);
    await createNote(page, 'Launch plan');
    await page.keyboard.type('Ship on Friday.');
    await openSettings(page, 'Contacts');
    await page.getByRole('button', { name: '+ Add Contact' }).click();
    await page.getByLabel('Name *').fill('Grace Hopper');
    await page.getByLabel('Email', { exact: true }).fill('grace@navy.test');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(success(page)).toHaveText('Contact added');

    // Escape leaves the import dialog only; the settings stay open behind it.
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Import Contacts' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Import Contacts' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    const vcard = [
      'Ada Lovelace;ada@engines.test',
      'Grace H.;grace@navy.test',
      'Alan Turing;alan@bletchley.test',
    ]
      .map((line) => line.split(';'))
      .map(([name, mail]) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nEMAIL:${mail}\r\nEND:VCARD`)
      .join('\r\n');
    await page
      .getByLabel('Contact file')
      .setInputFiles({ name: 'people.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcard) });
    await expect(page.getByLabel('Skip duplicates')).toBeChecked();
    await page.getByRole('button', { name: 'Import Contacts' }).click();
    await expect(page.getByRole('dialog', { name: 'Import Contacts' })).toContainText(
      '2 contacts imported, 1 skipped',
    );
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: 'Local Contacts (3)' })).toBeVisible();
    expect(await violationsInBothSchemes(page)).toEqual([]);
    await page
      .getByRole('dialog', { name: 'Settings' })
      .getByRole('button', { name: 'Close' })
      .first()
      .click();

    await page.reload();
    await openSettings(page, 'Contacts');
    await expect(page.getByRole('heading', { name: 'Local Contacts (3)' })).toBeVisible();
    const second = await signInOnSecondDevice(browser, email);
    await second.getByRole('button', { name: 'Restore from Backup' }).click();
    await expect(noteRow(second, 'Launch plan')).toBeVisible();
    await openSettings(second, 'Contacts');
    await expect(second.getByRole('heading', { name: 'Local Contacts (3)' })).toBeVisible();
    await second.context().close();
    expectNoNameInDatabase(service.dataDir, ['Grace Hopper', 'Ada Lovelace', 'Alan Turing']);
    await page.keyboard.press('Escape');

    await noteRow(page, 'Launch plan').click();
    await page.getByRole('button', { name: 'Add person' }).click();
    await page.getByRole('option', { name: /Alan Turing/ }).click();
    await page
      .getByRole('button', { name: /Send note to all assigned contacts now|Email will be sent/ })
      .click();
    await expect(page.getByRole('status').filter({ hasText: 'Email sent to Alan Turing' })).toBeVisible();
    const outbox = await (await page.request.get('/standins/outbox.json')).json();
    const mine = outbox.messages.filter((message: { to: string[] | string }) =>
      JSON.stringify(message).includes('alan@bletchley.test'),
    );
    expect(mine).toHaveLength(1);
  });
});
