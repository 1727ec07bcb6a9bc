/**
 * Every screen a person can reach, walked in order in each colour scheme at a desktop's and a phone's
 * size, with axe-core run on each: nothing critical, serious or moderate may be found on any of them.
 * Screens are found by role and name, so a change of wording elsewhere does not send the walk astray.
 * One browser context per scheme and size walks all screens, about forty seconds each.
 *
 * With WALK_SCREENSHOTS set to a folder, each screen is also saved there as a picture, for a person to
 * look over both schemes and sizes.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, signInWithGoogle, test, uniqueEmail } from './fixtures';
import {
  accessibilityFindings,
  chooseFromUserMenu,
  noteRow,
  PASSPHRASE,
  putNotes,
  putUndecryptableData,
  sessionTokenOf,
  sidebar,
} from './mainScreen';
import { newNote } from './noteFactory';
import { newSyncAccount, openSyncPage } from './syncPages';

/**
 * Two schemes at two sizes. `as const` keeps each scheme a literal type, as the browser context's
 * `colorScheme` option requires, and lets `Variant` be derived from the list. The loop at the end
 * registers one test per entry, so a new row here adds a whole walk.
 */
const VARIANTS = [
  { scheme: 'light', width: 1280, height: 800 },
  { scheme: 'dark', width: 1280, height: 800 },
  { scheme: 'light', width: 390, height: 844 },
  { scheme: 'dark', width: 390, height: 844 },
] as const;

type Variant = (typeof VARIANTS)[number];

/** The screens axe has looked at and what it found on each, in walking order. */
class Walk {
  /**
   * Collected rather than asserted screen by screen, so a finding on an early screen does not hide
   * those on later ones; the test compares the whole list with an empty one at the end.
   */
  readonly findings: string[] = [];
  /** The address of the note published on the way, for the public viewer. */
  publicLink: string | null = null;
  /**
   * Numbers the pictures in walking order. It stays at 0 when no folder is set, since `check`
   * returns before counting.
   */
  private step = 0;

  constructor(
    readonly page: Page,
    readonly variant: Variant,
  ) {}

  /**
   * True for the 390-wide variants, false for the 1280-wide ones. The walk branches on it where
   * the layouts differ: help and the import wizard are left out, an open note is left by its back
   * button, and settings are entered through cards instead of tabs.
   */
  get phone(): boolean {
    return this.variant.width < 600;
  }

  /**
   * Looks at the page as it stands at that moment, so a caller has to wait for its screen first.
   * `page` defaults to the walk's own; the public pages pass a second tab. A finding is recorded
   * and the walk goes on, while an error from axe itself still ends it.
   */
  async check(screen: string, page: Page = this.page): Promise<void> {
    const found = await accessibilityFindings(page, ['critical', 'serious', 'moderate']);
    for (const { impact, rule, targets } of found)
      this.findings.push(`${screen}: ${impact} ${rule} (${targets})`);
    const folder = process.env.WALK_SCREENSHOTS;
    if (!folder) return;
    // One folder per variant, such as `light-1280`, so that the walks do not overwrite one
    // another's pictures. `recursive` creates missing parents and makes the call do nothing when
    // the folder is already there.
    const variantFolder = `${folder}/${this.variant.scheme}-${this.variant.width}`;
    mkdirSync(variantFolder, { recursive: true });
    this.step += 1;
    // Each run of characters other than ASCII letters and digits becomes one dash, as names hold
    // spaces and commas. The third screen, "passphrase set-up, filled in", is saved as
    // `03-passphrase-set-up-filled-in`. Two digits keep the files sorted in walking order up to 99
    // screens.
    const name = `${String(this.step).padStart(2, '0')}-${screen.replace(/[^a-z0-9]+/gi, '-')}`;
    await page.screenshot({ path: `${variantFolder}/${name}.png` });
  }
}

/**
 * The locator is looked up anew at each use, so one constant serves a dialog that closes and opens
 * again. A string name matches any name containing it, whatever the case; a regular expression can
 * be stricter.
 */
