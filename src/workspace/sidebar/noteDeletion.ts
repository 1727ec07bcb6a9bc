import { translateCount, type LanguageCode, type Translate } from '../../i18n';
import type { Note } from '../../store';
import { inBatches } from '../../sync/pushPlan';

type LoadNoteContent = (noteId: string) => Promise<Partial<Note> | null>;

/**
 * The listed note with its whole content, for an undo entry that can bring it back: a note the list holds
 * without content is read from the cache first. Null when the note is not listed or its content cannot be
 * read, so an undo never re-creates it empty.
 */
export async function wholeNoteForUndo(
  notes: readonly Note[],
  noteId: string,
  loadNoteContent: LoadNoteContent,
): Promise<Note | null> {
  const listed = notes.find((note) => note.id === noteId);
  if (!listed) return null;
  if (listed.contentLoaded === true) return listed;
  try {
    const loaded = await loadNoteContent(noteId);
    return loaded?.contentLoaded === true ? { ...listed, ...loaded, id: listed.id } : null;
  } catch (error) {
    console.error('Failed to load note content before deleting:', error);
    return null;
  }
}

/** The listed notes with their whole contents, in their order; those whose content cannot be read are left out. */
export async function wholeNotesForUndo(
  notes: readonly Note[],
  noteIds: readonly string[],
  loadNoteContent: LoadNoteContent,
): Promise<Note[]> {
  const whole = await Promise.all(noteIds.map((noteId) => wholeNoteForUndo(notes, noteId, loadNoteContent)));
  return whole.filter((note): note is Note => note !== null);
}

/** What a note deleted from the sidebar comes back with: a new note carrying these fields alone. */
export type RestorePayload = {
  title: string;
  content: string;
  preview: string;
  folderId: string | null;
  folderName: string | null;
  titleManuallySet: boolean | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
};

export function restorePayloadOf(note: Note): RestorePayload {
  return {
    title: note.title,
    content: note.content ?? '',
    preview: note.preview ?? '',
    folderId: note.folderId ?? null,
    folderName: note.folderName ?? null,
    titleManuallySet: note.titleManuallySet,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
}

/** The undo toast's line for the notes it holds. */
export function undoToastMessage(
  notes: readonly Pick<Note, 'title'>[],
  t: Translate,
  language: LanguageCode,
): string {
  if (notes.length === 1) return t('screens.deletedOne', { title: notes[0].title || t('notes.untitled') });
  return translateCount(language, 'screens.deletedCount', notes.length);
}

interface DeletionEntry {
  type: string;
  data: unknown;
}

/**
 * Whether a history entry records the deletion of some of these notes only, so that bringing them back
 * elsewhere leaves it nothing to undo.
 */
export function recordsDeletionAmong(entry: DeletionEntry, noteIds: ReadonlySet<string>): boolean {
  if (entry.type === 'note_delete') return noteIds.has((entry.data as { note: Note }).note.id);
  if (entry.type !== 'note_delete_bulk') return false;
  const deleted = (entry.data as { noteIds: readonly string[] }).noteIds;
  return deleted.length > 0 && deleted.every((noteId) => noteIds.has(noteId));
}

const DELETION_BATCH_SIZE = 10;
/** From this many notes on, a deletion runs in batches with a progress overlay. */
export const BATCHED_DELETION_FROM = 20;
const PAUSE_BETWEEN_BATCHES_MS = 50;

export interface BatchProgress {
  isActive: boolean;
  total: number;
  completed: number;
  currentBatch: number;
}

export const PROGRESS_AT_REST: BatchProgress = { isActive: false, total: 0, completed: 0, currentBatch: 0 };

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Deletes the notes ten at a time, one batch after another, telling `report` before each batch and at the
 * end. A failing batch stops the run and its error reaches the caller; later batches are not sent.
 */
export async function deleteInBatches(
  noteIds: readonly string[],
  deleteNotes: (noteIds: readonly string[]) => Promise<unknown>,
  report: (progress: BatchProgress) => void,
): Promise<void> {
  const total = noteIds.length;
  const batches = inBatches(noteIds, DELETION_BATCH_SIZE);
  for (const [index, batch] of batches.entries()) {
    report({ isActive: true, total, completed: index * DELETION_BATCH_SIZE, currentBatch: index + 1 });
    await deleteNotes(batch);
    await pause(PAUSE_BETWEEN_BATCHES_MS);
  }
  report({ isActive: true, total, completed: total, currentBatch: batches.length });
}
