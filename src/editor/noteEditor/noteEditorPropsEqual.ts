import type { NoteEditorProps } from './noteEditorTypes';

function joinedTags(props: NoteEditorProps): string {
  return (props.tags ?? []).join(',');
}

/**
 * Whether the view can skip rendering for new props: only the values it shows count, so a parent that
 * re-renders on every keystroke does not render the editor again. Callbacks are left out on purpose; the
 * view always calls the latest ones.
 */
export function noteEditorPropsEqual(previous: NoteEditorProps, next: NoteEditorProps): boolean {
  return (
    previous.currentNoteId === next.currentNoteId &&
    previous.title === next.title &&
    (previous.content ?? '').length === (next.content ?? '').length &&
    (previous.tags ?? []).length === (next.tags ?? []).length &&
    joinedTags(previous) === joinedTags(next) &&
    (previous.assignedContacts ?? []).length === (next.assignedContacts ?? []).length &&
    !!previous.isFullscreen === !!next.isFullscreen &&
    // The phone's Back button depends on both, also when the note that shows stays the same.
    !!previous.isMobile === !!next.isMobile &&
    previous.mobileView === next.mobileView &&
    previous.searchQuery === next.searchQuery &&
    previous.searchMatchIndex === next.searchMatchIndex &&
    !!previous.isShortcut === !!next.isShortcut &&
    (previous.backlinks ?? []).length === (next.backlinks ?? []).length &&
    // The title takes the focus when this turns true, which must not wait for some other change.
    !!previous.focusTitle === !!next.focusTitle
  );
}
