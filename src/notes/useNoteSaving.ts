/**
 * The save path of the notes list: each edit waits for its save delay in `NoteSaves`, kept safe in the
 * journal of unsaved changes meanwhile, and every waiting save is flushed when the page goes.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { listedById, type Note } from '../store';
import { CLIENT_ID, syncManager } from '../sync';
import { addLocationLater, knownLocation } from './noteLocation';
import { NoteSaves } from './noteSaves';
import { SAVE_SHIELD_MS, shieldNoteIds } from './noteShield';
import type { NotesInputs } from './notesController';
import { journalSessionOf, UnsavedChangeJournal } from './unsavedChangeJournal';

export interface NoteSavingInputs {
  latest: RefObject<NotesInputs>;
  notesRef: RefObject<Note[]>;
  recentlySavedNotesRef: RefObject<Set<string>>;
}

export function useNoteSaving({ latest, notesRef, recentlySavedNotesRef }: NoteSavingInputs) {
  const [keptAfterDeletion, setKeptAfterDeletion] = useState<string[]>([]);
  const [journal] = useState(
    () =>
      new UnsavedChangeJournal(localStorage, CLIENT_ID, () =>
        journalSessionOf(latest.current.user, latest.current.encryptionKey),
      ),
  );
  const savesRef = useRef<NoteSaves | null>(null);
  const saves = useCallback(
    () =>
      (savesRef.current ??= new NoteSaves({
        manager: syncManager,
        findNote: (noteId) => listedById(notesRef.current, noteId),
        shield: (noteId) => shieldNoteIds(recentlySavedNotesRef.current, [noteId], SAVE_SHIELD_MS),
        knownLocation,
        addLocationLater,
        keptAfterDeletion: (noteId) =>
          setKeptAfterDeletion((kept) => (kept.includes(noteId) ? kept : [...kept, noteId])),
        journal,
      })),
    [journal, notesRef, recentlySavedNotesRef],
  );

  // Waiting saves are flushed when the page is hidden or left, so closing it right after typing loses nothing,
  // and when the screen goes (a sign-out): a save left waiting would fire once another account's cache is
  // open, and write this account's note there.
  useEffect(() => {
    const flush = () => void savesRef.current?.flushAll();
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', flushWhenHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', flushWhenHidden);
      flush();
    };
  }, []);

  const dismissKeptAfterDeletion = useCallback(() => setKeptAfterDeletion([]), []);

  const holdPendingSave = useCallback((noteId: string) => saves().hold(noteId), [saves]);

  const hasUnsavedChanges = useCallback((noteId: string) => saves().hasPending(noteId), [saves]);

  const flushPendingSaves = useCallback(async () => {
    await saves().flushAll();
  }, [saves]);

  const keepTitleDraft = useCallback(
    (noteId: string, title: string) => {
      const note = listedById(notesRef.current, noteId);
      if (note) saves().journal({ ...note, title, titleManuallySet: true });
    },
    [notesRef, saves],
  );

  return {
    saves,
    keptAfterDeletion,
    dismissKeptAfterDeletion,
    holdPendingSave,
    hasUnsavedChanges,
    flushPendingSaves,
    keepTitleDraft,
  };
}
