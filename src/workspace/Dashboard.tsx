/*
 * Wires the signed-in screen together: one component calls the hooks for notes, AI, layout,
 * people, search, undo and dialogs, and hands their results to the header, the main area and the
 * dialogs. Data starts at the notes store and flows down as props, while edits and clicks come
 * back through callbacks into the store, the shared dialog state or the note selection. Later
 * hooks take the results of earlier ones, so the order of the calls is also the order of
 * dependence. The hook calls all come before the first early return; after them the gates are
 * tested one by one, and the working screen is drawn only when none applies.
 */
import { useMemo, useState } from 'react';
import { useAuth, useLanguage } from '../session';
import { AboutSection, useAccountTools, useDeveloperCallbacks, useSettingsOpening } from '../settings';
import { LockoutScreen, PassphrasePrompt, SignOutHeader } from '../auth';
import { useNotesStore } from '../notes';
import { useCalendarScreen, usePeopleScreen } from '../people';
import { SafeAISummaryProcessor } from '../ai';
import { AppModals } from './AppModals';
import { DashboardHeader } from './header';
import { DashboardMain } from './DashboardMain';
import { AppBanners } from './banners';
import { BackgroundRefreshIndicator, EmailSendFeedback, LoadingProgressPopup } from './header';
import { StorageErrorScreen } from './dialogs';
import { useDecryptionErrorDialog } from './dialogs';
import { targetFolderOf } from './sidebar';
import { useCollapsedBlocks } from './sidebar';
import { useCursorPresence } from './editing';
import { removeTagFromAllNotes, useEditorCallbacks } from './editing';
import { useNoteContentLoad, useScreenNoteSelection, useSelectedFolder } from './useNoteSelection';
import { syncNotices } from './header';
import { useSaveIndicator } from './header';
import { NoteSubsetFollower } from './sidebar';
import { useScreenUndo } from './undo';
import { useFoldersMadeHere } from './sidebar';
import { useSidebarOperations } from './sidebar';
import { undoHistoryProps, undoToolbarProps } from './undo';
import { useEditorRefresh, useFocusTitlePulse, useNewNote } from './editing';
import { useLayout } from './layout';
import { useSidebarResize } from './layout';
import { useModals } from './useModals';
import { useAccountFlows } from './header';
import { useSearch } from './search';
import {
  useDonationReturn,
  useFeatureUsageUpload,
  useNativePermissionRequest,
  useOnDemandPartsFetch,
} from './useStartupSteps';
import { SearchPopup, searchPopupProps } from './search';
import { useWorkingScreenAI } from './useWorkingScreenAI';
import { trackFeatureUsage } from '../shared/featureUsage';
import { useGraphHandlers } from '../knowledge/useGraphHandlers';
import { useVoiceAndHelp } from './dialogs';
import { VoiceAndHelpDialogs } from './dialogs';
import { usePublishHandlers } from '../publish';
import { BroadcastManager, useAdminDashboardHost } from '../admin';
import { useTrashScreen } from '../trash';
import { useImportWizardHost, useSharedContentIntake } from '../import';
import { useNoteHistoryDialog } from '../noteHistory';
import { FeatureTip, GuidanceDialogs, useGuidance } from '../onboarding';
import {
  CalendarModal,
  CalendarSection,
  CleanupSection,
  ContactsSection,
  DeveloperSection,
  GraphModal,
  RelationshipDiscoveryModal,
  UndoHistoryModal,
} from './onDemandDialogs';
import './Dashboard.css';

/** The introductions wait until the notes are unlocked and loaded and no start-up question is open. */
function canOpenGuidance(store: ReturnType<typeof useNotesStore>): boolean {
  // The same test also holds back the fetch of the on-demand parts and the token given to the
  // broadcast manager. The key alone is not enough, because the restore prompt is shown over a
  // working screen that already has one: with a key set, loading finished and needsRestore true,
  // the result is still false. The double negation turns the key into a plain boolean.
  return (
    !!store.encryptionKey &&
    !store.needsPassphrase &&
    !store.isLoading &&
    !store.needsRestore &&
    !store.isRestoring
  );
}

