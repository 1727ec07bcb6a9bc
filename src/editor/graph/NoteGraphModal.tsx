/*
 * Shows the graph around the open note in a modal dialog of fixed graph size. The dialog is open
 * for as long as it is mounted, so closing it is up to the owner, through the close callback.
 */
import { ModalDialog } from '../../ui/ModalDialog';
import { useLanguage } from '../../session';
import type { LinkableNote } from '../types';
import { LocalNoteGraph } from './LocalNoteGraph';
import './NoteGraph.css';

interface NoteGraphModalProps {
  /** The open note and every other note. */
  notes: readonly LinkableNote[];
  noteId: string;
  onClose: () => void;
  onNavigateToNote?: (noteId: string) => void;
}

/** "📊 Note Connections": the graph around the open note, as a modal dialog. */
export function NoteGraphModal({ notes, noteId, onClose, onNavigateToNote }: NoteGraphModalProps) {
  const { t } = useLanguage();
  // The graph's 500 by 400 differs from the graph component's default size, so it is used as given
  // and the container is not measured.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="note-graph-modal-title" className="note-graph-modal">
      <div className="note-graph-modal-header">
        <h2 id="note-graph-modal-title" className="note-graph-modal-title">
          {t('editorUi.connectionsTitle')}
        </h2>
        <button
          type="button"
          className="note-graph-modal-close"
          aria-label={t('common.close')}
          onClick={onClose}
        >
          ✕
        </button>
      </div>
      <LocalNoteGraph
        targetNoteId={noteId}
        notes={notes}
        width={500}
        height={400}
        onNavigate={(target) => {
          // The dialog is asked to close before navigation starts, so it does not depend on the
          // navigation handler succeeding.
          onClose();
          onNavigateToNote?.(target);
        }}
      />
    </ModalDialog>
  );
}
