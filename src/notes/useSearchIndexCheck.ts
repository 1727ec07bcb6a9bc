/**
 * Keeps the search index complete: when the list holds notes the index does not cover, the index is
 * rebuilt in idle time, at most once per two seconds.
 */
import { useEffect, useRef } from 'react';
import { runInIdleSlot } from '../platform';
import { listedById, replacedBetween, type Note } from '../store';
import { needsIndexRebuild, rebuiltIndex } from './searchIndexCheck';
import type { SearchIndexController } from './useSearchIndex';
import { useLatest } from './useLatest';

/** A change of the list waits this long before it is checked, so a burst of changes is checked once. */
const INDEX_CHECK_DELAY_MS = 500;
/** At most one rebuild starts per this many ms. */
const INDEX_BUILD_GUARD_MS = 2_000;

export interface SearchIndexCheckInputs {
  notes: Note[];
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  /** False until the stored index has been loaded: a check before would rebuild over it. */
  ready: boolean;
  search: Pick<SearchIndexController, 'searchIndexRef' | 'setSearchIndex' | 'saveSearchIndex'>;
}

/**
 * Runs the index check whenever the list (a loaded note makes a new one) or the key changes. After a list
 * the index was found to cover, only the notes replaced since are checked, so typing checks one note.
 */
export function useSearchIndexCheck(inputs: SearchIndexCheckInputs): void {
  const { notes, encryptionKey, ready } = inputs;
  const latest = useLatest(inputs);
  const buildGuard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const covered = useRef<readonly Note[] | null>(null);

  useEffect(() => {
    mounted.current = true;
    const guard = guardTimer;
    return () => {
      mounted.current = false;
      if (guard.current) clearTimeout(guard.current);
    };
  }, []);

  useEffect(() => {
    if (!ready || !encryptionKey || notes.length === 0) return;
    const { searchIndexRef } = latest.current.search;
    const replaced = covered.current && replacedBetween(covered.current, notes);
    const unchecked = replaced ? [...replaced].flatMap((noteId) => listedById(notes, noteId) ?? []) : notes;
    if (!needsIndexRebuild(unchecked, searchIndexRef.current)) {
      covered.current = notes;
      return;
    }
    if (buildGuard.current) return;
    // The list as it is now; the build indexes this one even when the list changes before it runs.
    const checked = notes;
    const build = async () => {
      if (!mounted.current) return;
      guardTimer.current = setTimeout(() => {
        guardTimer.current = null;
        buildGuard.current = false;
      }, INDEX_BUILD_GUARD_MS);
      const { search, sessionToken, encryptionKey: key } = latest.current;
      const index = rebuiltIndex(checked, search.searchIndexRef.current);
      search.setSearchIndex(index);
      covered.current = checked;
      await search.saveSearchIndex(index, sessionToken, key);
    };
    const timer = setTimeout(() => {
      if (buildGuard.current || !needsIndexRebuild(checked, latest.current.search.searchIndexRef.current))
        return;
      buildGuard.current = true;
      runInIdleSlot(build);
    }, INDEX_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [notes, encryptionKey, ready, latest]);
}
