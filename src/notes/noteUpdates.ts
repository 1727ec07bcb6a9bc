/** How a change of a note reaches the list and what its save hands to the sync manager. */
import type { Note } from '../store';

/**
 * Content above this length is not copied into the list, where every render would carry it, and a saved
 * note of this length or more gets no history snapshot: each snapshot rewrites the note's whole history.
 */
export const LARGE_CONTENT_CHARS = 512_000;

/** Whether a change's content is too long to be copied into the list. */
export function isLargeContent(content: string | null | undefined): boolean {
  return (content ?? '').length > LARGE_CONTENT_CHARS;
}

/** Whether a saved note's content is short enough for a history snapshot. */
export function keepsHistorySnapshot(content: string | null | undefined): boolean {
  return (content ?? '').length < LARGE_CONTENT_CHARS;
}

/** Whether a change carries content and nothing but content and preview: typing, which need not re-render. */
export function isContentOnlyChange(changes: Partial<Note>): boolean {
  return 'content' in changes && Object.keys(changes).every((key) => key === 'content' || key === 'preview');
}

/** Whether a change reaches the note's searchable text: its content, title or tags. */
export function changesSearchText(changes: Partial<Note>): boolean {
  return 'content' in changes || 'title' in changes || 'tags' in changes;
}

/** The list note with the changes laid over it and a fresh `updatedAt`; a large content stays out. */
export function withChanges(note: Note, changes: Partial<Note>, now: string): Note {
  const { content, ...rest } = changes;
  const next: Note = { ...note, ...rest, updatedAt: now };
  return 'content' in changes && !isLargeContent(content) ? { ...next, content: content ?? null } : next;
}

/**
 * What a save hands to the sync manager: the note's members, each with its default only when the note
 * lacks it, and the content with its preview only when a change since the last save carried one; without
 * them the sync manager keeps the stored content and its preview, which another tab may have written since
 * this working copy last took them in.
 */
export function saveChangesOf(
  note: Note,
  unsavedContent: string | undefined,
  location: Note['location'],
  now: string,
): Partial<Note> {
  const changes: Partial<Note> = {
    title: note.title,
    folderId: note.folderId,
    folderName: note.folderName,
    titleManuallySet: note.titleManuallySet ?? false,
    location,
    tags: note.tags ?? [],
    isShortcut: note.isShortcut ?? false,
    assignedContacts: note.assignedContacts ?? [],
    priority: note.priority ?? null,
    linkedNoteIds: note.linkedNoteIds ?? [],
    createdAt: note.createdAt ?? now,
    updatedAt: now,
  };
  return unsavedContent === undefined
    ? changes
    : { ...changes, content: unsavedContent, preview: note.preview };
}

/**
 * What the journal keeps of a note's change until it is saved: the save's changes without the moment of
 * the save or the position, so a change and its save compare equal.
 */
export function journalledChangesOf(note: Note, unsavedContent: string | undefined): Partial<Note> {
  const {
    location: _location,
    updatedAt: _updatedAt,
    ...changes
  } = saveChangesOf(note, unsavedContent, null, note.createdAt);
  return changes;
}
