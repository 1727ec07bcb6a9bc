/**
 * The soak of "no edit is ever lost": two devices, one of them with two tabs, create, edit, move and
 * delete notes at random for a bounded time, with offline spells and one restart of the service on its
 * data folder. At the end every device, a freshly restored device and the service hold the same notes,
 * and every edit a device acknowledged is in the final text or in the note's history on the service.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SyncManifest } from '../src/protocol/api';
import { seededRandom } from '../src/testSupport/seededRandom';
import { expect, startModuleServer, test, uniqueEmail } from './fixtures';
import { serviceNote } from './mainScreen';
import { startTestService } from './service';
import { inPage, newSyncAccount, openSyncPage, startSyncing } from './syncPages';
import { OfflineSpells } from './offlineSpells';

/** How long the random work runs; the settling after it has its own bound. */
const SOAK_MS = 60_000;
const SETTLE_MS = 100_000;
const OFFLINE_SPELL_MS = 5_000;
const FOLDERS = [null, 'f-home', 'f-work'];

interface NoteView {
  id: string;
  title: string;
  content: string;
  folderId: string | null;
}

/** Every note a page's cache holds, by id. */
function notesOf(page: Page): Promise<NoteView[]> {
  return inPage(
    page,
    async (d) => {
      const listed = await d.syncManager.getAllNotes();
      const views = await Promise.all(
        listed.map(async (note) => {
          const full = await d.syncManager.getNote(note.id);
          return {
            id: note.id,
            title: full?.title ?? '',
            content: full?.content ?? '',
            folderId: full?.folderId ?? null,
          };
        }),
      );
      return views.sort((a, b) => a.id.localeCompare(b.id));
    },
    null,
  );
}

type StepDone = { noteId: string; content: string } | { noteId: string; deleted: true };

/** One random step on the page: the content it acknowledged or the note it deleted; null for neither. */
function randomStep(
  page: Page,
  step: { roll: number; pick: number; folderId: string | null; label: string },
): Promise<StepDone | null> {
  return inPage(
    page,
    async (d, { roll, pick, folderId, label }) => {
      const notes = await d.syncManager.getAllNotes();
      const target = notes.length > 0 ? notes[Math.floor(pick * notes.length)] : null;
      if (!target || roll < 0.3) {
        const note = await d.syncManager.createNote(d.newNote(`Note ${label}`, label, { folderId }));
        await d.syncManager.createHistoryEntry(note.id, 'created', note);
        return { noteId: note.id, content: note.content ?? '' };
      }
      if (roll < 0.9) {
        const cached = await d.syncManager.getNote(target.id);
        if (!cached) return null;
        const changes = roll < 0.75 ? { content: `${cached.content ?? ''}<p>${label}</p>` } : { folderId };
        try {
          const saved = await d.syncManager.updateNote(target.id, changes);
          await d.syncManager.createHistoryEntry(target.id, 'updated', saved);
          return { noteId: target.id, content: saved.content ?? '' };
        } catch {
          // Deleted by another tab a moment ago: nothing was acknowledged.
          return null;
        }
      }
      await d.syncManager.deleteNote(target.id);
      return { noteId: target.id, deleted: true as const };
    },
    step,
  );
}

