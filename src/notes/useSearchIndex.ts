/** The search index of the main screen: one lower-case text per note, saved to the encrypted cache. */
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
import { editedEntry, indexOfNotes, withEntries, withoutEntries } from './searchIndexEntries';

/** Index changes reach the cache at most once per this many ms of quiet. */
const INDEX_SAVE_DELAY_MS = 2_000;
/** Batched entries reach the rendered index after this many ms of quiet. */
const INDEX_BATCH_DELAY_MS = 300;

type Token = string | null | undefined;
type Key = CryptoKey | null | undefined;

export interface SearchIndexController {
  searchIndex: SearchIndex;
  setSearchIndex: Dispatch<SetStateAction<SearchIndex>>;
  searchIndexRef: RefObject<SearchIndex>;
  extractSearchableText: typeof extractSearchableText;
  loadSearchIndex(token: Token, key: Key): Promise<SearchIndex>;
  /**
   * Writes the index to the cache. A delayed save writes the index as it stands when its wait ends, never
   * the map it was scheduled with: entries set meanwhile are newer than those of that map.
   */
  saveSearchIndex(index: SearchIndex, immediate: boolean, token: Token, key: Key): Promise<void>;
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
  buildSearchIndexFromNotes(notes: readonly Note[], token: Token, key: Key): Promise<SearchIndex>;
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

async function writeIndex(index: SearchIndex): Promise<void> {
  try {
    await syncManager.saveSearchIndex(index);
  } catch (error) {
    console.error('Save search index error:', error);
  }
}

/** The search-index controller; the notes store composes it. */
export function useSearchIndex(): SearchIndexController {
  const [searchIndex, setRenderedIndex] = useState<SearchIndex>({});
  const searchIndexRef = useRef<SearchIndex>({});
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const batchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The copy that batched entries change in place: neither rendered nor handed out yet, so typing into one
  // note of a large vault copies the map once per batch rather than once per keystroke.
  const unrenderedCopy = useRef<SearchIndex | null>(null);

  // An unsaved change is dropped with the screen; the notes store's index check rebuilds what is missing.
  useEffect(
    () => () => {
      if (saveTimer.current) clearTimeout(saveTimer.current);
      if (batchTimer.current) clearTimeout(batchTimer.current);
    },
    [],
  );

  const setSearchIndex = useCallback<Dispatch<SetStateAction<SearchIndex>>>((value) => {
    searchIndexRef.current = typeof value === 'function' ? value(searchIndexRef.current) : value;
    unrenderedCopy.current = null;
    setRenderedIndex(searchIndexRef.current);
  }, []);

  /** The current copy, from now on shared: a later batched entry changes a new copy. */
  const handOutCopy = useCallback(() => {
    unrenderedCopy.current = null;
    return searchIndexRef.current;
  }, []);

  const saveSearchIndex = useCallback(
    async (index: SearchIndex, immediate: boolean, token: Token, key: Key): Promise<void> => {
      if (!token || !key) return;
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
      if (immediate) {
        await writeIndex(index);
        return;
      }
      saveTimer.current = setTimeout(() => {
        saveTimer.current = null;
        void writeIndex(handOutCopy());
      }, INDEX_SAVE_DELAY_MS);
    },
    [handOutCopy],
  );

  const changeAndSave = useCallback(
    (change: (index: SearchIndex) => SearchIndex, token: Token, key: Key) => {
      setSearchIndex(change);
      void saveSearchIndex(searchIndexRef.current, false, token, key);
    },
    [setSearchIndex, saveSearchIndex],
  );

  const loadSearchIndex = useCallback(
    async (token: Token, key: Key): Promise<SearchIndex> => {
      if (!token || !key) return {};
      try {
        const stored = await syncManager.getSearchIndex();
        // An empty stored index leaves one already in memory alone.
        if (!stored || Object.keys(stored).length === 0) return {};
        setSearchIndex(stored);
        return stored;
      } catch (error) {
        console.error('Load search index error:', error);
        return {};
      }
    },
    [setSearchIndex],
  );

  const updateSearchIndexEntry = useCallback<SearchIndexController['updateSearchIndexEntry']>(
    (noteId, content, title, tags = [], token, key) => {
      const text = extractSearchableText(content, title, tags);
      changeAndSave((index) => withEntries(index, { [noteId]: text }), token, key);
    },
    [changeAndSave],
  );

  const removeSearchIndexEntry = useCallback(
    (noteId: string, token: Token, key: Key) =>
      changeAndSave((index) => withoutEntries(index, [noteId]), token, key),
    [changeAndSave],
  );

  const removeSearchIndexEntries = useCallback(
    (noteIds: readonly string[], token: Token, key: Key) =>
      changeAndSave((index) => withoutEntries(index, noteIds), token, key),
    [changeAndSave],
  );

  const buildSearchIndexFromNotes = useCallback(
    async (notes: readonly Note[], token: Token, key: Key): Promise<SearchIndex> => {
      const index = indexOfNotes(notes);
      setSearchIndex(index);
      await saveSearchIndex(index, true, token, key);
      return index;
    },
    [setSearchIndex, saveSearchIndex],
  );

  const batchEntry = useCallback(
    (noteId: string, text: string) => {
      if (searchIndexRef.current !== unrenderedCopy.current) {
        searchIndexRef.current = { ...searchIndexRef.current };
        unrenderedCopy.current = searchIndexRef.current;
      }
      searchIndexRef.current[noteId] = text;
      if (batchTimer.current) clearTimeout(batchTimer.current);
      // The copy holds every entry batched meanwhile, so rendering it applies them in one update.
      batchTimer.current = setTimeout(() => {
        batchTimer.current = null;
        setRenderedIndex(handOutCopy());
      }, INDEX_BATCH_DELAY_MS);
    },
    [handOutCopy],
  );

  const updateSearchIndexDebounced = useCallback<SearchIndexController['updateSearchIndexDebounced']>(
    (noteId, content, title, tags = []) => batchEntry(noteId, extractSearchableText(content, title, tags)),
    [batchEntry],
  );

  const updateEditedNoteEntry = useCallback(
    (before: Note, after: Note, content: string | null) =>
      batchEntry(after.id, editedEntry(searchIndexRef.current[after.id], before, after, content)),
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
