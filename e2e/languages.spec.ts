/**
 * The first screens in German, French and Japanese, as a browser set to that language opens them: every
 * text shown is the language's own, and nothing English slips in between.
 */
import type { Page } from '@playwright/test';
import { translate, translateCount, type LanguageCode, type TranslationParams } from '../src/i18n';
import { makePlainNote } from '../src/store/noteFixtures';
import { expect, firstStartContext, test, uniqueEmail } from './fixtures';
import { PASSPHRASE, putNotes, putUndecryptableData } from './mainScreen';
import { newSyncAccount, openSyncPage } from './syncPages';

/**
 * Each pair holds the code that `translate` takes and the locale the browser context is given. `as
 * const` keeps the codes as literal types, so `SAVED_TIME` below does not compile until a newly
 * added language has its own pattern.
 */
const LANGUAGES = [
  ['de', 'de-DE'],
  ['fr', 'fr-FR'],
  ['ja', 'ja-JP'],
] as const;

/** The header's saved time as each language writes a date and time. */
const SAVED_TIME: Record<(typeof LANGUAGES)[number][0], RegExp> = {
  de: /^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/,
  fr: /^\d{1,2} \S+ \d{4}, \d{2}:\d{2}$/,
  ja: /^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}$/,
};

/**
 * Words only an English sentence has: a visible text or label holding one is English left over. Names
 * (Quorvelle, Google Drive, a note's title) hold none of them.
 */
const ENGLISH_WORDS =
  /\b(the|your|you|and|with|this|that|will|are|is|to|of|for|from|into|not|yet|click|select|create|settings|loading|close|search|undo)\b/i;

/** The texts a person sees or hears: visible lines, and the titles, labels and placeholders of visible elements. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the page, so it can use nothing from this module,
  // neither constants nor helpers.
  return page.evaluate(() => {
    // `offsetParent` is null for an element under `display: none`, and `closest` also looks at the
    // ancestors, so a label inside an inert or aria-hidden part is dropped with it. This filter
    // applies to the attributes only, not to the lines of text.
    const visible = (element: Element) =>
      element instanceof HTMLElement &&
      element.offsetParent !== null &&
      !element.closest('[aria-hidden="true"], [inert]');
    // `innerText` follows the rendering: text that is not displayed is left out, and blocks are
    // put on lines of their own, so a failure names the single line that holds the English.
    const lines = document.body.innerText.split('\n');
    // Every matching element yields four entries, one for each attribute name. An absent attribute
    // becomes an empty string, which the final `filter(Boolean)` removes.
    const attributes = [...document.querySelectorAll('[title], [aria-label], [placeholder], [alt]')]
      .filter(visible)
      .flatMap((element) =>
        ['title', 'aria-label', 'placeholder', 'alt'].map((name) => element.getAttribute(name) ?? ''),
      );
    return [...lines, ...attributes].map((text) => text.trim()).filter(Boolean);
  });
}

/** The English left on the screen; an empty list when everything shown is in the page's language. */
async function englishOnScreen(page: Page): Promise<string[]> {
  // The Set reports a text shown in several places once. `ENGLISH_WORDS` has no `g` flag, so
  // `test` keeps no position between calls and one pattern can serve every text.
  return [...new Set((await shownTexts(page)).filter((text) => ENGLISH_WORDS.test(text)))];
}

/**
 * Binds the language once, so that the tests look elements up by translation key. A locator built
 * with `t` therefore also checks that the translated text is really on the screen.
 */
function inLanguage(language: LanguageCode) {
  return (key: string, params?: TranslationParams) => translate(language, key, params) as string;
}

/** Signs in with the Google stand-in's consent page, which is the stand-in's own and stays English. */
async function signIn(page: Page, t: ReturnType<typeof inLanguage>, email: string): Promise<void> {
  // The wait starts before the click; if it started afterwards, a popup that opens quickly could
  // be missed and the wait would time out.
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: t('login.signInWithGoogle') }).click();
  const popup = await popupPromise;
  await popup.getByLabel('Email').fill(email);
  // The tests look for this name again, in the welcome text of the passphrase set-up and in the
  // account menu's label, so it has to change in all of these places together.
  await popup.getByLabel('Name').fill('Ada');
  await popup.getByRole('button', { name: 'Continue' }).click();
}

/** A note's row in the sidebar, whose name is in the page's language. */
function noteRow(page: Page, t: ReturnType<typeof inLanguage>, title: string) {
  // The anchors make the whole title match, not a part of it. The title goes into the pattern
  // unescaped, so it may hold no characters with a meaning in regular expressions; "Kyoto 2026"
  // and "Osaka 2027" hold none.
  return page
    .getByRole('navigation', { name: t('mainScreen.notesTree') })
    .locator('.sidebar-note-title', { hasText: new RegExp(`^${title}$`) });
}

