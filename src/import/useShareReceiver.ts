/**
 * The main screen's intake of content from outside: items shared into the Android app, and a published
 * note or notebook that the public viewer handed over through local storage and "/?import=shared".
 */
import { useEffect, useState } from 'react';
import type { ImportNotes, NotesStore } from '../notes';
import { useLatest } from '../notes/useLatest';
import {
  getNativeBridge,
  PENDING_SHARE_KEY,
  SHARED_CONTENT_EVENT,
  type NativeBridge,
  type SharedContent,
} from '../platform';
import { SHARED_IMPORT_KEY } from '../public/viewerModel';
import type { Folder, Note } from '../store';
import { sharedImportOf, sharedItemNote, type SharedImportPayload } from './sharedContent';

export interface ShareReceiverInputs {
  /** Off while the note list is still loading: a note made then would be replaced by the loaded list. */
  ready?: boolean;
  /**
   * Null or undefined means that no note came about, and onNoteCreated is then not called.
   */
  createNote?: (note: {
    title: string;
    content: string;
    source: 'share-receiver';
  }) => Note | null | undefined;
  onNoteCreated?: (note: Note) => void;
}

/** When the item was shared, in the person's own locale. */
function sharedAtNow(): string {
  return new Date().toLocaleString();
}

/** Turns each shared item into a note, inside the native app only. */
export function useShareReceiver(
  inputs: ShareReceiverInputs,
  bridge: NativeBridge = getNativeBridge(),
): { isProcessing: boolean; lastSharedContent: SharedContent | null } {
  const [isProcessing, setProcessing] = useState(false);
  const [lastSharedContent, setLastSharedContent] = useState<SharedContent | null>(null);
  // The callbacks are read through this at the time of each share. They are not dependencies of
  // the effect, so passing new functions on a render does not detach and reattach the listener.
  const latest = useLatest(inputs);
  // Leaving ready out counts as ready; only an explicit false holds the intake back.
  const ready = inputs.ready ?? true;

  useEffect(() => {
    // While not ready, the pending entry stays untouched in storage. The effect runs again when
    // ready turns true and picks it up then.
    if (!ready || !bridge.isNativePlatform()) return;
    const process = (item: SharedContent) => {
      const { createNote, onNoteCreated } = latest.current;
      if (!createNote) return console.warn('[ShareReceiver] createNote function not available');
      console.info('[ShareReceiver] Processing shared content:', item);
      setProcessing(true);
      setLastSharedContent(item);
      try {
        const built = sharedItemNote(item, sharedAtNow());
        // An item that yields no note ends here quietly; the finally block still resets the
        // processing flag.
        if (!built) return;
        const note = createNote({ ...built, source: 'share-receiver' });
        console.info('[ShareReceiver] Note created:', note?.id);
        if (note && onNoteCreated) onNoteCreated(note);
      } catch (error) {
        console.error('[ShareReceiver] Error creating note from shared content:', error);
      } finally {
        setProcessing(false);
      }
    };
    const onShared = (event: Event) => {
      const detail = (event as CustomEvent<SharedContent | null>).detail;
      // A custom event sent without a detail carries null, which is no share.
      if (detail) process(detail);
    };
    window.addEventListener(SHARED_CONTENT_EVENT, onShared);
    try {
      const pending = localStorage.getItem(PENDING_SHARE_KEY);
      if (pending) {
        // Removed before it is parsed and processed, so an unreadable item fails once instead of
        // at every start, and a rerun of the effect cannot make a second note from it.
        localStorage.removeItem(PENDING_SHARE_KEY);
        process(JSON.parse(pending) as SharedContent);
      }
    } catch (error) {
      console.error('[ShareReceiver] Error checking pending share:', error);
    }
    return () => window.removeEventListener(SHARED_CONTENT_EVENT, onShared);
  }, [ready, bridge, latest]);

  return { isProcessing, lastSharedContent };
}