const dialogNamed = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/** A theme variable's colour as the browser writes computed colours. */
function themeColour(page: Page, variable: string): Promise<string> {
  // The function runs in the browser and cannot see this scope, so the variable's name is passed
  // as an argument. The probe has to be in the document for its style to be computed, and it is
  // removed again before the page is looked at further.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/**
 * Controls drawn in the theme rather than with the browser's defaults: each filled with the colour of its
 * variable. Soft, so the walk goes on to the screens after.
 */
async function expectFilledWith(page: Page, controls: [Locator, string][]): Promise<void> {
  // The expected colour is read once per control, while `toHaveCSS` keeps reading the control's
  // own until it matches or time runs out, so a colour still in transition does not fail the
  // check.
  for (const [control, variable] of controls)
    await expect.soft(control).toHaveCSS('background-color', await themeColour(page, variable));
}

/** The task's text stands on the line of its check box, as in every list of tasks. */
async function expectOnOneLine(box: Locator, text: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the lines below would then throw
  // and end the walk, unlike the soft comparison.
  const [boxArea, textArea] = [(await box.boundingBox())!, (await text.boundingBox())!];
  const middle = (area: { y: number; height: number }) => area.y + area.height / 2;
  // Middles are compared because the two heights differ. A box at y 100, 16 high, has its middle
  // at 108; a text at 98, 24 high, at 110: 2 apart, which passes. The same text one line lower, at
  // 122, has its middle at 134 and fails by 26. A text wrapped over two lines would move its
  // middle too, so the tasks checked are short.
  expect.soft(Math.abs(middle(boxArea) - middle(textArea))).toBeLessThan(4);
}

/** The returning account: notes on the service, both kinds of task list and a stale note among them. */
async function returningAccount(browser: Browser, baseURL: string, moduleOrigin: string) {
  const email = uniqueEmail('walk-returning');
  // The account is made in a context of its own, closed right after, so nothing that page stored
  // in the browser reaches the walk's context. The walk has to meet this account as a new device
  // would, with an unlock and a restore prompt.
  const driverPage = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(baseURL, driverPage, email);
  await driverPage.context().close();
  // 400 days of 86,400,000 milliseconds each, so that "Old idea" is dated well before the other
  // notes and the cleanup analysis has a candidate to list.
  const old = new Date(Date.now() - 400 * 86_400_000).toISOString();
  // Later steps find these notes by title and text, so a change here has to be made there too. The
  // search for "garden" must hide "Errands", which therefore may not contain that word.
  await putNotes(baseURL, account, [
    newNote('Errands', 'Errands', {
      titleManuallySet: true,
      content:
        '<h2>This week</h2><ul data-type="superlistTaskList">' +
        '<li data-type="superlistTaskItem" data-checked="true" data-priority="high"><p>Post the letter</p></li>' +
        '<li data-type="superlistTaskItem" data-checked="false" data-priority="none"><p>Buy bread</p></li>' +
        '</ul><ul data-type="taskList"><li data-type="taskItem" data-checked="false"><p>Imported task</p></li></ul>',
    }),
    newNote(
      'Garden plans',
      'Roses along the fence, tomatoes by the shed, and a bench under the old apple tree.',
      {
        titleManuallySet: true,
      },
    ),
    newNote('Old idea', 'Stale', { titleManuallySet: true, createdAt: old, updatedAt: old }),
  ]);
  return { email, account };
}

/** Signs in through the set-up of a new account, whatever set-up leads to, up to the main screen. */
async function setUpNewAccount(walk: Walk): Promise<void> {
  const { page } = walk;
  // An address not used before leads to the passphrase set-up; a known account would get the
  // unlock prompt instead.
  await signInWithGoogle(page, uniqueEmail('walk-new'), 'Ada');
  await expect(page.getByRole('heading', { name: 'Set Your Encryption Passphrase' })).toBeVisible();
  await walk.check('passphrase set-up');
  await page.getByLabel('Encryption Passphrase').fill(PASSPHRASE);
  await page.getByLabel('Confirm Passphrase').fill(PASSPHRASE);
  await walk.check('passphrase set-up, filled in');
  await page.getByRole('button', { name: 'Continue' }).click();
  await leaveUnlockAndRestore(page, PASSPHRASE);
}

/** Answers the unlock prompt and a restore prompt where either shows, until the main screen is there. */
async function leaveUnlockAndRestore(page: Page, passphrase: string): Promise<void> {
  const unlock = page.getByPlaceholder('Enter your passphrase');
  const startFresh = page.getByRole('button', { name: 'Start Fresh' });
  const main = sidebar(page).getByRole('button', { name: 'New Note' });
  // Which of the three shows first is not known beforehand, so any of them ends the wait.
  // `first()` is needed because several may show at once, and the assertion refuses a locator that
  // matches more than one element.
  await expect(unlock.or(startFresh).or(main).first()).toBeVisible();
  // `isVisible` answers at once without waiting, which is why the wait above has to come first.
  // After unlocking, the choice is open again between the restore prompt and the main screen.
  if (await unlock.isVisible()) {
    await unlock.fill(passphrase);
    await page.getByRole('button', { name: 'Unlock My Notes' }).click();
    await expect(startFresh.or(main).first()).toBeVisible();
  }
  await expect(main).toBeVisible();
  // The restore prompt, where it shows, opens as the list ends loading.
  await expect(sidebar(page).locator('.sidebar-loading')).toHaveCount(0);
  // Declining the restore is right for an account that has just been made. The check for no
  // dialogs at all then keeps a leftover prompt from covering the screens looked at next.
  if (await startFresh.isVisible()) await startFresh.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Escape goes to the page rather than to the given dialog, so that dialog has to be the topmost
 * one. Waiting until it is hidden keeps the next click from landing on it, and lets later steps
 * look for a dialog without a name.
 */
async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

async function walkScreens(walk: Walk, browser: Browser, baseURL: string, moduleOrigin: string) {
  const { page } = walk;
  // Prepared before the walk's page is opened on the application, so its notes are on the service
  // by the time the account signs in.
  const returning = await returningAccount(browser, baseURL, moduleOrigin);

  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();
  await walk.check('sign-in');

  // The new account comes first because its part ends in the lock-out, which leaves through "Sign
  // Out". The returning account then signs in in the same context, and every later step works on
  // its notes.
  await setUpNewAccount(walk);
  await walk.check('main screen, empty');

  await page.getByRole('button', { name: /^Account menu for / }).click();
  await expect(page.getByRole('menu', { name: 'Account' })).toBeVisible();
  await walk.check('account menu');
  await page.keyboard.press('Escape');
  await walkLockout(walk);
  await expect(page.getByRole('button', { name: /sign in with google/i })).toBeVisible();

  await signInWithGoogle(page, returning.email, 'Ada');
  await expect(page.getByPlaceholder('Enter your passphrase')).toBeVisible();
  await walk.check('unlock');
  await page.getByPlaceholder('Enter your passphrase').fill(returning.account.passphrase);
  await page.getByRole('button', { name: 'Unlock My Notes' }).click();
  // Here the prompt is required, not optional as in `leaveUnlockAndRestore`: the notes are on the
  // service and this context has not held them. Restoring brings them into the list that the rest
  // of the walk uses.
  const restore = page.getByRole('button', { name: /Restore from Backup/ });
  await expect(restore).toBeVisible();
  await walk.check('restore prompt');
  await restore.click();
  // Assertions have a timeout of their own that the context's default does not change, so the
  // longer wait for the restored notes is given here.
  await expect(noteRow(page, 'Garden plans').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await walk.check('main screen, filled');

  // The order matters: the main screen's part publishes "Errands" and keeps its link, which the
  // public pages need at the end.
  await walkMainScreen(walk);
  await walkOpenNote(walk);
  await walkSettings(walk);
  await walkPublicPages(walk);
}

async function walkMainScreen(walk: Walk) {
  const { page } = walk;
  const toolbar = page.getByRole('toolbar', { name: 'Quick actions' });

  await toolbar.getByRole('button', { name: /^Search/ }).click();
  const search = page.getByRole('combobox', { name: 'Search notes' });
  await expect(search).toBeFocused();
  await walk.check('search open');
  await search.fill('garden');
  // With `first()` the count is 0 just when no row matches, so this waits until the filter has
  // dropped "Errands" before axe looks at the result.
  await expect(noteRow(page, 'Errands').first()).toHaveCount(0);
  await walk.check('search with a result');
  await page.keyboard.press('Escape');
  // Where leaving the search keeps its filter on, the sidebar's indicator clears it.
  const filter = sidebar(page).getByRole('status').getByRole('button', { name: 'Clear' });
  if (await filter.isVisible()) await filter.click();
  await expect(noteRow(page, 'Errands').first()).toBeVisible();

  await noteRow(page, 'Garden plans').first().click({ button: 'right' });
  await expect(page.getByRole('menu').first()).toBeVisible();
  await walk.check('note menu');
  await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = dialogNamed(page, /^Delete /);
  await expect(confirm).toBeVisible();
  await walk.check('confirm');
  // Cancelled, so the note list is the same for the steps that follow.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();

  await noteRow(page, 'Errands').first().click({ button: 'right' });
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /Publish/ })
    .click();
  const publish = dialogNamed(page, 'Publish to Web');
  await expect(publish.getByRole('button', { name: /Publish Note/ })).toBeEnabled();
  // Ticked to bring up the password field for axe and the colour check. It is unticked before
  // publishing, because the public viewer is later expected to show the note without asking for a
  // password.
  await publish.getByRole('checkbox', { name: /Password protect/ }).check();
  await walk.check('publish');
  await expectFilledWith(page, [
    [publish.getByRole('button', { name: /Publish Note/ }), '--accent-color'],
    [publish.getByRole('textbox', { name: 'Password' }), '--input-bg'],
    [publish.getByRole('combobox', { name: 'Expires' }), '--input-bg'],
  ]);
  await publish.getByRole('checkbox', { name: /Password protect/ }).uncheck();
  await publish.getByRole('button', { name: /Publish Note/ }).click();
  await expect(publish.getByRole('status')).toBeVisible();
  await walk.check('publish, published');
  await expectFilledWith(page, [
    [publish.getByRole('button', { name: 'Done' }), '--accent-color'],
    [publish.getByRole('textbox', { name: 'Public link' }), '--input-bg'],
  ]);
  // Read before "Done" closes the dialog and takes the field with it.
  walk.publicLink = await publish.getByRole('textbox', { name: 'Public link' }).inputValue();
  await publish.getByRole('button', { name: 'Done' }).click();
  // Opened a second time to see the dialog of a note that is already published. "Unpublish" is
  // looked at but not pressed, as `walkPublicPages` still opens the note.
  await noteRow(page, 'Errands').first().click({ button: 'right' });
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /Publish/ })
    .click();
  await expect(publish.getByRole('button', { name: /Unpublish/ })).toBeVisible();
  await walk.check('publish, already published');
  await expectFilledWith(page, [[publish.getByRole('button', { name: /Unpublish/ }), '--danger-color']]);
  await closeDialog(page, publish);

  await sidebar(page).getByRole('button', { name: 'New Folder' }).click();
  const newFolder = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('textbox', { name: 'Folder Name' }) });
  await expect(newFolder).toBeVisible();
  await walk.check('new folder');
  await closeDialog(page, newFolder);

  await sidebar(page)
    .getByRole('button', { name: /^Trash/ })
    .click();
  const trash = dialogNamed(page, /Trash/);
  await expect(trash).toBeVisible();
  await walk.check('trash');
  await closeDialog(page, trash);

  await toolbar.getByRole('button', { name: /Knowledge Graph/ }).click();
  const graph = dialogNamed(page, /Knowledge Graph/);
  await expect(graph).toBeVisible();
  await walk.check('knowledge graph');
  await closeDialog(page, graph);

  await toolbar.getByRole('button', { name: /Discover Relationships/ }).click();
  // Any dialog will do, because `closeDialog` has waited for the one before to go; with two open
  // the locator would be refused as ambiguous.
  const discovery = page.getByRole('dialog');
  await expect(discovery).toBeVisible();
  await walk.check('relationship discovery');
  await closeDialog(page, discovery);

  await toolbar.getByRole('button', { name: /Contact Support/ }).click();
  const support = dialogNamed(page, 'Contact Support');
  await expect(support).toBeVisible();
  await walk.check('support');
  await closeDialog(page, support);

  if (!walk.phone) {
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    const help = page.getByRole('dialog');
    await expect(help).toBeVisible();
    await walk.check('help');
    await closeDialog(page, help);
  }

  await sidebar(page).getByRole('button', { name: 'Calendar', exact: true }).click();
  const calendar = dialogNamed(page, /Calendar/);
  await expect(calendar).toBeVisible();
  await walk.check('calendar');
  await closeDialog(page, calendar);

  // Last on the main screen, since the import adds a note to the account and the steps above
  // should see the list as it was restored.
  if (!walk.phone) await walkImportWizard(walk);
}

