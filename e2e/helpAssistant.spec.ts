/*
 * Checks the help dialog from a first question to the states in which it cannot answer, and that
 * its key stays out of the built client. The first two tests use the worker's common service. The
 * others each get their own from `withHelpSettings`, which replaces the `service` fixture;
 * `baseURL` is read from that fixture, so `page` opens the right service without further change.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ServiceConfig } from '../server/app/config';
import { STANDIN_HELP_KEY } from '../server/ai/helpConfig';
import { expect, test } from './fixtures';
import { chooseFromUserMenu, openNewNote } from './mainScreen';
import { KEEP_LOG, startTestService } from './service';

const helpDialog = (page: Page) => page.getByRole('dialog', { name: 'AI Help' });
const questionField = (page: Page) => helpDialog(page).getByLabel('Ask a question about Quorvelle...');

async function ask(page: Page, question: string) {
  // `fill` waits until the field is enabled, so a question can be asked right after the dialog was
  // opened.
  await questionField(page).fill(question);
  await questionField(page).press('Enter');
}

/** The browser tests of this file against a service built with the given help settings. */
function withHelpSettings(help: () => Partial<ServiceConfig['help']>) {
  // Playwright does not share a worker between tests whose worker fixtures differ, so each call
  // costs a service start of its own. `help` is a function and is called only when that service
  // starts, not when the tests are collected.
  return test.extend<object, { service: Awaited<ReturnType<typeof startTestService>> }>({
    service: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-e2e-help-'));
        const defaults = { apiKey: STANDIN_HELP_KEY, baseUrl: null, loadGuide: async () => 'A small guide.' };
        // The later spread wins, so a test names only what differs: `{ apiKey: null }` removes the
        // key and still keeps the small guide. Port 0 lets the system pick a free one.
        const service = await startTestService(dataDir, 0, { ...KEEP_LOG, help: { ...defaults, ...help() } });
        await use(service);
        await service.close();
        // Only after the service has closed, since its database lies in this directory.
        rmSync(dataDir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  });
}

test('the help assistant answers in HTML, follows up with the history, and clears', async ({ page }) => {
  await openNewNote(page, 'Help me');
  await page.getByRole('button', { name: 'Help' }).click();
  const dialog = helpDialog(page);
  await expect(dialog.getByText("Hi! I'm your Quorvelle assistant.")).toBeVisible();
  await expect(dialog.locator('.ai-help-samples button')).toHaveCount(6);
  await dialog.getByRole('button', { name: 'How does the encryption work?' }).click();
  // A sample question is only put into the field and waits for Enter, unlike the follow-ups below,
  // which are sent by the click.
  await expect(questionField(page)).toHaveValue('How does the encryption work?');
  await expect(questionField(page)).toBeFocused();
  await questionField(page).press('Enter');

  // `last()` is resolved at each use, so after another question this same locator means the newer
  // answer.
  const answer = dialog.locator('.ai-help-message.assistant .ai-help-text').last();
  // The reply repeats the question as its heading and tells how many messages came before, which
  // makes the history that was sent visible in the page.
  await expect(answer.getByRole('heading', { level: 2 })).toHaveText('How does the encryption work?');
  await expect(answer.getByText('Earlier messages: 0')).toBeVisible();
  await expect(answer.locator('strong')).toHaveText('encrypted');
  await expect(answer.locator('em')).toHaveText('your device');
  await expect(answer.locator('pre code.language-text')).toHaveText('passphrase -> key');
  // The numbered line is an item of its own, without a list around it.
  await expect(answer.locator('ul > li')).toHaveText(['Open the settings']);
  await expect(answer.locator('li')).toHaveText(['Choose a passphrase', 'Open the settings']);
  // The reply is turned into HTML, yet a "<" in its text must still come out as a character.
  await expect(answer).toContainText('Keep 1 < 2 in mind.');
  // The suggestions are taken out of the answer's text and offered as buttons instead.
  await expect(answer).not.toContainText('You might also want to ask');
  const followUps = dialog.locator('.ai-help-follow-ups button');
  await expect(followUps).toHaveText(['How do I sync my notes?', 'How do I import notes?']);

  await followUps.first().click();
  await expect(answer.getByRole('heading', { level: 2 })).toHaveText('How do I sync my notes?');
  // The two are the first question and its answer; the question being asked is not counted.
  await expect(answer.getByText('Earlier messages: 2')).toBeVisible();
  await expect(dialog.locator('.ai-help-message.user')).toHaveCount(2);
  // The conversation lasts while the main screen does, across closing and opening the dialog.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(dialog.locator('.ai-help-message.user')).toHaveCount(2);

  await dialog.getByRole('button', { name: '🗑️ Clear' }).click();
  await expect(dialog.getByText("Hi! I'm your Quorvelle assistant.")).toBeVisible();
  await ask(page, 'Fresh start?');
  // Zero again shows that "Clear" also emptied the history sent with a question, not just the
  // messages on screen.
  await expect(answer.getByText('Earlier messages: 0')).toBeVisible();
});

test('the explainer counts its seven steps and hands its question to the help assistant', async ({
  page,
}) => {
  await openNewNote(page, 'Safety');
  await chooseFromUserMenu(page, 'How safe is my information?');
  // The dialog is named after its current step, so this locator fits the first step only; the loop
  // below looks for a dialog of any name.
  const wizard = page.getByRole('dialog', { name: 'How Safe Is Your Information?' });
  await expect(wizard.getByText('1 / 7')).toBeVisible();
  await expect(wizard.getByRole('button', { name: '← Previous' })).toBeDisabled();
  // Step 1 is already showing, so six clicks lead from "1 / 7" to "7 / 7".
  for (let step = 2; step <= 7; step++) {
    await page.getByRole('dialog').getByRole('button', { name: 'Next →' }).click();
    await expect(page.getByRole('dialog').getByText(`${step} / 7`)).toBeVisible();
  }
  const lastStep = page.getByRole('dialog', { name: 'Your Data Is Truly Safe' });
  await lastStep.getByRole('button', { name: 'Next →' }).waitFor({ state: 'detached' });
  // The arrows still work once the focused "Next →" has gone with the last step.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('dialog').getByText('6 / 7')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(lastStep.getByText('7 / 7')).toBeVisible();
  await lastStep.getByRole('button', { name: /Ask AI for more details/ }).click();
  const help = helpDialog(page);
  // The question arrives already sent, without Enter, and the answer's heading below repeats it.
  await expect(help.locator('.ai-help-message.user')).toHaveText(
    /I want to learn more about how Quorvelle keeps my data secure/,
  );
  await expect(help.locator('.ai-help-message.assistant h2')).toHaveText(/^I want to learn more/);
});

const keyedTest = withHelpSettings(() => ({ apiKey: STANDIN_HELP_KEY }));
keyedTest(
  'the help key stays on the service, out of every file of the built client',
  async ({ service, request }) => {
    // Shows first that the running service has a key in use; otherwise not finding it in the files
    // would prove little.
    expect(await (await request.get(`${service.baseURL}/api/ai-help/status`)).json()).toMatchObject({
      available: true,
    });
    // The recursive listing also returns directories, which `readFileSync` would refuse. A nested
    // entry's `name` lacks its folder, hence the join with `parentPath`.
    const files = readdirSync(service.clientDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    // Searches the raw bytes, so images and fonts are covered without being decoded as text.
    const filesWith = (text: string) => files.filter((file) => readFileSync(file).includes(text));
    // The help dialog's own text is there, so the files searched are the ones that would carry a key.
    expect(filesWith('Ask a question about Quorvelle...')).not.toEqual([]);
    expect(filesWith(STANDIN_HELP_KEY)).toEqual([]);
  },
);

const failingTest = withHelpSettings(() => ({ apiKey: 'AIzaHelpFailing-500' }));
failingTest('a failing assistant shows the error and gives the question back', async ({ page }) => {
  await openNewNote(page, 'Broken');
  await page.getByRole('button', { name: 'Help' }).click();
  await ask(page, 'Will this work?');
  await expect(helpDialog(page).getByRole('alert')).toHaveText(
    '❌ The help assistant could not answer. Please try again.',
  );
  // The failed question moves back from the conversation into the field: it can be sent again as
  // it is, and no message of it stays behind.
  await expect(questionField(page)).toHaveValue('Will this work?');
  await expect(helpDialog(page).locator('.ai-help-message')).toHaveCount(0);
});

/**
 * Does nothing until the service asks for its guide; from then on it holds the resolver of that
 * promise. This works because the service calls `loadGuide` in the test's own process.
 */
let releaseGuide: (guide: string) => void = () => {};
const loadingTest = withHelpSettings(() => ({
  // The promise stays pending until the test releases it, so the loading state lasts as long as
  // the checks need. Each call replaces the resolver, so only the latest one can be released.
  loadGuide: () => new Promise<string>((resolve) => (releaseGuide = resolve)),
}));
loadingTest('while the guide loads the input waits, and is ready on a later opening', async ({ page }) => {
  await openNewNote(page, 'Early');
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(helpDialog(page).getByText('AI Help is loading... Please wait a moment.')).toBeVisible();
  await expect(questionField(page)).toBeDisabled();
  releaseGuide('The guide, at last.');
  // Closing and opening again makes the dialog start afresh; the test does not ask that an open
  // one notices the guide's arrival.
  await helpDialog(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(questionField(page)).toBeEnabled();
  await expect(helpDialog(page).getByText('AI Help is loading...')).toHaveCount(0);
});

const unconfiguredTest = withHelpSettings(() => ({ apiKey: null }));
unconfiguredTest('a service without a help key says so', async ({ page }) => {
  await openNewNote(page, 'Nobody home');
  await page.getByRole('button', { name: 'Help' }).click();
  // The dialog still opens without a key, but explains itself and keeps the field disabled, so no
  // question can be typed.
  await expect(helpDialog(page).getByText('AI Help is not configured on this server.')).toBeVisible();
  await expect(questionField(page)).toBeDisabled();
});
