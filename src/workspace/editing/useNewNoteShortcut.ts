import { useEffect } from 'react';
import { useLatest } from '../../notes';
import { isNewNoteShortcut, typesInTextField } from './newNoteShortcut';
import { isApplePlatform } from '../undo/undoShortcut';

/**
 * Ctrl/⌘+Alt+N makes a note from anywhere on the screen but a text field. Heard in the capture phase, so
 * nothing else on the page (the editor's own keys among them) acts on the press first.
 */
export function useNewNoteShortcut(onNewNote: () => void, canCreate: boolean) {
  const latest = useLatest({ onNewNote, canCreate });
  useEffect(() => {
    const apple = isApplePlatform(navigator.platform, navigator.userAgent);
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!isNewNoteShortcut(event, apple) || typesInTextField(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      if (latest.current.canCreate) latest.current.onNewNote();
    };
    window.addEventListener('keydown', handleKeyDown, true);
    return () => window.removeEventListener('keydown', handleKeyDown, true);
  }, [latest]);
}
