/*
 * Joins the notes store, the session and the screen's hooks into one page, and passes their state
 * and callbacks to the header, sidebar, editor and dialogs. Opening a note goes through one
 * selectNote, shared by the sidebar, the graph, the voice tools and the e-mail toast. The hooks
 * run in dependency order: the open note and folder choice come first, then the editor callbacks,
 * then the voice tools, which reuse the content callback. Deleting notes and creating folders from
 * here go through the undo layer instead of straight to the store.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAuth } from '../session';
import type { NotesStore } from '../notes';
import { useNoteEmail, type Contact } from '../people';
import { AISummaryModal, SafeAISummaryProcessor } from '../ai';
import { ConfirmModal } from './ConfirmModal';
import { DashboardHeader } from './DashboardHeader';
import { DashboardMain } from './DashboardMain';
import { EmailNoteToast } from './EmailNoteToast';
import { NewFolderModal } from './NewFolderModal';
import { DecryptionErrorModal } from './DecryptionErrorModal';
import { useDecryptionErrorDialog } from './useDecryptionErrorDialog';
import { ALL_NOTES, folderChoiceInEffect, targetFolderOf, type FolderChoice } from './noteFolders';
import { holdKeysTypedAhead } from './keysTypedAhead';
import { useCollapsedBlocks } from './useCollapsedBlocks';
import { useCursorPresence } from './useCursorPresence';
import { removeTagFromAllNotes, useEditorCallbacks, type TagRemoval } from './useEditorCallbacks';
import { useNoteContentLoad, useNoteSelection } from './useNoteSelection';
import { syncNotices } from './syncNotices';
import { useSaveIndicator } from './useSaveIndicator';
import { useScreenUndo } from './useScreenUndo';
import { useNewNoteShortcut } from './useNewNoteShortcut';
import { useLayout } from './useLayout';
import { useSearch } from './useSearch';
import { SearchPopup, searchPopupProps } from './SearchPopup';
import { SettingsDialog } from './SettingsDialog';
import { useAccountTools } from '../settings/AccountTools';
import { useWorkingScreenAI } from './useWorkingScreenAI';
import { GraphModal } from '../knowledge/GraphModal';
import { RelationshipDiscoveryModal } from '../knowledge/RelationshipDiscoveryModal';
import { useGraphHandlers } from '../knowledge/useGraphHandlers';
import { useVoiceAndHelp } from './useVoiceAndHelp';
import { VoiceAndHelpDialogs } from './VoiceAndHelpDialogs';

/** Contacts arrive with the contacts feature; until then the editor offers none. */
const NO_CONTACTS: readonly Contact[] = [];

/** The title field takes the focus for this long after a note was created. */
const FOCUS_TITLE_MS = 100;

/**
 * Example: tag "work" on 3 notes gives 'Remove the tag "work" from 3 notes?', while a count of 1
 * reads "1 note".
 */
function tagRemovalMessage({ tag, count }: TagRemoval): string {
  return `Remove the tag "${tag}" from ${count} ${count === 1 ? 'note' : 'notes'}?`;
}

/** A flag that is true for a moment, so the editor's title field takes the focus once. */
function useFocusTitlePulse() {
  const [focusTitle, setFocusTitle] = useState(false);
  // Held in a ref because changing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending timer when the screen goes away, so it does not set state after
      // unmounting.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Has no dependencies, so its identity is stable and callers can list it in theirs.
  const pulse = useCallback(() => {
    setFocusTitle(true);
    // Restarts the period on a repeated pulse. A second call 60 ms after the first ends the flag
    // at 160 ms; without this the first timer would end it at 100.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setFocusTitle(false), FOCUS_TITLE_MS);
  }, []);
  return { focusTitle, pulse };
}

