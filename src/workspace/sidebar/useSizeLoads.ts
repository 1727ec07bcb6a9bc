import { useEffect, useRef } from 'react';
import type { Note } from '../../store';
import type { SortMode } from '../layout/layoutOptions';
import { noteSizeOf } from './sidebarLabels';
import type { SidebarProps } from './sidebarProps';

/** How many notes without loaded content the size list asks for at once. */
const SIZE_LOAD_BATCH = 10;

/**
 * Asks for the content of the first notes of the size list that have none loaded, ten at a time; each load
 * changes the note list, which asks for the next ones, so sizes and the order fill in as they arrive.
 */
export function useSizeLoads(
  notes: readonly Note[],
  sortMode: SortMode,
  loadNoteContent: SidebarProps['loadNoteContent'],
) {
  // The loads still running when another one changes the note list: they are not asked for again.
  const running = useRef(new Set<string>());
  useEffect(() => {
    if (sortMode !== 'size') return;
    const unloaded = notes.filter(
      (note) => !note.contentLoaded && noteSizeOf(note) === undefined && !running.current.has(note.id),
    );
    for (const note of unloaded.slice(0, SIZE_LOAD_BATCH - running.current.size)) {
      running.current.add(note.id);
      loadNoteContent(note.id)
        .catch((error: unknown) => console.error(`Failed to load content for note ${note.id}:`, error))
        .finally(() => running.current.delete(note.id));
    }
  }, [notes, sortMode, loadNoteContent]);
}
