/**
 * No edit is ever lost: each numbered test is one way a device used to drop an edit silently, tried in
 * real Chromium against the real service, in the order of the list of cases. Most click through the built
 * application as a person would; the two races between tabs (4 and 10), which a person cannot time, and the
 * count of a refused note's pushes (7) run the real sync manager from source in blank pages.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PushBatchAnswer, PushBatchRequest } from '../src/protocol/api';
import {
  deleteAccountOverHttp,
  historyOverHttp,
  noteStatusOverHttp,
  fillHistoryOverHttp,
} from './apiSession';
import {
  ARRIVAL,
  cachedDirtyFlag,
  createFolder,
  createNote,
  editorBody,
  folderChoice,
  moveOpenNote,
  noteRow,
  notesPushedSince,
  openNoteId,
  openNoteTitled,
  savedStatus,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  titleField,
  typeAtEnd,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';
import { startTestService } from './service';
import { inPage, newSyncAccount, openSyncPage, startSyncing } from './syncPages';

/** A note made and pushed on a sync page; its id. */
function createPushedNote(page: Page, title: string, text: string): Promise<string> {
  return inPage(
    page,
    async (d, [noteTitle, noteText]) => {
      const note = await d.syncManager.createNote(d.newNote(noteTitle, noteText));
      await d.syncManager.forcePush();
      return note.id;
    },
    [title, text] as const,
  );
}

/** Saves new content into the note on a sync page and pushes it. */
function editAndPush(page: Page, noteId: string, content: string): Promise<unknown> {
  return inPage(
    page,
    async (d, [id, html]) => {
      await d.syncManager.updateNote(id, { content: html });
      await d.syncManager.forcePush();
    },
    [noteId, content] as const,
  );
}

/**
 * Two tabs of one browser and another device of a new account, each running the sync manager without
 * background sync, so that only the pulls a test runs and the channel bring news.
 */
async function twoTabsAndAnotherDevice(
  browser: Browser,
  moduleOrigin: string,
  baseURL: string,
  label: string,
) {
  const context = await browser.newContext();
  const tabs = [await openSyncPage(context, moduleOrigin), await openSyncPage(context, moduleOrigin)];
  const other = await openSyncPage(await browser.newContext(), moduleOrigin);
  const account = await newSyncAccount(baseURL, tabs[0], uniqueEmail(label));
  for (const page of [...tabs, other]) await startSyncing(page, account, false);
  return { tabs, other, account };
}

function backgroundSync(page: Page) {
  return inPage(page, (d) => d.syncManager.backgroundSync(), null);
}

function cachedNote(page: Page, noteId: string) {
  return inPage(page, (d, id) => d.cachedNote(id), noteId);
}

/** Types at the end of the open note and waits until the service holds a version saved after it. */
async function typeAndPush(page: Page, text: string): Promise<void> {
  const token = await sessionTokenOf(page);
  const typedAt = Date.now();
  await typeAtEnd(page, text);
  await expect.poll(() => notesPushedSince(page, token, typedAt), ARRIVAL).toBe(1);
}

/** A new account with one note typed and pushed, open on this device and restored on a second one. */
async function oneNoteOnTwoDevices(page: Page, browser: Browser, label: string, title: string, text: string) {
  const email = uniqueEmail(label);
  await signUp(page, email);
  await createNote(page, title);
  await typeAndPush(page, text);
  const other = await signInOnSecondDevice(browser, email);
  await other.getByRole('button', { name: 'Restore from Backup' }).click();
  await expect(noteRow(other, title)).toBeVisible(ARRIVAL);
  await openNoteTitled(other, title);
  await expect(editorBody(other)).toHaveText(text);
  return other;
}

/** The "View Edit History" dialog of the open note. */
const historyDialog = (page: Page) => page.getByRole('dialog', { name: /Edit History/ });

/** Opens the history until its newest version reads the text: each save settles into one a moment later. */
async function openHistoryShowing(page: Page, text: string): Promise<void> {
  await expect(async () => {
    if ((await historyDialog(page).count()) > 0) await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'View Edit History' }).click();
    await expect(historyDialog(page).locator('.note-history-text').first()).toHaveText(text, {
      timeout: 1_000,
    });
  }).toPass(ARRIVAL);
}

/** Selects the version of the open history dialog that reads the text, newest first. */
async function selectVersionReading(page: Page, text: string): Promise<void> {
  const versions = historyDialog(page).locator('.note-history-entry-select');
  await expect(versions.first()).toBeVisible();
  for (let index = 0; index < (await versions.count()); index++) {
    await versions.nth(index).click();
    if ((await historyDialog(page).locator('.note-history-text').textContent()) === text) return;
  }
  throw new Error(`No version of the history reads "${text}".`);
}

