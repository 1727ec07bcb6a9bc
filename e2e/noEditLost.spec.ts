/**
 * No edit is ever lost: each test is one way a device used to drop an edit silently, tried as people use
 * the application, against the real service in real Chromium. The sync cases run the real sync manager
 * from source in blank pages; the cases the screen must tell run the built application.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  deleteAccountOverHttp,
  historyOverHttp,
  noteStatusOverHttp,
  fillHistoryOverHttp,
} from './apiSession';
import {
  ARRIVAL,
  createNote,
  editorBody,
  noteRow,
  notesPushedSince,
  sessionTokenOf,
  sidebar,
  signInOnSecondDevice,
  signUp,
  titleField,
} from './mainScreen';
import { expect, test, uniqueEmail } from './fixtures';
import { inPage, newSyncAccount, openSyncPage, startSyncing } from './syncPages';

interface Device {
  context: BrowserContext;
  page: Page;
}

async function newDevice(browser: Browser, moduleOrigin: string): Promise<Device> {
  const context = await browser.newContext();
  return { context, page: await openSyncPage(context, moduleOrigin) };
}

/** A note made and pushed on the page; its id. */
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

/** Saves new content into the note on the page and pushes it. */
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
  const other = await newDevice(browser, moduleOrigin);
  const account = await newSyncAccount(baseURL, tabs[0], uniqueEmail(label));
  for (const page of [...tabs, other.page]) await startSyncing(page, account, false);
  return { tabs, other: other.page, account };
}

function backgroundSync(page: Page) {
  return inPage(page, (d) => d.syncManager.backgroundSync(), null);
}

function cachedNote(page: Page, noteId: string) {
  return inPage(page, (d, id) => d.cachedNote(id), noteId);
}

