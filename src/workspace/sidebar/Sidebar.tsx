import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { useLanguage } from '../../session';
import type { DeleteFolderOptions, LoadingProgress } from '../../notes';
import type { NoteSearchIndex } from '../../notes';
import { listedById, noteTimeOf, type Folder, type Note, type NotePriority } from '../../store';
import { PublishNoteButton } from '../../publish';
import { FolderContextMenu } from './FolderContextMenu';
import { NoteContextMenu } from './NoteContextMenu';
import { menuPosition, type Point } from './sidebarMenus';
import { AiFolderMatches, GroupHeader, SectionHeader, ShortcutRow } from './FolderList';
import { NoteList, type ScrollRequest } from './NoteList';
import { NoteListItem, NoteTags } from './NoteListItem';
import { OpenNoteActions } from './OpenNoteActions';
import type { SortMode } from '../layout/layoutOptions';
import {
  folderOf,
  formatModifiedTime,
  formatNoteSize,
  formatRecentNoteTime,
  getNoteTooltip,
  noteSizeOf,
} from './sidebarLabels';
import { LIST_HEADING_KEYS, UNCATEGORIZED } from './sidebarListModel';
import {
  FLAT_DETAILS_KEY,
  RECENT_EXPANDED_KEY,
  SHORTCUTS_EXPANDED_KEY,
  SidebarRowsFollower,
  type SidebarRow,
} from './sidebarTree';
import { BulkBar, ListHeader, LoadingState, SearchIndicator, SidebarFooter } from './SidebarPanels';
import { useNoteFiltering, type SummarySearcher } from '../search/useNoteFiltering';
import { useNoteMultiSelect } from './useNoteMultiSelect';
import { useSidebarDeletion } from './useSidebarDeletion';
import { useSidebarRename, type RenameNote } from './useSidebarRename';
import { useExpandedFolders, useStoredSwitch } from './useSidebarTreeState';
import type { RestoreNotes } from '../undo/useUndoDelete';
import './Sidebar.css';

/** How many notes without loaded content the size list asks for at once. */
const SIZE_LOAD_BATCH = 10;

export interface SidebarProps {
  notes: readonly Note[];
  folders: readonly Folder[];
  searchIndex?: NoteSearchIndex;
  /** The note open in the editor. */
  selectedNoteId: string | null;
  /** The main screen's folder ("all" for none): marks the matching AI folder result. */
  selectedFolderId: string;
  /** Notes that stay on this device only (the service refused them); the rows mark them. */
  unsyncedNoteIds: ReadonlySet<string>;
  /** The folder tree, or one flat list of every note by date or by size. */
  sortMode: SortMode;
  isLoading: boolean;
  loadingProgress: LoadingProgress | null;
  onNewNote: () => void;
  onSelectNote: (noteId: string) => void;
  onSelectFolder: (folderId: string) => void;
  onNewFolder: () => void;
  onDeleteNote: (noteId: string) => void | Promise<void>;
  onDeleteNotes: (noteIds: readonly string[]) => Promise<unknown>;
  onDeleteFolder: (folderId: string, options?: DeleteFolderOptions) => void | Promise<void>;
  /** Brings back the notes the undo toast holds. */
  onRestoreNotes: RestoreNotes;
  onDuplicateNote?: (noteId: string) => void;
  onRenameNote?: RenameNote;
  onMoveNoteToFolder: (noteId: string, folderId: string | null) => void;
  onMoveNotesToFolder: (noteIds: readonly string[], folderId: string | null) => void;
  onRenameFolder?: (folderId: string, name: string) => void;
  onNotePriorityChange?: (noteId: string, level: NotePriority | null) => void;
  onNoteShortcutToggle?: (noteId: string, starred: boolean) => void;
  clearSearchRef?: RefObject<(() => void) | null>;
  ai?: SummarySearcher;
  searchQuery?: string;
  onSearchChange?: (query: string) => void;
  loadNoteContent: (noteId: string) => Promise<Partial<Note> | null>;
  trashCount?: number;
  onOpenTrash?: () => void;
  onPublishNote?: (note: Note) => void;
  onPublishFolder?: (folder: Folder, notes: Note[]) => void;
  onShowFolderGraph?: (folderId: string, folderName: string, notes: Note[]) => void;
  onDiscoverRelationships?: (folderId: string) => void;
  onShowSearchGraph?: (query: string, notes: Note[]) => void;
  onShowCalendar?: () => void;
  scrollToNoteId?: string | null;
  onScrollToNoteComplete?: () => void;
  /** Folders made on this page: listed, marked empty, while they hold no note and no filter is set. */
  foldersMadeHere?: ReadonlySet<string>;
}

