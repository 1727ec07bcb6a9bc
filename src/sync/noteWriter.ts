/**
 * The one path of the sync manager's note writes to the cache. Writes run one after another, so the
 * conflict test of a pull and its write cannot be split by a local edit of the same note: a local edit
 * saved while a fetch was on the way survives.
 */
import type { CachedNote, EncryptedCache, Note } from '../store';
import { keepDeviceOnlyFields, resolvePulledChange } from './conflictRule';

type WriterCache = Pick<EncryptedCache, 'getNote' | 'putPulledNote' | 'deleteNotes' | 'getDirtyNoteIds'>;

/** A note as the cache writes it: the reader's bookkeeping fields are the cache's own to set. */
export function forCache(note: Note): Note {
  const {
    dirty: _dirty,
    cachedAt: _cachedAt,
    hash: _hash,
    contentLoaded: _loaded,
    ...rest
  } = note as CachedNote;
  return rest;
}

/** Serialises note writes and applies pulled changes under the conflict rule. */
export class NoteWriter {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _cache: WriterCache;

  constructor(cache: WriterCache) {
    this._cache = cache;
  }

  /** Runs a write once the writes before it have settled, whatever their outcome. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Writes a pulled copy as clean unless the cached note is dirty by then; the note written, or null.
   * Other tabs write the same cache outside this queue, so the write itself checks again that the
   * record is still the clean one read here.
   */
  writePulledNote(pulled: Note): Promise<Note | null> {
    return this.run(async () => {
      const local = await this._cache.getNote(pulled.id);
      const state = local ? { updatedAt: local.updatedAt, dirty: local.dirty } : null;
      if (resolvePulledChange(state, { kind: 'copy' }) !== 'take-remote') return null;
      const note = keepDeviceOnlyFields(pulled, local);
      const written = await this._cache.putPulledNote(note, local?.hash ?? null);
      return written ? note : null;
    });
  }

  /** Deletes the cached records of the notes that are not dirty by then; their ids. */
  deleteCleanNotes(noteIds: readonly string[]): Promise<string[]> {
    return this.run(async () => {
      const dirty = await this._cache.getDirtyNoteIds();
      const clean = noteIds.filter((noteId) => !dirty.has(noteId));
      if (clean.length > 0) await this._cache.deleteNotes(clean);
      return clean;
    });
  }
}
