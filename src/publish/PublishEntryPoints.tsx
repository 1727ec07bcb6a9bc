/** The sidebar's ways into publishing; they show while the screen offers the publish actions. */
import { useLanguage } from '../session';
import type { Folder, Note } from '../store';
import { publishActionSlot } from './usePublishHandlers';

/** "🌐 Publish" for the open note. */
export function PublishNoteButton({ note }: { note: Note }) {
  const { t } = useLanguage();
  const actions = publishActionSlot.useActions();
  if (!actions) return null;
  return (
    <button type="button" className="publish-note-button" onClick={() => actions.publishNote(note)}>
      🌐 {t('notes.publish')}
    </button>
  );
}

/**
 * Publishes a folder as a notebook. Like the other buttons of a folder row it is for the pointer: the tree
 * is one Tab stop, and the folder's menu offers the same.
 */
export function PublishFolderButton({ folder }: { folder: Folder }) {
  const { t } = useLanguage();
  const actions = publishActionSlot.useActions();
  if (!actions) return null;
  return (
    <button
      type="button"
      tabIndex={-1}
      className="publish-folder-button"
      title={t('publishing.publishFolder')}
      aria-label={t('publishing.publishFolderNamed', { folder: folder.name })}
      onClick={() => actions.publishFolder(folder)}
    >
      🌐
    </button>
  );
}
