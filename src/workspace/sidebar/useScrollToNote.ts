/*
 * Looks up the requested note, opens its group from an effect and returns the scroll request with
 * its completion callback. The result is null while no note is found or no callback is given.
 */
import { useEffect, useMemo } from 'react';
import type { ScrollRequest } from './NoteList';
import { folderOf } from './sidebarLabels';
import { UNCATEGORIZED } from './sidebarListModel';
import type { SidebarProps } from './sidebarProps';

/** Opens the group of a note the main screen asks to scroll to, then hands the scroll to the tree. */
export function useScrollToNote(
  props: SidebarProps,
  setGroupOpen: (groupId: string, open: boolean) => void,
  expanded: Record<string, boolean>,
) {
  const { scrollToNoteId, onScrollToNoteComplete, notes, folders } = props;
  const note = useMemo(
    () => (scrollToNoteId ? notes.find((n) => n.id === scrollToNoteId) : undefined),
    [notes, scrollToNoteId],
  );
  const groupId = note ? (folderOf(note, folders)?.id ?? UNCATEGORIZED) : null;
  useEffect(() => {
    // A group with no entry in the record is opened too, because only true counts as open. Closing
    // it while the request stands opens it again.
    if (groupId && expanded[groupId] !== true) setGroupOpen(groupId, true);
  }, [groupId, expanded, setGroupOpen]);
  return useMemo<ScrollRequest | null>(
    () => (note && onScrollToNoteComplete ? { noteId: note.id, onDone: onScrollToNoteComplete } : null),
    [note, onScrollToNoteComplete],
  );
}