async function serviceNoteIds(baseURL: string, token: string): Promise<string[]> {
  const answer = await fetch(`${baseURL}/api/sync/manifest`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const manifest = (await answer.json()) as SyncManifest;
  return Object.entries(manifest.notes)
    .filter(([, entry]) => !entry.deleted)
    .map(([noteId]) => noteId)
    .sort();
}

test('soak: devices and tabs editing at random, offline and across a service restart, end with the same notes', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const seed = Date.now() % 1_000_000;
  // In the report of a failed run only: a passing soak has nothing to say.
  await test.info().attach('seed', { body: `Soak seed: ${seed}` });
  const random = seededRandom(seed);
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-soak-'));
  let service = await startTestService(dataDir);
  const port = Number(new URL(service.baseURL).port);
  const modules = await startModuleServer(service.baseURL, 'silent');
  try {
    const contexts: BrowserContext[] = [await browser.newContext(), await browser.newContext()];
    const tabs = [
      await openSyncPage(contexts[0], modules.origin),
      await openSyncPage(contexts[0], modules.origin),
      await openSyncPage(contexts[1], modules.origin),
    ];
    const account = await newSyncAccount(service.baseURL, tabs[0], uniqueEmail('soak'));
    for (const tab of tabs) await startSyncing(tab, account, true);

    /** Note id to the contents acknowledged, each with the device (context) that saved it. */
    const acknowledged = new Map<string, Map<string, BrowserContext>>();
    const offline = new OfflineSpells(OFFLINE_SPELL_MS);
    const started = Date.now();
    let restarted = false;
    for (let step = 0; Date.now() - started < SOAK_MS; step++) {
      await offline.endPassed();
      if (random() < 0.03) await offline.begin(contexts[Math.floor(random() * contexts.length)]);
      if (!restarted && Date.now() - started > SOAK_MS / 2) {
        await service.close();
        service = await startTestService(dataDir, port);
        restarted = true;
      }
      const tab = tabs[Math.floor(random() * tabs.length)];
      const folderId = FOLDERS[Math.floor(random() * FOLDERS.length)];
      const done = await randomStep(tab, { roll: random(), pick: random(), folderId, label: `s${step}` });
      if (!done) continue;
      const contents = acknowledged.get(done.noteId) ?? new Map<string, BrowserContext>();
      acknowledged.set(done.noteId, contents);
      if ('content' in done) contents.set(done.content, tab.context());
      else {
        // The device's own deletion supersedes what it saved of the note; another device's edits stay due.
        for (const [content, device] of contents) if (device === tab.context()) contents.delete(content);
      }
    }
    await offline.endAll();

    // Settle: every tab pushes and pulls until all of them and the service agree.
    const views = async () => {
      for (const tab of tabs) {
        await inPage(
          tab,
          async (d) => {
            await d.syncManager.forcePush();
            await d.syncManager.backgroundSync();
          },
          null,
        );
      }
      const tabViews = await Promise.all(tabs.map(notesOf));
      const onService = await serviceNoteIds(service.baseURL, account.sessionToken);
      const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
      const ids = tabViews[0].map((note) => note.id);
      return {
        agree: tabViews.every((view) => same(view, tabViews[0])) && same(ids, onService),
        tabViews,
        onService,
      };
    };
    let settled = await views();
    for (const deadline = Date.now() + SETTLE_MS; !settled.agree && Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      settled = await views();
    }
    expect(settled.tabViews[1]).toEqual(settled.tabViews[0]);
    expect(settled.tabViews[2]).toEqual(settled.tabViews[0]);
    expect(settled.tabViews[0].map((note) => note.id)).toEqual(settled.onService);
    const final = await notesOf(tabs[2]);
    const onService = await Promise.all(
      final.map(async ({ id }) => {
        const note = await serviceNote(service.baseURL, account, id);
        return { id, title: note.title, content: note.content ?? '', folderId: note.folderId ?? null };
      }),
    );
    expect(onService).toEqual(final);

    const fresh = await openSyncPage(await browser.newContext(), modules.origin);
    await startSyncing(fresh, account, false);
    await inPage(fresh, (d) => d.syncManager.restoreFromBackup(), null);
    expect(await notesOf(fresh)).toEqual(final);

    // Every acknowledged edit of a note that is still there is its text or in its history on the service.
    const histories = await inPage(
      fresh,
      async (d, noteIds) => {
        const contents: Record<string, string[]> = {};
        for (const noteId of noteIds) {
          const history = await d.syncManager.getHistory(noteId);
          contents[noteId] = (history?.entries ?? []).map((entry) => entry.snapshot.content);
        }
        return contents;
      },
      final.map((note) => note.id),
    );
    const lost = final.flatMap((note) =>
      [...(acknowledged.get(note.id)?.keys() ?? [])]
        .filter((content) => content !== note.content && !histories[note.id].includes(content))
        .map((content) => ({ noteId: note.id, content })),
    );
    expect(lost).toEqual([]);
  } finally {
    await modules.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
