/*
 * Keeps a separate React state for each dialog flag and dialog value, and hands them out with
 * their setters and a few openers and closers. An opener that sets several states does so in one
 * call, so that the dialog appears with matching data. The share dialog's state lives here too,
 * but useShareDialog supplies the functions that open and close it. The returned record is
 * memoised, so a new state has to be added both to the record and to its dependency list.
 */
import { useCallback, useMemo, useState } from 'react';
import { NO_SUMMARY, type SummaryData, type VoiceRecorderMode } from '../ai';
import type { Contact } from '../people';
import type { ForgetMode } from '../settings';
import { useShareDialog } from '../onboarding';
import type { Folder, Note } from '../store';
import type { TagRemoval } from './editing';

/**
 * One shared array, so opening without folder notes twice in a row sets the same reference, which
 * React treats as no change.
 */
const NO_NOTES: readonly Note[] = [];

/** How a return from the donation checkout ended; the banners tell the user. */
export type DonationResult = 'success' | 'cancelled';

/**
 * The main screen's dialog flags and the data some dialogs show, in one record. The start-up steps, the
 * handlers and the areas' host hooks set them; the dialogs read them. The decryption-errors dialog keeps
 * its own rule for opening.
 */
export function useModals(noteCount = 0, isNewUser = false) {
  const [showSettingsModal, setShowSettingsModal] = useState(false);
  const [showDonationModal, setShowDonationModal] = useState(false);
  // Independent of showDonationModal: a result can be set while that dialog is closed. Null means
  // there is no result to tell.
  const [donationResult, setDonationResult] = useState<DonationResult | null>(null);
  // Serves as data and open flag in one: closeTagRemovalConfirm closes by setting null, so the two
  // can't disagree.
  const [tagRemovalConfirm, setTagRemovalConfirm] = useState<TagRemoval | null>(null);
  const [showNewFolderModal, setShowNewFolderModal] = useState(false);
  const [showImportWizard, setShowImportWizard] = useState(false);
  // No flag stands beside it, so null has to mean that no contact is being viewed.
  const [viewingContact, setViewingContact] = useState<Contact | null>(null);
  const [showAdminPanel, setShowAdminPanel] = useState(false);
  const [showSummaryModal, setShowSummaryModal] = useState(false);
  // Filling this does not open the summary; showSummaryModal is set on its own.
  const [summaryData, setSummaryData] = useState<SummaryData>(NO_SUMMARY);
  const [showHistoryModal, setShowHistoryModal] = useState(false);
  const [showTrashModal, setShowTrashModal] = useState(false);
  const [showPublishModal, setShowPublishModal] = useState(false);
  // Setting showPublishModal to false leaves this note, the folder and the folder's notes in
  // place; the next openPublish replaces them.
  const [publishNote, setPublishNote] = useState<Note | null>(null);
  const [publishFolder, setPublishFolder] = useState<Folder | null>(null);
  const [publishFolderNotes, setPublishFolderNotes] = useState<readonly Note[]>(NO_NOTES);
  const [showSupportModal, setShowSupportModal] = useState(false);
  const [showCalendarModal, setShowCalendarModal] = useState(false);
  const [showVoiceRecorder, setShowVoiceRecorder] = useState(false);
  const [voiceRecorderMode, setVoiceRecorderMode] = useState<VoiceRecorderMode>('append');
  const [showAIOnboarding, setShowAIOnboarding] = useState(false);
  const [showOnboardingTour, setShowOnboardingTour] = useState(false);
  // Both share states go to useShareDialog below with their setters, along with noteCount and
  // isNewUser, which nothing else here reads.
  const [showShareModal, setShowShareModal] = useState(false);
  const [shareModalPromptMode, setShareModalPromptMode] = useState(false);
  const [showForgetConfirmation, setShowForgetConfirmation] = useState(false);
  // Neither openForgetConfirmation nor closeForgetConfirmation touches this, so whoever sets it
  // must also clear it.
  const [forgetInProgress, setForgetInProgress] = useState(false);
  const [forgetMode, setForgetMode] = useState<ForgetMode | null>(null);

  // Writes all three targets at every call, defaults included, so nothing is left from the last
  // opening: after a folder was published, openPublish(note) sets the folder to null and its notes
  // to NO_NOTES.
  const openPublish = useCallback(
    (note: Note | null, folder: Folder | null = null, folderNotes: readonly Note[] = NO_NOTES) => {
      setPublishNote(note);
      setPublishFolder(folder);
      setPublishFolderNotes(folderNotes);
      setShowPublishModal(true);
    },
    [],
  );
  // A call without a mode goes back to 'append', even if the last one asked for another. Wrap it
  // when it serves as a click handler, or the event would arrive as the mode.
  const openVoiceRecorder = useCallback((mode: VoiceRecorderMode = 'append') => {
    setVoiceRecorderMode(mode);
    setShowVoiceRecorder(true);
  }, []);
  // Empty dependency lists are enough for these callbacks because React keeps a state setter the
  // same for the component's whole life.
  const openSupport = useCallback(() => setShowSupportModal(true), []);
  const openCalendar = useCallback(() => setShowCalendarModal(true), []);
  const closeCalendar = useCallback(() => setShowCalendarModal(false), []);
  const closeTagRemovalConfirm = useCallback(() => setTagRemovalConfirm(null), []);
  const openForgetConfirmation = useCallback((mode: ForgetMode) => {
    setForgetMode(mode);
    setShowForgetConfirmation(true);
  }, []);
  // Clears the mode as well, so a closed dialog keeps no old choice. Setting
  // showForgetConfirmation to false directly would leave the mode behind.
  const closeForgetConfirmation = useCallback(() => {
    setShowForgetConfirmation(false);
    setForgetMode(null);
  }, []);
  // No invitation to share while a new account is still setting up its passphrase.
  const { openShareModal, closeShareModal } = useShareDialog(noteCount, isNewUser, {
    showShareModal,
    setShowShareModal,
    shareModalPromptMode,
    setShareModalPromptMode,
  });

  // Readers get the same object until a dependency changes. A state left off the list would reach
  // them late, at the next change of some other one. The useState setters are not listed because
  // they don't change; the callbacks are.
  return useMemo(
    () => ({
      showSettingsModal,
      setShowSettingsModal,
      showDonationModal,
      setShowDonationModal,
      donationResult,
      setDonationResult,
      tagRemovalConfirm,
      setTagRemovalConfirm,
      closeTagRemovalConfirm,
      showNewFolderModal,
      setShowNewFolderModal,
      showImportWizard,
      setShowImportWizard,
      viewingContact,
      setViewingContact,
      showAdminPanel,
      setShowAdminPanel,
      showSummaryModal,
      setShowSummaryModal,
      summaryData,
      setSummaryData,
      showHistoryModal,
      setShowHistoryModal,
      showTrashModal,
      setShowTrashModal,
      showPublishModal,
      setShowPublishModal,
      publishNote,
      setPublishNote,
      publishFolder,
      setPublishFolder,
      publishFolderNotes,
      setPublishFolderNotes,
      openPublish,
      showSupportModal,
      setShowSupportModal,
      openSupport,
      showCalendarModal,
      setShowCalendarModal,
      openCalendar,
      closeCalendar,
      showVoiceRecorder,
      setShowVoiceRecorder,
      voiceRecorderMode,
      setVoiceRecorderMode,
      openVoiceRecorder,
      showAIOnboarding,
      setShowAIOnboarding,
      showOnboardingTour,
      setShowOnboardingTour,
      showForgetConfirmation,
      setShowForgetConfirmation,
      forgetInProgress,
      setForgetInProgress,
      forgetMode,
      setForgetMode,
      openForgetConfirmation,
      closeForgetConfirmation,
      showShareModal,
      setShowShareModal,
      shareModalPromptMode,
      setShareModalPromptMode,
      openShareModal,
      closeShareModal,
    }),
    [
      showSettingsModal,
      showDonationModal,
      donationResult,
      tagRemovalConfirm,
      closeTagRemovalConfirm,
      showNewFolderModal,
      showImportWizard,
      viewingContact,
      showAdminPanel,
      showSummaryModal,
      summaryData,
      showHistoryModal,
      showTrashModal,
      showPublishModal,
      publishNote,
      publishFolder,
      publishFolderNotes,
      openPublish,
      showSupportModal,
      openSupport,
      showCalendarModal,
      openCalendar,
      closeCalendar,
      showVoiceRecorder,
      voiceRecorderMode,
      openVoiceRecorder,
      showAIOnboarding,
      showOnboardingTour,
      showForgetConfirmation,
      forgetInProgress,
      forgetMode,
      openForgetConfirmation,
      closeForgetConfirmation,
      showShareModal,
      shareModalPromptMode,
      openShareModal,
      closeShareModal,
    ],
  );
}

/**
 * Derived from the hook, so a field added to the record shows up here without a second edit.
 */
export type Modals = ReturnType<typeof useModals>;
