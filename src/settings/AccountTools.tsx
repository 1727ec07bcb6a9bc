import { useCallback, useState } from 'react';
import type { UpdateNote } from './developerTools';
import { handleSendDiagnostics, type DiagnosticsInputs } from './diagnostics';
import type { CreateSampleFolder, ImportSampleNotes } from './sampleData';
import { useSampleGenerator } from './useSampleGenerator';
import { DonationHeart } from './DonationHeart';
import { DonationModal } from './DonationModal';
import { SupportRequestModal } from './SupportRequestModal';

export interface AccountToolsInputs {
  sessionToken: string | null;
  userEmail: string;
  userName: string;
  /** Opens the settings at the donations section, where the heart leads. */
  onOpenDonations: () => void;
}

/**
 * The main screen's account tools: the donation and support dialogs, the reminder heart and the openers
 * of the two dialogs.
 */
export function useAccountTools({ sessionToken, userEmail, userName, onOpenDonations }: AccountToolsInputs) {
  const [donationOpen, setDonationOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const openDonation = () => setDonationOpen(true);

  const overlays = (
    <>
      <DonationModal isOpen={donationOpen} onClose={() => setDonationOpen(false)} authToken={sessionToken} />
      <DonationHeart authToken={sessionToken} onOpenDonations={onOpenDonations} />
      <SupportRequestModal
        isOpen={supportOpen}
        onClose={() => setSupportOpen(false)}
        authToken={sessionToken}
        userEmail={userEmail}
        userName={userName}
      />
    </>
  );

  return { overlays, openDonation, openSupport: () => setSupportOpen(true), supportOpen };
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
  const onSendDiagnostics = useCallback(() => void handleSendDiagnostics(diagnostics), [diagnostics]);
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
