/** How notes from the cache, a restore or a sync come into the main screen's note list. */
import type { CachedNote, Note } from '../store';
import type { NotesUpdate } from '../sync';

/** A note that the sync manager changed elsewhere, as the main screen's editor is told of it. */
export interface ExternalUpdate {
  noteId: string;
  /** ms since the epoch. */
  timestamp: number;
  action: 'updated';
}

/**
 * The list entry of a note read from the cache or a backup. Each member comes from the note and takes its
 * default only when the note lacks it; `source` and `location` stay in the cache.
 */
export function listEntryOf(note: Note, contentLoaded: boolean): Note {
  return {
    id: note.id,
    title: note.title ?? '',
    content: note.content ?? '',
    preview: note.preview ?? '',
    folderId: note.folderId ?? null,
    folderName: note.folderName ?? null,
    titleManuallySet: note.titleManuallySet ?? false,
    contentLoaded,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    tags: note.tags ?? [],
    assignedContacts: note.assignedContacts ?? [],
    isShortcut: note.isShortcut ?? false,
    origin: note.origin ?? null,
    linkedNoteIds: note.linkedNoteIds ?? [],
    priority: note.priority ?? null,
  };
}

/** A synced note as the list holds it: its content is there, the cache's bookkeeping is not. */
function syncedEntry(note: Note): Note {
  const { dirty: _dirty, cachedAt: _cachedAt, hash: _hash, ...rest } = note as Partial<CachedNote> & Note;
  return { ...rest, contentLoaded: true };
}

/**
 * The list with a sync update merged in: deleted notes leave it, updated notes replace their entry as a
 * whole or join at the end, the order stays otherwise. Shielded notes, written here a moment ago, are left
 * alone, since the update may predate that write.
 */
export function mergeNotesUpdate(
  list: readonly Note[],
  { updated, deleted }: NotesUpdate,
  shielded: ReadonlySet<string>,
): Note[] {
  const gone = new Set(deleted.filter((noteId) => !shielded.has(noteId)));
  const next = list.filter((note) => !gone.has(note.id));
  const positions = new Map(next.map((note, index) => [note.id, index]));
  for (const note of updated) {
    if (shielded.has(note.id)) continue;
    const position = positions.get(note.id);
    if (position === undefined) {
      positions.set(note.id, next.length);
      next.push(syncedEntry(note));
    } else next[position] = syncedEntry(note);
  }
  return next;
}

/**
 * The first note the update changes in the list, or null. A shielded note keeps its entry, so naming it
 * would only make the open editor rebuild under the user's hands, from a list that may lag behind typing.
 */
export function firstChangedNoteId({ updated }: NotesUpdate, shielded: ReadonlySet<string>): string | null {
  return updated.find((note) => !shielded.has(note.id))?.id ?? null;
}
