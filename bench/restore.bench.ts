import type { Browser } from '@playwright/test';
import { accountOverHttp, putNotesInBatches } from '../e2e/apiSession';
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { translate } from '../src/i18n';
import { median } from './stats';
import type { BenchContext, Goal } from './types';

export const name = 'restore';

const NOTE_COUNT = 10_000;
const ROUNDS = 3;
const PASSPHRASE = 'Restore bench, 10,000 notes!';
/** 10,000 notes listed and cached in under 5 s on loopback, decryption included. */
const RESTORE_RATE_GOAL: Goal = { atLeast: 2_000 };
/** The count of the notes that came shows within the first second. */
const COUNT_SHOWN_GOAL: Goal = { atMost: 1_000 };
/** What the prompt says once every note is listed and cached, in the page's English. */
const RESTORE_DONE_TEXT = translate('en', 'restore.steps.complete');

/**
 * Runs in the page before its scripts: once "Restore from Backup" is pressed, notes (by the page's own
 * clock) when the prompt first counts the notes that came, when the first notes are listed, when the list
 * holds every note, when the prompt says the restore is done, and when it is gone; and whether the tour
 * showed while the prompt did.
 */
const RESTORE_WATCH = `
  window.__restore = {};
  document.addEventListener('click', (event) => {
    if (window.__restore.start === undefined && /Restore from Backup/.test(event.target.closest('button')?.textContent ?? ''))
      window.__restore.start = performance.now();
  }, true);
  new MutationObserver(() => {
    const marks = window.__restore;
    if (marks.start === undefined) return;
    const now = performance.now();
    const restoring = document.querySelector('.restore-prompt-panel') !== null;
    if (restoring && document.querySelector('.tour-counter')) marks.tourDuringRestore = true;
    if (marks.countShown === undefined && / of /.test(document.querySelector('.restore-prompt-count')?.textContent ?? ''))
      marks.countShown = now;
    if (marks.firstListed === undefined && document.querySelector('.sidebar-note')) marks.firstListed = now;
    if (marks.allListed === undefined &&
        [...document.querySelectorAll('[role="treeitem"]')].some((item) => /Uncategorized\\D*${NOTE_COUNT}\\b/.test(item.textContent)))
      marks.allListed = now;
    if (marks.done === undefined && document.querySelector('.restore-prompt-message')?.textContent === ${JSON.stringify(RESTORE_DONE_TEXT)})
      marks.done = now;
    if (marks.allListed !== undefined && marks.closed === undefined && !restoring)
      marks.closed = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface RestoreMarks {
  countShown: number;
  firstListed: number;
  allListed: number;
  /** The prompt says the restore is done: every note listed and cached, before its closing pause. */
  done: number;
  closed: number;
}

/** A fresh browser, as a new device: signs in, unlocks, restores, and reads the marks (ms from the press). */
async function restoreOnNewDevice(browser: Browser, baseURL: string, email: string): Promise<RestoreMarks> {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    // As in the runner's page: tsx's keepNames wraps named functions inside page.evaluate in __name().
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addInitScript({ content: RESTORE_WATCH });
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /sign in with google/i }).click();
    const consent = await popup;
    await consent.getByLabel('Email').fill(email);
    await consent.getByLabel('Name').fill('Bench');
    await consent.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Enter your passphrase').fill(PASSPHRASE);
    await page.getByRole('button', { name: 'Unlock My Notes' }).click();
    await page.getByRole('button', { name: 'Restore from Backup' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __restore: { closed?: number } }).__restore.closed,
      {
        timeout: 300_000,
        polling: 100,
      },
    );
    const marks = await page.evaluate(() => {
      const marks = (
        window as unknown as { __restore: RestoreMarks & { start: number; tourDuringRestore?: true } }
      ).__restore;
      return {
        tourDuringRestore: marks.tourDuringRestore === true,
        countShown: marks.countShown - marks.start,
        firstListed: marks.firstListed - marks.start,
        allListed: marks.allListed - marks.start,
        done: marks.done - marks.start,
        closed: marks.closed - marks.start,
      };
    });
    // The figures hold for a restore the guidance leaves alone; one the tour covered measures another screen.
    if (marks.tourDuringRestore) throw new Error('The tour opened while the restore was shown.');
    return marks;
  } finally {
    await context.close();
  }
}

const notesPerSecond = (ms: number) => (NOTE_COUNT / ms) * 1000;

/**
 * A restore of 10,000 notes onto a new device through the built screen, against the real service: from
 * "Restore from Backup" until the prompt counts what came, until the list holds every note, until the
 * prompt says every note is listed and cached (the goal's figure, the short pause before its last step
 * included), and until it has closed (after the pause on its last step), each the median of fresh
 * browser contexts.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The benchmark page has no browser.');
  const email = `bench-restore-${Date.now().toString(36)}@example.test`;
  const account = await accountOverHttp(service.baseURL, email, PASSPHRASE);
  const start = Date.parse('2025-03-01T08:00:00.000Z');
  const notes = Array.from({ length: NOTE_COUNT }, (_, index) =>
    newNote(`Restored ${index + 1}`, `${index + 1} ${PARAGRAPH_TEXT}`, {
      updatedAt: new Date(start + index * 1_000).toISOString(),
    }),
  );
  await putNotesInBatches(service.baseURL, account, notes);

  const rounds: RestoreMarks[] = [];
  for (let round = 0; round < ROUNDS; round++)
    rounds.push(await restoreOnNewDevice(browser, service.baseURL, email));
  const medianOf = (mark: keyof RestoreMarks) => median(rounds.map((marks) => marks[mark]));
  report(
    `restore ${NOTE_COUNT} notes onto a new device, until the list holds them all`,
    notesPerSecond(medianOf('allListed')),
    'notes/s',
  );
  report(
    `restore ${NOTE_COUNT} notes onto a new device, until every note is listed and cached`,
    notesPerSecond(medianOf('done')),
    'notes/s',
    RESTORE_RATE_GOAL,
  );
  report(
    `restore ${NOTE_COUNT} notes onto a new device, until the prompt has closed`,
    notesPerSecond(medianOf('closed')),
    'notes/s',
  );
  report(
    'count of the notes that came shown after "Restore from Backup"',
    medianOf('countShown'),
    'ms',
    COUNT_SHOWN_GOAL,
  );
  report('first notes listed after "Restore from Backup"', medianOf('firstListed'), 'ms');
}