async function walkImportWizard(walk: Walk) {
  const { page } = walk;
  await chooseFromUserMenu(page, 'Import Notes');
  const wizard = page.getByRole('dialog').filter({ has: page.locator('.import-wizard-modal') });
  await expect(wizard).toBeVisible();
  await walk.check('import wizard, formats');
  await wizard.getByRole('radio', { name: /ENEX/ }).check();
  await wizard.getByRole('button', { name: 'Next: Upload Files' }).click();
  // Attached rather than visible: a file input may be hidden behind a styled control, and
  // `setInputFiles` works on it all the same.
  await expect(wizard.locator('input[type="file"]')).toBeAttached();
  await walk.check('import wizard, upload');
  // A minimal export with a single note in a notebook, built in memory and handed over as a
  // buffer, so the wizard has something to list in its steps for notes and folders.
  const enex =
    '<?xml version="1.0" encoding="UTF-8"?><en-export>' +
    '<note><title>Minutes</title><content><![CDATA[<en-note><div>Team sync</div></en-note>]]></content>' +
    '<created>20240115T093000Z</created><notebook>Work</notebook></note></en-export>';
  await wizard.locator('input[type="file"]').setInputFiles({
    name: 'export.enex',
    mimeType: 'application/xml',
    buffer: Buffer.from(enex),
  });
  await expect(wizard.getByRole('heading', { name: 'Select Notes to Import' })).toBeVisible();
  await walk.check('import wizard, notes');
  await wizard.getByRole('button', { name: 'Next: Choose Folders' }).click();
  await expect(wizard.getByRole('button', { name: 'Start Import' })).toBeVisible();
  await walk.check('import wizard, folders');
  await wizard.getByRole('button', { name: 'Start Import' }).click();
  await expect(wizard.getByRole('button', { name: 'Done' })).toBeVisible({ timeout: 20_000 });
  await walk.check('import wizard, done');
  await wizard.getByRole('button', { name: 'Done' }).click();
  await expect(wizard).toHaveCount(0);
}

