/*
 * Drives the note import wizard through the browser, from choosing a source to the finished notes
 * in the sidebar. Each test writes its own export (ENEX, HTML folder or Roam zip) and hands it to
 * the wizard's file input, apart from one that stubs the directory picker inside the page. The
 * file builders write into one temporary folder that is made before and removed after each test,
 * so they can only be called while a test runs. Expected counts and folder names follow from the
 * few notes a test writes, so changing a fixture means changing the texts checked after it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { expect, test, uniqueEmail } from './fixtures';
import {
  ARRIVAL,
  chooseFromUserMenu,
  editorBody,
  importWizard,
  openImportWizardOn,
  groupHeader,
  noteRow,
  openNoteTitled,
  signInOnSecondDevice,
  signUp,
  titleField,
  violationsInBothSchemes,
} from './mainScreen';

/**
 * Reassigned before each test and read by writeFixture and writeEnex; a call at module level would
 * find it still undefined.
 */
let fixtureDir: string;
test.beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so tests running in parallel workers do not
  // share a folder.
  fixtureDir = mkdtempSync(join(tmpdir(), 'quorvelle-wizard-'));
});
// Needs recursive because fixtures may be nested; force keeps the cleanup from failing when the
// folder is already gone.
test.afterEach(() => rmSync(fixtureDir, { recursive: true, force: true }));

/**
 * Builds one note of an ENEX export, to be joined with others and wrapped by writeEnex. The
 * arguments go in unescaped: a title or notebook with "&" or "<" would break the XML, and a body
 * holding "]]>" would end the CDATA section early. The creation date is fixed and well formed, so
 * these notes do not count as undated.
 */
function enexNote(title: string, notebook: string, body: string): string {
  return (
    `<note><title>${title}</title><content><![CDATA[<?xml version="1.0" encoding="UTF-8"?><en-note>${body}</en-note>]]></content>` +
    `<created>20240115T093000Z</created><notebook>${notebook}</notebook></note>`
  );
}

/**
 * Writes a file below the fixture folder and returns its full path, ready for setInputFiles. The
 * path may contain folders, as in "Export/Work/Plan.html": joining ".." to the file gives its
 * parent, which is created with all that lead to it.
 */
