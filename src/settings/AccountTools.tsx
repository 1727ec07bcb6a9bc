import { useCallback } from 'react';
import { useLanguage } from '../session';
import type { UpdateNote } from './developerTools';
import { handleSendDiagnostics, type DiagnosticsInputs } from './diagnostics';
import type { CreateSampleFolder, ImportSampleNotes } from './sampleData';
import { useSampleGenerator } from './useSampleGenerator';
import { DonationHeart } from './DonationHeart';
import type { DonationModalProps } from './DonationModal';
import { SupportRequestModal } from './SupportRequestModal';
import { onDemandDialog } from '../ui/onDemand';

// Opened by a person's choice: its code is fetched the first time it opens. The support dialog stays with
// the main screen: small, and it fetches its drawing library on demand itself, which the bundler cannot
// place when asked for from code that itself arrived on demand (see `onDemandDialogs`).
const DonationModal = onDemandDialog<DonationModalProps>(() =>
  import('./DonationModal').then((module) => module.DonationModal),
);

export interface AccountToolsInputs {
  sessionToken: string | null;
  userEmail: string;
  userName: string;
  /** Opens the settings at the donations section, where the heart leads. */
  onOpenDonations: () => void;
  /** The main screen's flags of the open donation and support dialogs. */
  dialogs: AccountDialogFlags;
}

export interface AccountDialogFlags {
  showDonationModal: boolean;
  setShowDonationModal: (open: boolean) => void;
  showSupportModal: boolean;
  setShowSupportModal: (open: boolean) => void;
  openSupport: () => void;
}

/**
 * The main screen's account tools: the donation and support dialogs, the reminder heart and the openers
 * of the two dialogs.
 */
export function useAccountTools({
  sessionToken,
  userEmail,
  userName,
  onOpenDonations,
  dialogs,
}: AccountToolsInputs) {
  const { showDonationModal, setShowDonationModal, showSupportModal, setShowSupportModal } = dialogs;
  const openDonation = () => setShowDonationModal(true);

  const overlays = (
    <>
      <DonationModal
        isOpen={showDonationModal}
        onClose={() => setShowDonationModal(false)}
        authToken={sessionToken}
      />
      <DonationHeart authToken={sessionToken} onOpenDonations={onOpenDonations} />
      <SupportRequestModal
        isOpen={showSupportModal}
        onClose={() => setShowSupportModal(false)}
        authToken={sessionToken}
        userEmail={userEmail}
        userName={userName}
      />
    </>
  );

  return { overlays, openDonation, openSupport: dialogs.openSupport, supportOpen: showSupportModal };
}

/**
 * What the settings modal's developer tools get from the main screen: the sample generator, the
 * diagnostics, and the notes store's update, which shows a rewritten open
 * note in the editor.
 */
export function useDeveloperCallbacks(inputs: {
  createFolder: CreateSampleFolder;
  importNotes: ImportSampleNotes;
  diagnostics: DiagnosticsInputs;
  updateNote: UpdateNote;
  openNoteId: string | null;
  refreshEditor: () => void;
}) {
  const { handleGenerateSamples } = useSampleGenerator(inputs.createFolder, inputs.importNotes);
  const { diagnostics, updateNote, openNoteId, refreshEditor } = inputs;
  const { language } = useLanguage();
  const onSendDiagnostics = useCallback(
    () => void handleSendDiagnostics(diagnostics, language),
    [diagnostics, language],
  );
  // The open editor keeps the document it was built with; without a refresh it would show, and save back,
  // the content a tool has just rewritten.
  const updateNoteShown = useCallback<UpdateNote>(
    async (noteId, changes, immediate) => {
      await updateNote(noteId, changes, immediate);
      if (noteId === openNoteId && 'content' in changes) refreshEditor();
    },
    [updateNote, openNoteId, refreshEditor],
  );
  return {
    onGenerateSamples: handleGenerateSamples,
    onSendDiagnostics,
    updateNote: updateNoteShown,
  };
}
