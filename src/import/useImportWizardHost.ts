/**
 * The main screen's part in importing: the store operations the wizard is handed, and its opening
 * through the screen's dialog flag (`showImportWizard` of its modal state).
 */
import { useCallback } from 'react';
import type { NotesStore } from '../notes';
import type { HostedImportWizardProps } from './HostedImportWizard';

export interface ImportWizardFlag {
  showImportWizard: boolean;
  setShowImportWizard: (open: boolean) => void;
}

export function useImportWizardHost(
  store: Pick<
    NotesStore,
    'folders' | 'createFolder' | 'importNotes' | 'updateNote' | 'encryptionKey' | 'refusedNotes'
  >,
  /** The main screen's flag of the open wizard. */
  { showImportWizard, setShowImportWizard }: ImportWizardFlag,
  onImportComplete?: () => void,
  /** Remounts the open note's editor, which holds the content it was opened with. */
  refreshEditor?: () => void,
) {
  const openImportWizard = useCallback(() => setShowImportWizard(true), [setShowImportWizard]);
  const { updateNote } = store;
  const wizard: HostedImportWizardProps = {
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
    encryptionKey: store.encryptionKey,
    refusedNotes: store.refusedNotes,
  };
  return { openImportWizard, wizard };
}
