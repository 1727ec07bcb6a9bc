import { useCallback, useState } from 'react';
import { charity } from './accountSettings';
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
  onOpenDonations?: () => void;
}

/**
 * The main screen's account tools: the donation and support dialogs, the reminder heart, the header's
 * donation entry and the openers of the two dialogs.
 */
export function useAccountTools({ sessionToken, userEmail, userName, onOpenDonations }: AccountToolsInputs) {
  const [donationOpen, setDonationOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const openDonation = () => setDonationOpen(true);

  const donationEntry = (
    <button
      type="button"
      className="quick-action-btn"
      title={`Support ${charity.name}`}
      aria-label={`Support ${charity.name}`}
      onClick={openDonation}
    >
      ❤️
    </button>
  );

  const overlays = (
    <>
      <DonationModal isOpen={donationOpen} onClose={() => setDonationOpen(false)} authToken={sessionToken} />
      <DonationHeart authToken={sessionToken} onOpenDonations={onOpenDonations ?? openDonation} />
      <SupportRequestModal
        isOpen={supportOpen}
        onClose={() => setSupportOpen(false)}
        authToken={sessionToken}
        userEmail={userEmail}
        userName={userName}
      />
    </>
  );

  return { donationEntry, overlays, openDonation, openSupport: () => setSupportOpen(true) };
}

/** What the settings modal's developer tools get from the main screen: the sample generator and the diagnostics. */
export function useDeveloperCallbacks(inputs: {
  createFolder: CreateSampleFolder;
  importNotes: ImportSampleNotes;
  diagnostics: DiagnosticsInputs;
}) {
  const { handleGenerateSamples } = useSampleGenerator(inputs.createFolder, inputs.importNotes);
  const { diagnostics } = inputs;
  const onSendDiagnostics = useCallback(() => void handleSendDiagnostics(diagnostics), [diagnostics]);
  return { onGenerateSamples: handleGenerateSamples, onSendDiagnostics };
}
