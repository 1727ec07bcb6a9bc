/**
 * The page side of the account tools' benchmark: the real notes store of a signed-in device, fed by the
 * stress generator and pushed to the service, and the cleanup section analysing the notes that store lists
 * after a start on that cache, against reading the same contents from the encrypted cache alone.
 */
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useNotesStore, type NotesStore } from '../src/notes';
import { AuthProvider, LanguageProvider, ThemeProvider } from '../src/session';
import { CleanupSection } from '../src/settings/CleanupSection';
import { generateStressTestNotes } from '../src/settings/sampleData';
import { encryptedCache } from '../src/store';
import { syncManager } from '../src/sync';
import { prepareSignedInDevice, type DeviceSetup } from './mainScreenDevice';
import { median } from './stats';

/** How long a start-up, a push or an analysis may take before the benchmark gives up on it. */
const STEP_TIMEOUT_MS = 600_000;
const POLL_MS = 50;

let mounted: { root: Root; host: HTMLElement } | null = null;
/** The store as the harness last rendered it. */
let currentStore: NotesStore | null = null;

function StoreHarness({ onRender }: { onRender(store: NotesStore): void }) {
  const store = useNotesStore();
  useEffect(() => {
    onRender(store);
  });
  if (!store.encryptionKey || store.isLoading) return null;
  return (
    <CleanupSection
      notes={store.notes}
      onDeleteNotes={store.deleteNotes}
      loadNoteContent={store.readNoteContent}
    />
  );
}

async function until<T>(what: string, probe: () => T | null | undefined | false): Promise<T> {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() > deadline) throw new Error(`Gave up waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function unmountStore(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = null;
  currentStore = null;
}

/** Starts the notes store as the main screen does and resolves once it is unlocked and lists `count` notes. */
async function startStore(count: number): Promise<() => NotesStore> {
  unmountStore();
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  mounted = { root, host };
  root.render(
    <ThemeProvider>
      <LanguageProvider>
        <AuthProvider>
          <StoreHarness
            onRender={(store) => {
              currentStore = store;
            }}
          />
        </AuthProvider>
      </LanguageProvider>
    </ThemeProvider>,
  );
  await until(
    `the notes store to list ${count} notes`,
    () => currentStore?.encryptionKey && !currentStore.isLoading && currentStore.notes.length === count,
  );
  return () => currentStore!;
}

/** Resolves once the sync manager has no dirty note left, pushing them now rather than on its timer. */
async function pushEverything(): Promise<void> {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    await syncManager.forcePush();
    if ((await syncManager.getDirtyCount()) === 0) return;
    if (performance.now() > deadline) throw new Error('The notes never all reached the service.');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export interface StressGeneration {
  notes: number;
  /** From the start of the run until the generator has handed its last slice to the store. */
  intoStoreMs: number;
  /** From the start of the run until no generated note is left to push. */
  intoServiceMs: number;
}

/**
 * Signs the device in with an empty cache, runs the stress generator through the notes store's own folder
 * and import operations, then pushes until the service holds every note.
 */
export async function timeStressGeneration(setup: DeviceSetup): Promise<StressGeneration> {
  await prepareSignedInDevice({ ...setup, noteCount: 0 });
  const store = await startStore(0);
  const started = performance.now();
  const result = await generateStressTestNotes(store().createFolder, store().importNotes);
  const intoStoreMs = performance.now() - started;
  await pushEverything();
  const intoServiceMs = performance.now() - started;
  unmountStore();
  return { notes: result.notesCreated, intoStoreMs, intoServiceMs };
}

function startButton(): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((candidate) =>
    candidate.textContent?.includes('Start Analysis'),
  );
  if (!button) throw new Error('The cleanup section shows no "Start Analysis" button.');
  return button;
}

/** From the click on "Start Analysis" until the results panel is in the page. */
async function timeAnalysis(store: () => NotesStore): Promise<number> {
  // A list that already holds contents would leave the cache out of the analysis.
  const loaded = store().notes.filter((note) => note.contentLoaded).length;
  if (loaded > 0) throw new Error(`${loaded} notes were listed with their contents before the analysis.`);
  const button = startButton();
  const started = performance.now();
  button.click();
  await until('the cleanup results', () => document.querySelector('.cleanup-results'));
  return performance.now() - started;
}

/** Reading every listed note's content from the encrypted cache, one at a time as the analysis loads them. */
async function timeCacheRead(noteIds: readonly string[]): Promise<number> {
  const started = performance.now();
  for (const noteId of noteIds) {
    const note = await encryptedCache.getNote(noteId);
    if (!note?.content) throw new Error(`The cache holds no content for note ${noteId}.`);
  }
  return performance.now() - started;
}

export interface CleanupAnalysis {
  notes: number;
  analysisMs: number;
  cacheReadMs: number;
}

/**
 * Alternating rounds: the store started anew on the cache (as after a reload, so its list holds metadata
 * only), the analysis run from its button, then the same contents read from the cache alone beside the same
 * running store. Each side's median. No warm-up round: the store's start-up already runs the code the
 * reads use, and one analysis of this many notes takes long enough to drown the first run's compiling.
 */
export async function timeCleanupAnalysis(arg: { count: number; rounds: number }): Promise<CleanupAnalysis> {
  const analysis: number[] = [];
  const cacheRead: number[] = [];
  for (let round = 0; round < arg.rounds; round++) {
    const store = await startStore(arg.count);
    const noteIds = store().notes.map((note) => note.id);
    analysis.push(await timeAnalysis(store));
    cacheRead.push(await timeCacheRead(noteIds));
  }
  unmountStore();
  return { notes: arg.count, analysisMs: median(analysis), cacheReadMs: median(cacheRead) };
}