test.describe('No edit is ever lost', () => {
  test('1. "New Note" and saves never wait for a location prompt that nobody answers', async ({ page }) => {
    await page.addInitScript(() => {
      // A permission prompt left open: the position request neither succeeds nor fails.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: () => {}, watchPosition: () => 0, clearWatch: () => {} },
      });
    });
    await signUp(page, uniqueEmail('no-location'));
    await createNote(page, 'Packing');
    await page.keyboard.type('passport, charger');
    const typedAt = Date.now();
    await expect(noteRow(page, 'Packing').locator('.sidebar-note-preview')).toHaveText('passport, charger');

    const token = await sessionTokenOf(page);
    await expect.poll(() => notesPushedSince(page, token, typedAt), ARRIVAL).toBe(1);
    await page.reload();
    await expect(titleField(page)).toHaveValue('Packing');
    await expect(editorBody(page)).toHaveText('passport, charger');
  });

  test('2. a device whose clean copy is newer takes an older offline edit pushed later by another', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const other = await oneNoteOnTwoDevices(page, browser, 'older-push', 'Plan', 'first');

    // The other device edits offline first; this one edits later and pushes; the older edit arrives last.
    await other.context().setOffline(true);
    await typeAtEnd(other, ' from B');
    const noteId = await openNoteId(other);
    await expect.poll(() => cachedDirtyFlag(other, noteId)).toBe(true);
    await typeAndPush(page, ' from A');
    await other.context().setOffline(false);

    await expect(editorBody(page)).toHaveText('first from B', ARRIVAL);
    await expect(editorBody(other)).toHaveText('first from B');
    await page.reload();
    await expect(editorBody(page)).toHaveText('first from B');
  });

  test('3. a folder made offline reaches the service though the page was closed before it was sent', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const email = uniqueEmail('folders');
    await signUp(page, email);
    await createNote(page, 'Itinerary');
    await typeAndPush(page, 'flights');

    await page.context().setOffline(true);
    await createFolder(page, 'Trips');
    await expect(folderChoice(page, 'Trips')).toBeAttached();
    const context = page.context();
    await page.close();
    await context.setOffline(false);

    const reopened = await context.newPage();
    await reopened.goto('/');
    await openNoteTitled(reopened, 'Itinerary');
    await expect(folderChoice(reopened, 'Trips')).toBeAttached();
    const other = await signInOnSecondDevice(browser, email);
    await other.getByRole('button', { name: 'Restore from Backup' }).click();
    await expect(noteRow(other, 'Itinerary')).toBeVisible(ARRIVAL);
    await openNoteTitled(other, 'Itinerary');
    await expect(folderChoice(other, 'Trips')).toBeAttached();
  });

  test('4. a pull in one tab tells the other tabs of the notes it wrote and deleted', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const { tabs, other, account } = await twoTabsAndAnotherDevice(
      browser,
      moduleOrigin,
      service.baseURL,
      'tabs-pull',
    );
    const [pulling, listening] = tabs;

    const noteId = await createPushedNote(other, 'Recipe', 'flour');
    await backgroundSync(pulling);
    await expect
      .poll(() => inPage(listening, (d, id) => d.reportedNote(id), noteId))
      .toEqual({ title: 'Recipe', content: '<p>flour</p>' });

    await editAndPush(other, noteId, '<p>flour, eggs</p>');
    await backgroundSync(pulling);
    await expect
      .poll(() => inPage(listening, (d, id) => d.reportedNote(id), noteId))
      .toEqual({ title: 'Recipe', content: '<p>flour, eggs</p>' });

    await inPage(other, (d, id) => d.syncManager.deleteNote(id), noteId);
    await expect
      .poll(() => noteStatusOverHttp(service.baseURL, account.sessionToken, noteId), ARRIVAL)
      .toBe(404);
    await backgroundSync(pulling);
    await expect.poll(() => inPage(listening, (d, id) => d.reportedDeleted(id), noteId)).toBe(true);
  });

  test('5. a duplicated tab makes a client id of its own and hears the original', async ({ page }) => {
    await signUp(page, uniqueEmail('duplicate'));
    // A duplicated or restored tab starts with a copy of the original's per-tab storage, client id included.
    const tabStorage = await page.evaluate(() => Object.entries(sessionStorage));
    const originalId = await page.evaluate(() => sessionStorage.getItem('quorvelle_client_id'));
    expect(originalId).toBeTruthy();
    const duplicate = await page.context().newPage();
    await duplicate.addInitScript((entries) => {
      for (const [key, value] of entries) sessionStorage.setItem(key, value);
    }, tabStorage);
    await duplicate.goto('/');
    await expect(duplicate.getByRole('heading', { name: 'Select a note' })).toBeVisible();
    const duplicateId = await duplicate.evaluate(() => sessionStorage.getItem('quorvelle_client_id'));
    expect(duplicateId).not.toBe(originalId);

    await page.bringToFront();
    await createNote(page, 'Shared');
    await page.keyboard.type('both tabs');
    await expect(noteRow(duplicate, 'Shared').locator('.sidebar-note-preview')).toHaveText(
      'both tabs',
      ARRIVAL,
    );
    await expect(noteRow(page, 'Shared')).toBeVisible();
  });

  test('6. typing into a note another device deleted keeps it, says so, and brings it back', async ({
    page,
    baseURL,
  }) => {
    await signUp(page, uniqueEmail('deleted-elsewhere'));
    await createNote(page, 'Shared list');
    await page.keyboard.type('milk');
    const token = await sessionTokenOf(page);
    const noteId = await openNoteId(page);
    const typedAt = Date.now();
    await expect.poll(() => notesPushedSince(page, token, typedAt), ARRIVAL).toBe(1);

    // Another device deletes the note while it is open here, its copy clean (pushed) and just saved.
    const deletion = await page.request.delete(`/api/notes/${noteId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(deletion.ok()).toBe(true);
    await expect.poll(() => cachedDirtyFlag(page, noteId), ARRIVAL).toBeNull();

    await page.keyboard.type(', bread');
    await expect(page.getByRole('alert')).toContainText(
      '“Shared list” was deleted on another device and has been kept here.',
    );
    await expect.poll(() => noteStatusOverHttp(baseURL!, token, noteId), ARRIVAL).toBe(200);
    await page.reload();
    await expect(noteRow(page, 'Shared list')).toBeVisible();
    await expect(editorBody(page)).toHaveText('milk, bread');
  });

  test('7. a note too large to sync is marked in the list and the header says why', async ({ page }) => {
    await signUp(page, uniqueEmail('too-large-screen'));
    await createNote(page, 'Scans');
    await editorBody(page).evaluate((editor) => {
      const pasted = new DataTransfer();
      pasted.setData('text/plain', 'x'.repeat(9 * 1024 * 1024));
      editor.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: pasted, bubbles: true, cancelable: true }),
      );
    });

    await expect(page.getByRole('alert')).toContainText(
      /“Scans”: This note is too large to sync \(1\d\.\d MB of 10 MB\)\. It is kept on this device\./,
      { timeout: 60_000 },
    );
    await expect(noteRow(page, 'Scans')).toContainText('Kept on this device only: too large to sync');
    await page.reload();
    await openNoteTitled(page, 'Scans');
    await expect(editorBody(page)).toContainText('xxxxxxxxxx');
  });

  test('7. a refused note is sent once, not at every push, until it changes', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const device = await openSyncPage(await browser.newContext(), moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device, uniqueEmail('too-large'));
    await startSyncing(device, account, false);
    // The module server's proxy drops a body it cannot pass on whole; the built application talks to the
    // service directly, so the pushes go there the same way and the service's own answer comes back.
    const sentPushes: string[] = [];
    await device.route('**/api/notes/batch', async (route) => {
      sentPushes.push(route.request().url());
      const { pathname } = new URL(route.request().url());
      return route.fulfill({ response: await route.fetch({ url: `${service.baseURL}${pathname}` }) });
    });

    const result = await inPage(
      device,
      async (d) => {
        const note = await d.syncManager.createNote(d.newNote('Scans', 'x'.repeat(9 * 1024 * 1024)));
        const pushes = [await d.syncManager.forcePush(), await d.syncManager.forcePush()];
        return {
          noteId: note.id,
          pushes,
          dirty: await d.syncManager.getDirtyCount(),
          refused: d.reports.refused,
        };
      },
      null,
    );

    expect(sentPushes).toHaveLength(1);
    expect(result.pushes[0]).toMatchObject({ pushed: 0, failed: 1 });
    expect(result.dirty).toBe(1);
    expect(result.refused).toEqual([
      {
        noteId: result.noteId,
        sizeBytes: expect.any(Number),
        limitBytes: 10 * 1024 * 1024,
        reason: 'The request body is too large.',
      },
    ]);
    expect(result.refused[0].sizeBytes).toBeGreaterThan(10 * 1024 * 1024);

    // Once it is small enough again it goes, and the mark is gone.
    const after = await inPage(
      device,
      async (d, id) => {
        await d.syncManager.updateNote(id, { content: '<p>only the index</p>' });
        const push = await d.syncManager.forcePush();
        return { push, refused: d.reports.refused };
      },
      result.noteId,
    );
    expect(after).toEqual({ push: expect.objectContaining({ pushed: 1 }), refused: [] });
  });

  test('8. an expired session is told at once, and the save state says changes stay here', async ({
    page,
    baseURL,
  }) => {
    await signUp(page, uniqueEmail('expired-screen'));
    await createNote(page, 'Offline draft');
    await deleteAccountOverHttp(baseURL!, await sessionTokenOf(page));
    await page.keyboard.type('written after the session ended');

    await expect(page.getByRole('alert')).toContainText(
      'Your session has expired. Please log in again to continue syncing.',
      ARRIVAL,
    );
    await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toContainText(
      'changes stay on this device',
    );
  });

  test('9. a note whose history is full on the service stops sending entries and keeps them here', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await signUp(page, uniqueEmail('history-full'));
    await createNote(page, 'Diary');
    await typeAndPush(page, 'day one');
    const token = await sessionTokenOf(page);
    const noteId = await openNoteId(page);
    await expect
      .poll(async () => (await historyOverHttp(baseURL!, token, noteId)).entries.length, ARRIVAL)
      .toBeGreaterThan(0);
    await fillHistoryOverHttp(baseURL!, token, noteId);
    expect((await historyOverHttp(baseURL!, token, noteId)).isFull).toBe(true);
    const historyPosts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/history')) historyPosts.push(request.url());
    });

    for (const day of [', two', ', three', ', four']) await typeAndPush(page, day);

    await openHistoryShowing(page, 'day one, two, three, four');
    expect(historyPosts).toEqual([]);
  });

  test('10. a pull in one tab never writes over an edit another tab saved at the same moment', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const { tabs, other } = await twoTabsAndAnotherDevice(
      browser,
      moduleOrigin,
      service.baseURL,
      'tabs-race',
    );
    const [pulling, typing] = tabs;
    const noteId = await createPushedNote(other, 'Minutes', 'agenda');
    await backgroundSync(pulling);
    await editAndPush(other, noteId, '<p>agenda, from the other device</p>');

    // The pulling tab reads the note before writing the pulled copy; the other tab saves in between.
    await inPage(
      pulling,
      (d, id) => {
        const cache = d.encryptedCache;
        const read = cache.getNote.bind(cache);
        const gate = window as unknown as {
          readDone?: boolean;
          release?: () => void;
          sync?: Promise<unknown>;
        };
        const released = new Promise<void>((resolve) => (gate.release = resolve));
        cache.getNote = async (readId: string) => {
          const note = await read(readId);
          if (readId === id && !gate.readDone) {
            gate.readDone = true;
            await released;
          }
          return note;
        };
        gate.sync = d.syncManager.backgroundSync();
      },
      noteId,
    );
    await expect.poll(() => pulling.evaluate(() => (window as { readDone?: boolean }).readDone)).toBe(true);
    await inPage(
      typing,
      (d, id) => d.syncManager.updateNote(id, { content: '<p>typed in this tab</p>' }),
      noteId,
    );
    await pulling.evaluate(async () => {
      const gate = window as unknown as { release: () => void; sync: Promise<unknown> };
      gate.release();
      await gate.sync;
    });

    expect(await cachedNote(typing, noteId)).toEqual({
      title: 'Minutes',
      content: '<p>typed in this tab</p>',
    });
    expect(await inPage(typing, async (d, id) => (await d.syncManager.getNote(id))?.dirty, noteId)).toBe(
      true,
    );
  });

  test('11. the event stream comes back after the service was down past five failed reconnects', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-stream-'));
    let own = await startTestService(dataDir);
    const context: BrowserContext = await browser.newContext({ baseURL: own.baseURL });
    try {
      const page = await context.newPage();
      await signUp(page, uniqueEmail('stream'));
      await createNote(page, 'Weather');
      await typeAndPush(page, 'sunny');
      let failedConnections = 0;
      page.on('console', (message) => {
        if (message.text() === 'SSE: Error') failedConnections++;
      });

      // The service goes down for longer than the five reconnects of about 31 seconds: the open stream and
      // five reconnects fail.
      const port = Number(new URL(own.baseURL).port);
      await own.close();
      await expect.poll(() => failedConnections, { timeout: 90_000 }).toBeGreaterThan(5);
      own = await startTestService(dataDir, port);

      // Coming back online opens the dropped stream at once; else the next capped retry or sync does.
      const connected = page.waitForEvent('console', {
        predicate: (message) => message.text() === 'SSE: Connected',
        timeout: 45_000,
      });
      await context.setOffline(true);
      await context.setOffline(false);
      await connected;
      await typeAndPush(page, ', then rain');
    } finally {
      await context.close();
      await own.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('12. an update held back while typing never replaces what is typed, and typing after it is kept', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const other = await oneNoteOnTwoDevices(page, browser, 'held-back', 'Race', 'start');
    const token = await sessionTokenOf(page);

    // This device saves again, then the other device's edit arrives while the note is shielded here.
    await typeAndPush(page, ' here');
    await editorBody(other).click();
    await other.keyboard.press('End');
    await other.keyboard.type(' there');
    const editedAt = Date.now();
    await expect.poll(() => notesPushedSince(page, token, editedAt), ARRIVAL).toBe(1);

    // Typing straight on, without a pause long enough for a save, through the moment the held-back update
    // is shown: no key is dropped, and what was typed outlasts a reload.
    const typed = ' and then a long run of words typed without a pause'.repeat(5);
    await editorBody(page).press('End');
    await page.keyboard.type(typed, { delay: 80 });
    await expect(editorBody(page)).toContainText(typed);
    const doneAt = Date.now();
    await expect.poll(() => notesPushedSince(page, token, doneAt), ARRIVAL).toBe(1);
    await page.reload();
    await expect(editorBody(page)).toContainText(typed);
  });

  test('13. a new note goes before its history, a failed history post keeps the screen, a restore wins', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/') && response.status() >= 400) refused.push(response.url());
    });
    await signUp(page, uniqueEmail('first-save'));
    await createNote(page, 'Call');
    await typeAndPush(page, 'Ada');
    const token = await sessionTokenOf(page);
    const noteId = await openNoteId(page);
    await expect
      .poll(
        async () => (await historyOverHttp(baseURL!, token, noteId)).entries.map((e) => e.action),
        ARRIVAL,
      )
      .toEqual(expect.arrayContaining(['created', 'updated']));
    expect(refused).toEqual([]);

    // The service fails the history of a second new note: the note is still saved and the screen stays.
    await page.route('**/api/notes/batch', async (route) => {
      const answer = (await (await route.fetch()).json()) as PushBatchAnswer;
      const sent = (route.request().postDataJSON() as PushBatchRequest).notes;
      const results = answer.results.map((result, index) => ({
        ...result,
        refusedHistory: (sent[index].history ?? []).map(({ id }) => ({ id, status: 500, error: 'Failed' })),
      }));
      return route.fulfill({ json: { results } });
    });
    await page.route('**/api/notes/*/history', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await createNote(page, 'Errands');
    await typeAndPush(page, 'post office');
    await expect(page.getByRole('heading', { name: 'Storage Connection Error' })).toHaveCount(0);
    await expect(noteRow(page, 'Errands')).toBeVisible();
    await page.unroute('**/api/notes/batch');
    await page.unroute('**/api/notes/*/history');

    // A restore from history right after typing, before the list shows the typing: neither the waiting
    // save of the typing nor the editor's own document writes it back over the restored version.
    await openNoteTitled(page, 'Call');
    await openHistoryShowing(page, 'Ada');
    await page.keyboard.press('Escape');
    await typeAtEnd(page, ' Lovelace');
    await page.getByRole('button', { name: 'View Edit History' }).click();
    const history = historyDialog(page);
    await selectVersionReading(page, 'Ada');
    const restoredAt = Date.now();
    await history.getByRole('button', { name: 'Restore This Version' }).click();
    await expect(editorBody(page)).toHaveText('Ada');
    await expect.poll(() => notesPushedSince(page, token, restoredAt), ARRIVAL).toBe(1);
    await page.reload();
    await expect(editorBody(page)).toHaveText('Ada');
  });
});

test.describe('beyond the list', () => {
  test('a note deleted on another device just after it was saved here leaves the list', async ({ page }) => {
    await signUp(page, uniqueEmail('deleted-while-shielded'));
    await createNote(page, 'Scratch');
    await typeAndPush(page, 'draft');
    const noteId = await openNoteId(page);

    // Another device deletes it while this device still guards its own save from echoes.
    const deletion = await page.request.delete(`/api/notes/${noteId}`, {
      headers: { authorization: `Bearer ${await sessionTokenOf(page)}` },
    });
    expect(deletion.ok()).toBe(true);
    await expect.poll(() => cachedDirtyFlag(page, noteId), ARRIVAL).toBeNull();
    await expect(noteRow(page, 'Scratch')).toHaveCount(0, ARRIVAL);
  });

  test('a note moved in one tab keeps the preview of what another tab typed into it, and both say saved', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('moved-while-shielded'));
    await createFolder(page, 'Work');
    await createNote(page, 'Shared');
    await page.keyboard.type('first');
    await expect(savedStatus(page)).toBeVisible(ARRIVAL);
    const other = await page.context().newPage();
    await other.goto('/');
    await openNoteTitled(other, 'Shared');

    // This tab saves, so for a while it leaves the other tab's news of the note alone.
    await page.bringToFront();
    await typeAtEnd(page, ' mine');
    await expect(savedStatus(page)).toBeVisible(ARRIVAL);
    await other.bringToFront();
    await expect(editorBody(other)).toHaveText('first mine', ARRIVAL);
    await typeAtEnd(other, ' theirs');
    // Saved on the device: its push is on its way.
    await expect(other.getByRole('status')).toHaveText(/Uploading \d+/, ARRIVAL);
    await page.bringToFront();
    await moveOpenNote(page, 'Work');
    await expect(savedStatus(page)).toBeVisible(ARRIVAL);

    const later = await page.context().newPage();
    await later.goto('/');
    await expect(noteRow(later, 'Shared').locator('.sidebar-note-preview')).toHaveText('first mine theirs');
    for (const tab of [page, other]) {
      await expect(noteRow(tab, 'Shared').locator('.sidebar-note-preview')).toHaveText(
        'first mine theirs',
        ARRIVAL,
      );
      // Whichever tab pushed the note, each one's header hears that nothing waits.
      await expect(savedStatus(tab)).toBeVisible(ARRIVAL);
    }
  });
});

test.describe('typing just before a reload', () => {
  test('a title typed into a new note comes back after a reload straight away', async ({ page }) => {
    await signUp(page, uniqueEmail('reload-title'));
    await sidebar(page).getByRole('button', { name: 'New Note' }).click();
    await expect(titleField(page)).toBeFocused();
    await page.keyboard.type('Groceries');
    await page.reload();

    await expect(noteRow(page, 'Groceries')).toBeVisible(ARRIVAL);
  });

  test('a new note’s title and text typed just before a reload come back after it', async ({ page }) => {
    await signUp(page, uniqueEmail('reload-text'));
    await createNote(page, 'Packing');
    await page.keyboard.type('passport and tickets');
    await page.reload();

    await noteRow(page, 'Packing').click(ARRIVAL);
    await expect(editorBody(page)).toContainText('passport and tickets');
  });

  test('text typed just before a reload is a version of the note’s history after it', async ({ page }) => {
    await signUp(page, uniqueEmail('reload-history'));
    await createNote(page, 'Packing');
    await expect(savedStatus(page)).toBeVisible();
    await page.keyboard.type('passport and tickets');
    await page.reload();

    await openNoteTitled(page, 'Packing');
    await expect(editorBody(page)).toHaveText('passport and tickets');
    await openHistoryShowing(page, 'passport and tickets');
  });
});

test.describe('every version from every device', () => {
  test('the version another device overwrote is listed in that device’s history', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const other = await oneNoteOnTwoDevices(page, browser, 'overwritten-version', 'Plan', 'first');
    await other.context().setOffline(true);
    await typeAtEnd(other, ' from B');
    const noteId = await openNoteId(other);
    await expect.poll(() => cachedDirtyFlag(other, noteId)).toBe(true);
    await typeAndPush(page, ' from A');
    await other.context().setOffline(false);
    // The last push wins: B's version replaces A's everywhere, and A's is left only in the history.
    await expect(editorBody(page)).toHaveText('first from B', ARRIVAL);

    await expect(async () => {
      if ((await historyDialog(other).count()) > 0) await other.keyboard.press('Escape');
      await other.getByRole('button', { name: 'View Edit History' }).click();
      await selectVersionReading(other, 'first from A');
    }).toPass(ARRIVAL);
  });
});
