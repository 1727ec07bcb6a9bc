import { useEffect, useRef } from 'react';
import type { NotesStore } from '../../notes';
import { trackFeatureUsage } from '../../shared/featureUsage';
import { targetFolderOf, type FolderChoice } from '../sidebar/noteFolders';
import { holdKeysTypedAhead } from './keysTypedAhead';
import { useNewNoteShortcut } from './useNewNoteShortcut';

interface NewNoteOptions {
  store: Pick<NotesStore, 'createNote' | 'encryptionKey' | 'isLoading' | 'needsPassphrase'>;
  sessionToken: string | null;
  folderChoice: FolderChoice;
  /** Empties the search, whose filtered list would hide the new note. */
  clearSearchRef: { current: (() => void) | null };
  selectNote: (noteId: string) => void;
  focusTitleSoon: () => void;
}

/**
 * Making a note from the toolbar, the sidebar or the keyboard shortcut: in the folder chosen, opened,
 * with the focus on its title and the keys typed meanwhile kept for it.
 */
export function useNewNote({
  store,
  sessionToken,
  folderChoice,
  clearSearchRef,
  selectNote,
  focusTitleSoon,
}: NewNoteOptions) {
  const handleNewNote = async () => {
    const typedAhead = holdKeysTypedAhead();
    // A filtered list would hide the new, empty note.
    clearSearchRef.current?.();
    const note = await store.createNote(targetFolderOf(folderChoice));
    if (!note) return typedAhead.cancel();
    selectNote(note.id);
    focusTitleSoon();
    trackFeatureUsage('create_note');
  };
  const canCreateNote = !!sessionToken && !!store.encryptionKey && !store.isLoading && !store.needsPassphrase;
  // A click that comes while the notes are still being opened makes its note once they are, not nothing.
  const waitingForNotes = useRef(false);
  const onNewNote = () => {
    if (canCreateNote) void handleNewNote();
    else waitingForNotes.current = true;
  };
  useEffect(() => {
    if (!canCreateNote || !waitingForNotes.current) return;
    waitingForNotes.current = false;
    void handleNewNote();
  });
  useNewNoteShortcut(onNewNote, canCreateNote);
  return onNewNote;
}
