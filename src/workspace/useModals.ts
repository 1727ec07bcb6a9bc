import { useCallback, useMemo, useState } from 'react';
import type { Contact } from '../people';
import type { ForgetMode } from '../settings';
import { useShareDialog } from '../onboarding';
import type { TagRemoval } from './useEditorCallbacks';

/** How a return from the donation checkout ended; the banners tell the user. */
export type DonationResult = 'success' | 'cancelled';

/**
 * The main screen's dialog flags and the data some dialogs show. The start-up steps and the handlers set
 * them; the dialogs read them. Dialogs that are not built yet add their flags here when they land.
 */
export function useModals(noteCount = 0, isNewUser = false) {
  const [showDonationModal, setShowDonationModal] = useState(false);
  const [donationResult, setDonationResult] = useState<DonationResult | null>(null);
  const [tagRemovalConfirm, setTagRemovalConfirm] = useState<TagRemoval | null>(null);
  const [showNewFolderModal, setShowNewFolderModal] = useState(false);
  const [showImportWizard, setShowImportWizard] = useState(false);
  const [viewingContact, setViewingContact] = useState<Contact | null>(null);
  const [showAdminPanel, setShowAdminPanel] = useState(false);
  const [showHistoryModal, setShowHistoryModal] = useState(false);
  const [showTrashModal, setShowTrashModal] = useState(false);
  const [showSupportModal, setShowSupportModal] = useState(false);
  const [showCalendarModal, setShowCalendarModal] = useState(false);
  const [showForgetConfirmation, setShowForgetConfirmation] = useState(false);
  const [forgetInProgress, setForgetInProgress] = useState(false);
  const [forgetMode, setForgetMode] = useState<ForgetMode | null>(null);

  const openSupport = useCallback(() => setShowSupportModal(true), []);
  const openCalendar = useCallback(() => setShowCalendarModal(true), []);
  const closeCalendar = useCallback(() => setShowCalendarModal(false), []);
  const closeTagRemovalConfirm = useCallback(() => setTagRemovalConfirm(null), []);
  const openForgetConfirmation = useCallback((mode: ForgetMode) => {
    setForgetMode(mode);
    setShowForgetConfirmation(true);
  }, []);
  const closeForgetConfirmation = useCallback(() => {
    setShowForgetConfirmation(false);
    setForgetMode(null);
  }, []);
  // No invitation to share while a new account is still setting up its passphrase.
  const share = useShareDialog(noteCount, isNewUser);

  return useMemo(
    () => ({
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
      showHistoryModal,
      setShowHistoryModal,
      showTrashModal,
      setShowTrashModal,
      showSupportModal,
      setShowSupportModal,
      openSupport,
      showCalendarModal,
      setShowCalendarModal,
      openCalendar,
      closeCalendar,
      showForgetConfirmation,
      setShowForgetConfirmation,
      forgetInProgress,
      setForgetInProgress,
      forgetMode,
      setForgetMode,
      openForgetConfirmation,
      closeForgetConfirmation,
      ...share,
    }),
    [
      showDonationModal,
      donationResult,
      tagRemovalConfirm,
      closeTagRemovalConfirm,
      showNewFolderModal,
      showImportWizard,
      viewingContact,
      showAdminPanel,
      showHistoryModal,
      showTrashModal,
      showSupportModal,
      openSupport,
      showCalendarModal,
      openCalendar,
      closeCalendar,
      showForgetConfirmation,
      forgetInProgress,
      forgetMode,
      openForgetConfirmation,
      closeForgetConfirmation,
      share,
    ],
  );
}

export type Modals = ReturnType<typeof useModals>;
