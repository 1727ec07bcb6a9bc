/**
 * The page side of the main-screen edit benchmark: the notes store's list (its `useNotes`) holding 10,000
 * notes, and the main screen's edit callback on top of it. Each figure runs from the call until the list the
 * store renders holds the new content.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useNotes, type NotesController } from '../src/notes/useNotes';
import { useEditorCallbacks } from '../src/workspace/editing';
import { encryptedCache } from '../src/store/encryptedCache';
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { median } from './stats';

type EditCallbacks = ReturnType<typeof useEditorCallbacks>;

interface Harness {
  store: NotesController;
  callbacks: EditCallbacks;
}

/** Resolves the waiter whose content the rendered list holds, once it holds it. */
const waiters = new Map<string, () => void>();

function ScreenHarness({
  encryptionKey,
  onReady,
}: {
  encryptionKey: CryptoKey;
  onReady(harness: Harness): void;
}) {
  const [noSearch] = useState(() => ({
    updateSearchIndexEntry: () => undefined,
    removeSearchIndexEntry: () => undefined,
    removeSearchIndexEntries: () => undefined,
    updateEditedNoteEntry: () => undefined,
    checkAndDeleteEmptyFolder: () => undefined,
  }));
  const store = useNotes({
    sessionToken: 'bench-session',
    encryptionKey,
    user: { id: 'bench', email: 'bench@example.org', name: 'Bench' } as never,
    folders: [],
    ...noSearch,
  });
  const first = store.notes[0] ?? null;
  const callbacks = useEditorCallbacks({
    store,
    currentNote: first,
    folderChoice: 'all',
    noteEmail: { scheduleAutoEmail: () => undefined, handleManualSendEmail: async () => undefined } as never,
    contacts: [],
    markContentChanged: () => undefined,
    markTitleChanged: () => undefined,
    selectNote: () => undefined,
    refreshEditor: () => undefined,
    askTagRemoval: () => undefined,
    undo: {} as never,
  });

  useEffect(() => {
    const content = store.notes[0]?.content;
    if (content) waiters.get(content)?.();
  }, [store.notes]);
  useEffect(() => {
    onReady({ store, callbacks });
  });
  return null;
}

async function mountHarness(noteCount: number): Promise<Harness> {
  const encryptionKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // The store saves each edit to the cache later; the figures end before that.
  encryptedCache.setEncryptionKey(encryptionKey);
  let harness: Harness | null = null;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  flushSync(() =>
    root.render(<ScreenHarness encryptionKey={encryptionKey} onReady={(ready) => (harness = ready)} />),
  );
  const notes = Array.from({ length: noteCount }, (_, i) =>
    newNote(`Note ${i + 1}`, `${i + 1} ${PARAGRAPH_TEXT}`),
  );
  flushSync(() => harness!.store.setNotes(notes));
  return harness!;
}

function untilListed(content: string, change: () => void): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    waiters.set(content, () => {
      waiters.delete(content);
      resolve(performance.now() - start);
    });
    change();
  });
}

/**
 * Median milliseconds from an edit to the rendered list holding it: through the main screen's edit callback
 * (the note found, title and preview derived, the store's update) and through the store's `updateNote` alone
 * with the same change. A note whose title follows its content is listed at once, without the typing batch.
 */
export async function timeEdits(noteCount: number, rounds: number) {
  const harness = await mountHarness(noteCount);
  const noteId = () => harness.store.notes[0].id;
  const screen: number[] = [];
  const storeAlone: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const viaScreen = `<p>Edited through the screen, round ${round}</p>`;
    screen.push(await untilListed(viaScreen, () => harness.callbacks.onContentChange(viaScreen, noteId())));
    const viaStore = `<p>Edited in the store, round ${round}</p>`;
    // The same change the screen would make, worked out before the clock starts.
    const change = {
      content: viaStore,
      preview: harness.store.getPreview(viaStore),
      title: harness.store.getTitle(viaStore),
    };
    storeAlone.push(
      await untilListed(viaStore, () => {
        void harness.store.updateNote(noteId(), change);
      }),
    );
  }
  return { screen: median(screen), store: median(storeAlone), listed: harness.store.notes.length };
}