interface NoteMenu extends Point {
  note: Note;
  affectedNoteIds: string[];
}

interface FolderMenu extends Point {
  folder: Folder;
  isUncategorized: boolean;
}

const UNCATEGORIZED_FOLDER = { id: UNCATEGORIZED, name: 'Uncategorized' } as Folder;
const NO_FOLDERS: ReadonlySet<string> = new Set();

function pointerOf(event: MouseEvent | null, element: HTMLElement | null): Point {
  if (event) return { x: event.clientX, y: event.clientY };
  const box = element?.getBoundingClientRect();
  return { x: box ? box.left + box.width / 2 : 0, y: box ? box.bottom : 0 };
}

function menuAt(pointer: Point): Point {
  return menuPosition(pointer, { width: window.innerWidth, height: window.innerHeight });
}

/** A note's HTML for the clipboard, loaded first when the list holds none for it yet. */
async function contentForCopy(note: Note, loadNoteContent: SidebarProps['loadNoteContent']): Promise<string> {
  if (note.contentLoaded !== false && note.content) return note.content;
  const loaded = await loadNoteContent(note.id);
  return loaded?.content ?? note.content ?? '';
}

/**
 * Asks for the content of the first notes of the size list that have none loaded, ten at a time; each load
 * changes the note list, which asks for the next ones, so sizes and the order fill in as they arrive.
 */
function useSizeLoads(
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

/** Opens the group of a note the main screen asks to scroll to, then hands the scroll to the tree. */
function useScrollToNote(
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
    if (groupId && expanded[groupId] !== true) setGroupOpen(groupId, true);
  }, [groupId, expanded, setGroupOpen]);
  return useMemo<ScrollRequest | null>(
    () => (note && onScrollToNoteComplete ? { noteId: note.id, onDone: onScrollToNoteComplete } : null),
    [note, onScrollToNoteComplete],
  );
}