/**
 * The recorder below writes this property and the second test reads it back through
 * `page.evaluate`; the declaration lets both do so without a cast.
 */
declare global {
  interface Window {
    __loadingProgressTexts: string[];
  }
}

/** In the page, from its start: every text the notes' loading progress shows, in order. */
function recordLoadingProgress() {
  // The window property and the local constant are one array, so what the observer pushes later is
  // visible to the test without another assignment.
  const texts: string[] = [];
  window.__loadingProgressTexts = texts;
  // The observer watches `document`, because an init script runs before the page has built its
  // body. `characterData` catches a text node changed in place, which `childList` alone would not
  // report.
  new MutationObserver(() => {
    const text = document.querySelector('.loading-progress-popup > span:not([aria-hidden])')?.textContent;
    // The callback runs after changes anywhere in the page, so it meets the same text many times.
    // Comparing with the last entry turns A, A, B into A, B, while a text that returns later is
    // recorded again.
    if (text && text !== texts[texts.length - 1]) texts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Only submits the passphrase and does not wait for the outcome, since the second test also uses
 * it with a wrong one. The caller has to await what should appear next.
 */
async function unlock(page: Page, t: ReturnType<typeof inLanguage>, passphrase: string): Promise<void> {
  await page.getByPlaceholder(t('passphrase.enterPlaceholder')).fill(passphrase);
  await page.getByRole('button', { name: t('passphrase.unlock') }).click();
}

// Two tests are registered for each language, six in all, and both share the translator made here.
for (const [language, locale] of LANGUAGES) {
  const t = inLanguage(language);

  // One account goes through all the screens in order, and later steps rely on what earlier ones
  // left: the name Ada, the note "Kyoto 2026" and an empty trash. Each stop first awaits a
  // translated element and then sweeps the whole screen for English.
  test(`a new user's first screens, the header, settings, the find bar, a new folder, the import wizard and the trash read in ${language}`, async ({
    browser,
  }) => {
    const page = await (await firstStartContext(browser, { locale })).newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: t('login.purposeHeading') })).toBeVisible();
    // `englishOnScreen` reads the page once and does not retry. Without the awaited heading before
    // it, the sweep could run on a page still empty and pass without having checked anything.
    expect(await englishOnScreen(page)).toEqual([]);

    await signIn(page, t, uniqueEmail(`language-${language}`));
    await expect(page.getByRole('heading', { name: t('passphrase.setupTitle') })).toBeVisible();
    await expect(page.getByText(t('passphrase.setupWelcome', { name: 'Ada' }))).toBeVisible();
    await page.getByLabel(t('passphrase.passphraseLabel')).fill(PASSPHRASE);
    await page.getByLabel(t('passphrase.confirmLabel')).fill(PASSPHRASE);
    // This expects the top strength text, so `PASSPHRASE` must stay strong enough to earn it.
    await expect(page.getByText(t('passphrase.strengthVeryStrong'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await page.getByRole('button', { name: t('passphrase.continue') }).click();

    // The set-up may still ask for the passphrase once more, and a new account may still be offered a
    // restore; whichever of them shows reads in the language too.
    const unlockPrompt = page.getByRole('heading', { name: t('passphrase.welcomeBack') });
    const restorePrompt = page.getByRole('button', { name: t('restore.startFresh') });
    // The restore prompt and the tour's first step share their title.
    const tour = page
      .getByRole('dialog', { name: t('tour.steps.welcome.title') })
      .filter({ hasText: t('tour.steps.welcome.subtitle') });
    // `isVisible` below answers at once without waiting, so one of the three screens must be up
    // before the branches ask. Otherwise both branches could be skipped while the page is still
    // loading.
    await expect(unlockPrompt.or(restorePrompt).or(tour)).toBeVisible();
    if (await unlockPrompt.isVisible()) {
      expect(await englishOnScreen(page)).toEqual([]);
      await unlock(page, t, PASSPHRASE);
      // Unlocking leads to one of the two remaining screens; waiting here gives the next
      // `isVisible` a settled page to look at.
      await expect(restorePrompt.or(tour)).toBeVisible();
    }
    if (await restorePrompt.isVisible()) {
      await expect(page.getByRole('heading', { name: t('restore.welcomeTitle') })).toBeVisible();
      expect(await englishOnScreen(page)).toEqual([]);
      await restorePrompt.click();
    }

    // All the paths above meet at the tour, whether or not the passphrase or the restore was asked
    // for.
    await expect(tour).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await tour.getByRole('button', { name: t('tour.next'), exact: true }).click();
    await expect(page.getByRole('dialog', { name: t('tour.steps.notes.title') })).toBeVisible();
    await page.keyboard.press('Escape');
    // No dialog may be left before the main screen is checked, as the steps that follow click on
    // what lies behind it.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect(page.getByRole('heading', { name: t('mainScreen.selectNote') })).toBeVisible();
    await expect(page.getByText(t('mainScreen.noNotesYet'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);

    const sidebar = page.getByRole('navigation', { name: t('mainScreen.notesTree') });
    await sidebar.getByRole('button', { name: t('toolbar.newNote'), exact: true }).click();
    await page.getByPlaceholder(t('notes.untitled')).fill('Kyoto 2026');
    await expect(noteRow(page, t, 'Kyoto 2026')).toBeVisible();
    const saved = page.locator('.sync-status');
    await expect(saved).toContainText(t('header.saved'));
    // The tooltip has two lines, the place of storage and then the time, and the split takes them
    // apart so that each is checked by its own rule.
    const [where, when] = (await saved.getAttribute('title'))!.split('\n');
    expect(where).toBe(t('header.storageQuorvelle'));
    // Locale formatting may put no-break spaces between the parts. They are turned into plain
    // spaces first, so that a French "5 janv. 2026, 14:05" fits a pattern written with ordinary
    // ones.
    expect(when.replace(/\s/g, ' ')).toMatch(SAVED_TIME[language]);
    expect(await englishOnScreen(page)).toEqual([]);

    await page.getByRole('button', { name: t('mainScreen.accountMenu', { name: 'Ada' }) }).click();
    await page
      .getByRole('menu', { name: t('mainScreen.accountMenuLabel') })
      .getByRole('menuitem', { name: t('userMenu.settings') })
      .click();
    // A locator is looked up anew at each use, so this one serves all the tabs until the dialog
    // closes. After each tab click a text of that tab is awaited, or the sweep could read the
    // previous tab.
    const settings = page.getByRole('dialog', { name: t('settings.title') });
    await settings.getByRole('tab', { name: t('settings.cleanup.title') }).click();
    await expect(settings.getByRole('heading', { name: t('settings.cleanup.title') })).toBeVisible();
    await expect(settings.getByText(t('cleanup.whatAnalyzed'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await settings.getByRole('tab', { name: t('developer.title') }).click();
    await expect(settings.getByRole('heading', { name: t('developer.title') })).toBeVisible();
    await expect(settings.getByText(t('developer.warning'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await settings.getByRole('tab', { name: t('settings.about.title') }).click();
    await expect(settings.getByRole('heading', { name: t('aboutApp.updatesTitle') })).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await settings.getByRole('tab', { name: t('settings.storage.title') }).click();
    await expect(settings.getByRole('heading', { name: t('storageSection.heading') })).toBeVisible();
    await expect(
      settings.getByRole('cell', { name: t('storageSection.rows.encryption.server') }),
    ).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await settings.getByRole('button', { name: t('storageSection.resetButton') }).click();
    const reset = page.getByRole('dialog', { name: t('storageDialogs.resetTitle') });
    await expect(reset.getByText(t('storageDialogs.resetClears'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    // The reset is opened only for its wording and then cancelled, because the rest of the test
    // still needs the signed-in account.
    await reset.getByRole('button', { name: t('common.cancel') }).click();
    await expect(reset).toHaveCount(0);
    await settings.getByRole('tab', { name: t('settings.email.title') }).click();
    await expect(settings.getByRole('heading', { name: t('emailCapture.title') })).toBeVisible();
    await expect(settings.getByText(t('emailCapture.addressLabel'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);

    // What a newcomer reaches next: the find bar, a new folder, the import wizard and the trash.
    await page.keyboard.press('Control+f');
    const find = page.getByRole('combobox', { name: t('searchBar.field') });
    await expect(find).toBeFocused();
    await find.fill('Kyoto');
    await expect(page.getByRole('search').getByRole('button', { name: t('searchBar.close') })).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await sidebar.getByRole('button', { name: t('folders.newFolder') }).click();
    const newFolder = page.getByRole('dialog', { name: t('screens.newFolderTitle') });
    // The name is left empty on purpose: the refusal brings up the error text, which is swept too,
    // and the dialog stays open until Escape.
    await newFolder.getByRole('button', { name: t('screens.createFolder') }).click();
    await expect(newFolder.getByRole('alert')).toHaveText(t('screens.folderNameMissing'));
    expect(await englishOnScreen(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: t('mainScreen.accountMenu', { name: 'Ada' }) }).click();
    await page
      .getByRole('menu', { name: t('mainScreen.accountMenuLabel') })
      .getByRole('menuitem', { name: t('userMenu.importNotes') })
      .click();
    const wizard = page.getByRole('dialog', { name: t('import.title') });
    await wizard.getByRole('radio', { name: t('importSource.htmlTitle') }).check();
    await expect(wizard.getByRole('heading', { name: t('importSource.htmlHeading') })).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await wizard.getByRole('button', { name: t('importSource.nextUpload') }).click();
    // The wizard is named by the heading of its step.
    const upload = page.getByRole('dialog', { name: t('importSource.uploadHtmlTitle') });
    await expect(upload).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await upload.getByRole('button', { name: t('common.close') }).click();
    // Closing at the upload step brings up a second dialog that asks for confirmation; the wizard
    // goes away only after that is answered.
    await page
      .getByRole('dialog', { name: t('importRun.cancelTitle') })
      .getByRole('button', { name: t('importRun.cancelConfirm') })
      .click();
    await expect(upload).toHaveCount(0);

    await sidebar.getByRole('button', { name: t('sidebar.trash') }).click();
    const trash = page.getByRole('dialog', { name: t('sidebar.trash') });
    // Nothing has been deleted in this test, so the trash shows its empty text.
    await expect(trash.getByText(t('trashView.empty'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
  });

  test(`a second device's unlock, restore prompt and lock-out read in ${language}`, async ({
    browser,
    baseURL,
    moduleOrigin,
  }) => {
    const email = uniqueEmail(`language-device-${language}`);
    // This context only creates the account and is closed before the device under test opens. The
    // later page has a context of its own and shares no storage with it.
    const driverContext = await browser.newContext();
    const account = await newSyncAccount(baseURL!, await openSyncPage(driverContext, moduleOrigin), email);
    await driverContext.close();
    await putNotes(baseURL!, account, [makePlainNote({ title: 'Osaka 2027' })]);

    const page = await (await browser.newContext({ locale })).newPage();
    await page.goto('/');
    await signIn(page, t, email);
    await expect(page.getByRole('heading', { name: t('passphrase.welcomeBack') })).toBeVisible();
    await expect(page.getByText(t('passphrase.expectNoReset'))).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    // A wrong passphrase comes first, to show the error text in the language; the second call's
    // `fill` replaces what the field holds.
    await unlock(page, t, 'not the passphrase');
    await expect(page.getByRole('alert')).toHaveText(t('passphrase.unlockFailed'));
    await unlock(page, t, account.passphrase);

    await expect(page.getByRole('heading', { name: t('restore.welcomeTitle') })).toBeVisible();
    await expect(
      page.getByText(t('restore.backedUpTo', { provider: t('settings.storage.quorvelleServer') })),
    ).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);
    await page.getByRole('button', { name: t('restore.restoreFromBackup') }).click();
    await expect(noteRow(page, t, 'Osaka 2027')).toBeVisible();
    expect(await englishOnScreen(page)).toEqual([]);

    // The next start reads the notes from this device, and its progress tells of each step in the language.
    await page.context().addInitScript(recordLoadingProgress);
    // Init scripts apply to documents loaded after they are added, so the recorder takes effect
    // with this reload and starts with an empty list.
    await page.reload();
    await expect(noteRow(page, t, 'Osaka 2027')).toBeVisible();
    const progressTexts = await page.evaluate(() => window.__loadingProgressTexts);
    // The account holds one note, hence the count of 1 in the last text.
    const stepTexts = [
      t('restore.steps.checkingCache'),
      t('restore.steps.readingCache'),
      translateCount(language, 'restore.steps.loaded', 1),
    ];
    // This guards the check after it: if nothing had been recorded, the list of unexpected texts
    // would be empty as well and would prove nothing.
    expect(progressTexts).toContain(t('restore.steps.readingCache'));
    expect(progressTexts.filter((text) => !stepTexts.includes(text))).toEqual([]);

    // Four failed loads reported elsewhere, then a record in this device's cache that the key cannot open.
    for (let set = 0; set < 4; set += 1) {
      // The request is sent from the test process, not from the page, so it carries the session
      // token itself. Each round sends a different set, 64 zeros, then 64 ones, up to 64 threes,
      // so no report repeats an earlier one.
      await fetch(`${baseURL}/api/auth/decrypt-failed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.sessionToken}` },
        body: JSON.stringify({ failedCount: 1, failureSet: `${set}`.repeat(64) }),
      });
    }
    await putUndecryptableData(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: t('lockout.title') })).toBeVisible();
    // The whole text is compared: the two translations joined by one space, with 15 filled into
    // the plural form.
    await expect(page.locator('.lockout-wait')).toHaveText(
      `${t('lockout.tryAgainIn')} ${t('lockout.minutes.other', { count: 15 })}`,
    );
    expect(await englishOnScreen(page)).toEqual([]);
    await page.getByRole('button', { name: t('passphrase.signOut') }).click();
    await expect(page.getByRole('button', { name: t('login.signInWithGoogle') })).toBeVisible();
  });
}
