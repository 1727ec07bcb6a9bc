import type { Browser } from '@playwright/test';
import { accountOverHttp, putNotesInBatches } from '../e2e/apiSession';
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'restore';

const NOTE_COUNT = 10_000;
const ROUNDS = 3;
const PASSPHRASE = 'Restore bench, 10,000 notes!';
/** The figure's goal: 10,000 notes in under 5 s on loopback, decryption included. */
const GOAL_NOTES_PER_SECOND = 2_000;

/**
 * Runs in the page before its scripts: once "Restore from Backup" is pressed, notes (by the page's own
 * clock) when the first notes are listed, when the list holds every note, and when the prompt is gone.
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
    if (marks.firstListed === undefined && document.querySelector('.sidebar-note')) marks.firstListed = now;
    if (marks.allListed === undefined &&
        [...document.querySelectorAll('[role="treeitem"]')].some((item) => /Uncategorized\\D*${NOTE_COUNT}\\b/.test(item.textContent)))
      marks.allListed = now;
    if (marks.allListed !== undefined && marks.closed === undefined && !document.querySelector('.restore-prompt-panel'))
      marks.closed = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface RestoreMarks {
  firstListed: number;
  allListed: number;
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
    return await page.evaluate(() => {
      const marks = (window as unknown as { __restore: RestoreMarks & { start: number } }).__restore;
      return {
        firstListed: marks.firstListed - marks.start,
        allListed: marks.allListed - marks.start,
        closed: marks.closed - marks.start,
      };
    });
  } finally {
    await context.close();
  }
}

const notesPerSecond = (ms: number) => (NOTE_COUNT / ms) * 1000;

/**
 * A restore of 10,000 notes onto a new device through the built screen, against the real service: from
 * "Restore from Backup" until the list holds every note, and until the prompt has closed (after its
 * short pauses on the last steps), each the median of fresh browser contexts.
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
  const allListed = median(rounds.map((marks) => marks.allListed));
  report(
    `restore ${NOTE_COUNT} notes onto a new device, until the list holds them all (goal ≥ ${GOAL_NOTES_PER_SECOND})`,
    notesPerSecond(allListed),
    'notes/s',
  );
  report(
    `restore ${NOTE_COUNT} notes onto a new device, until the prompt has closed`,
    notesPerSecond(median(rounds.map((marks) => marks.closed))),
    'notes/s',
  );
  report(
    'first notes listed after "Restore from Backup" (median)',
    median(rounds.map((m) => m.firstListed)),
    'ms',
  );
}