function useGroupDrop(onMoveNoteToFolder: SidebarProps['onMoveNoteToFolder']) {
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
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      if (dropTarget !== groupId) setDropTarget(groupId);
    },
    onDragLeave: (event: DragEvent) => {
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

/** The note navigator beside the editor: the folder tree with Shortcuts and Recent, or a flat list. */
export function Sidebar(props: SidebarProps) {
  const { t, language } = useLanguage();
  const { notes, folders, sortMode, selectedNoteId } = props;
  const query = props.searchQuery ?? '';
  const [priorityFilter, setPriorityFilter] = useState<NotePriority | null>(null);
  const [noteMenu, setNoteMenu] = useState<NoteMenu | null>(null);
  const [folderMenu, setFolderMenu] = useState<FolderMenu | null>(null);
  const treeRef = useRef<HTMLElement | null>(null);
  // Stable, so an open menu keeps the entry the keyboard is on while the lists change behind it.
  const closeNoteMenu = useCallback(() => setNoteMenu(null), []);
  const closeFolderMenu = useCallback(() => setFolderMenu(null), []);
  const [shortcutsOpen, toggleShortcuts] = useStoredSwitch(SHORTCUTS_EXPANDED_KEY);
  const [recentOpen, toggleRecent] = useStoredSwitch(RECENT_EXPANDED_KEY);
  const [showDetails, toggleDetails] = useStoredSwitch(FLAT_DETAILS_KEY);
  const { expandedFolders, setGroupOpen, setAllGroupsOpen } = useExpandedFolders(folders, query !== '');
  const lists = useNoteFiltering(
    notes,
    folders,
    query,
    props.searchIndex,
    props.ai,
    priorityFilter,
    sortMode,
  );
  const selection = useNoteMultiSelect(
    notes,
    lists.filteredNotes,
    lists.displayOrderNotes,
    selectedNoteId,
    props.onSelectNote,
  );
  const rename = useSidebarRename(props.onRenameNote, props.onRenameFolder);
  const deletion = useSidebarDeletion({
    notes,
    folders,
    openNoteId: selectedNoteId,
    selectedNoteIds: selection.selectedNoteIds,
    clearSelection: selection.handleClearSelection,
    isEditingInline: rename.editingNoteId !== null || rename.editingFolderId !== null,
    folderChoice: props.selectedFolderId,
    onSelectFolder: props.onSelectFolder,
    onDeleteNote: props.onDeleteNote,
    onDeleteNotes: props.onDeleteNotes,
    onDeleteFolder: props.onDeleteFolder,
    onRestoreNotes: props.onRestoreNotes,
    loadNoteContent: props.loadNoteContent,
  });
  const drag = useGroupDrop(props.onMoveNoteToFolder);
  const scrollRequest = useScrollToNote(props, setGroupOpen, expandedFolders);
  useSizeLoads(notes, sortMode, props.loadNoteContent);

  const { onSearchChange, clearSearchRef } = props;
  const clearSearch = useCallback(() => onSearchChange?.(''), [onSearchChange]);
  useEffect(() => {
    if (!clearSearchRef) return;
    clearSearchRef.current = clearSearch;
  }, [clearSearchRef, clearSearch]);

  // A filter shows what matches it; an empty folder matches nothing.
  const listedWhenEmpty =
    query === '' && priorityFilter === null ? (props.foldersMadeHere ?? NO_FOLDERS) : NO_FOLDERS;
  const [rowsFollower] = useState(() => new SidebarRowsFollower());
  const { rows, keyAt } = rowsFollower.next(
    {
      flatNotes: lists.sortedFlatNotes,
      folders,
      notesByFolder: lists.notesByFolder,
      shortcutNotes: lists.shortcutNotes,
      recentNotes: lists.recentNotes,
      expanded: expandedFolders,
      shortcutsOpen,
      recentOpen,
      priorityFilter,
      listedWhenEmpty,
    },
    lists,
    (noteId) => listedById(notes, noteId),
  );
  useEffect(() => void rowsFollower.preparePlaces(), [rowsFollower, rows]);
  const aiKeywordsById = useMemo(
    () => new Map(lists.aiSearchResults.notes.map((result) => [result.noteId, result.matchedKeywords])),
    [lists.aiSearchResults],
  );
  const openNote = (selectedNoteId && listedById(notes, selectedNoteId)) || null;

  const { handleNoteClick, handleCheckboxClick } = selection;
  const onNoteClick = useCallback(
    (event: MouseEvent, noteId: string) => handleNoteClick(event, noteId, rename.editingNoteId),
    [handleNoteClick, rename.editingNoteId],
  );
  const { selectedNoteIds } = selection;
  const openNoteMenu = useCallback(
    (event: MouseEvent | null, note: Note, element: HTMLElement | null = null) => {
      event?.preventDefault();
      event?.stopPropagation();
      const several = selectedNoteIds.has(note.id) && selectedNoteIds.size > 1;
      const affectedNoteIds = several ? [...selectedNoteIds] : [note.id];
      setNoteMenu({ ...menuAt(pointerOf(event, element)), note, affectedNoteIds });
    },
    [selectedNoteIds],
  );
  const onNoteMenu = useCallback(
    (event: MouseEvent, note: Note) => openNoteMenu(event, note),
    [openNoteMenu],
  );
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
  const { startNoteRename } = rename;
  const { deleteBySwipe } = deletion;
  const swipeDelete = useCallback((note: Note) => void deleteBySwipe(note), [deleteBySwipe]);

  const toggleRow = (row: SidebarRow, open: boolean) => {
    if (row.kind === 'group') setGroupOpen(row.groupId, open);
    else if (row.kind === 'section' && open !== row.open)
      (row.section === 'shortcuts' ? toggleShortcuts : toggleRecent)();
  };

  const noteDetails = (note: Note, variant: 'nested' | 'flat' | 'recent') => {
    const folder = folderOf(note, folders);
    const time = noteTimeOf(note);
    const unsynced = props.unsyncedNoteIds.has(note.id) && (
      <span className="sidebar-note-unsynced">{t('syncStatus.keptOnDeviceMark')}</span>
    );
    if (variant === 'recent')
      return (
        <>
          <span className="recent-note-time">{formatRecentNoteTime(time, language)}</span>
          {folder && <span className="note-row-folder">📁 {folder.name}</span>}
          {unsynced}
        </>
      );
    if (variant === 'flat' && showDetails)
      return (
        <>
          {folder && <span className="note-row-folder">📁 {folder.name}</span>}
          {sortMode === 'date' && time && (
            <span className="flat-note-time">{formatModifiedTime(time, language)}</span>
          )}
          {sortMode === 'size' && (
            <span className="flat-note-size">{formatNoteSize(noteSizeOf(note) ?? 0, language)}</span>
          )}
          <NoteTags tags={note.tags} />
          {unsynced}
        </>
      );
    return (
      <>
        {unsynced}
        {variant === 'nested' && note.preview && <span className="sidebar-note-preview">{note.preview}</span>}
      </>
    );
  };

  const renderRow = (row: SidebarRow, rowId: string, isKeyboardRow: boolean) => {
    if (row.kind === 'section')
      return (
        <SectionHeader
          rowId={rowId}
          isKeyboardRow={isKeyboardRow}
          section={row.section}
          count={row.count}
          open={row.open}
          onToggle={row.section === 'shortcuts' ? toggleShortcuts : toggleRecent}
        />
      );
    if (row.kind === 'group') {
      const { folder, groupId } = row;
      return (
        <GroupHeader
          rowId={rowId}
          isKeyboardRow={isKeyboardRow}
          groupId={groupId}
          folder={folder}
          count={row.count}
          open={row.open}
          isDropTarget={drag.dropTarget === groupId}
          rename={folder && rename.editingFolderId === folder.id ? rename.folderRename : null}
          onToggle={() => setGroupOpen(groupId, !row.open)}
          onContextMenu={(event) => openFolderMenu(event, folder)}
          onStartRename={folder && props.onRenameFolder ? () => rename.startFolderRename(folder) : undefined}
          onDelete={folder ? () => deletion.openFolderDeletion(folder.id) : undefined}
          onShowFolderGraph={
            folder && props.onShowFolderGraph
              ? () =>
                  props.onShowFolderGraph?.(folder.id, folder.name, lists.notesByFolder.get(groupId) ?? [])
              : undefined
          }
          {...drag.headerHandlers(groupId)}
        />
      );
    }
    const { note } = row;
    const folder = folderOf(note, folders);
    if (row.kind === 'shortcut')
      return (
        <ShortcutRow
          rowId={rowId}
          isKeyboardRow={isKeyboardRow}
          note={note}
          folderName={folder?.name}
          isOpen={note.id === selectedNoteId}
          isMultiSelected={selection.selectedNoteIds.has(note.id)}
          tooltip={getNoteTooltip(note, folders, [], language)}
          onClick={onNoteClick}
          onContextMenu={onNoteMenu}
        />
      );
    const keywords = row.variant === 'recent' ? [] : (aiKeywordsById.get(note.id) ?? []);
    const isEditing = row.variant !== 'recent' && rename.editingNoteId === note.id;
    return (
      <NoteListItem
        rowId={rowId}
        isKeyboardRow={isKeyboardRow}
        level={row.variant === 'flat' ? 1 : 2}
        position={row.position}
        setSize={row.setSize}
        note={note}
        variant={row.variant}
        compact={row.variant === 'flat' && !showDetails}
        isSelected={note.id === selectedNoteId}
        isMultiSelected={selection.selectedNoteIds.has(note.id)}
        isDragging={drag.draggedNoteId === note.id}
        isEditing={isEditing}
        isMultiSelectMode={selection.isMultiSelectMode}
        editingNoteName={isEditing ? rename.editingNoteName : ''}
        aiKeywords={keywords}
        noteTooltip={getNoteTooltip(note, folders, keywords, language)}
        onNoteClick={onNoteClick}
        onContextMenu={onNoteMenu}
        onDoubleClick={row.variant === 'recent' ? noop : startNoteRename}
        onDragStart={drag.onDragStart}
        onDragEnd={drag.onDragEnd}
        onCheckboxClick={handleCheckboxClick}
        onNoteNameChange={rename.changeNoteName}
        onFinishRename={rename.finishNoteRename}
        onRenameKeyDown={rename.noteRenameKeyDown}
        onDelete={swipeDelete}
        onPriorityChange={props.onNotePriorityChange}
        onFavoriteToggle={props.onNoteShortcutToggle}
      >
        {noteDetails(note, row.variant)}
      </NoteListItem>
    );
  };

  const renderNoteMenu = (menu: NoteMenu) => {
    const { note, affectedNoteIds } = menu;
    const several = affectedNoteIds.length > 1;
    const clearSelection = () => several && selection.handleClearSelection();
    return (
      <NoteContextMenu
        x={menu.x}
        y={menu.y}
        note={note}
        folders={folders}
        selectedCount={affectedNoteIds.length}
        returnFocusRef={treeRef}
        onClose={closeNoteMenu}
        onMove={(folderId) => {
          if (several) props.onMoveNotesToFolder(affectedNoteIds, folderId);
          else props.onMoveNoteToFolder(note.id, folderId);
          clearSelection();
        }}
        onPriorityChange={(level) => {
          for (const noteId of affectedNoteIds) props.onNotePriorityChange?.(noteId, level);
          clearSelection();
        }}
        onRename={props.onRenameNote && (() => startNoteRename(note))}
        onDuplicate={props.onDuplicateNote && (() => props.onDuplicateNote?.(note.id))}
        onCopy={async () => navigator.clipboard.writeText(await contentForCopy(note, props.loadNoteContent))}
        onPublish={props.onPublishNote && (() => props.onPublishNote?.(note))}
        onDelete={() =>
          deletion.confirmMenuDeletion(notes.filter((listed) => affectedNoteIds.includes(listed.id)))
        }
      />
    );
  };

  const renderFolderMenu = (menu: FolderMenu) => {
    const { folder, isUncategorized } = menu;
    const groupNotes = lists.notesByFolder.get(isUncategorized ? UNCATEGORIZED : folder.id) ?? [];
    const { onShowFolderGraph, onDiscoverRelationships, onPublishFolder } = props;
    return (
      <FolderContextMenu
        x={menu.x}
        y={menu.y}
        folder={folder}
        isUncategorized={isUncategorized}
        returnFocusRef={treeRef}
        onClose={closeFolderMenu}
        onRename={props.onRenameFolder && (() => rename.startFolderRename(folder))}
        onDelete={() => deletion.openFolderDeletion(folder.id)}
        onShowGraph={onShowFolderGraph && (() => onShowFolderGraph(folder.id, folder.name, groupNotes))}
        onDiscoverRelationships={onDiscoverRelationships && (() => onDiscoverRelationships(folder.id))}
        onPublish={
          onPublishFolder &&
          (() => {
            if (groupNotes.length === 0) console.warn('Cannot publish folder: folder has no notes');
            else
              try {
                onPublishFolder(folder, groupNotes);
              } catch (error) {
                console.error('Error calling onPublishFolder:', error);
              }
          })
        }
      />
    );
  };

  const emptyText = query ? t('mainScreen.noNotesMatch') : t('mainScreen.noNotesYet');
  const flatEmptyText = query ? t('sidebar.noMatchingNotes') : t('sidebar.noNotes');

  return (
    <nav className="sidebar" aria-label={t('mainScreen.notesTree')}>
      <button type="button" className="sidebar-new-note" onClick={props.onNewNote}>
        {t('toolbar.newNote')}
      </button>
      <SearchIndicator query={query} onClear={clearSearch} />
      <BulkBar
        count={selection.selectedNoteIds.size}
        onSelectAll={selection.handleSelectAll}
        onClear={selection.handleClearSelection}
        onDelete={deletion.confirmSelectionDeletion}
      />
      {query && (
        <AiFolderMatches
          matches={lists.matchedFolders}
          selectedFolderId={props.selectedFolderId}
          onChoose={(folderId) => {
            props.onSelectFolder(folderId);
            clearSearch();
          }}
        />
      )}
      <ListHeader
        sortMode={sortMode}
        priorityFilter={priorityFilter}
        onPriorityFilter={setPriorityFilter}
        onAllGroupsOpen={setAllGroupsOpen}
        onNewFolder={props.onNewFolder}
        showDetails={showDetails}
        onToggleDetails={toggleDetails}
      />
      {props.isLoading ? (
        <LoadingState progress={props.loadingProgress} />
      ) : (
        <>
          {openNote && (
            <OpenNoteActions
              note={openNote}
              folders={folders}
              onMoveNoteToFolder={props.onMoveNoteToFolder}
              onDeleteNote={(target) => deletion.confirmMenuDeletion([target])}
            />
          )}
          {openNote && <PublishNoteButton note={openNote} />}
          {rows.length > 0 && (
            <NoteList
              label={t(LIST_HEADING_KEYS[sortMode])}
              rows={rows}
              keyAt={keyAt}
              openNoteId={selectedNoteId}
              searching={query !== ''}
              scrollRequest={scrollRequest}
              renderRow={renderRow}
              onActivateRow={(row) => {
                if (row.kind === 'note' || row.kind === 'shortcut')
                  selection.handleNoteClick(NO_MODIFIERS, row.note.id, null);
                else toggleRow(row, !row.open);
              }}
              onOpenRow={toggleRow}
              onRowMenu={(row, element) => {
                if (row.kind === 'note' || row.kind === 'shortcut') openNoteMenu(null, row.note, element);
                else if (row.kind === 'group') openFolderMenu(null, row.folder, element);
              }}
              treeRef={treeRef}
            />
          )}
          {/* Below the starred notes, which a priority filter leaves in place. */}
          {lists.filteredNotes.length === 0 && (
            <p className="sidebar-empty">{lists.sortedFlatNotes ? flatEmptyText : emptyText}</p>
          )}
        </>
      )}
      <SidebarFooter
        query={query}
        filteredCount={lists.filteredNotes.length}
        trashCount={props.trashCount ?? 0}
        onShowCalendar={props.onShowCalendar}
        onShowSearchGraph={
          props.onShowSearchGraph && (() => props.onShowSearchGraph?.(query, [...lists.filteredNotes]))
        }
        onOpenTrash={props.onOpenTrash}
      />
      {noteMenu && renderNoteMenu(noteMenu)}
      {folderMenu && renderFolderMenu(folderMenu)}
      {deletion.overlays}
    </nav>
  );
}

const NO_MODIFIERS = { metaKey: false, ctrlKey: false, shiftKey: false };
const noop = () => undefined;
