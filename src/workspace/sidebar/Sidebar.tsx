/*
 * Assembles the whole note navigator and owns little data itself: notes, folders and the query
 * come in as props. Each render filters and sorts the notes, derives selection, rename and
 * deletion state from the result, and then flattens everything into one list of rows that NoteList
 * draws through renderRow. The hooks build on each other, so their order matters: selection needs
 * the filtered lists, and deletion needs both the selection and the rename state. Clicks, keyboard
 * actions and context menus all end in the same handlers.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useLanguage } from '../../session';
import { listedById, type Note, type NotePriority } from '../../store';
import { PublishNoteButton } from '../../publish';
import { AiFolderMatches, GroupHeader, SectionHeader, ShortcutRow } from './FolderList';
import { NoteList } from './NoteList';
import { NoteListItem } from './NoteListItem';
import { NoteRowDetails } from './NoteRowDetails';
import { OpenNoteActions } from './OpenNoteActions';
import { folderOf, getNoteTooltip } from './sidebarLabels';
import { LIST_HEADING_KEYS } from './sidebarListModel';
import { SidebarFolderMenu, SidebarNoteMenu, useSidebarMenus } from './SidebarMenus';
import type { SidebarProps } from './sidebarProps';
import {
  FLAT_DETAILS_KEY,
  RECENT_EXPANDED_KEY,
  SHORTCUTS_EXPANDED_KEY,
  SidebarRowsFollower,
  type SidebarRow,
} from './sidebarTree';
import { BulkBar, ListHeader, LoadingState, SearchIndicator, SidebarFooter } from './SidebarPanels';
import { useNoteFiltering } from '../search/useNoteFiltering';
import { useGroupDrop } from './useGroupDrop';
import { useNoteMultiSelect } from './useNoteMultiSelect';
import { useScrollToNote } from './useScrollToNote';
import { useSidebarDeletion } from './useSidebarDeletion';
import { useSidebarRename } from './useSidebarRename';
import { useExpandedFolders, useStoredSwitch } from './useSidebarTreeState';
import { useSizeLoads } from './useSizeLoads';
import './Sidebar.css';

export type { SidebarProps } from './sidebarProps';

/**
 * One shared set, so every render that falls back to it passes the same object instead of a fresh
 * empty one.
 */
const NO_FOLDERS: ReadonlySet<string> = new Set();

