/**
 * The notes list controller of the main screen: its copy of the note list and every operation on single
 * notes. Every write goes through the sync manager, which writes the encrypted cache at once and pushes later.
 * The list, its saves, the notes' content, the operations, the links and the notes that failed to decrypt
 * each live in a hook of their own; this one gathers them.
 */
import { useCallback, useRef, useState } from 'react';
import { CLIENT_ID, type BroadcastRecord } from '../sync';
import { getPreview } from './notePreview';
import type { LoadingProgress, NotesController, NotesInputs } from './notesController';
import { getTitle } from './noteTitles';
import { useDecryptionFailures } from './useDecryptionFailures';
import { useLatest } from './useLatest';
import { useNoteContent } from './useNoteContent';
import { useNoteLinks } from './useNoteLinks';
import { useNoteList } from './useNoteList';
import { useNoteOperations } from './useNoteOperations';
import { useNoteSaving } from './useNoteSaving';

export type {
  BulkDeleteResult,
  LoadedContent,
  LoadingProgress,
  NotesController,
  NotesInputs,
  SearchEntryUpdater,
} from './notesController';

/** The notes list controller; only the notes store creates it. */
export function useNotes(inputs: NotesInputs): NotesController {
  const { notes, setRenderedNotes, notesRef, setNotes, renderLater, staleContent } = useNoteList();
  const recentlySavedNotesRef = useRef(new Set<string>());
  const loadNotesInProgressRef = useRef(false);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingProgress, setLoadingProgress] = useState<LoadingProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [broadcastNotification, setBroadcastNotification] = useState<BroadcastRecord | null>(null);
  const latest = useLatest(inputs);

  const isReady = useCallback(() => {
    const { sessionToken, encryptionKey } = latest.current;
    return Boolean(sessionToken && encryptionKey);
  }, [latest]);

  const { saves, ...saving } = useNoteSaving({ latest, notesRef, recentlySavedNotesRef });
  const { hasListContent, readLatestContent, ...content } = useNoteContent({
    latest,
    notesRef,
    setNotes,
    staleContent,
    saves,
    isReady,
  });
  const operations = useNoteOperations({
    latest,
    notesRef,
    setNotes,
    setRenderedNotes,
    renderLater,
    staleContent,
    recentlySavedNotesRef,
    saves,
    setError,
    isReady,
    hasListContent,
    readLatestContent,
  });
  const links = useNoteLinks(notes, notesRef);
  const decryptionFailures = useDecryptionFailures(setNotes);

  return {
    notes,
    setNotes,
    notesRef,
    recentlySavedNotesRef,
    isLoading,
    setIsLoading,
    loadingProgress,
    setLoadingProgress,
    error,
    setError,
    loadNotesInProgressRef,
    broadcastNotification,
    setBroadcastNotification,
    ...saving,
    CLIENT_ID,
    getTitle,
    getPreview,
    ...links,
    ...operations,
    ...content,
    ...decryptionFailures,
  };
}
