import { useCallback } from 'react';
import { useTrash } from './useTrash';

/** The main screen's flag of the open trash dialog. */
export interface TrashDialogFlag {
  showTrashModal: boolean;
  setShowTrashModal: (open: boolean) => void;
}

/** The main screen's trash: its controller, and its dialog opened through the screen's flag. */
export function useTrashScreen(
  sessionToken: string | null,
  encryptionKey: CryptoKey | null,
  { showTrashModal, setShowTrashModal }: TrashDialogFlag,
) {
  const trash = useTrash(sessionToken, encryptionKey);
  const openTrash = useCallback(() => setShowTrashModal(true), [setShowTrashModal]);
  const { loadTrashCount } = trash;
  return {
    trashCount: trash.trashCount,
    openTrash,
    modal: {
      isOpen: showTrashModal,
      onClose: () => setShowTrashModal(false),
      trash,
      onNotesChanged: () => void loadTrashCount(),
    },
  };
}
