/**
 * The debounced saves of notes: each note's changes wait 500 ms (restarted by every change) and are then
 * saved as one, through the sync manager, with an "updated" history snapshot.
 */
import type { HistoryEntry, Note } from '../store';
import type { UnifiedSyncManager } from '../sync';
import { keepsHistorySnapshot, saveChangesOf } from './noteUpdates';
import { UnsavedContent } from './unsavedContent';

/** Typing settles this long before a note is saved. */
export const SAVE_DELAY_MS = 500;

export interface NoteSaveContext {
  manager: Pick<UnifiedSyncManager, 'updateNote' | 'createHistoryEntry'>;
  /** The note as the working copy holds it now. */
  findNote(noteId: string): Note | undefined;
  /** Keeps incoming sync updates off a note that is being written. */
  shield(noteId: string): void;
  getLocation(): Promise<HistoryEntry['location']>;
}

/** Saves of the notes of one list; timers run on after the screen has gone, so no edit is dropped. */
export class NoteSaves {
  /** Content of changes not yet saved; a save carries content only when this holds some. */
  readonly unsaved = new UnsavedContent();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly _context: NoteSaveContext) {}

  /** Saves the note at once (resolving when done) or after the save delay, replacing any pending save. */
  async schedule(noteId: string, changes: Partial<Note>, immediate: boolean): Promise<void> {
    const pending = this._timers.get(noteId);
    if (pending) clearTimeout(pending);
    this._timers.delete(noteId);
    if (immediate) return this._save(noteId, changes);
    this._timers.set(
      noteId,
      setTimeout(() => {
        this._timers.delete(noteId);
        void this._save(noteId, changes);
      }, SAVE_DELAY_MS),
    );
  }

  private async _save(noteId: string, changes: Partial<Note>): Promise<void> {
    const { manager, findNote, shield, getLocation } = this._context;
    const current = findNote(noteId);
    if (!current) {
      console.log('[updateNote] Note not found in current state:', noteId);
      this.unsaved.forget(noteId);
      return;
    }
    const note = { ...current, ...changes };
    shield(noteId);
    try {
      const location = await getLocation();
      const unsaved = this.unsaved.get(noteId);
      const saved = await manager.updateNote(
        noteId,
        saveChangesOf(note, unsaved?.content, location, new Date().toISOString()),
      );
      if (unsaved) this.unsaved.saved(noteId, unsaved.version);
      if (keepsHistorySnapshot(saved.content)) {
        const { title, content, folderId } = saved;
        await manager.createHistoryEntry(noteId, 'updated', { title, content, folderId }, location);
      }
    } catch (error) {
      console.error('Update note error:', error);
    }
  }
}