test.describe('sync: every device ends with every edit', () => {
  test('2. a clean copy newer than the service’s is replaced by an older offline edit pushed later', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const a = await newDevice(browser, moduleOrigin);
    const b = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, a.page, uniqueEmail('older-push'));
    await startSyncing(a.page, account, false);
    await startSyncing(b.page, account, false);
    const noteId = await createPushedNote(a.page, 'Plan', 'first');
    await backgroundSync(b.page);

    // B edits offline first; A edits later and pushes; B's older edit reaches the service last.
    await b.context.setOffline(true);
    await inPage(b.page, (d, id) => d.syncManager.updateNote(id, { content: '<p>from B</p>' }), noteId);
    await editAndPush(a.page, noteId, '<p>from A</p>');
    await b.context.setOffline(false);
    await inPage(b.page, (d) => d.syncManager.forcePush(), null);

    await backgroundSync(a.page);
    expect(await cachedNote(a.page, noteId)).toEqual({ title: 'Plan', content: '<p>from B</p>' });
    expect(await cachedNote(b.page, noteId)).toEqual({ title: 'Plan', content: '<p>from B</p>' });
  });

  test('3. a folder list changed offline reaches the service after the page was closed', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const device = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device.page, uniqueEmail('folders'));
    await startSyncing(device.page, account, false);
    await device.context.setOffline(true);
    await inPage(device.page, (d) => d.syncManager.saveFolders([{ id: 'f-trips', name: 'Trips' }]), null);
    await device.page.close();
    await device.context.setOffline(false);

    const reopened = await openSyncPage(device.context, moduleOrigin);
    await startSyncing(reopened, account, false);
    await backgroundSync(reopened);
    const other = await newDevice(browser, moduleOrigin);
    await startSyncing(other.page, account, false);
    await backgroundSync(other.page);

    for (const page of [reopened, other.page]) {
      expect(await inPage(page, (d) => d.syncManager.getFolders(), null)).toEqual([
        { id: 'f-trips', name: 'Trips' },
      ]);
    }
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

  test('5. a duplicated tab makes a client id of its own and hears the original', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const context = await browser.newContext();
    const original = await openSyncPage(context, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, original, uniqueEmail('duplicate'));
    await startSyncing(original, account, false);
    const originalId = await inPage(original, (d) => d.syncManager.tabId, null);

    const duplicate = await openSyncPage(context, moduleOrigin, originalId);
    await startSyncing(duplicate, account, false);
    const duplicateId = await inPage(duplicate, (d) => d.syncManager.tabId, null);
    expect(duplicateId).not.toBe(originalId);
    expect(await duplicate.evaluate(() => sessionStorage.getItem('quorvelle_client_id'))).toBe(duplicateId);

    const noteId = await inPage(
      original,
      async (d) => (await d.syncManager.createNote(d.newNote('Shared', 'both tabs'))).id,
      null,
    );
    await expect
      .poll(() => inPage(duplicate, (d, id) => d.reportedNote(id), noteId))
      .toEqual({ title: 'Shared', content: '<p>both tabs</p>' });
  });

  test('7. a note over the service’s limit is refused once, kept dirty and reported with its size', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const device = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device.page, uniqueEmail('too-large'));
    await startSyncing(device.page, account, false);
    // The module server's proxy drops a body it cannot pass on whole; the built application talks to the
    // service directly, so the pushes go there the same way and the service's own answer comes back.
    const puts: string[] = [];
    await device.page.route('**/api/notes/*', async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      puts.push(route.request().url());
      const { pathname } = new URL(route.request().url());
      return route.fulfill({ response: await route.fetch({ url: `${service.baseURL}${pathname}` }) });
    });

    const result = await inPage(
      device.page,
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

    expect(puts).toHaveLength(1);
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
      device.page,
      async (d, id) => {
        await d.syncManager.updateNote(id, { content: '<p>only the index</p>' });
        const push = await d.syncManager.forcePush();
        return { push, refused: d.reports.refused };
      },
      result.noteId,
    );
    expect(after).toEqual({ push: expect.objectContaining({ pushed: 1 }), refused: [] });
  });

  test('9. a note whose history is full on the service stops sending entries and keeps them here', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const device = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device.page, uniqueEmail('history-full'));
    await startSyncing(device.page, account, false);
    const noteId = await createPushedNote(device.page, 'Diary', 'day one');
    await fillHistoryOverHttp(service.baseURL, account.sessionToken, noteId);
    expect((await historyOverHttp(service.baseURL, account.sessionToken, noteId)).isFull).toBe(true);
    const historyPosts: string[] = [];
    device.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/history')) historyPosts.push(request.url());
    });

    const kept = await inPage(
      device.page,
      async (d, id) => {
        for (const day of ['two', 'three', 'four']) {
          const saved = await d.syncManager.updateNote(id, { content: `<p>day ${day}</p>` });
          await d.syncManager.createHistoryEntry(id, 'updated', saved);
          await d.syncManager.forcePush();
        }
        return d.syncManager.getHistoryCount(id);
      },
      noteId,
    );

    expect(historyPosts).toEqual([]);
    expect(kept).toBe(3);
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

  test('11. the event stream comes back after more than five failed reconnects', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    test.setTimeout(120_000);
    const device = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device.page, uniqueEmail('stream'));
    let streamBlocked = true;
    await device.page.route('**/api/events?**', (route) =>
      streamBlocked ? route.abort() : route.continue(),
    );
    let attempts = 0;
    device.page.on('console', (message) => {
      if (message.text().startsWith('SSE: Connecting')) attempts++;
    });
    await startSyncing(device.page, account, true);
    // The first connection and five reconnects, over about 31 seconds.
    await expect.poll(() => attempts, { timeout: 60_000 }).toBeGreaterThanOrEqual(6);

    streamBlocked = false;
    const connected = device.page.waitForEvent('console', {
      predicate: (message) => message.text() === 'SSE: Connected',
      timeout: 15_000,
    });
    await device.context.setOffline(true);
    await device.context.setOffline(false);
    await connected;
  });

  test('13. the first save of a new note sends the note before its history, and no request is refused', async ({
    browser,
    service,
    moduleOrigin,
  }) => {
    const device = await newDevice(browser, moduleOrigin);
    const account = await newSyncAccount(service.baseURL, device.page, uniqueEmail('first-save'));
    await startSyncing(device.page, account, false);
    const refused: string[] = [];
    device.page.on('response', (response) => {
      if (response.url().includes('/api/') && response.status() >= 400) refused.push(response.url());
    });

    // As the application does: a blank note with its "created" entry, then the first save with its own.
    const noteId = await inPage(
      device.page,
      async (d) => {
        const note = await d.syncManager.createNote(d.newNote('', ''));
        await d.syncManager.createHistoryEntry(note.id, 'created', note);
        const saved = await d.syncManager.updateNote(note.id, { title: 'Call', content: '<p>Ada</p>' });
        await d.syncManager.createHistoryEntry(note.id, 'updated', saved);
        await d.syncManager.forcePush();
        return note.id;
      },
      null,
    );

    expect(refused).toEqual([]);
    const history = await historyOverHttp(service.baseURL, account.sessionToken, noteId);
    expect(history.entries.map((entry) => entry.action)).toEqual(['created', 'updated']);
  });
});

test.describe('the screen: a save is never lost behind "✓ Saved"', () => {
  /** Whether this device's cache still holds a record of the note (ids are stored in the clear). */
  function cacheHolds(page: Page, noteId: string): Promise<boolean> {
    return page.evaluate(
      (id) =>
        new Promise<boolean>((resolve, reject) => {
          const open = indexedDB.open('quorvelle-cache');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('notes').objectStore('notes').getKey(id);
            read.onsuccess = () => resolve(read.result !== undefined);
            read.onerror = () => reject(read.error);
          };
        }),
      noteId,
    );
  }

  function openNoteId(page: Page): Promise<string> {
    return page.evaluate(() => localStorage.getItem('quorvelle_selected_note') ?? '');
  }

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
    await expect.poll(() => cacheHolds(page, noteId), ARRIVAL).toBe(false);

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
  });

  test('12. an update held back while typing never replaces what is typed, and typing after it is kept', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const email = uniqueEmail('held-back');
    await signUp(page, email);
    await createNote(page, 'Race');
    await page.keyboard.type('start');
    const token = await sessionTokenOf(page);
    const other = await signInOnSecondDevice(browser, email);
    await other.getByRole('button', { name: 'Restore from Backup' }).click();
    await expect(noteRow(other, 'Race')).toBeVisible(ARRIVAL);

    // This device saves again, then the other device's edit arrives while the note is shielded here.
    await page.keyboard.type(' here');
    const savedAt = Date.now();
    await expect.poll(() => notesPushedSince(page, token, savedAt), ARRIVAL).toBe(1);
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
});
