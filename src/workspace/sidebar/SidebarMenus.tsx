/*
 * Keeps track of which context menu is open and connects the menu components to the sidebar's
 * callbacks. useSidebarMenus stores the position and the target at the moment of opening;
 * SidebarNoteMenu and SidebarFolderMenu then translate each menu entry into a call for that
 * target. An optional callback the parent did not supply is in most cases passed on as undefined
 * rather than wrapped.
 */
import { useCallback, useState, type MouseEvent, type RefObject } from 'react';
import type { Folder, Note } from '../../store';
import { FolderContextMenu } from './FolderContextMenu';
import { NoteContextMenu } from './NoteContextMenu';
import { menuPosition, type Point } from './sidebarMenus';
import { UNCATEGORIZED } from './sidebarListModel';
import type { SidebarProps } from './sidebarProps';

interface NoteMenu extends Point {
  note: Note;
  /**
   * Holds at least the clicked note. It is copied at opening, so later changes to the selection do
   * not alter what the menu acts on.
   */
  affectedNoteIds: string[];
}

interface FolderMenu extends Point {
  /**
   * For uncategorized notes this is a placeholder, so check isUncategorized before treating it as
   * a stored folder.
   */
  folder: Folder;
  isUncategorized: boolean;
}

/**
 * The cast hides that only id and name exist; reading another field of Folder from it gives
 * undefined.
 */
const UNCATEGORIZED_FOLDER = { id: UNCATEGORIZED, name: 'Uncategorized' } as Folder;

/**
 * Prefers the mouse position. From the keyboard it takes the bottom centre of the row: a box with
 * left 10, width 200 and bottom 48 gives x 110, y 48. With neither, it is the window's corner.
 */
function pointerOf(event: MouseEvent | null, element: HTMLElement | null): Point {
  if (event) return { x: event.clientX, y: event.clientY };
  const box = element?.getBoundingClientRect();
  return { x: box ? box.left + box.width / 2 : 0, y: box ? box.bottom : 0 };
}

/**
 * The window size is read at opening, so an open menu is not moved by a later resize.
 */
function menuAt(pointer: Point): Point {
  return menuPosition(pointer, { width: window.innerWidth, height: window.innerHeight });
}

/** A note's HTML for the clipboard, loaded first when the list holds none for it yet. */
async function contentForCopy(note: Note, loadNoteContent: SidebarProps['loadNoteContent']): Promise<string> {
  // Only an explicit false marks the content as not loaded; a note without the flag is accepted as
  // it is. Empty content leads to a load in either case.
  if (note.contentLoaded !== false && note.content) return note.content;
  const loaded = await loadNoteContent(note.id);
  // If the load brings nothing, whatever the note already holds is copied, down to an empty text.
  return loaded?.content ?? note.content ?? '';
}

/**
 * The sidebar's open context menu of a note or a folder, placed at the pointer or below the row the
 * keyboard opened it from; a note's menu acts on the whole selection when the note is part of it.
 */
export function useSidebarMenus(selectedNoteIds: ReadonlySet<string>) {
  const [noteMenu, setNoteMenu] = useState<NoteMenu | null>(null);
  const [folderMenu, setFolderMenu] = useState<FolderMenu | null>(null);
  // Stable, so an open menu keeps the entry the keyboard is on while the lists change behind it.
  const closeNoteMenu = useCallback(() => setNoteMenu(null), []);
  const closeFolderMenu = useCallback(() => setFolderMenu(null), []);
  const openNoteMenu = useCallback(
    (event: MouseEvent | null, note: Note, element: HTMLElement | null = null) => {
      // Suppresses the browser's own context menu. The event is null when the keyboard opened the
      // menu.
      event?.preventDefault();
      event?.stopPropagation();
      // With a, b and c selected, a menu on b affects all three, while a menu on d affects d alone
      // and leaves the selection as it is.
      const several = selectedNoteIds.has(note.id) && selectedNoteIds.size > 1;
      const affectedNoteIds = several ? [...selectedNoteIds] : [note.id];
      setNoteMenu({ ...menuAt(pointerOf(event, element)), note, affectedNoteIds });
    },
    [selectedNoteIds],
  );
  // A null folder means the uncategorized group, for which the placeholder is stored.
  const openFolderMenu = (
    event: MouseEvent | null,
    folder: Folder | null,
    element: HTMLElement | null = null,
  ) => {
    event?.preventDefault();
    setFolderMenu({
      ...menuAt(pointerOf(event, element)),
      folder: folder ?? UNCATEGORIZED_FOLDER,
      isUncategorized: folder === null,
    });
  };
  return { noteMenu, folderMenu, openNoteMenu, openFolderMenu, closeNoteMenu, closeFolderMenu };
}