function writeFixture(path: string, content: string | Uint8Array): string {
  const file = join(fixtureDir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  return file;
}

/**
 * The note's title is given only in the head, so a test that finds the note by title relies on the
 * importer reading it from there or from a file of the same name.
 */
function htmlPage(title: string, body: string): string {
  return `<html><head><title>${title}</title></head><body><div>${body}</div></body></html>`;
}

/**
 * Wraps notes already joined into one string in the export's root element. Unlike writeFixture it
 * creates no parent folders, so the name has to be a plain file name.
 */
function writeEnex(name: string, notes: string): string {
  const file = join(fixtureDir, name);
  writeFileSync(
    file,
    `<?xml version="1.0" encoding="UTF-8"?>\n<en-export export-date="20240301T120000Z" application="Evernote">${notes}</en-export>`,
  );
  return file;
}

/**
 * Checks that the two Work notes arrived and the deselected one did not, on whichever device the
 * view belongs to. The header "Work 2" is the folder's name with its note count, and it alone gets
 * the long timeout, since the notes may still be loading. The absence of Pancakes is checked last:
 * on a list that is still empty it would pass without proving anything.
 */
async function expectWorkNotesOnly(view: Page): Promise<void> {
  await expect(groupHeader(view, 'Work 2')).toBeVisible({ timeout: 30_000 });
  await expect(noteRow(view, 'Meeting minutes')).toHaveAttribute('title', /📁 Work/);
  await expect(noteRow(view, 'Standup')).toHaveAttribute('title', /📁 Work/);
  await expect(noteRow(view, 'Pancakes')).toHaveCount(0);
}

// Follows three notes from two notebooks through the whole wizard, leaves one out, and then looks
// for the result after a reload and on a second device.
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

  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  await expect(importWizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();
  // The word stands only in the bodies "Team sync" and "Team standup", so the search covers note
  // text and ignores case. Select All then applies to the notes found, which leaves Pancakes
  // unselected: 2 of 3.
  await importWizard(page).getByRole('searchbox', { name: 'Search notes' }).fill('team');
  // Without exact the name would also match any button that merely contains these words.
  await importWizard(page).getByRole('button', { name: 'Select All', exact: true }).click();
  await expect(importWizard(page).getByText('2 of 3 notes selected')).toBeVisible();
  // Pancakes does not match "team", so its row can be clicked only once the search is cleared.
  await importWizard(page).getByRole('button', { name: 'Clear search' }).click();
  // A click anywhere on a row chooses its note, as its check box does.
  const pancakesPreview = importWizard(page).getByText('Flour and eggs');
  // The first click takes the count from 2 to 3 and the second back to 2, which leaves Pancakes
  // out of the import for the rest of the test.
  await pancakesPreview.click();
  await expect(importWizard(page).getByText('3 of 3 notes selected')).toBeVisible();
  await pancakesPreview.click();
  await expect(importWizard(page).getByText('2 of 3 notes selected')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();

  const byNotebooks = importWizard(page).getByRole('radio', {
    name: 'Create folders from Evernote notebooks',
  });
  // Folders by notebook is the choice made beforehand for this export; the test leaves it and
  // comes back to show that both cards respond.
  await expect(byNotebooks).toBeChecked();
  // So does a click anywhere on a destination's card.
  await importWizard(page).getByText('All notes will be placed in one folder of your choice.').click();
  await expect(importWizard(page).getByRole('radio', { name: 'Import to a single folder' })).toBeChecked();
  await importWizard(page)
    .getByText('Each notebook in your import will become a folder in Quorvelle.')
    .click();
  await expect(byNotebooks).toBeChecked();
  // The folder preview follows the selection: Kitchen held only Pancakes, so it must not be
  // offered. Checking Work first makes sure the preview has been drawn.
  await expect(importWizard(page).getByText('📁 Work')).toBeVisible();
  await expect(importWizard(page).getByText('📁 Kitchen')).toHaveCount(0);
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByRole('heading', { name: 'Import Complete!' })).toBeVisible();
  await expect(importWizard(page).getByText('Successfully imported 2 notes.')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  // Waits until the wizard is really gone before the page is reloaded.
  await expect(page.locator('.import-wizard-modal')).toHaveCount(0);

  // The reload throws away what the page held in memory, so the notes checked next have been read
  // back from storage.
  await page.reload();
  await expectWorkNotesOnly(page);
  // The second device signs in to the same account and has to restore the notes from the backup,
  // so finding them there shows that the import was synced and not just stored locally.
  const second = await signInOnSecondDevice(browser, email);
  await second.getByRole('button', { name: 'Restore from Backup' }).click();
  await expectWorkNotesOnly(second);
});

// Covers the two remarks the wizard's summary can add to its count: notes whose date could not be
// read, and a note that stays on this device because of its size.
test('the summary tells of notes dated today and names a note kept on this device as too large to sync', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('wizard-summary'));
  // Noise does not shrink: with the image option off this note is over the service's 10 MB.
  const photo = randomBytes(9_700_000);
  // ENEX ties an en-media element to its resource by the MD5 of the resource's bytes, so the hash
  // must be taken from the very bytes that are encoded below.
  const hash = createHash('md5').update(photo).digest('hex');
  // The created element is present but holds words and white space instead of a timestamp, so
  // these notes test an unreadable date and not a missing one.
  const undated = (title: string) =>
    `<note><title>${title}</title><content><![CDATA[<en-note><div>${title} body</div></en-note>]]></content>` +
    '<created>\n\t\tlast Tuesday\n\t</created></note>';
  const file = writeEnex(
    'summary.enex',
    undated('Undated one') +
      undated('Undated two') +
      `<note><title>Scans</title><content><![CDATA[<en-note><en-media hash="${hash}" type="image/jpeg"/></en-note>]]></content>` +
      `<created>20240115T093000Z</created><resource><data encoding="base64">${photo.toString('base64')}</data>` +
      '<mime>image/jpeg</mime></resource></note>',
  );

  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  // Has to be done before the import starts, since compression would change the size this test
  // depends on.
  await importWizard(page).getByRole('checkbox', { name: 'Compress large images' }).uncheck();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  // All three notes count as imported, Scans included: being too large to sync does not make the
  // import of a note fail.
  await expect(importWizard(page).getByText('Successfully imported 3 notes.')).toBeVisible(ARRIVAL);
  await expect(
    importWizard(page).getByText('2 notes had no readable date and are dated today.'),
  ).toBeVisible();
  // Has a wait of its own, so this line may appear later than the count of imported notes.
  await expect(
    importWizard(page).getByText('1 note is kept on this device only and is not synced:'),
  ).toBeVisible(ARRIVAL);
  // The pattern accepts 10 to 19 MB with at most one decimal, such as "12.9 MB", so the test does
  // not depend on how much the note's markup adds. The anchors make sure that the item says
  // nothing else.
  await expect(importWizard(page).getByRole('listitem').filter({ hasText: 'Scans' })).toHaveText(
    /^Scans: too large to sync \(1\d(\.\d)? MB of 10 MB\)$/,
  );
  // With one note left on the device, the sentence claiming that the notes were synced must not
  // appear. It is checked after the remark about that note is visible, when the summary has
  // reached its final state.
  await expect(importWizard(page).getByText(/They have been encrypted and synced to the server/)).toHaveCount(
    0,
  );
});

