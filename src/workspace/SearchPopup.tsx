import { useEffect, useRef, type RefObject } from 'react';
import type { SearchState } from './useSearch';
import './SearchPopup.css';

const APPLE_PLATFORM = /mac|iphone|ipad|ipod/i;

function isApplePlatform(): boolean {
  return APPLE_PLATFORM.test(navigator.platform || navigator.userAgent);
}

function keyLabels() {
  const apple = isApplePlatform();
  return {
    find: apple ? '⌘F' : 'Ctrl+F',
    previousMatch: apple ? 'Shift+Enter, ↑, ⌘⇧G' : 'Shift+Enter, ↑, Ctrl+Shift+G',
    nextMatch: apple ? 'Enter, ↓, ⌘G' : 'Enter, ↓, Ctrl+G',
  };
}

const hasMod = (event: KeyboardEvent) => (isApplePlatform() ? event.metaKey : event.ctrlKey);

export interface SearchPopupProps {
  isOpen: boolean;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onOpen: () => void;
  onClose: () => void;
  matchCount?: number;
  currentMatchIndex?: number;
  onNextMatch: () => void;
  onPreviousMatch: () => void;
}

/** The find bar's inputs from the main screen's search state. */
export function searchPopupProps(search: SearchState): SearchPopupProps {
  return {
    isOpen: search.showSearchPopup,
    searchQuery: search.searchQuery,
    onSearchChange: search.handleSearchChange,
    onOpen: search.handleSearchOpen,
    onClose: search.handleSearchClose,
    matchCount: search.searchMatchCount,
    currentMatchIndex: search.currentMatchIndex,
    onNextMatch: search.handleNextMatch,
    onPreviousMatch: search.handlePreviousMatch,
  };
}

/** Mod-F anywhere opens the find bar in place of the browser's own find; it never closes it. */
function useFindShortcut(onOpen: () => void) {
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!hasMod(event) || event.key.toLowerCase() !== 'f') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, []);
}

type StepKeysProps = Pick<SearchPopupProps, 'onClose' | 'onNextMatch' | 'onPreviousMatch'>;

/** The keys of an open find bar, heard on the whole page. */
function useStepKeys(isOpen: boolean, input: RefObject<HTMLInputElement | null>, props: StepKeysProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!isOpen) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      const { onClose, onNextMatch, onPreviousMatch } = latest.current;
      const step = (previous: boolean) => {
        event.preventDefault();
        if (previous) onPreviousMatch();
        else onNextMatch();
      };
      if (event.key === 'Escape') onClose();
      else if (event.key === 'Enter' || event.key === 'F3') step(event.shiftKey);
      else if (hasMod(event) && event.key.toLowerCase() === 'g') step(event.shiftKey);
      else if (event.target === input.current && !hasMod(event) && !event.altKey) {
        if (event.key === 'ArrowDown') step(false);
        else if (event.key === 'ArrowUp') step(true);
      }
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, [isOpen, input]);
}

/** A press outside the bar closes it; the watch starts a turn later, so the press that opened it does not count. */
function useCloseOnOutsidePress(isOpen: boolean, bar: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return;
    const handlePointerDown = (event: PointerEvent) => {
      const target = event.target as Element;
      // The header's search button toggles the bar itself.
      if (bar.current?.contains(target) || target.closest?.('.quick-action-search')) return;
      latest.current();
    };
    const timer = setTimeout(() => document.addEventListener('pointerdown', handlePointerDown), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', handlePointerDown);
    };
  }, [isOpen, bar]);
}

/** The find bar: the query, the open note's match counter and the steps between its matches. */
export function SearchPopup(props: SearchPopupProps) {
  const { isOpen, searchQuery, matchCount = 0, currentMatchIndex = 0 } = props;
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  useFindShortcut(props.onOpen);
  useStepKeys(isOpen, input, props);
  useCloseOnOutsidePress(isOpen, bar, props.onClose);
  useEffect(() => {
    if (!isOpen) return;
    input.current?.focus();
    input.current?.select();
  }, [isOpen]);

  if (!isOpen) return null;
  const labels = keyLabels();
  return (
    <div ref={bar} className="search-popup" role="search">
      <span className="search-popup-icon" aria-hidden="true">
        🔍
      </span>
      <input
        ref={input}
        className="search-popup-input"
        type="text"
        aria-label="Search notes"
        placeholder={`Search notes... (${labels.find})`}
        title='Search for exact phrases by putting them in quotes. Example: "exact phrase" matches only that exact text. Without quotes, all words must appear.'
        value={searchQuery}
        onChange={(event) => props.onSearchChange(event.target.value)}
      />
      {searchQuery.length >= 2 && (
        <div className="search-popup-matches" role="status">
          {matchCount > 0 ? (
            <>
              <span className="search-popup-counter">
                {currentMatchIndex + 1} of {matchCount}
              </span>
              <button
                type="button"
                title={`Previous match (${labels.previousMatch})`}
                aria-label="Previous match"
                disabled={matchCount <= 1}
                onClick={props.onPreviousMatch}
              >
                ↑
              </button>
              <button
                type="button"
                title={`Next match (${labels.nextMatch})`}
                aria-label="Next match"
                disabled={matchCount <= 1}
                onClick={props.onNextMatch}
              >
                ↓
              </button>
            </>
          ) : (
            <span className="search-popup-counter">No matches</span>
          )}
        </div>
      )}
      {searchQuery !== '' && (
        <button
          type="button"
          title="Clear search"
          aria-label="Clear search"
          onClick={() => props.onSearchChange('')}
        >
          ×
        </button>
      )}
      <button type="button" title="Close (Esc)" aria-label="Close search" onClick={props.onClose}>
        ✕
      </button>
    </div>
  );
}