export interface SharedImportServices {
  importNotes: ImportNotes;
  /**
   * May answer at once or with a promise; storeSharedImport awaits it either way.
   */
  createFolder: (name: string) => Folder | Promise<Folder>;
  selectNote: (noteId: string) => void;
}

/** Reads the viewer's hand-over once: the entry and the query go before anything is stored. */
export function importSharedContent(
  services: SharedImportServices,
  storage: Storage = localStorage,
  now: () => Date = () => new Date(),
): Promise<void> | undefined {
  // Without the query the entry is left in storage, so an ordinary start of the app imports
  // nothing.
  if (new URLSearchParams(window.location.search).get('import') !== 'shared') return;
  const text = storage.getItem(SHARED_IMPORT_KEY);
  if (!text) return;
  let shared: SharedImportPayload;
  try {
    shared = JSON.parse(text) as SharedImportPayload;
  } catch (error) {
    // Entry and query both stay in place here, unlike the pending share, which is removed before
    // parsing.
    console.error('Failed to import shared content:', error);
    return;
  }
  // Goes before the asynchronous work starts, so a second call made while the import is running
  // finds nothing and cannot import twice.
  storage.removeItem(SHARED_IMPORT_KEY);
  console.info('📥 Importing shared content:', shared.type, shared.title, shared.notes?.length ?? 0);
  // Keeps the path and the history state but drops the whole query and any hash, without adding a
  // history entry.
  window.history.replaceState(window.history.state, '', window.location.pathname);
  // Failures of the import are logged here, so the returned promise does not reject and a caller
  // may ignore it.
  return storeSharedImport(services, shared, now().toISOString()).catch((error: unknown) =>
    console.error('Failed to import shared content:', error),
  );
}

async function storeSharedImport(
  { importNotes, createFolder, selectNote }: SharedImportServices,
  shared: SharedImportPayload,
  now: string,
): Promise<void> {
  const notes = sharedImportOf(shared, now);
  if (!notes) return;
  if (!notes.folderName) {
    const { success } = await importNotes(notes.payloads);
    // The import may store nothing, so a note is selected only if one succeeded.
    if (success[0]) selectNote(success[0].id);
    return;
  }
  console.info(`[Shared Import] Importing notebook with ${notes.payloads.length} notes`);
  // The folder must exist first because every page needs its id. If making it fails, the rejection
  // skips the import and is logged by importSharedContent.
  const folder = await createFolder(notes.folderName);
  const { success } = await importNotes(
    notes.payloads.map((payload) => ({ ...payload, folderId: folder.id, folderName: folder.name })),
  );
  console.info(`[Shared Import] Successfully imported ${success.length}/${notes.payloads.length} notes`);
}

/**
 * The main screen's one line: both intakes, bound to the notes store and the note selection. They wait
 * for the list to settle: while it loads, or while the first start asks to restore or restores, a note
 * made would be replaced by the list that the load or the restore then sets.
 */
export function useSharedContentIntake(
  store: Pick<
    NotesStore,
    | 'createNoteWithTitle'
    | 'importNotes'
    | 'createFolder'
    | 'encryptionKey'
    | 'isLoading'
    | 'needsRestore'
    | 'isRestoring'
  >,
  selectNote: (noteId: string) => void,
): void {
  const { createNoteWithTitle, importNotes, createFolder, encryptionKey } = store;
  const ready = !!encryptionKey && !store.isLoading && !store.needsRestore && !store.isRestoring;
  useShareReceiver({
    ready,
    createNote: ({ title, content, source }) => {
      const made = createNoteWithTitle(title, null, content, source);
      return typeof made === 'object' ? made : null;
    },
    onNoteCreated: (note) => {
      if (!note.id) return;
      selectNote(note.id);
      console.log('[Dashboard] Note created from shared content:', note.id);
    },
  });
  useEffect(() => {
    if (ready) void importSharedContent({ importNotes, createFolder, selectNote });
  }, [ready, importNotes, createFolder, selectNote]);
}
