import { useCallback, useMemo, useState, type MouseEvent } from 'react';
import { positionsOf, type Note } from '../../store';
import { selectionRange } from './sidebarListModel';
import { isApplePlatform } from '../undo/undoShortcut';

type Click = Pick<MouseEvent, 'metaKey' | 'ctrlKey' | 'shiftKey'>;

/** Whether a click holds the platform's command key (Meta on Apple devices, Ctrl elsewhere). */
export function withCommandKey(event: Pick<MouseEvent, 'metaKey' | 'ctrlKey'>): boolean {
  return isApplePlatform(navigator.platform, navigator.userAgent) ? event.metaKey : event.ctrlKey;
}

function toggled(ids: ReadonlySet<string>, noteId: string): Set<string> {
  const next = new Set(ids);
  if (!next.delete(noteId)) next.add(noteId);
  return next;
}

/**
 * The sidebar's selection for bulk actions: command-click toggles a note, Shift-click takes the range of
 * the shown order (across groups, collapsed ones and rows not drawn included), a plain click opens a note.
 */
export function useNoteMultiSelect(
  notes: readonly Note[],
  filteredNotes: readonly Note[],
  displayOrderNotes: readonly Note[],
  selectedNoteId: string | null,
  onSelectNote: (noteId: string) => void,
) {
  const [pickedNoteIds, setSelectedNoteIds] = useState<Set<string>>(() => new Set());
  // Deleted notes leave the selection as soon as the note list no longer holds them.
  const selectedNoteIds = useMemo(() => {
    // Every saved edit hands a new note list; with nothing picked there is nothing to check it against.
    if (pickedNoteIds.size === 0) return pickedNoteIds;
    const existing = positionsOf(notes);
    const kept = [...pickedNoteIds].filter((id) => existing.has(id));
    return kept.length === pickedNoteIds.size ? pickedNoteIds : new Set(kept);
  }, [notes, pickedNoteIds]);
  const [lastClickedNoteId, setLastClickedNoteId] = useState<string | null>(null);
  const isMultiSelectMode = selectedNoteIds.size > 0;

  const handleNoteClick = useCallback(
    (event: Click, noteId: string, editingNoteId: string | null) => {
      if (noteId === editingNoteId) return;
      if (withCommandKey(event)) {
        setSelectedNoteIds((ids) => toggled(ids, noteId));
        setLastClickedNoteId(noteId);
        return;
      }
      if (event.shiftKey) {
        const anchor = lastClickedNoteId ?? selectedNoteId;
        if (!anchor) {
          setSelectedNoteIds(new Set([noteId]));
          setLastClickedNoteId(noteId);
          return;
        }
        const range = selectionRange(
          displayOrderNotes.map((note) => note.id),
          anchor,
          noteId,
        );
        if (range) setSelectedNoteIds(new Set(range));
        return;
      }
      setSelectedNoteIds(new Set());
      setLastClickedNoteId(noteId);
      onSelectNote(noteId);
    },
    [displayOrderNotes, lastClickedNoteId, selectedNoteId, onSelectNote],
  );

  const handleCheckboxClick = useCallback((event: Pick<MouseEvent, 'stopPropagation'>, noteId: string) => {
    event.stopPropagation();
    setSelectedNoteIds((ids) => toggled(ids, noteId));
  }, []);

  const handleSelectAll = useCallback(
    () => setSelectedNoteIds(new Set(filteredNotes.map((note) => note.id))),
    [filteredNotes],
  );
  const handleClearSelection = useCallback(() => setSelectedNoteIds(new Set()), []);

  return {
    selectedNoteIds,
    isMultiSelectMode,
    handleNoteClick,
    handleCheckboxClick,
    handleSelectAll,
    handleClearSelection,
  };
}