/** The note navigator beside the editor: the folder tree with Shortcuts and Recent, or a flat list. */
export function Sidebar(props: SidebarProps) {
  const { t, language } = useLanguage();
  const { notes, folders, sortMode, selectedNoteId } = props;
  const query = props.searchQuery ?? '';
  // Null means no filter. This state is local, unlike the search query, which belongs to the
  // parent.
  const [priorityFilter, setPriorityFilter] = useState<NotePriority | null>(null);
  // Shared by NoteList and both context menus, which take it as the place to return focus to.
  const treeRef = useRef<HTMLDivElement | null>(null);
  // These switches offer only a value and a flip, with no way to set a given state; toggleRow has
  // to allow for that.
  const [shortcutsOpen, toggleShortcuts] = useStoredSwitch(SHORTCUTS_EXPANDED_KEY);
  const [recentOpen, toggleRecent] = useStoredSwitch(RECENT_EXPANDED_KEY);
  const [showDetails, toggleDetails] = useStoredSwitch(FLAT_DETAILS_KEY);
  // The second argument tells the hook that a search is running. Unlike the section switches,
  // setGroupOpen takes the wanted state.
  const { expandedFolders, setGroupOpen, setAllGroupsOpen } = useExpandedFolders(folders, query !== '');
  // The single source for what is listed: the rows, the selection, the footer count, the empty
  // text and the folder graph all read from this result, so they agree on the filter.
  const lists = useNoteFiltering(
    notes,
    folders,
    query,
    props.searchIndex,
    props.ai,
    priorityFilter,
    sortMode,
  );
  // Gets the display order besides the filtered notes, because the order on screen can differ from
  // that of the filtered array.
  const selection = useNoteMultiSelect(
    notes,
    lists.filteredNotes,
    lists.displayOrderNotes,
    selectedNoteId,
    props.onSelectNote,
  );
  const rename = useSidebarRename(props.onRenameNote, props.onRenameFolder);
  // Counts as inline editing when either a note or a folder is being renamed.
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
  // Does nothing when the parent gave no onSearchChange.
  const clearSearch = useCallback(() => onSearchChange?.(''), [onSearchChange]);
  // Lends the parent a way to clear the search through its own ref. It runs again when the
  // callback changes, so the ref does not keep calling an outdated onSearchChange.
  useEffect(() => {
    if (!clearSearchRef) return;
    clearSearchRef.current = clearSearch;
  }, [clearSearchRef, clearSearch]);

  // A filter shows what matches it; an empty folder matches nothing.
  const listedWhenEmpty =
    query === '' && priorityFilter === null ? (props.foldersMadeHere ?? NO_FOLDERS) : NO_FOLDERS;
  // The lazy initialiser creates one follower for the life of the sidebar, so each render calls
  // next on the same object. A bare new here would start over every time.
  const [rowsFollower] = useState(() => new SidebarRowsFollower());
  // rows, keyAt and kindAt come from one call and describe the same list, so they must be passed
  // on together.
  const { rows, keyAt, kindAt } = rowsFollower.next(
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
  );
  // Lets each row find its keywords with one lookup instead of a scan of the results. If a note
  // appeared twice in them, the later entry would win.
  const aiKeywordsById = useMemo(
    () => new Map(lists.aiSearchResults.notes.map((result) => [result.noteId, result.matchedKeywords])),
    [lists.aiSearchResults],
  );
  // Null when nothing is selected or the selected id is not among the notes; the open note's
  // actions and the publish button then disappear.
  const openNote = (selectedNoteId && listedById(notes, selectedNoteId)) || null;

  const { handleNoteClick, handleCheckboxClick } = selection;
  // Adds the id of the note being renamed, which the rows do not know. The callback changes
  // identity when a rename starts or ends.
  const onNoteClick = useCallback(
    (event: MouseEvent, noteId: string) => handleNoteClick(event, noteId, rename.editingNoteId),
    [handleNoteClick, rename.editingNoteId],
  );
  const { noteMenu, folderMenu, openNoteMenu, openFolderMenu, closeNoteMenu, closeFolderMenu } =
    useSidebarMenus(selection.selectedNoteIds);
  // Passes two arguments only, so a menu opened by mouse has no anchor element and is placed at
  // the pointer.
  const onNoteMenu = useCallback(
    (event: MouseEvent, note: Note) => openNoteMenu(event, note),
    [openNoteMenu],
  );
  const { startNoteRename } = rename;
  const { deleteBySwipe } = deletion;
  // The void discards what deleteBySwipe returns, since a row expects nothing back from onDelete.
  const swipeDelete = useCallback((note: Note) => void deleteBySwipe(note), [deleteBySwipe]);

  // Brings a row to the wanted state. Groups can be set directly, but sections can only flip, so
  // the current state is compared first: asking an open section to open does nothing, where a
  // plain toggle would close it. Note and shortcut rows are ignored.
  const toggleRow = (row: SidebarRow, open: boolean) => {
    if (row.kind === 'group') setGroupOpen(row.groupId, open);
    else if (row.kind === 'section' && open !== row.open)
      (row.section === 'shortcuts' ? toggleShortcuts : toggleRecent)();
  };

  // Draws a row by its kind. The checks for section and group come first and return, which leaves
  // TypeScript with only rows that carry a note further down.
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
      // The folder is missing for the group of uncategorized notes. That header therefore gets no
      // rename, delete or graph action, but its context menu still opens.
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
    // Shortcut rows use a component of their own, without rename, checkbox or swipe, and their
    // tooltip gets no AI keywords.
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
    // A recent row repeats a note that may also stand in the tree, so it carries no AI match.
    const keywords = row.variant === 'recent' ? [] : (aiKeywordsById.get(note.id) ?? []);
    // Excluding recent rows keeps the rename to one place. Otherwise a note shown twice would
    // mount two autofocused inputs bound to the same text, each finishing the rename on blur.
    const isEditing = row.variant !== 'recent' && rename.editingNoteId === note.id;
    // Only the row being renamed receives the typed name; the others get a constant, so their prop
    // stays the same while the user types. Recent rows ignore a double click, as they cannot be
    // renamed.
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
        <NoteRowDetails
          note={note}
          variant={row.variant}
          folders={folders}
          unsyncedNoteIds={props.unsyncedNoteIds}
          sortMode={sortMode}
          showDetails={showDetails}
        />
      </NoteListItem>
    );
  };

  // The two pairs of texts serve the tree and the flat list; which one shows depends on whether
  // sortedFlatNotes exists. Within a pair, the query decides between "nothing matches" and
  // "nothing here".
  const emptyText = query ? t('mainScreen.noNotesMatch') : t('mainScreen.noNotesYet');
  const flatEmptyText = query ? t('sidebar.noMatchingNotes') : t('sidebar.noNotes');

  // Loading replaces only the middle part, so the new note button, the search indicator, the list
  // header and the footer stay usable. The menus and the deletion overlays are drawn last, outside
  // that switch, and so survive a change to the loading state.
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
            // Choosing a matched folder also ends the search. These matches are drawn only while
            // there is a query, so they go away once the parent has cleared it.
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
              kindAt={kindAt}
              openNoteId={selectedNoteId}
              searching={query !== ''}
              scrollRequest={scrollRequest}
              renderRow={renderRow}
              onActivateRow={(row) => {
                // Activating a note by keyboard goes through the same handler as a mouse click,
                // with no modifier keys and no rename in progress. A header row flips instead.
                if (row.kind === 'note' || row.kind === 'shortcut')
                  selection.handleNoteClick(NO_MODIFIERS, row.note.id, null);
                else toggleRow(row, !row.open);
              }}
              onOpenRow={toggleRow}
              onRowMenu={(row, element) => {
                // With no mouse event to read a position from, the row's element serves as the
                // anchor. Section headers have no menu.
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
      {noteMenu && (
        <SidebarNoteMenu
          menu={noteMenu}
          sidebar={props}
          returnFocusRef={treeRef}
          onClose={closeNoteMenu}
          clearSelection={selection.handleClearSelection}
          startNoteRename={startNoteRename}
          confirmDeletion={deletion.confirmMenuDeletion}
        />
      )}
      {folderMenu && (
        <SidebarFolderMenu
          menu={folderMenu}
          sidebar={props}
          notesByFolder={lists.notesByFolder}
          returnFocusRef={treeRef}
          onClose={closeFolderMenu}
          startFolderRename={rename.startFolderRename}
          openFolderDeletion={deletion.openFolderDeletion}
        />
      )}
      {deletion.overlays}
    </nav>
  );
}

/**
 * Stands in for the mouse event of a plain click. It is declared below the component, which works
 * because it is read only inside a callback, after the module has finished loading.
 */
const NO_MODIFIERS = { metaKey: false, ctrlKey: false, shiftKey: false };
/**
 * A single function shared by all recent rows, so their onDoubleClick prop keeps its identity
 * between renders.
 */
const noop = () => undefined;
