/**
 * The debounced saves of notes: each note's changes wait 500 ms (restarted by every change) and are then
 * saved as one, through the sync manager, with an "updated" history snapshot.
 */
import type { HistoryEntry, Note } from '../store';
import { NoteNotCachedError, type UnifiedSyncManager } from '../sync';
import { isLargeContent, journalledChangesOf, keepsHistorySnapshot, saveChangesOf } from './noteUpdates';
import type { UnsavedChangeJournal } from './unsavedChangeJournal';
import { UnsavedContent } from './unsavedContent';

/** Typing settles this long before a note is saved. */
export const SAVE_DELAY_MS = 500;

export interface NoteSaveContext {
  manager: Pick<UnifiedSyncManager, 'updateNote' | 'createNote' | 'createHistoryEntry'>;
  /** The note as the working copy holds it now. */
  findNote(noteId: string): Note | undefined;
  /** Keeps incoming sync updates off a note that is being written. */
  shield(noteId: string): void;
  /** The device location known right now, without asking: a save never waits for a position. */
  knownLocation(): HistoryEntry['location'];
  /** Asks for the position and adds it to the note by a later write when it comes. */
  addLocationLater(noteId: string): void;
  /** Tells the user that the note was deleted elsewhere and has been kept with the changes. */
  keptAfterDeletion(noteId: string): void;
  /** Keeps each change until its save is in the cache, for a page that ends before. */
  journal: Pick<UnsavedChangeJournal, 'record' | 'settled' | 'forget'>;
}

/** A waiting save stopped while the note's content is replaced. */
export interface PendingSaveHold {
  drop(): void;
  resume(): Promise<void>;
}

/** Saves of the notes of one list; timers run on after the screen has gone, so no edit is dropped. */
export class NoteSaves {
  /** Content of changes not yet saved; a save carries content only when this holds some. */
  readonly unsaved = new UnsavedContent();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _waiting = new Map<string, Partial<Note>>();
  /** Notes the user deleted on this device: a save already under way finds them gone and lets them go. */
  private readonly _deletedHere = new Set<string>();

  constructor(private readonly _context: NoteSaveContext) {}

  /** Saves the note at once (resolving when done) or after the save delay, replacing any pending save. */
  async schedule(noteId: string, changes: Partial<Note>, immediate: boolean): Promise<void> {
    this._cancel(noteId);
    // A change after a deletion here is to the note brought back (undo): it is kept as any other.
    this._deletedHere.delete(noteId);
    const note = this._context.findNote(noteId);
    if (note) this.journal(note);
    if (immediate) return this._save(noteId, changes);
    this._waiting.set(noteId, changes);
    this._timers.set(
      noteId,
      setTimeout(() => {
        this._cancel(noteId);
        void this._save(noteId, changes);
      }, SAVE_DELAY_MS),
    );
  }

  /**
   * Saves every waiting note now. The page calls it when it is hidden or left: the save delay would
   * otherwise drop the last half second of typing with the page.
   */
  flushAll(): Promise<void[]> {
    return Promise.all([...this._waiting.keys()].map((noteId) => this._saveNow(noteId)));
  }

  /** Whether the note has a change that is not in the cache yet: a save waits, or content is unsaved. */
  hasPending(noteId: string): boolean {
    return this._waiting.has(noteId) || this.unsaved.get(noteId) !== undefined;
  }

  /** Drops the note's waiting save and its unsaved content: what the user typed is being replaced. */
  discard(noteId: string): void {
    this._cancel(noteId);
    this.unsaved.forget(noteId);
    this._context.journal.forget(noteId);
  }

  /**
   * Stops the note's waiting save while a replacement of its content (a restore) is written: `drop` once
   * it is written forgets the typing it replaced, `resume` after a failed one saves that typing after all.
   */
  hold(noteId: string): PendingSaveHold {
    const changes = this._waiting.get(noteId);
    this._cancel(noteId);
    return {
      drop: () => this.discard(noteId),
      resume: async () => {
        if (changes || this.unsaved.get(noteId) !== undefined) await this._save(noteId, changes ?? {});
      },
    };
  }

  /**
   * The user is deleting these notes here. Their waiting changes are saved first, so the deleted note (in
   * the trash, or brought back by undo) holds the last typing; a save that then finds the note gone does
   * not bring it back as "deleted elsewhere".
   */
  async deleting(noteIds: readonly string[]): Promise<void> {
    for (const noteId of noteIds) this._deletedHere.add(noteId);
    await Promise.all(
      noteIds.filter((noteId) => this.hasPending(noteId)).map((noteId) => this._saveNow(noteId)),
    );
    for (const noteId of noteIds) this.discard(noteId);
  }

  private _saveNow(noteId: string): Promise<void> {
    const changes = this._waiting.get(noteId) ?? {};
    this._cancel(noteId);
    return this._save(noteId, changes);
  }

  /**
   * Journals the note as the working copy holds it with its unsaved content, or with a change that is not
   * reported yet laid over it. Content too large for local storage is left to the save alone.
   */
  journal(note: Note): void {
    const { journal } = this._context;
    const content = this.unsaved.get(note.id)?.content;
    if (isLargeContent(content)) journal.forget(note.id);
    else journal.record(note.id, journalledChangesOf(note, content));
  }

  private _cancel(noteId: string): void {
    const pending = this._timers.get(noteId);
    if (pending) clearTimeout(pending);
    this._timers.delete(noteId);
    this._waiting.delete(noteId);
  }

  private async _save(noteId: string, changes: Partial<Note>): Promise<void> {
    const { manager, findNote, shield, knownLocation, addLocationLater } = this._context;
    const current = findNote(noteId);
    if (!current) {
      console.log('[updateNote] Note not found in current state:', noteId);
      this.unsaved.forget(noteId);
      this._context.journal.forget(noteId);
      return;
    }
    const note = { ...current, ...changes };
    shield(noteId);
    try {
      const location = knownLocation() ?? current.location ?? null;
      const unsaved = this.unsaved.get(noteId);
      const journalled = journalledChangesOf(note, unsaved?.content);
      const changes = saveChangesOf(note, unsaved?.content, location, new Date().toISOString());
      const saved = await manager.updateNote(noteId, changes).catch((error: unknown) => {
        if (!(error instanceof NoteNotCachedError)) throw error;
        if (this._deletedHere.has(noteId)) return null;
        return this._keepDeleted(noteId, { ...note, ...changes, content: unsaved?.content ?? note.content });
      });
      if (!saved) return;
      if (unsaved) this.unsaved.saved(noteId, unsaved.version);
      this._context.journal.settled(noteId, journalled);
      if (!location) addLocationLater(noteId);
      if (keepsHistorySnapshot(saved.content)) {
        const { title, content, folderId } = saved;
        await manager.createHistoryEntry(noteId, 'updated', { title, content, folderId }, location);
      }
    } catch (error) {
      console.error('Update note error:', error);
    }
  }

  /**
   * Saves a note whose cached record is gone (deleted on another device or tab) as a new dirty note, so
   * the typing is kept here and the next push brings the note back on the service.
   */
  private async _keepDeleted(noteId: string, note: Note): Promise<Note> {
    console.log(`[updateNote] Note ${noteId} was deleted elsewhere; keeping it with the changes`);
    const kept = await this._context.manager.createNote({ ...note, id: noteId, content: note.content ?? '' });
    this._context.keptAfterDeletion(noteId);
    return kept;
  }
}
