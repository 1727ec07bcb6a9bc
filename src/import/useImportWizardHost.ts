/** The main screen's part in importing: the wizard's flag and the store operations it is handed. */
import { useCallback, useMemo, useState } from 'react';
import type { NotesStore } from '../notes';
import type { ImportWizardProps } from './ImportWizard';
import { createOneNoteAccess } from './oneNoteAccess';

export function useImportWizardHost(
  store: Pick<NotesStore, 'folders' | 'createFolder' | 'importNotes' | 'updateNote' | 'encryptionKey'>,
  onImportComplete?: () => void,
  /** Remounts the open note's editor, which holds the content it was opened with. */
  refreshEditor?: () => void,
) {
  const [showImportWizard, setShowImportWizard] = useState(false);
  const openImportWizard = useCallback(() => setShowImportWizard(true), []);
  const { updateNote, encryptionKey } = store;
  // The Graph tokens are sealed with the notes key, so OneNote is offered once the key is there.
  const oneNote = useMemo(
    () => (encryptionKey ? createOneNoteAccess(encryptionKey) : undefined),
    [encryptionKey],
  );
  const wizard: ImportWizardProps = {
    isOpen: showImportWizard,
    onClose: () => setShowImportWizard(false),
    folders: store.folders,
    createFolder: store.createFolder,
    importNotes: store.importNotes,
    // Roam's link pass saves at once: the links must be in place before the person opens a page.
    updateNote: (id, changes) => updateNote(id, changes, true),
    onImportComplete: () => {
      // The new notes come first in the list, so one of them may be open already, shown as it was
      // before the Roam link pass rewrote its links.
      refreshEditor?.();
      onImportComplete?.();
    },
    oneNote,
  };
  return { showImportWizard, openImportWizard, wizard };
}
