/** The search index of the main screen: one lower-case text per note, kept in the encrypted cache. */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { Note, SearchIndex } from '../store';
import { extractSearchableText, syncManager } from '../sync';
import { NoteSearchIndex } from './noteSearchIndex';
import { editedEntry, indexOfNotes } from './searchIndexEntries';

/** Batched entries reach the rendered index after this many ms of quiet. */
const INDEX_BATCH_DELAY_MS = 300;

type Token = string | null | undefined;
type Key = CryptoKey | null | undefined;

export interface SearchIndexController {
  searchIndex: NoteSearchIndex;
  setSearchIndex: Dispatch<SetStateAction<NoteSearchIndex>>;
  searchIndexRef: RefObject<NoteSearchIndex>;
  extractSearchableText: typeof extractSearchableText;
  loadSearchIndex(token: Token, key: Key): Promise<NoteSearchIndex>;
  /** Writes the whole index to the cache at once, in place of the stored one. */
  saveSearchIndex(index: NoteSearchIndex, token: Token, key: Key): Promise<void>;
  /**
   * Sets a note's entry; the cache takes the changed entry alone (it writes its buckets behind), never the
   * whole index, so opening or changing one note costs the same in any vault.
   */
  updateSearchIndexEntry(
    noteId: string,
    content: string | null | undefined,
    title: string | null | undefined,
    tags?: readonly string[],
    token?: Token,
    key?: Key,
  ): void;
  removeSearchIndexEntry(noteId: string, token: Token, key: Key): void;
  removeSearchIndexEntries(noteIds: readonly string[], token: Token, key: Key): void;
  buildSearchIndexFromNotes(notes: readonly Note[], token: Token, key: Key): Promise<NoteSearchIndex>;
  updateSearchIndexDebounced(
    noteId: string,
    content: string | null | undefined,
    title: string | null | undefined,
    tags?: readonly string[],
  ): void;
  /**
   * Keeps an edited note's entry current, batched like `updateSearchIndexDebounced` and saving nothing:
   * the sync manager stores the entry with each save of the note. `content` is the whole content when at
   * hand, else null (the entry then keeps the text of the content it has).
   */
  updateEditedNoteEntry(before: Note, after: Note, content: string | null): void;
}

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error);
}