async function walkOpenNote(walk: Walk) {
  const { page } = walk;
  await noteRow(page, 'Errands').first().locator('.sidebar-note-title').click();
  // The title field holding "Errands" shows that the note has loaded, so axe does not look at an
  // empty editor.
  await expect(page.getByPlaceholder('Untitled')).toHaveValue('Errands');
  await walk.check('note open, with task lists');
  const taskText = (text: string) => page.locator('.editor-content p').filter({ hasText: text });
  const done = page.locator('.editor-content li.superlist-task-item').filter({ hasText: 'Post the letter' });
  await expectOnOneLine(done.getByRole('checkbox', { name: 'Done' }), taskText('Post the letter'));
  await expect.soft(taskText('Post the letter')).toHaveCSS('text-decoration-line', 'line-through');
  // The second list is of the plain `taskList` type, drawn by other markup than the tasks above,
  // so its alignment is checked separately.
  const imported = page.locator('.editor-content ul[data-type="taskList"] > li');
  await expectOnOneLine(imported.getByRole('checkbox'), taskText('Imported task'));
  const task = page.locator('.editor-content li.superlist-task-item').filter({ hasText: 'Buy bread' });
  await task.hover();
  await task.getByRole('button', { name: 'Set priority' }).click();
  const priorities = page.getByRole('menu', { name: 'Priority' });
  await expect(priorities).toBeVisible();
  await walk.check('task priority menu');
  await page.keyboard.press('Escape');
  await expect(priorities).toHaveCount(0);

  await page.getByRole('button', { name: 'View Edit History' }).click();
  const history = page.getByRole('dialog');
  await expect(history).toBeVisible();
  await walk.check('note history');
  await closeDialog(page, history);

  await page.getByRole('button', { name: 'Summarize with AI' }).click();
  const summary = dialogNamed(page, 'AI Summary');
  await expect(summary).toBeVisible();
  await walk.check('AI summary');
  await closeDialog(page, summary);

  // On a phone the open note has to be left before the settings can be reached from the main
  // screen.
  if (walk.phone) await page.getByRole('button', { name: 'Back to notes' }).click();
}

