/** The notes this device makes: blank, from a title, and copies. */
import type { Folder, Note, NoteSource } from '../store';
import { folderNameOf } from './folderRules';
import { createNoteOrigin, type OriginUser } from './noteOrigin';
import { getMadeNotePreview } from './notePreview';
import { UNTITLED } from './noteTitles';

/** What every new note is made with. */
export interface NewNoteFacts {
  id: string;
  /** ISO 8601: created and updated stamps of a new note are the same instant. */
  now: string;
  user: OriginUser | null;
}

type Unset = Pick<Note, 'tags' | 'assignedContacts' | 'isShortcut' | 'priority'>;

/** The members a new note starts without. */
function unset(): Unset {
  return { tags: [], assignedContacts: [], isShortcut: false, priority: null };
}

/** An empty note in the folder, with the device's location. */
export function blankNote(
  { id, now, user }: NewNoteFacts,
  folderId: string | null,
  folders: readonly Folder[],
  location: Note['location'],
): Note {
  return {
    id,
    title: '',
    content: '',
    preview: '',
    folderId,
    folderName: folderNameOf(folders, folderId),
    titleManuallySet: false,
    ...unset(),
    location,
    origin: createNoteOrigin({ source: 'user', user, now }),
    createdAt: now,
    updatedAt: now,
  };
}

/** The source of a note made from a title: the given one, else "voice" with content, else "link". */
export function titledNoteSource(source: NoteSource | null | undefined, content: string | null): NoteSource {
  return source ?? (content ? 'voice' : 'link');
}

/** A note made from a title (a link text or a voice recording), its title set by hand. */
export function noteFromTitle(
  { id, now, user }: NewNoteFacts,
  title: string | null | undefined,
  content: string | null,
  source: NoteSource,
  folderId: string | null,
  folders: readonly Folder[],
): Note {
  return {
    id,
    title: title ?? '',
    content: content ?? '',
    preview: getMadeNotePreview(content),
    folderId,
    folderName: folderNameOf(folders, folderId),
    titleManuallySet: true,
    ...unset(),
    source,
    origin: createNoteOrigin({ source, user, now }),
    createdAt: now,
    updatedAt: now,
  };
}

/** The note of the list whose title equals the given one ignoring letter case (a missing title is empty). */
export function noteTitled(notes: readonly Note[], title: string | null | undefined): Note | undefined {
  const wanted = (title ?? '').toLowerCase();
  return notes.find((note) => (note.title ?? '').toLowerCase() === wanted);
}

/**
 * A copy of a note under a new id, with the given content; tags, contacts, shortcut, priority, links and
 * location stay with the original.
 */
export function duplicateOf(note: Note, content: string | null, { id, now, user }: NewNoteFacts): Note {
  return {
    id,
    title: `${note.title || UNTITLED} (Copy)`,
    content: content ?? '',
    preview: note.preview,
    folderId: note.folderId,
    folderName: note.folderName,
    titleManuallySet: true,
    ...unset(),
    origin: createNoteOrigin({ source: 'user', user, now }),
    createdAt: now,
    updatedAt: now,
  };
}