/** The search-index controller; the notes store composes it. */
export function useSearchIndex(): SearchIndexController {
  const [searchIndex, setRenderedIndex] = useState(NoteSearchIndex.EMPTY);
  const searchIndexRef = useRef(NoteSearchIndex.EMPTY);
  const batchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Notes removed while the stored index is read: the stored index may still hold them.
  const removedWhileLoading = useRef<Set<string> | null>(null);
  // Whether the index holds the stored entries (or a whole one built here): it is read only for a search.
  const holdsStoredEntries = useRef(false);

  useEffect(
    () => () => {
      if (batchTimer.current) clearTimeout(batchTimer.current);
    },
    [],
  );

  const setSearchIndex = useCallback<Dispatch<SetStateAction<NoteSearchIndex>>>((value) => {
    searchIndexRef.current = typeof value === 'function' ? value(searchIndexRef.current) : value;
    setRenderedIndex(searchIndexRef.current);
  }, []);

  const saveSearchIndex = useCallback(async (index: NoteSearchIndex, token: Token, key: Key) => {
    if (!token || !key) return;
    await syncManager.saveSearchIndex(index.toRecord()).catch(logFailure('Save search index error:'));
  }, []);

  const loadSearchIndex = useCallback(
    async (token: Token, key: Key): Promise<NoteSearchIndex> => {
      if (!token || !key) return NoteSearchIndex.EMPTY;
      // Before the first read every entry the screen holds was set here, after the cache's copy may have
      // been taken: a note's save reaches the cache some time after its typing.
      const before = holdsStoredEntries.current ? searchIndexRef.current : NoteSearchIndex.EMPTY;
      removedWhileLoading.current = new Set();
      try {
        const stored = NoteSearchIndex.ofBuckets(await syncManager.getSearchIndexByBucket());
        holdsStoredEntries.current = true;
        // An empty stored index leaves one already in memory alone.
        if (stored.size === 0) return NoteSearchIndex.EMPTY;
        // What a user typed, opened or removed while the stored index was read is newer than it.
        const removed = [...(removedWhileLoading.current ?? [])];
        setSearchIndex((current) => stored.without(removed).with(current.entriesSetSince(before)));
        return searchIndexRef.current;
      } catch (error) {
        console.error('Load search index error:', error);
        return NoteSearchIndex.EMPTY;
      } finally {
        removedWhileLoading.current = null;
      }
    },
    [setSearchIndex],
  );

  const updateSearchIndexEntry = useCallback<SearchIndexController['updateSearchIndexEntry']>(
    (noteId, content, title, tags = [], token, key) => {
      const entries: SearchIndex = { [noteId]: extractSearchableText(content, title, tags) };
      setSearchIndex((index) => index.with(entries));
      if (token && key)
        void syncManager.setSearchIndexEntries(entries).catch(logFailure('Save search index error:'));
    },
    [setSearchIndex],
  );

  const removeSearchIndexEntries = useCallback(
    (noteIds: readonly string[], token: Token, key: Key) => {
      for (const noteId of noteIds) removedWhileLoading.current?.add(noteId);
      setSearchIndex((index) => index.without(noteIds));
      if (token && key)
        void syncManager.removeSearchIndexEntries(noteIds).catch(logFailure('Save search index error:'));
    },
    [setSearchIndex],
  );

  const removeSearchIndexEntry = useCallback(
    (noteId: string, token: Token, key: Key) => removeSearchIndexEntries([noteId], token, key),
    [removeSearchIndexEntries],
  );

  const buildSearchIndexFromNotes = useCallback(
    async (notes: readonly Note[], token: Token, key: Key): Promise<NoteSearchIndex> => {
      const index = NoteSearchIndex.of(indexOfNotes(notes));
      holdsStoredEntries.current = true;
      setSearchIndex(index);
      await saveSearchIndex(index, token, key);
      return index;
    },
    [setSearchIndex, saveSearchIndex],
  );

  const batchEntry = useCallback((noteId: string, text: string) => {
    searchIndexRef.current = searchIndexRef.current.with({ [noteId]: text });
    if (batchTimer.current) clearTimeout(batchTimer.current);
    // The index then holds every entry batched meanwhile, so rendering it applies them in one update.
    batchTimer.current = setTimeout(() => {
      batchTimer.current = null;
      setRenderedIndex(searchIndexRef.current);
    }, INDEX_BATCH_DELAY_MS);
  }, []);

  const updateSearchIndexDebounced = useCallback<SearchIndexController['updateSearchIndexDebounced']>(
    (noteId, content, title, tags = []) => batchEntry(noteId, extractSearchableText(content, title, tags)),
    [batchEntry],
  );

  const updateEditedNoteEntry = useCallback(
    (before: Note, after: Note, content: string | null) => {
      const entry = searchIndexRef.current.get(after.id);
      // Without its content and its stored entry a note's entry would lose the text of its content, and
      // stand over the stored entry once that is read; the note's save gives the cache's entry meanwhile.
      if (content === null && entry === undefined && !holdsStoredEntries.current) return;
      batchEntry(after.id, editedEntry(entry, before, after, content));
    },
    [batchEntry],
  );

  return {
    searchIndex,
    setSearchIndex,
    searchIndexRef,
    extractSearchableText,
    loadSearchIndex,
    saveSearchIndex,
    updateSearchIndexEntry,
    removeSearchIndexEntry,
    removeSearchIndexEntries,
    buildSearchIndexFromNotes,
    updateSearchIndexDebounced,
    updateEditedNoteEntry,
  };
}
