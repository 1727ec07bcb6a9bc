/**
 * The soak of "no edit is ever lost" as people use the application: two devices, one of them with two
 * tabs, create, type into, move and delete notes at random through the screen for a bounded time, with
 * offline spells and one restart of the service on its data folder. At the end every tab, a freshly
 * restored device and the service list the same notes with the same previews, and every word typed and
 * shown saved in the header is in the note's final text or in its history on the service.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SaltAnswer, SyncManifest } from '../src/protocol/api';
import { cryptoUtils } from '../src/crypto';
import { decodeHistoryEntry } from '../src/sync/historyRecords';
import { seededRandom } from '../src/testSupport/seededRandom';
import { historyOverHttp } from './apiSession';
import { expect, signInWithGoogle, test, uniqueEmail, unlockWithPassphrase } from './fixtures';
import {
  ARRIVAL,
  createFolder,
  createNote,
  editorBody,
  moveOpenNote,
  noteRow,
  PASSPHRASE,
  serviceNote,
  sessionTokenOf,
  sidebar,
  signUp,
  titleField,
} from './mainScreen';
import { startTestService } from './service';
import { OfflineSpells } from './offlineSpells';

// A step whose note went meanwhile gives up on its click instead of waiting for the whole test.
test.use({ actionTimeout: 10_000 });

/** How long the random work runs; the settling after it has its own bound. */
const SOAK_MS = 60_000;
const SETTLE_MS = 120_000;
const OFFLINE_SPELL_MS = 5_000;
const FOLDERS = ['Home', 'Work'];

