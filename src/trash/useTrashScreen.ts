import { useCallback, useState } from 'react';
import { useTrash } from './useTrash';

/** The main screen's trash: its controller, and whether its dialog is open. */
export function useTrashScreen(sessionToken: string | null, encryptionKey: CryptoKey | null) {
  const trash = useTrash(sessionToken, encryptionKey);
  const [isOpen, setIsOpen] = useState(false);
  const openTrash = useCallback(() => setIsOpen(true), []);
  const { loadTrashCount } = trash;
  return {
    trashCount: trash.trashCount,
    openTrash,
    modal: {
      isOpen,
      onClose: () => setIsOpen(false),
      trash,
      onNotesChanged: () => void loadTrashCount(),
    },
  };
}
