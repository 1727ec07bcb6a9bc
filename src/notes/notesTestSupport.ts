/**
 * Test support of the notes controllers: a sync manager that keeps its cache in memory, and note fixtures.
 * Tests put the fake in place of the page's manager at the edge of the hooks (`vi.mock('../sync')`).
 */
import { vi } from 'vitest';
import {
  bucketOf,
  BUCKET_COUNT,
  type CachedNote,
  type Folder,
  type HistoryEntry,
  type Note,
  type NoteHistory,
  type SearchIndex,
} from '../store';
import { extractSearchableText, NoteNotCachedError, type HistorySource, type PushResult } from '../sync';
import { makePlainNote } from '../store/noteFixtures';

/** A note of the list with a fresh id; the overrides win. */
export function makeListNote(overrides: Partial<Note> = {}): Note {
  // The default comes before the overrides, so a test can still ask for a note whose content is
  // not loaded.
  return makePlainNote({ contentLoaded: true, ...overrides });
}

/** A search index as the cache hands it over: its entries bucket by bucket. */
export function indexByBucket(index: Readonly<SearchIndex>): Map<string, string>[] {
  const buckets = Array.from({ length: BUCKET_COUNT }, () => new Map<string, string>());
  for (const [noteId, entry] of Object.entries(index)) buckets[bucketOf(noteId)].set(noteId, entry);
  return buckets;
}

/**
 * Spreading an undefined member would overwrite the cached value, so those are removed first; null
 * passes through as a real value.
 */
function definedOnly(changes: Partial<Note>): Partial<Note> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

/** The members of the sync manager that the notes controllers call, over an in-memory cache. */
export function createFakeSyncManager() {
  const notes = new Map<string, CachedNote>();
  const histories = new Map<string, HistoryEntry[]>();
  const stored = { folders: [] as Folder[], searchIndex: {} as SearchIndex };

  function write(note: Note): CachedNote {
    const cached: CachedNote = { ...note, dirty: true, cachedAt: Date.now(), hash: crypto.randomUUID() };
    delete cached.contentLoaded;
    notes.set(note.id, cached);
    return cached;
  }

  /** A note written by the screen: the cache takes its search-index entry with it, as the real one does. */
  function save(note: Note): CachedNote {
    stored.searchIndex = {
      ...stored.searchIndex,
      [note.id]: extractSearchableText(note.content, note.title, note.tags ?? []),
    };
    return write(note);
  }

  function pushAll(): PushResult {
    const dirty = [...notes.values()].filter((note) => note.dirty);
    for (const note of dirty) notes.set(note.id, { ...note, dirty: false });
    return { pushed: dirty.length, failed: 0 };
  }

  return {
    /** The cached notes by id. */
    notes,
    histories,
    stored,
    /** Empties the cache and forgets the calls of every member. */
    reset() {
      notes.clear();
      histories.clear();
      stored.folders = [];
      stored.searchIndex = {};
      for (const member of Object.values(this)) if (vi.isMockFunction(member)) member.mockClear();
    },
    /** Puts a note into the cache as a pull or an earlier session left it: clean. */
    seed(note: Note): CachedNote {
      const cached = { ...write(note), dirty: false };
      notes.set(note.id, cached);
      return cached;
    },
    pushAll,
    createNote: vi.fn(async (note: Note): Promise<Note> => {
      save(note);
      return note;
    }),
    updateNote: vi.fn(async (noteId: string, changes: Partial<Note>): Promise<Note> => {
      const cached = notes.get(noteId);
      if (!cached) throw new NoteNotCachedError(noteId);
      const { dirty: _dirty, cachedAt: _cachedAt, hash: _hash, ...note } = cached;
      return save({ ...note, ...definedOnly(changes), id: noteId, updatedAt: new Date().toISOString() });
    }),
    addNoteLocation: vi.fn(async (noteId: string, location: Note['location']): Promise<void> => {
      const cached = notes.get(noteId);
      if (cached) notes.set(noteId, { ...cached, location });
    }),
    deleteNote: vi.fn(async (noteId: string): Promise<void> => {
      notes.delete(noteId);
    }),
    deleteNotes: vi.fn(async (noteIds: readonly string[]): Promise<void> => {
      for (const noteId of noteIds) notes.delete(noteId);
    }),
    getNote: vi.fn(async (noteId: string): Promise<CachedNote | null> => notes.get(noteId) ?? null),
    createHistoryEntry: vi.fn(
      async (
        noteId: string,
        action: HistoryEntry['action'],
        source: HistorySource,
        location: HistoryEntry['location'] = null,
      ): Promise<HistoryEntry> => {
        const entry: HistoryEntry = {
          id: crypto.randomUUID(),
          timestamp: new Date().toISOString(),
          location,
          action,
          snapshot: {
            title: source.title ?? '',
            content: source.content ?? '',
            folderId: source.folderId ?? null,
          },
        };
        histories.set(noteId, [...(histories.get(noteId) ?? []), entry]);
        return entry;
      },
    ),
    getHistory: vi.fn(async (noteId: string): Promise<NoteHistory | null> => {
      const entries = histories.get(noteId);
      return entries ? { noteId, entries } : null;
    }),
    getHistoryCount: vi.fn(async (noteId: string) => histories.get(noteId)?.length ?? 0),
    getHistorySize: vi.fn(async () => ({ sizeBytes: 10, isFull: false })),
    purgeHistory: vi.fn(async (noteId: string) => {
      histories.delete(noteId);
      return { success: true, purgedEntries: 0, freedBytes: 0 };
    }),
    restoreFromHistory: vi.fn(async (noteId: string, entryId: string): Promise<Note> => {
      const entry = histories.get(noteId)?.find((candidate) => candidate.id === entryId);
      if (!entry) throw new Error('History entry not found');
      const cached = notes.get(noteId);
      if (!cached) throw new Error(`Note ${noteId} not found in cache`);
      return write({ ...cached, ...entry.snapshot, updatedAt: new Date().toISOString() });
    }),
    clearFailedDecryptionNotes: vi.fn(),
    removeFailedDecryptionNote: vi.fn(),
    getFolders: vi.fn(async (): Promise<Folder[]> => stored.folders),
    saveFolders: vi.fn(async (folders: Folder[]): Promise<void> => {
      stored.folders = folders;
    }),
    getSearchIndexByBucket: vi.fn(async () => indexByBucket(stored.searchIndex)),
    saveSearchIndex: vi.fn(async (index: SearchIndex): Promise<void> => {
      stored.searchIndex = index;
    }),
    setSearchIndexEntries: vi.fn(async (entries: Readonly<SearchIndex>): Promise<void> => {
      stored.searchIndex = { ...stored.searchIndex, ...entries };
    }),
    removeSearchIndexEntries: vi.fn(async (noteIds: readonly string[]): Promise<void> => {
      stored.searchIndex = { ...stored.searchIndex };
      for (const noteId of noteIds) delete stored.searchIndex[noteId];
    }),
    flushSearchIndex: vi.fn(async (): Promise<void> => {}),
    forcePush: vi.fn(async (): Promise<PushResult> => pushAll()),
  };
}

/**
 * Derived from the factory, so a member added there reaches the tests' types by itself.
 */
export type FakeSyncManager = ReturnType<typeof createFakeSyncManager>;