/** The main screen of an unlocked user: header, sidebar and the open note's editor. */
export function WorkingScreen({ store }: { store: NotesStore }) {
  const { user, sessionToken, logout } = useAuth();
  // Renamed because the screen's own selectNote wraps it. Calling chooseNote directly would change
  // the note without telling the layout.
  const { currentNote, selectNote: chooseNote } = useNoteSelection(store.notes);
  const layout = useLayout();
  const { handleNoteSelectMobile } = layout;
  // Every way of opening a note opens the editor view on a phone.
  const selectNote = useCallback(
    (noteId: string) => {
      // The two steps belong together: the first picks the note, the second lets the layout react
      // on a phone.
      chooseNote(noteId);
      handleNoteSelectMobile(noteId);
    },
    [chooseNote, handleNoteSelectMobile],
  );
  const openNoteId = currentNote?.id ?? null;
  const [chosenFolder, setChosenFolder] = useState<FolderChoice>(ALL_NOTES);
  // The raw choice stays in state and is checked against the current folders on each render. Code
  // below uses this result, not chosenFolder.
  const folderChoice = folderChoiceInEffect(chosenFolder, store.folders);
  // A counter whose value has no meaning by itself; raising it signals the editor area that a
  // refresh was asked for.
  const [editorRefreshKey, setEditorRefreshKey] = useState(0);
  // Holds the tag and note count while the question is open; null means no question. Nothing is
  // removed until the dialog is confirmed.
  const [tagRemoval, setTagRemoval] = useState<TagRemoval | null>(null);
  const [showNewFolder, setShowNewFolder] = useState(false);
  const { focusTitle, pulse: focusTitleSoon } = useFocusTitlePulse();
  const saveIndicator = useSaveIndicator();
  const noteEmail = useNoteEmail(sessionToken, NO_CONTACTS);
  // While the store loads, null is passed in place of the list, so notes that have not arrived yet
  // are not mistaken for an empty collection.
  const { collapsedBlocks, onCollapseChange } = useCollapsedBlocks(
    openNoteId,
    store.isLoading ? null : store.notes,
  );
  const onCursorChange = useCursorPresence(openNoteId, store.updatePresence);
  const search = useSearch();
  const ai = useWorkingScreenAI(sessionToken, store.encryptionKey, store.notes);
  useNoteContentLoad(currentNote, store.loadNoteContent);
  const undoable = useScreenUndo(store);
  const decryptionErrors = useDecryptionErrorDialog(
    store.hasDecryptionFailures,
    store.decryptionFailureDetails,
  );

  // The store is spread first, so the properties listed after it win over any of the same name.
  const knowledge = useGraphHandlers({
    ...store,
    currentNoteId: openNoteId,
    summaryCache: ai.ai.summaryCache,
    selectNote,
    // The updater form counts from the latest value, so two refreshes in one batch both register.
    refreshEditor: () => setEditorRefreshKey((key) => key + 1),
  });

  // onContentChange is split off because it has two users: the voice tools below, and the editor,
  // which takes it under the name onChange.
  const { onContentChange, ...editorCallbacks } = useEditorCallbacks({
    store,
    currentNote,
    folderChoice,
    noteEmail,
    contacts: NO_CONTACTS,
    markContentChanged: saveIndicator.markContentChanged,
    markTitleChanged: saveIndicator.markTitleChanged,
    selectNote,
    refreshEditor: () => setEditorRefreshKey((key) => key + 1),
    askTagRemoval: setTagRemoval,
    undo: undoable.undo,
    noteEdited: ai.upkeep.noteEdited,
  });

  // Must follow useEditorCallbacks, whose onContentChange it needs. It is also told when the
  // settings are open, as they cover the screen.
  const voiceAndHelp = useVoiceAndHelp({
    store,
    sessionToken,
    currentNote,
    targetFolderId: targetFolderOf(folderChoice),
    selectNote,
    focusTitleSoon,
    refreshEditor: () => setEditorRefreshKey((key) => key + 1),
    onContentChange,
    editorCommandsRef: search.editorCommandsRef,
    coveredByDialog: ai.settings.isOpen,
    isMobile: layout.isMobile,
  });

  // Shared by the sidebar, the main area and the shortcut. The new note goes into the folder that
  // the current choice maps to.
  const handleNewNote = async () => {
    // Starts before the await, so keys pressed while the note is still being created are covered.
    const typedAhead = holdKeysTypedAhead();
    const note = await store.createNote(targetFolderOf(folderChoice));
    // Creation can yield no note. The held keys are then given up, and the selection and focus
    // stay as they were.
    if (!note) return typedAhead.cancel();
    // The note is opened before the focus pulse, so the brief flag is meant for the new note's
    // title and not the previous one's.
    selectNote(note.id);
    focusTitleSoon();
  };
  // The shortcut is off while the notes load.
  useNewNoteShortcut(() => void handleNewNote(), !store.isLoading);

  // A set gives the sidebar quick lookups by id, and the memo keeps the same set until the list of
  // refused notes changes.
  const unsyncedNoteIds = useMemo(
    () => new Set(store.refusedNotes.map((refused) => refused.noteId)),
    [store.refusedNotes],
  );
  const accountTools = useAccountTools({ sessionToken, userEmail: user?.email ?? '', userName: user?.name ?? '' });
  // False without an open note and also when its content is empty or not there yet; unlinked
  // references are then an empty list and no search runs. Being a const, it also lets the compiler
  // treat currentNote as present where it is tested.
  const hasContent = !!currentNote?.content;
  // Fullscreen hides the header on any device, but the editor view does so only on a phone: a
  // desktop with mobileView "editor" keeps it. The AI summary processor is passed inside the
  // header, so it is not rendered while the header is hidden.
  const hidesHeader = layout.isFullscreen || (layout.isMobile && layout.mobileView === 'editor');
  return (
    <div
      className={
        layout.isFullscreen ? 'dashboard layout-default fullscreen-mode' : 'dashboard layout-default'
      }
    >
      {!hidesHeader && (
        <DashboardHeader
          user={user}
          saveState={saveIndicator.saveState}
          changesStayLocal={store.sessionExpired}
          syncNotices={syncNotices(store)}
          onDismissNotices={store.keptAfterDeletion.length > 0 ? store.dismissKeptAfterDeletion : undefined}
          onLogout={logout}
          onSearchClick={search.handleSearchClick}
          onSettingsClick={ai.settings.open}
          onSecurityInfo={voiceAndHelp.onSecurityInfo}
          accountEntries={accountTools.headerEntries}
          aiStatus={
            <SafeAISummaryProcessor
              notes={store.notes}
              folders={store.folders}
              loadNoteContent={store.loadNoteContent}
              ai={ai.ai}
              encryptionKey={store.encryptionKey}
              onTriggerReady={ai.upkeep.onTriggerReady}
            />
          }
        />
      )}
      <SearchPopup {...searchPopupProps(search)} />
      <DashboardMain
        sidebar={{
          notes: store.notes,
          folders: store.folders,
          openNote: currentNote,
          unsyncedNoteIds,
          folderChoice,
          isLoading: store.isLoading,
          loadingProgress: store.loadingProgress,
          onNewNote: () => void handleNewNote(),
          onSelectNote: selectNote,
          onSelectFolder: setChosenFolder,
          onNewFolder: () => setShowNewFolder(true),
          // Moving goes straight to the store, unlike the deletion below it.
          onMoveNoteToFolder: (noteId, folderId) => void store.moveNoteToFolder(noteId, folderId),
          // Goes through the undo layer, so the deletion is not a bare store call.
          onDeleteNote: (noteId) => void undoable.deleteNote(noteId),
        }}
        notes={store.notes}
        currentNote={currentNote}
        lastExternalUpdate={store.lastExternalUpdate}
        editorRefreshKey={editorRefreshKey}
        contacts={NO_CONTACTS}
        onNewNote={() => void handleNewNote()}
        isMobile={layout.isMobile}
        mobileView={layout.mobileView}
        editor={{
          isMobile: layout.isMobile,
          mobileView: layout.mobileView,
          onMobileBack: layout.handleMobileBack,
          isFullscreen: layout.isFullscreen,
          onToggleFullscreen: layout.handleToggleFullscreen,
          ...editorCallbacks,
          onChange: onContentChange,
          onCursorChange,
          focusTitle,
          emailPending: openNoteId !== null && noteEmail.pendingAutoEmailNoteIds.has(openNoteId),
          backlinks: openNoteId ? store.getBacklinks(openNoteId) : [],
          unlinkedReferences:
            openNoteId && hasContent ? store.getUnlinkedReferences(openNoteId, currentNote.content) : [],
          collapsedBlocks,
          onCollapseChange,
          searchQuery: search.debouncedSearchQuery,
          searchMatchIndex: search.currentMatchIndex,
          onSearchMatchCountChange: search.handleSearchMatchCountChange,
          editorCommandsRef: search.editorCommandsRef,
          onTagClick: search.handleTagSearch,
          onSummarize: currentNote ? () => void ai.summary.summarize(currentNote) : undefined,
          onVoiceNote: voiceAndHelp.onVoiceNote,
        }}
      />
      <EmailNoteToast
        notification={store.emailNoteNotification}
        pendingEmailNotes={store.pendingEmailNotes}
        processEmailNote={ai.upkeep.afterNewNotes(store.processEmailNote)}
        processAllEmailNotes={ai.upkeep.afterNewNotes(store.processAllEmailNotes)}
        dismissEmailNotification={store.dismissEmailNotification}
        onSelectNote={selectNote}
      />
      <NewFolderModal
        isOpen={showNewFolder}
        onClose={() => setShowNewFolder(false)}
        onSubmit={undoable.createFolder}
      />
      <DecryptionErrorModal
        isOpen={decryptionErrors.isOpen}
        onClose={decryptionErrors.close}
        onIgnore={decryptionErrors.close}
        failureDetails={store.decryptionFailureDetails}
        onRetryPassphrase={store.resetPassphrase}
        onClearCorruptedData={() => void store.clearCorruptedData()}
      />
      <SettingsDialog
        form={ai.settings}
        ai={ai.ai}
        sessionToken={sessionToken}
        encryptionKey={store.encryptionKey}
      />
      <AISummaryModal {...ai.summary.summaryData} onClose={ai.summary.close} />
      <VoiceAndHelpDialogs {...voiceAndHelp.dialogs} ai={ai.ai} />
      <ConfirmModal
        isOpen={tagRemoval !== null}
        onClose={() => setTagRemoval(null)}
        onConfirm={() => tagRemoval && removeTagFromAllNotes(store, tagRemoval.tag)}
        title="Remove Tag"
        message={tagRemoval ? tagRemovalMessage(tagRemoval) : ''}
        confirmText="Remove"
        confirmDanger
      />
      <GraphModal {...knowledge.graphModal} />
      <RelationshipDiscoveryModal {...knowledge.discoveryModal} />
      {accountTools.overlays}
    </div>
  );
}
