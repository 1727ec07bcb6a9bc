/*
 * Carries a note's id through a browser drag: the drag start writes it into the event's data, and
 * the drop on a header reads it back from there and passes it to the move callback. The two state
 * values only tell the caller what to mark.
 */
import { useCallback, useState, type DragEvent } from 'react';
import { UNCATEGORIZED } from './sidebarListModel';
import type { SidebarProps } from './sidebarProps';

/** Dragging a note onto a folder's header moves it there; the dragged note and the header under it are marked. */
export function useGroupDrop(onMoveNoteToFolder: SidebarProps['onMoveNoteToFolder']) {
  const [draggedNoteId, setDraggedNoteId] = useState<string | null>(null);
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const onDragStart = useCallback((event: DragEvent, noteId: string) => {
    setDraggedNoteId(noteId);
    event.dataTransfer.setData('text/plain', noteId);
    event.dataTransfer.effectAllowed = 'move';
  }, []);
  const onDragEnd = useCallback(() => {
    setDraggedNoteId(null);
    setDropTarget(null);
  }, []);
  const headerHandlers = (groupId: string) => ({
    onDragOver: (event: DragEvent) => {
      // Browsers refuse a drop unless dragover is cancelled, so onDrop would not fire.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      if (dropTarget !== groupId) setDropTarget(groupId);
    },
    onDragLeave: (event: DragEvent) => {
      // Moving onto a child of the header also fires dragleave; the mark must stay then.
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDropTarget(null);
    },
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      const noteId = event.dataTransfer.getData('text/plain');
      if (noteId) onMoveNoteToFolder(noteId, groupId === UNCATEGORIZED ? null : groupId);
      onDragEnd();
    },
  });
  return { draggedNoteId, dropTarget, onDragStart, onDragEnd, headerHandlers };
}