/**
 * The screen of a signed-in user. It owns the working state (notes, selection, dialogs, layout, the one AI
 * service) from the first draw, so the controllers keep their state while the gate in front changes: the
 * lock-out screen, the storage error, the passphrase prompt, and the working screen under the restore prompt
 * while a device without notes decides.
 */
export function Dashboard() {
  // React matches hooks by call order, so a new hook belongs above the lock-out return. Placed
  // below it, the hook would be skipped while a gate is showing, and React would fail when the
  // number of hooks changed between two draws.
  const { user, sessionToken, logout, getLinkedProviders, unlinkProvider } = useAuth();
  const { t, language } = useLanguage();
  const store = useNotesStore();
  // This one dialog state is handed to many of the hooks below and read again in the markup. A
  // hook opens a dialog by setting a value here, and the markup reacts to it, so a second call
  // would create separate state that the two sides do not share.
  const modals = useModals(store.notes.length, store.isNewUser);
  const ai = useWorkingScreenAI(sessionToken, store.encryptionKey, store.notes, modals);
  // Its opener takes an optional section name: 'donations', 'openai' and 'about' are used here,
  // and a call without one names no section. The whole object is also spread into the settings
  // props further down.
  const settingsOpening = useSettingsOpening(ai.settings);
  const layout = useLayout();
  const resize = useSidebarResize(layout.layoutMode);
  // needsPassphrase is derived from the missing key, not taken from the store's flag of the same
  // name. It is therefore also true in the loading phase, when the store asks for no passphrase
  // but has no key yet.
  const people = usePeopleScreen({
    sessionToken,
    encryptionKey: store.encryptionKey,
    needsPassphrase: !store.encryptionKey,
    settingsOpen: ai.settings.isOpen,
  });
  const { noteEmail } = people;
  // Supplies the folder creation that goes through undo, and the undo object shared by the editor
  // callbacks, the toolbar and the history dialog. Code that calls the store's own createFolder,
  // as the developer tools do, does not pass through this wrapper.
  const undoable = useScreenUndo(store);
  const foldersMadeHere = useFoldersMadeHere();
  const trashScreen = useTrashScreen(sessionToken, store.encryptionKey, modals);
  const { broadcastNotification } = store;
  // The memo keeps the same event object until the notification itself changes. Built inline, the
  // object would be new on every draw, and the broadcast manager could not tell by identity that
  // it had seen the event before. After handling it, the manager calls the store's
  // clearBroadcastNotification.
  const broadcastEvent = useMemo(
    () => (broadcastNotification ? { type: 'admin-broadcast', broadcast: broadcastNotification } : null),
    [broadcastNotification],
  );

  // The open note is looked up from the store's list, and selectNote is the shared way to change
  // it for search, sidebar, calendar, graph and import. The scroll target is kept apart from the
  // selection, so a note can be selected without moving the sidebar.
  const { currentNote, selectNote, keepOpenNote, scrollToNoteId, setScrollToNoteId, clearScrollToNote } =
    useScreenNoteSelection(store.notes, layout.handleNoteSelectMobile);
  // Gives the hooks and props below null, never undefined, when no note is open.
  const openNoteId = currentNote?.id ?? null;
  // Also owns two refs that other hooks use: clearSearchRef goes to the sidebar and the new-note
  // action, editorCommandsRef to the editor and the voice and help tools. Both sides must receive
  // the same ref object for the link to work.
  const search = useSearch(store.notes, store.searchIndex, selectNote, store.wantSearchIndex);
  const noteHistory = useNoteHistoryDialog(store, currentNote, modals);
  // The sidebar gets folderChoice unchanged, while the calendar and the voice tools pass it
  // through targetFolderOf first to get the folder id they take.
  const { folderChoice, selectFolder } = useSelectedFolder(store.folders);
  const { editorRefreshKey, refreshEditor } = useEditorRefresh();
  const { focusTitle, pulse: focusTitleSoon } = useFocusTitlePulse();
  const sidebarOperations = useSidebarOperations({
    store,
    ...undoable,
    selectNote,
    focusTitleSoon,
    scrollToNote: setScrollToNoteId,
  });
  // The editor callbacks report changes through markContentChanged and markTitleChanged, and the
  // header and the diagnostics read the resulting state. The call has to stand above both
  // useDeveloperCallbacks and useEditorCallbacks, which use it.
  const saveIndicator = useSaveIndicator();
  const { collapsedBlocks, onCollapseChange } = useCollapsedBlocks(
    openNoteId,
    // The list counts only once it has loaded under the key; before that it would drop every note's entry.
    store.isLoading || !store.encryptionKey ? null : store.notes,
  );
  const onCursorChange = useCursorPresence(openNoteId, store.updatePresence);
  // The banner opens this dialog and AppModals draws it, so the open state lives here, above both.
  const decryptionErrors = useDecryptionErrorDialog(
    store.hasDecryptionFailures,
    store.decryptionFailureDetails,
  );

  // The result is stored in the dialog state, from which the banners show it and can reset it.
  useDonationReturn(modals.setDonationResult);
  useNoteContentLoad(currentNote, store.loadNoteContent);
  useFeatureUsageUpload(sessionToken);
  // This condition is weaker than canOpenGuidance, as it leaves out the restore flags. With a key
  // present, loading finished and needsRestore true, it holds while the introductions still wait.
  useNativePermissionRequest(!store.needsPassphrase && !store.isLoading && !!store.encryptionKey);
  useOnDemandPartsFetch(canOpenGuidance(store));

  const adminDashboard = useAdminDashboardHost(modals);
  // Gets the summary run and the editor refresh as callbacks, so an import can trigger both
  // without knowing the AI service or the editor.
  const importWizard = useImportWizardHost(store, modals, ai.upkeep.runSummariesSoon, refreshEditor);
  useSharedContentIntake(store, selectNote);
  const accountTools = useAccountTools({
    sessionToken,
    userEmail: user?.email ?? '',
    userName: user?.name ?? '',
    onOpenDonations: () => settingsOpening.onOpenSettings('donations'),
    dialogs: modals,
  });
  // The diagnostics know two save states: 'saving' stays as it is, and whatever else the indicator
  // holds is passed as 'saved'. The count of unsaved changes travels beside it as dirtyCount.
  const developer = useDeveloperCallbacks({
    createFolder: store.createFolder,
    importNotes: store.importNotes,
    diagnostics: {
      user,
      sessionToken,
      notes: store.notes,
      folderCount: store.folders.length,
      ai: ai.ai,
      saveState: saveIndicator.saveState === 'saving' ? 'saving' : 'saved',
      dirtyCount: store.dirtyCount,
    },
    updateNote: store.updateNote,
    openNoteId,
    refreshEditor,
  });
  const publish = usePublishHandlers(store.notes, store.loadNoteContent, modals);
  const accountFlows = useAccountFlows({ ai: ai.ai, store, sessionToken, logout, modals });

  // The store is spread first, so the keys listed after it win over store members of the same
  // name. Moving the spread to the end could replace the wrapped selectNote and the other values
  // given here.
  const knowledge = useGraphHandlers({
    ...store,
    currentNoteId: openNoteId,
    summaryCache: ai.ai.summaryCache,
    // A note opened from the graph is also brought into view in the sidebar.
    selectNote: (noteId: string) => {
      selectNote(noteId);
      // The id stays set until the sidebar reports the scroll as complete through
      // clearScrollToNote.
      setScrollToNoteId(noteId);
    },
    refreshEditor,
  });

  // onContentChange is taken out of the group because it has two users: the editor receives it as
  // onChange, and the voice and help tools write through it as well. The remaining callbacks are
  // spread into the editor props under their own names.
  const { onContentChange, ...editorCallbacks } = useEditorCallbacks({
    store,
    currentNote,
    folderChoice,
    noteEmail,
    contacts: people.editorContacts,
    markContentChanged: saveIndicator.markContentChanged,
    markTitleChanged: saveIndicator.markTitleChanged,
    selectNote,
    refreshEditor,
    askTagRemoval: modals.setTagRemovalConfirm,
    undo: undoable.undo,
    noteEdited: (edit) => {
      // Writing in the note shown is opening it: a remembered selection arriving later does not take it.
      keepOpenNote(edit.noteId);
      // The optional call does nothing when the upkeep offers no noteEdited handler.
      ai.upkeep.noteEdited?.(edit);
    },
  });

  const calendar = useCalendarScreen({
    sessionToken,
    targetFolderId: targetFolderOf(folderChoice),
    createNote: store.createNote,
    updateNote: store.updateNote,
    selectNote,
    dialog: modals,
  });

  // aiSettled travels beside aiConfigured so that an AI setup that is still loading can be told
  // apart from one that is really absent.
  const guidance = useGuidance(
    {
      isReady: canOpenGuidance(store),
      isNewUser: store.isNewUser,
      aiSettled: !ai.ai.isLoading,
      aiConfigured: ai.ai.isConfigured,
      openAISettings: () => settingsOpening.onOpenSettings('openai'),
    },
    modals,
  );

  // Has to follow the admin, account, calendar and guidance hooks, because coveredByDialog reads
  // their open states at once, and a const cannot be read before its declaration. One open dialog
  // out of the six listed is enough to make it true.
  const voiceAndHelp = useVoiceAndHelp({
    store,
    sessionToken,
    currentNote,
    targetFolderId: targetFolderOf(folderChoice),
    selectNote,
    focusTitleSoon,
    refreshEditor,
    onContentChange,
    editorCommandsRef: search.editorCommandsRef,
    coveredByDialog:
      ai.settings.isOpen ||
      adminDashboard.isOpen ||
      accountTools.supportOpen ||
      calendar.isOpen ||
      guidance.dialogs.tour.isOpen ||
      guidance.dialogs.aiOnboarding.isOpen,
    isMobile: layout.isMobile,
    recorder: modals,
  });

  // One handler serves the header toolbar, the sidebar and the main area, so a new note starts the
  // same way from each. It gets clearSearchRef to reach the search that the sidebar shares.
  const onNewNote = useNewNote({
    store,
    sessionToken,
    folderChoice,
    clearSearchRef: search.clearSearchRef,
    selectNote,
    focusTitleSoon,
  });

  // The state initializer creates one follower for the life of the screen. A plain "new" here
  // would build another on each draw and lose whatever the follower remembers between calls of
  // next. The double negation counts a note without the isShortcut field as not starred.
  const [starred] = useState(() => new NoteSubsetFollower((note) => !!note.isShortcut));
  const shortcuts = starred.next(store.notes);
  // Maps folder id to name for the cleanup section: a folder with id 'f1' and name 'Work' becomes
  // the entry 'f1' to 'Work'. The map is rebuilt when the store supplies a new folders array, so a
  // change made inside the old array would go unnoticed.
  const folderNames = useMemo(
    () => new Map(store.folders.map((folder) => [folder.id, folder.name])),
    [store.folders],
  );
  // A set drops repeats: refused entries for notes 'a', 'a' and 'b' give the two ids 'a' and 'b'.
  // The sidebar can then test a note by id without searching the list.
  const unsyncedNoteIds = useMemo(
    () => new Set(store.refusedNotes.map((refused) => refused.noteId)),
    [store.refusedNotes],
  );

  // The lock-out is tested first and so hides the other gates: a locked store that also reports an
  // error shows this screen, not the storage error.
  if (store.isLocked) return <LockoutScreen lockoutRetryAfter={store.lockoutRetryAfter} onLogout={logout} />;

  // What every host of the settings passes; the working screen adds its note tools.
  const settings = {
    form: ai.settings,
    ai: ai.ai,
    sessionToken,
    encryptionKey: store.encryptionKey,
    ...settingsOpening,
    getEmailAddress: store.getEmailAddress,
    getLinkedProviders,
    unlinkProvider,
    onDonate: accountTools.openDonation,
  };
  // The About section is drawn here, not in the settings' own code that arrives on demand: it shares the
  // update check with the shell, and the bundler, unable to see that the shell is always loaded before
  // the settings, would split the shell's modules into extra files the sign-in screen has to fetch.
  const aboutSection = (onTour?: () => void) => (
    <AboutSection onClose={settingsOpening.onClose} onTour={onTour} locale={language} />
  );
  // These two sections are offered in both hosts of the settings. The cleanup and developer
  // sections are added only on the working screen.
  const contactSections = {
    contacts: <ContactsSection authToken={sessionToken} encryptionKey={store.encryptionKey} />,
    calendar: <CalendarSection authToken={sessionToken} />,
  };

  // Tested before the passphrase, so a storage error is not hidden behind a prompt. Settings and
  // account overlays are passed along, because the components that normally host them are not
  // drawn in this branch.
  if (store.error)
    return (
      <StorageErrorScreen
        storageError={store.error}
        onLogout={logout}
        onOpenSettings={() => settingsOpening.onOpenSettings()}
        // No tour here: there is no main screen for it to show.
        settings={{ ...settings, extraSections: { ...contactSections, about: aboutSection() } }}
        overlays={accountTools.overlays}
      />
    );

  // The prompt hands the passphrase to the store and shows the store's error. Nothing here moves
  // on to the next screen: that happens when the store clears needsPassphrase and the gates are
  // tested again.
  if (store.needsPassphrase)
    return (
      <div className="dashboard">
        <SignOutHeader className="dashboard-header" onSignOut={logout} />
        <PassphrasePrompt
          onSubmit={store.initializeEncryption}
          isNewUser={store.isNewUser}
          externalError={store.passphraseError}
        />
      </div>
    );

  // Covers the time when no passphrase is asked for but the key is not there yet. Below this line
  // the key is known to be set, which the summary processor in the header relies on.
  if (!store.encryptionKey)
    return (
      <div className="app-loading">
        <div className="loading-spinner" />
        <p>{t('common.loading')}</p>
      </div>
    );

  // On a phone the editor takes the whole screen: isMobile with view 'editor' hides the header,
  // isMobile with another view keeps it, and on a desktop only fullscreen hides it. The summary
  // processor is passed in as the header's aiStatus, so it is not drawn while the header is
  // hidden.
  const hidesHeader = layout.isFullscreen || (layout.isMobile && layout.mobileView === 'editor');
  // In the banners the order of props matters: the store is spread first, and the wrapped
  // processEmailNote and processAllEmailNotes come later and replace the store's own. With the
  // spread last, the email notes would be processed without the AI upkeep step.
  return (
    <>
      <div
        className={`dashboard layout-${layout.layoutMode}${layout.isFullscreen ? ' fullscreen-mode' : ''}`}
      >
        {!hidesHeader && (
          <DashboardHeader
            user={user}
            syncStatus={saveIndicator.saveState}
            dirtyCount={store.dirtyCount}
            storageProvider={store.storageProvider}
            driveSyncStatus={store.syncStatus}
            isOnline={store.isOnline}
            serviceReachable={store.serviceReachable}
            lastSavedTime={saveIndicator.lastSavedTime}
            isReloadingFromServer={store.isReloadingFromServer}
            changesStayLocal={store.sessionExpired}
            syncNotices={syncNotices(store, language)}
            onDismissNotices={store.keptAfterDeletion.length > 0 ? store.dismissKeptAfterDeletion : undefined}
            onImport={importWizard.openImportWizard}
            onAdmin={adminDashboard.onAdmin}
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
            toolbar={{
              currentLayout: layout.layoutMode,
              onLayoutChange: layout.handleLayoutChange,
              sortMode: layout.sortMode,
              onCycleSortMode: layout.cycleSortMode,
              isMobile: layout.isMobile,
              onSearchClick: search.handleSearchClick,
              onNewNote,
              shortcuts,
              onSelectNote: selectNote,
              onShowGlobalGraph: knowledge.actions.showGlobalGraph,
              // The wrapper fixes the argument to null, so nothing the toolbar passes, such as a
              // click event, can arrive in its place. The sidebar gets the action itself and
              // supplies its own argument.
              onDiscoverRelationships: () => knowledge.actions.discoverRelationships(null),
              onSupport: accountTools.openSupport,
              onAIHelp: voiceAndHelp.onAIHelp,
              ...undoToolbarProps(undoable.undo),
            }}
            onSettings={() => settingsOpening.onOpenSettings()}
            onAbout={() => settingsOpening.onOpenSettings('about')}
            onSecurityInfo={voiceAndHelp.onSecurityInfo}
            onShare={modals.openShareModal}
            onLogout={logout}
          />
        )}
        <SearchPopup {...searchPopupProps(search, openNoteId)} />
        <AppBanners
          {...store}
          {...people.contacts}
          onRelogin={logout}
          onShowDecryptionDetails={decryptionErrors.open}
          donationResult={modals.donationResult}
          setDonationResult={modals.setDonationResult}
          setShowDonationModal={accountTools.openDonation}
          onOpenSettings={settingsOpening.onOpenSettings}
          processEmailNote={ai.upkeep.afterNewNotes(store.processEmailNote)}
          processAllEmailNotes={ai.upkeep.afterNewNotes(store.processAllEmailNotes)}
          setSelectedNoteId={selectNote}
        />
        <DashboardMain
          sidebar={{
            notes: store.notes,
            folders: store.folders,
            searchIndex: store.searchIndex,
            selectedNoteId: openNoteId,
            unsyncedNoteIds,
            selectedFolderId: folderChoice,
            sortMode: layout.sortMode,
            isLoading: store.isLoading,
            loadingProgress: store.loadingProgress,
            onNewNote,
            onSelectNote: selectNote,
            onSelectFolder: selectFolder,
            // Only opens the dialog; the folder is created when the name is submitted in the
            // newFolder props of AppModals.
            onNewFolder: () => {
              modals.setShowNewFolderModal(true);
              // Recorded when the dialog is requested, so a dialog closed without a name has been
              // recorded too.
              trackFeatureUsage('create_folder');
            },
            ...sidebarOperations,
            searchQuery: search.debouncedSearchQuery,
            onSearchChange: search.handleSearchChange,
            clearSearchRef: search.clearSearchRef,
            ai: ai.ai,
            onPublishNote: (note) => publish.openPublish(note),
            // The void drops the promise: the sidebar does not wait for the publishing, and a
            // failure has to be dealt with inside the handler.
            onPublishFolder: (folder, notes) => void publish.handlePublishFolder(folder, notes),
            onShowCalendar: calendar.openCalendar,
            onShowSearchGraph: knowledge.actions.showSearchGraph,
            onShowFolderGraph: knowledge.actions.showFolderGraph,
            onDiscoverRelationships: knowledge.actions.discoverRelationships,
            scrollToNoteId,
            onScrollToNoteComplete: clearScrollToNote,
            foldersMadeHere: foldersMadeHere.folderIds,
            loadNoteContent: store.loadNoteContent,
            trashCount: trashScreen.trashCount,
            onOpenTrash: trashScreen.openTrash,
          }}
          notes={store.notes}
          currentNote={currentNote}
          lastExternalUpdate={store.lastExternalUpdate}
          editorRefreshKey={editorRefreshKey}
          contacts={people.editorContacts}
          onNewNote={onNewNote}
          isMobile={layout.isMobile}
          mobileView={layout.mobileView}
          layoutMode={layout.layoutMode}
          resize={resize}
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
            findUnlinkedReferences: store.findUnlinkedReferences,
            collapsedBlocks,
            onCollapseChange,
            searchQuery: search.debouncedSearchQuery,
            searchMatchIndex: search.currentMatchIndex,
            onSearchMatchCountChange: search.handleSearchMatchCountChange,
            editorCommandsRef: search.editorCommandsRef,
            onTagClick: search.handleTagSearch,
            onSummarize: currentNote
              ? () => void ai.summary.summarize(currentNote, store.readNoteContent)
              : undefined,
            onVoiceNote: voiceAndHelp.onVoiceNote,
            onHistory: noteHistory.open,
            // The id is looked up in the same contacts the editor was given. An id that matches
            // none makes find return undefined, which becomes null, the value that also closes the
            // contact view.
            onViewContact: (contactId) =>
              modals.setViewingContact(
                people.editorContacts.find((contact) => contact.id === contactId) ?? null,
              ),
          }}
        />
        <AppModals
          newFolder={{
            isOpen: modals.showNewFolderModal,
            onClose: () => modals.setShowNewFolderModal(false),
            // The result of the undoable creation goes straight to remember, without being awaited
            // here. The ids collected there reach the sidebar as foldersMadeHere.
            onSubmit: (name) => foldersMadeHere.remember(undoable.createFolder(name)),
          }}
          importWizard={importWizard.wizard}
          settings={{
            ...settings,
            extraSections: {
              ...contactSections,
              about: aboutSection(guidance.onTour),
              cleanup: (
                <CleanupSection
                  notes={store.notes}
                  onDeleteNotes={store.deleteNotes}
                  loadNoteContent={store.readNoteContent}
                  folderNames={folderNames}
                />
              ),
              developer: (
                <DeveloperSection
                  notes={store.notes}
                  updateNote={developer.updateNote}
                  onGenerateSamples={developer.onGenerateSamples}
                  onSendDiagnostics={developer.onSendDiagnostics}
                  onClearAPIKey={accountFlows.onClearAPIKey}
                  onClearAISummaries={accountFlows.onClearAISummaries}
                  onForgetEverything={modals.openForgetConfirmation}
                  flushPendingSaves={store.flushPendingSaves}
                />
              ),
            },
          }}
          summary={{
            ...ai.summary.summaryData,
            onClose: ai.summary.close,
            onOpenAISettings: () => settingsOpening.onOpenSettings('openai'),
          }}
          forgetConfirmation={
            modals.showForgetConfirmation && modals.forgetMode
              ? {
                  mode: modals.forgetMode,
                  noteCount: store.notes.length,
                  inProgress: modals.forgetInProgress,
                  onClose: modals.closeForgetConfirmation,
                  // This object exists only while the dialog is flagged as shown and a mode is
                  // set; otherwise null is passed. The promise is dropped, and progress shows
                  // through forgetInProgress in the shared dialog state.
                  onDeleteAllNotes: () => void accountFlows.onDeleteAllNotes(),
                  onForgetEverything: () => void accountFlows.onForgetEverything(),
                }
              : null
          }
          noteHistory={noteHistory.modal}
          trash={{ ...trashScreen.modal, folders: store.folders }}
          accountOverlays={accountTools.overlays}
          viewingContact={modals.viewingContact}
          onCloseContact={() => modals.setViewingContact(null)}
          decryptionError={{
            isOpen: decryptionErrors.isOpen,
            onClose: decryptionErrors.close,
            onIgnore: decryptionErrors.close,
            failureDetails: store.decryptionFailureDetails,
            onRetryPassphrase: store.resetPassphrase,
            // Closing and ignoring both just close the dialog. Retrying the passphrase and
            // clearing the data are the two choices that call the store.
            onClearCorruptedData: () => void store.clearCorruptedData(),
          }}
          restore={
            store.needsRestore || store.isRestoring
              ? {
                  isRestoring: store.isRestoring,
                  loadingProgress: store.loadingProgress,
                  storageProvider: store.storageProvider,
                  onRestore: store.restoreFromBackup,
                  onSkip: store.skipRestore,
                }
              : null
          }
          tagRemoval={{
            pending: modals.tagRemovalConfirm,
            onClose: modals.closeTagRemovalConfirm,
            // The editor's tag request puts the pending tag into the dialog state, and confirming
            // reads it back from there. With nothing pending the expression stops at null and no
            // note is touched.
            onConfirm: () =>
              modals.tagRemovalConfirm && removeTagFromAllNotes(store, modals.tagRemovalConfirm.tag),
          }}
          adminDashboard={adminDashboard.dialog}
          publish={publish.modal}
        />
        <LoadingProgressPopup loadingProgress={store.loadingProgress} />
        <BackgroundRefreshIndicator progress={store.backgroundSyncProgress} />
        <EmailSendFeedback emailSendFeedback={noteEmail.emailSendFeedback} />
        <GraphModal {...knowledge.graphModal} />
        <RelationshipDiscoveryModal {...knowledge.discoveryModal} />
        <BroadcastManager
          authToken={canOpenGuidance(store) ? sessionToken : null}
          sseEvent={broadcastEvent}
          onSseEventHandled={store.clearBroadcastNotification}
        />
        <UndoHistoryModal {...undoHistoryProps(undoable.undo)} />
        <CalendarModal
          isOpen={calendar.isOpen}
          onClose={calendar.closeCalendar}
          notes={store.notes}
          ai={ai.ai}
          syncedEvents={calendar.syncedEvents}
          reminders={[]}
          onSelectNote={selectNote}
          onCreateNote={(event) => void calendar.createMeetingNote(event)}
        />
        <VoiceAndHelpDialogs {...voiceAndHelp.dialogs} ai={ai.ai} />
        <FeatureTip authToken={sessionToken} />
        <GuidanceDialogs
          {...guidance.dialogs}
          share={{
            isOpen: modals.showShareModal,
            onClose: modals.closeShareModal,
            promptMode: modals.shareModalPromptMode,
          }}
        />
      </div>
    </>
  );
}
