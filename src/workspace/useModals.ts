import { useCallback, useMemo, useState } from 'react';
import type { TagRemoval } from './useEditorCallbacks';

/** How a return from the donation checkout ended; the banners tell the user. */
export type DonationResult = 'success' | 'cancelled';

/**
 * The main screen's dialog flags and the data some dialogs show. The start-up steps and the handlers set
 * them; the dialogs read them. Dialogs that are not built yet add their flags here when they land.
 */
export function useModals() {
  const [donationResult, setDonationResult] = useState<DonationResult | null>(null);
  const [tagRemovalConfirm, setTagRemovalConfirm] = useState<TagRemoval | null>(null);
  const [showNewFolderModal, setShowNewFolderModal] = useState(false);

  const closeTagRemovalConfirm = useCallback(() => setTagRemovalConfirm(null), []);

  return useMemo(
    () => ({
      donationResult,
      setDonationResult,
      tagRemovalConfirm,
      setTagRemovalConfirm,
      closeTagRemovalConfirm,
      showNewFolderModal,
      setShowNewFolderModal,
    }),
    [donationResult, tagRemovalConfirm, closeTagRemovalConfirm, showNewFolderModal],
  );
}

export type Modals = ReturnType<typeof useModals>;