/** Each settings section: the tabs of a wide window, the cards of a phone; some open more on the way. */
async function walkSettings(walk: Walk) {
  const { page } = walk;
  await chooseFromUserMenu(page, 'Settings');
  const settings = dialogNamed(page, 'Settings');
  await expect(settings).toBeVisible();
  await walk.check('settings');
  const entries = walk.phone
    ? settings.locator('.settings-cards').getByRole('button')
    : settings.getByRole('tablist', { name: 'Settings' }).getByRole('tab');
  // `count` does not wait, so it relies on the settings having been shown and checked above. The
  // entries themselves are looked up by position at each use, which finds a card again after going
  // back.
  const count = await entries.count();
  for (let index = 0; index < count; index += 1) {
    const entry = entries.nth(index);
    // Read before the click, because on a phone the cards may give way to the section that opens.
    const section = walk.phone
      ? (await entry.locator('.settings-card-title').innerText()).trim()
      : (await entry.innerText()).trim();
    await entry.click();
    if (!walk.phone) await expect(entry).toHaveAttribute('aria-selected', 'true');
    await walk.check(`settings, ${section}`);
    await walkInsideSection(walk, settings, section);
    // The cards may already be back: `walkInsideSection` opens the settings anew when the donation
    // dialog has replaced them, and then there is no section to leave.
    if (walk.phone && !(await entries.first().isVisible())) {
      await settings.getByRole('button', { name: 'Back' }).click();
      await expect(entries.first()).toBeVisible();
    }
  }
  await closeDialog(page, settings);
}