interface SidebarNoteMenuProps {
  menu: NoteMenu;
  sidebar: SidebarProps;
  returnFocusRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  clearSelection: () => void;
  startNoteRename: (note: Note) => void;
  confirmDeletion: (notes: Note[]) => void;
}

/** The context menu of a note, or of the selected notes it belongs to. */
export function SidebarNoteMenu({
  menu,
  sidebar: props,
  returnFocusRef,
  onClose,
  clearSelection: clearAll,
  startNoteRename,
  confirmDeletion,
}: SidebarNoteMenuProps) {
  const { notes, folders } = props;
  const { note, affectedNoteIds } = menu;
  const several = affectedNoteIds.length > 1;
  // A menu opened for a single note leaves the selection alone, since its action did not concern
  // the selected notes.
  const clearSelection = () => several && clearAll();
  // Moving, priority and deletion cover all affected notes, while rename, duplicate, copy and
  // publish concern only the clicked one. Deletion looks the ids up in the current notes, so a
  // note that vanished while the menu was open is left out.
  return (
    <NoteContextMenu
      x={menu.x}
      y={menu.y}
      note={note}
      folders={folders}
      selectedCount={affectedNoteIds.length}
      returnFocusRef={returnFocusRef}
      onClose={onClose}
      onMove={(folderId) => {
        // Several notes are moved in one call rather than one call per note.
        if (several) props.onMoveNotesToFolder(affectedNoteIds, folderId);
        else props.onMoveNoteToFolder(note.id, folderId);
        clearSelection();
      }}
      onPriorityChange={(level) => {
        // Priority is set note by note, through the same callback the swipe buttons use.
        for (const noteId of affectedNoteIds) props.onNotePriorityChange?.(noteId, level);
        clearSelection();
      }}
      onRename={props.onRenameNote && (() => startNoteRename(note))}
      onDuplicate={props.onDuplicateNote && (() => props.onDuplicateNote?.(note.id))}
      onCopy={async () => navigator.clipboard.writeText(await contentForCopy(note, props.loadNoteContent))}
      onPublish={props.onPublishNote && (() => props.onPublishNote?.(note))}
      onDelete={() => confirmDeletion(notes.filter((listed) => affectedNoteIds.includes(listed.id)))}
    />
  );
}

interface SidebarFolderMenuProps {
  menu: FolderMenu;
  sidebar: SidebarProps;
  notesByFolder: ReadonlyMap<string, Note[]>;
  returnFocusRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  startFolderRename: (folder: Folder) => void;
  openFolderDeletion: (folderId: string) => void;
}

/** The context menu of a folder, or of the notes without one. */
export function SidebarFolderMenu({
  menu,
  sidebar: props,
  notesByFolder,
  returnFocusRef,
  onClose,
  startFolderRename,
  openFolderDeletion,
}: SidebarFolderMenuProps) {
  const { folder, isUncategorized } = menu;
  // Read again on each render, so the graph and publish entries use the group's notes as they are
  // now, not as they were at opening. These are the filtered notes of the group, and a group
  // without any gives an empty list.
  const groupNotes = notesByFolder.get(isUncategorized ? UNCATEGORIZED : folder.id) ?? [];
  // Held in constants so that TypeScript keeps them narrowed to defined inside the callbacks
  // below.
  const { onShowFolderGraph, onDiscoverRelationships, onPublishFolder } = props;
  return (
    <FolderContextMenu
      x={menu.x}
      y={menu.y}
      folder={folder}
      isUncategorized={isUncategorized}
      returnFocusRef={returnFocusRef}
      onClose={onClose}
      onRename={props.onRenameFolder && (() => startFolderRename(folder))}
      onDelete={() => openFolderDeletion(folder.id)}
      onShowGraph={onShowFolderGraph && (() => onShowFolderGraph(folder.id, folder.name, groupNotes))}
      onDiscoverRelationships={onDiscoverRelationships && (() => onDiscoverRelationships(folder.id))}
      onPublish={
        onPublishFolder &&
        (() => {
          // An empty group is reported in the console and onPublishFolder is not called.
          if (groupNotes.length === 0) console.warn('Cannot publish folder: folder has no notes');
          else
            try {
              // An exception thrown by the callback is logged here and does not reach the menu.
              onPublishFolder(folder, groupNotes);
            } catch (error) {
              console.error('Error calling onPublishFolder:', error);
            }
        })
      }
    />
  );
}