/** Title to preview of every note the sidebar lists, read at one moment (rows come and go as it renders). */
async function listedNotes(page: Page): Promise<Record<string, string>> {
  const rows = await sidebar(page)
    .locator('.sidebar-note:not(.recent-note-item)')
    .evaluateAll((elements) =>
      elements.map((row): [string, string] => [
        row.querySelector('.sidebar-note-title')?.textContent ?? '',
        row.querySelector('.sidebar-note-preview')?.textContent ?? '',
      ]),
    );
  // A note shows once in its folder's group; "Recent" repeats a few of them, without their previews.
  return Object.fromEntries(rows.sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The header's save state once the edit is kept on the device: "✓ Saved", "Uploading n" on its way, or,
 * offline, that it waits on the device.
 */
const savedOnDevice = (page: Page) =>
  page.getByRole('status').filter({ hasText: /✓ Saved|Uploading \d+|Offline: changes saved on this device/ });

/** Opens a listed note in the tab; false when it went (deleted by another tab or device) meanwhile. */
async function openListed(page: Page, title: string): Promise<boolean> {
  try {
    await noteRow(page, title).first().locator('.sidebar-note-title').click({ timeout: 3_000 });
    await expect(titleField(page)).toHaveValue(title, { timeout: 3_000 });
    return true;
  } catch {
    return false;
  }
}

type StepDone = { title: string; typed: string } | { title: string; deleted: true } | null;

/** One random step through the tab's screen: the word it typed and saw saved, or the note it deleted. */
async function randomStep(page: Page, roll: number, pick: number, label: string): Promise<StepDone> {
  await page.bringToFront();
  const titles = Object.keys(await listedNotes(page));
  const target = titles.length > 0 ? titles[Math.floor(pick * titles.length)] : null;
  if (!target || roll < 0.25) {
    const title = `Note ${label}`;
    await createNote(page, title);
    await page.keyboard.type(label);
    await expect(savedOnDevice(page)).toBeVisible();
    return { title, typed: label };
  }
  if (!(await openListed(page, target))) return null;
  if (roll < 0.75) {
    await editorBody(page).click();
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type(` ${label}`);
    await expect(editorBody(page)).toContainText(label);
    await expect(savedOnDevice(page)).toBeVisible();
    return { title: target, typed: label };
  }
  if (roll < 0.9) {
    // The note may go meanwhile, taking the list of choices with it.
    await moveOpenNote(page, FOLDERS[Math.floor(pick * 97) % FOLDERS.length]).catch(() => undefined);
    return null;
  }
  await sidebar(page).getByRole('heading', { name: 'Folders' }).click();
  await page.keyboard.press('Backspace');
  return { title: target, deleted: true };
}

interface ServiceView {
  listed: Record<string, string>;
  /** Title to the note's final text and the contents of its history entries. */
  texts: Record<string, string[]>;
}

/** Every note the service holds, decrypted with the account's key, as the sidebar would list it. */
async function serviceView(baseURL: string, token: string): Promise<ServiceView> {
  const headers = { authorization: `Bearer ${token}` };
  const { salt } = (await (await fetch(`${baseURL}/api/auth/salt`, { headers })).json()) as SaltAnswer;
  const account = { sessionToken: token, passphrase: PASSPHRASE, salt };
  const key = await cryptoUtils.deriveKey(PASSPHRASE, salt);
  const manifest = (await (await fetch(`${baseURL}/api/sync/manifest`, { headers })).json()) as SyncManifest;
  const view: ServiceView = { listed: {}, texts: {} };
  for (const [noteId, entry] of Object.entries(manifest.notes)) {
    if (entry.deleted) continue;
    const note = await serviceNote(baseURL, account, noteId);
    const history = await historyOverHttp(baseURL, token, noteId);
    const snapshots = await Promise.all(history.entries.map((saved) => decodeHistoryEntry(saved, key)));
    view.listed[note.title] = note.preview ?? '';
    view.texts[note.title] = [note.content ?? '', ...snapshots.map((saved) => saved.snapshot.content)];
  }
  view.listed = Object.fromEntries(Object.entries(view.listed).sort(([a], [b]) => a.localeCompare(b)));
  return view;
}

test('soak on the screen: two devices and two tabs typing at random, offline and across a restart, lose nothing', async ({
  browser,
}) => {
  test.setTimeout(420_000);
  // SOAK_SEED replays the steps of a failed run (their timing still varies).
  const seed = Number(process.env.SOAK_SEED) || Date.now() % 1_000_000;
  // In the report of a failed run only: a passing soak has nothing to say.
  await test.info().attach('seed', { body: `SOAK_SEED=${seed}` });
  const random = seededRandom(seed);
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-screen-soak-'));
  let service = await startTestService(dataDir);
  const { baseURL } = service;
  const port = Number(new URL(baseURL).port);
  const contexts: BrowserContext[] = [];
  try {
    const newContext = async () => {
      // Tall enough that the sidebar's virtual list renders every note of the soak.
      const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 3_000 } });
      contexts.push(context);
      return context;
    };
    const email = uniqueEmail('screen-soak');
    const first = await (await newContext()).newPage();
    await signUp(first, email);
    for (const folder of FOLDERS) await createFolder(first, folder);
    await createNote(first, 'Note s0x');
    await first.keyboard.type('s0x');
    const token = await sessionTokenOf(first);
    await expect
      .poll(async () => Object.keys((await serviceView(baseURL, token)).listed), ARRIVAL)
      .toEqual(['Note s0x']);

    const second = await contexts[0].newPage();
    await second.goto('/');
    await expect(noteRow(second, 'Note s0x')).toBeVisible(ARRIVAL);
    const signInAndRestore = async () => {
      const page = await (await newContext()).newPage();
      await page.goto('/');
      await signInWithGoogle(page, email, 'Ada');
      await unlockWithPassphrase(page, PASSPHRASE);
      await page.getByRole('button', { name: 'Restore from Backup' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0, ARRIVAL);
      return page;
    };
    const other = await signInAndRestore();
    await expect(noteRow(other, 'Note s0x').first()).toBeVisible(ARRIVAL);
    const tabs = [first, second, other];

    /** Title to the words typed into it, each with the device (context) that typed it. */
    const typed = new Map<string, Map<string, BrowserContext>>([
      ['Note s0x', new Map([['s0x', contexts[0]]])],
    ]);
    const offline = new OfflineSpells(OFFLINE_SPELL_MS);
    const started = Date.now();
    let restarted = false;
    for (let step = 1; Date.now() - started < SOAK_MS; step++) {
      await offline.endPassed();
      if (random() < 0.05) await offline.begin(contexts[Math.floor(random() * 2)]);
      if (!restarted && Date.now() - started > SOAK_MS / 2) {
        await service.close();
        service = await startTestService(dataDir, port);
        restarted = true;
      }
      const tab = tabs[Math.floor(random() * tabs.length)];
      // Words end in "x", so that none is a part of another (s1x and s12x).
      const done = await randomStep(tab, random(), random(), `s${step}x`);
      if (!done) continue;
      const words = typed.get(done.title) ?? new Map<string, BrowserContext>();
      typed.set(done.title, words);
      if ('typed' in done) words.set(done.typed, tab.context());
      else {
        // The device's own deletion supersedes what it typed into the note; another device's words stay due.
        for (const [word, device] of words) if (device === tab.context()) words.delete(word);
      }
    }
    await offline.endAll();

    // Settle: every tab and the service come to list the same notes with the same previews.
    let onService: ServiceView = { listed: {}, texts: {} };
    await expect(async () => {
      onService = await serviceView(baseURL, token);
      for (const tab of tabs) expect(await listedNotes(tab)).toEqual(onService.listed);
    }).toPass({ timeout: SETTLE_MS, intervals: [2_000] });

    const fresh = await signInAndRestore();
    await expect(async () => expect(await listedNotes(fresh)).toEqual(onService.listed)).toPass(ARRIVAL);

    // Every word typed into a note that is still there is in its final text or in its history.
    const lost = Object.entries(onService.texts).flatMap(([title, texts]) =>
      [...(typed.get(title)?.keys() ?? [])]
        .filter((word) => !texts.some((text) => text.includes(word)))
        .map((word) => ({ title, word })),
    );
    expect(lost).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