// Guards the windowed list: only a small part of 3,000 rows may be in the document, yet the last
// one must still be reachable and selectable.
test('a large export lists only the notes in view, and every note stays within reach', async ({ page }) => {
  await signUp(page, uniqueEmail('wizard-many'));
  const count = 3000;
  const file = writeEnex(
    'many.enex',
    Array.from({ length: count }, (_, index) =>
      enexNote(`Note ${index}`, 'Bulk', `<div>Body ${index}</div>`),
    ).join(''),
  );
  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  // The wizard groups digits, so the number is formatted the same way here: "3,000 of 3,000 notes
  // selected". Seeing this text also shows that parsing is over, which the count of rows below
  // relies on.
  await expect(
    importWizard(page).getByText(
      `${count.toLocaleString('en')} of ${count.toLocaleString('en')} notes selected`,
    ),
  ).toBeVisible();
  // count() reads the document once without waiting. The limit is deliberately loose, as the
  // number of rows drawn depends on the height of the list.
  expect(await importWizard(page).locator('.preview-note').count()).toBeLessThan(100);
  // Since most rows are missing from the document, aria-setsize is what tells assistive technology
  // how long the list really is.
  await expect(importWizard(page).locator('.preview-note').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );

  // Numbering starts at 0, so the last of 3,000 notes is "Body 2999".
  const last = importWizard(page).getByText(`Body ${count - 1}`, { exact: true });
  // Scrolling is repeated until the last row is drawn, because the list's height can change as
  // rows come into view and one jump may stop short. The short inner timeout makes a failed
  // attempt give way to the next scroll.
  await expect(async () => {
    await importWizard(page)
      .locator('.preview-note-scroller')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(last).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // All notes start out selected, so this click removes the last one and leaves 2,999 of 3,000.
  await last.click();
  await expect(
    importWizard(page).getByText(
      `${(count - 1).toLocaleString('en')} of ${count.toLocaleString('en')} notes selected`,
    ),
  ).toBeVisible();
});

// Goes forward and back once, declines the question about cancelling, then accepts it, and checks
// that nothing of the abandoned import is left when the wizard opens again.
test('closing mid-way asks first, and the wizard then opens on its first step', async ({ page }) => {
  await signUp(page, uniqueEmail('wizard-cancel'));
  const file = writeEnex('one.enex', enexNote('Lonely', 'Solo', '<div>Alone</div>'));
  await openImportWizardOn(page, '📄 Evernote (ENEX File)');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Back' }).click();
  await expect(importWizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();

  // A stray click beside the wizard changes nothing; Escape asks, as "×" does.
  await page.mouse.click(4, 4);
  await expect(importWizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();
  await page.keyboard.press('Escape');
  // A locator is looked up anew at each use, so this one also serves for the question asked a
  // second time further down.
  const confirm = page.getByRole('dialog', { name: 'Cancel Import?' });
  // Without exact, "Cancel" would match "Yes, Cancel" as well, and Playwright refuses to click
  // when two elements match.
  await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(confirm).toHaveCount(0);
  // Declining must return to the same step with the parsed notes still there.
  await expect(importWizard(page).getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();

  await importWizard(page).getByRole('button', { name: 'Close' }).click();
  await expect(confirm).toContainText(
    'Are you sure you want to cancel the import? Any progress will be lost.',
  );
  await confirm.getByRole('button', { name: 'Yes, Cancel' }).click();
  await expect(page.locator('.import-wizard-modal')).toHaveCount(0);

  // The wizard was last opened for an ENEX file. Finding the HTML source checked again shows that
  // the choice of source is reset along with the step.
  await chooseFromUserMenu(page, 'Import Notes');
  await expect(importWizard(page).getByRole('heading', { name: 'Import Notes' })).toBeVisible();
  await expect(importWizard(page).getByRole('radio', { name: '📁 Evernote (HTML Files)' })).toBeChecked();
});

// Scans a folder with one page at its root and one in a subfolder, and imports only the subfolder.
test('a scanned HTML export folder imports only the notebooks left chosen', async ({ page }) => {
  // As in browsers without a directory picker: the folder comes through the folder input.
  await page.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined }));
  // Comes after the init script, which takes effect only in documents loaded once it is
  // registered.
  await signUp(page, uniqueEmail('wizard-html'));
  // A page lying directly in the chosen folder forms a notebook of its own, listed as "Export
  // (root)"; Work is the second one.
  writeFixture('Export/Loose page.html', htmlPage('Loose page', 'At the root'));
  writeFixture('Export/Work/Plan.html', htmlPage('Plan', 'Quarter plan'));
  await openImportWizardOn(page, '📁 Evernote (HTML Files)');
  // Passes the folder and not its files, so that the input reports paths from which the notebooks
  // can be told apart.
  await importWizard(page).locator('input[type="file"]').setInputFiles(join(fixtureDir, 'Export'));

  await expect(importWizard(page).getByRole('heading', { name: '2 Notebooks Detected' })).toBeVisible();
  await expect(importWizard(page).getByRole('checkbox')).toHaveCount(2);
  await expect(importWizard(page).getByRole('checkbox', { name: 'Work' })).toBeChecked();
  // Both notebooks start out checked; dropping the root one leaves Plan as the only note to parse,
  // hence "1 of 1 note" in the next step and not "1 of 2".
  await importWizard(page).getByRole('checkbox', { name: 'Export (root)' }).uncheck();
  await expect(importWizard(page).getByText('1 of 2 notebooks selected')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Next: Parse Notes' }).click();
  await expect(importWizard(page).getByText('1 of 1 note selected')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 1 note.')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  // Plan is awaited first, so the missing Loose page is not just a list that has yet to load.
  await expect(noteRow(page, 'Plan')).toBeVisible();
  await expect(noteRow(page, 'Loose page')).toHaveCount(0);
});

// Imports two linked Roam pages and follows the link between them, both straight after the import
// and once the notes have been loaded again.
test('a Roam zip asks for its suggested folder first, and its page links open their notes', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('wizard-roam'));
  // Alpha links to a page that comes later in the file, so the link can be resolved only when the
  // importer knows of both pages.
  const pages = [
    { title: 'Alpha', uid: 'a', children: [{ string: 'See [[Beta]]', uid: 'a1' }] },
    { title: 'Beta', uid: 'b', children: [{ string: 'Beta body' }] },
  ];
  // The archive's name matters: "my-graph_1712345678901" is expected to give the folder name "My
  // Graph", with the underscore and digits dropped, the hyphen turned into a space and each word
  // capitalised.
  const file = writeFixture(
    'my-graph_1712345678901.zip',
    zipSync({ 'graph.json': strToU8(JSON.stringify(pages)) }),
  );
  await openImportWizardOn(page, '🔗 Roam Research');
  await importWizard(page).locator('input[type="file"]').setInputFiles(file);
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();

  const folderName = importWizard(page).getByRole('textbox', { name: 'New folder name' });
  await expect(folderName).toHaveValue('My Graph');
  // The suggested name is only a proposal. The import cannot start until Enter confirms the
  // folder, and the click on Start Import below waits for the button to become enabled.
  await expect(importWizard(page).getByRole('button', { name: 'Start Import' })).toBeDisabled();
  expect(await violationsInBothSchemes(page)).toEqual([]);
  await folderName.press('Enter');
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 2 notes.')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();

  await expect(groupHeader(page, 'My Graph 2')).toBeVisible();
  // The page is reloaded at the end of each round, so the first round tests the notes as the
  // import left them and the second as they are read from storage.
  for (const moment of ['right after the import', 'after a reload']) {
    await test.step(moment, async () => {
      await openNoteTitled(page, 'Alpha');
      // Each round starts from Alpha, so a title of "Beta" can only come from following the link.
      await editorBody(page).locator('a.note-link', { hasText: 'Beta' }).click();
      await expect(titleField(page)).toHaveValue('Beta');
    });
    await page.reload();
  }
});

// Adds a folder, the same folder again and then another, to show that a repeated pick is turned
// down and that the accepted folders are imported in one go.
test('with a directory picker, HTML notebook folders are added one by one and imported together', async ({
  page,
}) => {
  // The picker hands out these folders in turn, as a person picking them would.
  await page.addInitScript(() => {
    // All that the stub needs is declared inside this callback, because it runs in the browser
    // page, where this module's helpers such as htmlPage do not exist.
    type Entry = {
      kind: 'file' | 'directory';
      name: string;
      getFile?: () => Promise<File>;
      values?: () => AsyncGenerator<Entry>;
    };
    // Imitates the part of a directory handle used here. Each call of values() starts a new
    // generator, so the same folder can be read again when it is picked twice.
    const folder = (name: string, children: Entry[]): Entry => ({
      kind: 'directory',
      name,
      values: async function* () {
        yield* children;
      },
    });
    // Imitates a file handle; the File is built only when getFile is called.
    const page = (name: string, title: string): Entry => ({
      kind: 'file',
      name,
      getFile: async () =>
        new File(
          [`<html><head><title>${title}</title></head><body><div>${title} body</div></body></html>`],
          name,
          {
            type: 'text/html',
          },
        ),
    });
    // Plan_files stands for the folder of attachments saved beside a page. Its page must not
    // become a note, so Work counts 2 notes and not 3.
    const work = folder('Work', [
      page('Plan.html', 'Plan'),
      page('Standup.html', 'Standup'),
      folder('Plan_files', [page('inner.html', 'Inner')]),
    ]);
    // Work comes twice on purpose, to provoke the message about a folder already added. The list
    // covers exactly three clicks; a further one would get undefined.
    const picks = [work, work, folder('Home', [page('Soup.html', 'Soup')])];
    Object.defineProperty(window, 'showDirectoryPicker', { value: async () => picks.shift() });
  });
  // The stub has to be registered before this, as sign-up loads the page it must be present in.
  await signUp(page, uniqueEmail('wizard-picker'));
  await openImportWizardOn(page, '📁 Evernote (HTML Files)');
  await expect(
    importWizard(page).getByText('Add each Evernote notebook folder you want to import.'),
  ).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Add Notebook Folder' }).click();
  await expect(importWizard(page).getByText('1 folder selected (2 notes total)')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Add Another Folder' }).click();
  // The second pick returns the same Work folder, so the wizard answers with an alert instead of
  // adding its notes again.
  await expect(importWizard(page).getByRole('alert')).toHaveText(/“Work” is already added\./);
  await importWizard(page).getByRole('button', { name: 'Add Another Folder' }).click();
  expect(await violationsInBothSchemes(page)).toEqual([]);
  // The button counts 2 notes from Work and 1 from Home. Had the repeated pick been accepted, it
  // would say 5.
  await importWizard(page).getByRole('button', { name: 'Next: Import 3 Notes' }).click();
  await expect(importWizard(page).getByText('3 of 3 notes selected')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Next: Choose Folders' }).click();
  await importWizard(page).getByRole('button', { name: 'Start Import' }).click();
  await expect(importWizard(page).getByText('Successfully imported 3 notes.')).toBeVisible();
  await importWizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(noteRow(page, 'Soup')).toBeVisible();
  // Checked once Soup is visible; confirms that the page inside Plan_files was left out of the
  // import and not just of the count.
  await expect(noteRow(page, 'Inner')).toHaveCount(0);
});