/** What a section opens beyond itself: the donation and contact dialogs, the cleanup wizard's results. */
async function walkInsideSection(walk: Walk, settings: Locator, section: string) {
  const { page } = walk;
  // Sections are told apart by their label, the first match winning, and a label that matches none
  // has nothing more to open. "Contacts" takes the second branch; a label like "Contact Support"
  // lacks the s and would take the third.
  if (/Cleanup/.test(section)) {
    await expectFilledWith(page, [
      [settings.getByRole('button', { name: /Start Analysis/ }), '--accent-color'],
      [settings.getByRole('combobox', { name: /stale after/ }), '--input-bg'],
    ]);
    await settings.getByRole('button', { name: /Start Analysis/ }).click();
    const candidates = settings.getByRole('list', { name: 'Cleanup candidates' });
    await expect(candidates).toBeVisible();
    // One candidate is ticked so that axe and the colour check see the list with a selection.
    // "Move to Trash" is not pressed, so the notes stay.
    await candidates.getByRole('checkbox').first().check();
    await walk.check('cleanup wizard, results');
    await expectFilledWith(page, [
      [settings.getByRole('button', { name: /Move to Trash/ }), '--danger-color'],
    ]);
  } else if (/Contacts/.test(section)) {
    await settings.getByRole('button', { name: '+ Add Contact' }).click();
    await walk.check('contacts, new contact');
    await settings.getByRole('button', { name: 'Import', exact: true }).click();
    const importing = dialogNamed(page, 'Import Contacts');
    await expect(importing).toBeVisible();
    await walk.check('contacts, import');
    await closeDialog(page, importing);
    await settings.getByRole('tablist', { name: 'Contacts' }).getByRole('tab').last().click();
    await walk.check('contacts, explorer');
  } else if (/Support|Donat/.test(section)) {
    const start = settings.getByRole('button', { name: /Start a Donation/ });
    // Where no donation can be started, the button is absent and the section counts as walked.
    if (await start.isVisible()) {
      await start.click();
      // The settings are a dialog too, so until the donation opens `last()` may still find them.
      // The assertion on the name retries until the last dialog is another one, and axe then looks
      // at the right screen.
      const donation = page.getByRole('dialog').last();
      await expect(donation).not.toHaveAccessibleName('Settings');
      await walk.check('donation');
      await closeDialog(page, donation);
      // The donation dialog takes the settings' place.
      if (!(await settings.isVisible())) await chooseFromUserMenu(page, 'Settings');
    }
  }
}

