import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import type { Folder, Note } from '../../store';

/** How a rename of a note ended: the title it had before the editing began. */
export interface RenameSessionEnd {
  previousTitle: string;
}

export type RenameNote = (noteId: string, title: string, ended?: RenameSessionEnd) => void;

interface Editing {
  id: string;
  text: string;
  /** The title or name before the editing began. */
  before: string;
}

/**
 * Inline renames of a note title and a folder name. A note's title follows the typing; the last call of a
 * session, with the trimmed text, tells the main screen the title it started from, so one editing session
 * is one step of the undo history however many keys were typed.
 */
export function useSidebarRename(
  onRenameNote: RenameNote | undefined,
  onRenameFolder: ((folderId: string, name: string) => void) | undefined,
) {
  const [note, setNoteState] = useState<Editing | null>(null);
  const [folder, setFolder] = useState<Editing | null>(null);
  // The session as the handlers see it at once: Enter ends it, and the blur of the field as it leaves the
  // page must then find nothing left to end.
  const session = useRef<Editing | null>(null);
  const setNote = useCallback((editing: Editing | null) => {
    session.current = editing;
    setNoteState(editing);
  }, []);

  const startNoteRename = useCallback(
    (target: Note) => {
      if (onRenameNote) setNote({ id: target.id, text: target.title, before: target.title });
    },
    [onRenameNote, setNote],
  );
  const changeNoteName = useCallback(
    (text: string) => {
      const current = session.current;
      if (!current) return;
      setNote({ ...current, text });
      onRenameNote?.(current.id, text);
    },
    [onRenameNote, setNote],
  );
  const endNoteRename = useCallback(
    (trim: boolean) => {
      const current = session.current;
      if (!current) return;
      setNote(null);
      const title = trim ? current.text.trim() : current.text;
      onRenameNote?.(current.id, title, { previousTitle: current.before });
    },
    [onRenameNote, setNote],
  );
  const finishNoteRename = useCallback(() => endNoteRename(true), [endNoteRename]);
  const noteRenameKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') finishNoteRename();
      // Escape keeps the title typed so far (the typing has already renamed the note) and ends the editing.
      else if (event.key === 'Escape') endNoteRename(false);
    },
    [finishNoteRename, endNoteRename],
  );

  const startFolderRename = useCallback(
    (target: Folder) => {
      if (onRenameFolder) setFolder({ id: target.id, text: target.name, before: target.name });
    },
    [onRenameFolder],
  );
  const finishFolderRename = useCallback(() => {
    if (!folder) return;
    setFolder(null);
    const name = folder.text.trim();
    if (name) onRenameFolder?.(folder.id, name);
  }, [folder, onRenameFolder]);

  return {
    editingNoteId: note?.id ?? null,
    editingNoteName: note?.text ?? '',
    startNoteRename,
    changeNoteName,
    finishNoteRename,
    noteRenameKeyDown,
    editingFolderId: folder?.id ?? null,
    folderRename: folder && {
      text: folder.text,
      onChange: (text: string) => setFolder((current) => current && { ...current, text }),
      onFinish: finishFolderRename,
      onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Enter') finishFolderRename();
        else if (event.key === 'Escape') setFolder(null);
      },
    },
    startFolderRename,
  };
}
