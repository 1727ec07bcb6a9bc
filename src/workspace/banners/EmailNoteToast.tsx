/*
 * Shows a toast for notes that arrived by e-mail and imports them on request. The notification
 * decides whether it appears, and the number of pending notes decides what its main button does:
 * exactly one is imported and opened, any other count is imported as a batch. Both paths share a
 * wrapper that disables the buttons while the work runs.
 */
import { useState } from 'react';
import { translateCount } from '../../i18n';
import type { EmailNoteNotification, PendingEmailNote } from '../../notes';
import { useLanguage } from '../../session';
import type { Note } from '../../store';
import './EmailNoteToast.css';

interface EmailNoteToastProps {
  notification: EmailNoteNotification | null;
  /**
   * Supplies the count and the note to select; the notification supplies only the title.
   */
  pendingEmailNotes: readonly PendingEmailNote[];
  processEmailNote: (email: PendingEmailNote) => Promise<Note | null>;
  processAllEmailNotes: () => Promise<void>;
  dismissEmailNotification: () => void;
  onSelectNote: (noteId: string) => void;
}

/** Tells of notes that arrived by e-mail and brings them into the list on request. */
export function EmailNoteToast({
  notification,
  pendingEmailNotes,
  processEmailNote,
  processAllEmailNotes,
  dismissEmailNotification,
  onSelectNote,
}: EmailNoteToastProps) {
  const { t, language } = useLanguage();
  // Declared before the early return below, since React needs the same hooks on every render.
  const [isImporting, setIsImporting] = useState(false);
  if (!notification) return null;
  const count = pendingEmailNotes.length;

  // Runs one import with the buttons disabled, which prevents a second click from starting it
  // again.
  const importWith = async (work: () => Promise<void>) => {
    setIsImporting(true);
    try {
      await work();
    } finally {
      // In `finally`, so a failed import leaves the buttons usable for another try.
      setIsImporting(false);
    }
  };

  const handleOpenNote = () =>
    importWith(async () => {
      const note = await processEmailNote(pendingEmailNotes[0]);
      // A null result selects nothing, but the toast is still dismissed; a rejection skips both
      // steps.
      if (note) onSelectNote(note.id);
      dismissEmailNotification();
    });

  const handleImportAll = () =>
    importWith(async () => {
      const first = pendingEmailNotes[0];
      await processAllEmailNotes();
      // An entry may carry either field: `{ noteId: 'n1' }` has no `id`, so "n1" is selected. With
      // an empty queue both are undefined and the selection stays as it is.
      const firstId = first?.id ?? first?.noteId;
      if (firstId) onSelectNote(firstId);
    });

  return (
    <div className="email-note-toast" role="status">
      <span className="email-note-toast-icon" aria-hidden="true">
        ✉️
      </span>
      <div className="email-note-toast-text">
        <strong>{translateCount(language, 'screens.mailNotes', count)}</strong>
        <span className="email-note-toast-title">{notification.title || t('notes.untitled')}</span>
      </div>
      <div className="email-note-toast-actions">
        <button
          type="button"
          disabled={isImporting}
          onClick={() => void (count === 1 ? handleOpenNote() : handleImportAll())}
        >
          {count === 1 ? t('screens.openNote') : t('screens.importAll')}
        </button>
        <button type="button" disabled={isImporting} onClick={dismissEmailNotification}>
          {t('screens.dismiss')}
        </button>
      </div>
    </div>
  );
}