/** The pages outside the application: the about page and the public viewer of the note published before. */
async function walkPublicPages(walk: Walk) {
  // A second tab in the same context keeps the variant's scheme, size and base URL, while the
  // walk's own page stays where it is.
  const other = await walk.page.context().newPage();
  await other.goto('/about');
  await expect(other.getByRole('heading', { level: 1 })).toBeVisible();
  await walk.check('about page', other);
  await other.goto(walk.publicLink!);
  await expect(other.getByRole('heading', { name: 'Errands' })).toBeVisible();
  await walk.check('public viewer', other);
  await other.close();
}

/** Damaged records keep failing to open until the service locks the account out. */
async function walkLockout(walk: Walk) {
  const { page } = walk;
  const headers = { authorization: `Bearer ${await sessionTokenOf(page)}` };
  // Four reports, each with a failure set of its own: 64 times "0", then "1", "2" and "3", so no
  // two are alike. Each answer is checked, so a refused report fails here rather than later as a
  // missing heading.
  for (let set = 0; set < 4; set += 1) {
    const answer = await page.request.post('/api/auth/decrypt-failed', {
      headers,
      data: { failedCount: 1, failureSet: String(set).repeat(64) },
    });
    expect(answer.ok()).toBe(true);
  }
  // Reloading makes the page try to open data it cannot decrypt, and that attempt, on top of the
  // reports, is what the lock-out screen is expected after.
  await putUndecryptableData(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Account Temporarily Locked' })).toBeVisible();
  await walk.check('lock-out');
  await page.getByRole('button', { name: 'Sign Out' }).click();
}

for (const variant of VARIANTS) {
  test(`every screen in ${variant.scheme} at ${variant.width}×${variant.height}: nothing serious or moderate for axe, dialogs and task lists drawn in the theme`, async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    test.setTimeout(240_000);
    // A context per variant, because scheme, viewport and base URL are set when it is made, and so
    // that no sign-in or stored note carries over between walks.
    const context = await browser.newContext({
      colorScheme: variant.scheme,
      viewport: { width: variant.width, height: variant.height },
      baseURL: service.baseURL,
    });
    // A step that cannot be taken fails the walk there, naming the step, rather than at the walk's end.
    context.setDefaultTimeout(20_000);
    const walk = new Walk(await context.newPage(), variant);
    await walkScreens(walk, browser, service.baseURL, moduleOrigin);
    await context.close();
    // Comparing the list itself, not its length, makes a failure print each finding with its
    // screen and rule.
    expect(walk.findings).toEqual([]);
  });
}
