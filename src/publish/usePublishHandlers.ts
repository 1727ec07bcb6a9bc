/** The main screen's side of publishing: which item the publish dialog shows, and the ways to open it. */
import { useCallback, useMemo } from 'react';
import type { Folder, Note } from '../store';
import { createActionSlot } from '../ui/actionSlot';
import { trackFeatureUsage } from '../shared/featureUsage';
import { notesWithContent } from './publishForm';
import type { PublishModalProps } from './PublishModal';

export interface PublishActions {
  publishNote(note: Note): void;
  publishFolder(folder: Folder): void;
}

/** Where the screen offers the publish actions to the sidebar's buttons. */
export const publishActionSlot = createActionSlot<PublishActions>();

type LoadNoteContent = NonNullable<PublishModalProps['loadNoteContent']>;

/** The main screen's flag of the open publish dialog and the item it shows. */
export interface PublishDialogState {
  showPublishModal: boolean;
  setShowPublishModal: (open: boolean) => void;
  publishNote: Note | null;
  publishFolder: Folder | null;
  publishFolderNotes: readonly Note[];
  openPublish: (note: Note | null, folder?: Folder | null, folderNotes?: readonly Note[]) => void;
}

/** Published HTML is the stored note HTML as it is; the viewer sanitises what it shows. */
const renderNoteHtml = (content: string) => content ?? '';

export function usePublishHandlers(
  notes: readonly Note[],
  loadNoteContent: LoadNoteContent,
  dialog: PublishDialogState,
) {
  const { openPublish: showPublish, setShowPublishModal } = dialog;
  const openPublish = useCallback(
    (note: Note | null, folder: Folder | null = null, folderNotes: readonly Note[] = []) => {
      showPublish(note, folder, folderNotes);
      trackFeatureUsage('publish_note');
    },
    [showPublish],
  );

  const handlePublishFolder = useCallback(
    async (folder: Folder | null, folderNotes: readonly Note[]) => {
      if (!folder || folderNotes.length === 0) {
        console.log('Cannot publish folder: invalid folder or no notes');
        return;
      }
      try {
        openPublish(null, folder, await notesWithContent(folderNotes, loadNoteContent));
      } catch (error) {
        console.error('Error in handlePublishFolder:', error);
      }
    },
    [openPublish, loadNoteContent],
  );

  const actions = useMemo<PublishActions>(
    () => ({
      publishNote: (note) => openPublish(note),
      publishFolder: (folder) =>
        void handlePublishFolder(
          folder,
          notes.filter((note) => note.folderId === folder.id),
        ),
    }),
    [openPublish, handlePublishFolder, notes],
  );
  publishActionSlot.useOffer(actions);

  const modal: PublishModalProps = {
    isOpen: dialog.showPublishModal,
    // Only hides the dialog: the item stays until the next one is opened.
    onClose: () => setShowPublishModal(false),
    note: dialog.publishNote,
    folder: dialog.publishFolder,
    folderNotes: dialog.publishFolderNotes,
    renderNoteHtml,
    loadNoteContent,
  };
  return { modal, openPublish, handlePublishFolder };
}
