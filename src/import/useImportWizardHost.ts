/** The main screen's part in importing: the wizard's flag and the store operations it is handed. */
import { useCallback, useState } from 'react';
import type { NotesStore } from '../notes';
import type { ImportWizardProps } from './ImportWizard';

export function useImportWizardHost(
  store: Pick<NotesStore, 'folders' | 'createFolder' | 'importNotes' | 'updateNote'>,
  onImportComplete?: () => void,
) {
  const [showImportWizard, setShowImportWizard] = useState(false);
  const openImportWizard = useCallback(() => setShowImportWizard(true), []);
  const { updateNote } = store;
  const wizard: ImportWizardProps = {
    isOpen: showImportWizard,
    onClose: () => setShowImportWizard(false),
    folders: store.folders,
    createFolder: store.createFolder,
    importNotes: store.importNotes,
    // Roam's link pass saves at once: the links must be in place before the person opens a page.
    updateNote: (id, changes) => updateNote(id, changes, true),
    onImportComplete,
  };
  return { showImportWizard, openImportWizard, wizard };
}
