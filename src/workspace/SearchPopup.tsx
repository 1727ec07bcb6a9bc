/*
 * Shows a find bar over the notes and turns key presses, clicks and typing into calls on the
 * search state it is given. It holds no query or result itself: searchPopupProps maps that state
 * to props, and each user action goes back through a callback and returns as new props. Three
 * hooks attach document listeners, one for the opening shortcut at all times and two for stepping
 * and outside presses only while the bar is open. Each keeps the newest callbacks in a ref, so its
 * listener stays in place while the parent passes new functions on every render.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useNarrowScreen } from '../knowledge/useNarrowScreen';
import { ModalDialog } from '../ui/ModalDialog';
import { MIN_QUERY_LENGTH } from './noteSearch';
import { isApplePlatform } from './undoShortcut';
import type { SearchState } from './useSearch';
import './SearchPopup.css';

const isApple = () => isApplePlatform(navigator.platform, navigator.userAgent);

/**
 * Texts for the placeholder and tooltips only. The keys themselves are handled in useFindShortcut
 * and useStepKeys, so a change there has to be repeated here.
 */
function keyLabels() {
  const apple = isApple();
  return {
    find: apple ? '⌘F' : 'Ctrl+F',
    previousMatch: apple ? 'Shift+Enter, ↑, ⌘⇧G' : 'Shift+Enter, ↑, Ctrl+Shift+G',
    nextMatch: apple ? 'Enter, ↓, ⌘G' : 'Enter, ↓, Ctrl+G',
    previousNote: apple ? '⌘↑' : 'Ctrl+↑',
    nextNote: apple ? '⌘↓' : 'Ctrl+↓',
  };
}

/**
 * Exactly one key counts on each platform: on Apple ones Ctrl+G is not a match step, and elsewhere
 * the Meta key is ignored.
 */
const hasMod = (event: KeyboardEvent) => (isApple() ? event.metaKey : event.ctrlKey);

export interface SearchPopupProps {
  isOpen: boolean;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onOpen: () => void;
  onClose: () => void;
  matchCount?: number;
  /**
   * Zero-based, like currentNoteIndex; the bar adds one for display, so index 1 of 4 matches reads
   * "2 of 4".
   */
  currentMatchIndex?: number;
  onNextMatch: () => void;
  onPreviousMatch: () => void;
  matchingNotesCount?: number;
  currentNoteIndex?: number;
  onNextNote: () => void;
  onPreviousNote: () => void;
}

/** The find bar's inputs from the main screen's search state, stepping from the open note. */
export function searchPopupProps(search: SearchState, openNoteId: string | null): SearchPopupProps {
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
    matchingNotesCount: search.matchingNotes.length,
    currentNoteIndex: search.getCurrentNoteIndexInMatches(openNoteId),
    // Both note steps are bound to the note open at this render, so they are new functions each
    // time and an old one would step from the wrong note.
    onNextNote: () => search.handleNextNote(openNoteId),
    onPreviousNote: () => search.handlePreviousNote(openNoteId),
  };
}

/** Mod-F anywhere opens the find bar in place of the browser's own find; it never closes it. */
function useFindShortcut(onOpen: () => void) {
  const latest = useRef(onOpen);
  // No dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    latest.current = onOpen;
  });
  // Attached once for as long as the component is mounted, even with the bar closed, since that is
  // when the shortcut is needed.
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      // Lower-casing lets the shortcut work with Caps Lock or Shift, where the key arrives as "F".
      if (!hasMod(event) || event.key.toLowerCase() !== 'f') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, []);
}

type StepKeysProps = Pick<
  SearchPopupProps,
  'onClose' | 'onNextMatch' | 'onPreviousMatch' | 'onNextNote' | 'onPreviousNote'
>;

/** The keys of an open find bar, heard on the whole page. */
function useStepKeys(isOpen: boolean, input: RefObject<HTMLInputElement | null>, props: StepKeysProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Depends on the open state but not on the callbacks, so typing, which redraws the bar, does not
  // detach and attach the listener again.
  useEffect(() => {
    if (!isOpen) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      // Read at the moment of the key press, so the step starts from the note that is open now.
      const { onClose, onNextMatch, onPreviousMatch, onNextNote, onPreviousNote } = latest.current;
      // Cancels the browser's own use of the key before acting, such as its F3 or Mod-G search or
      // the caret jump on an arrow.
      const run = (action: () => void) => {
        event.preventDefault();
        action();
      };
      const step = (previous: boolean) => run(previous ? onPreviousMatch : onNextMatch);
      // Arrows have two meanings. Plain ones step matches, but only from the query field, so
      // elsewhere on the page they keep scrolling; with the modifier they step notes wherever the
      // focus is. Example: Shift+Enter gives the previous match, Ctrl+↓ outside Apple platforms
      // the next note.
      const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp' ? event.key : null;
      if (event.key === 'Escape') onClose();
      else if (event.key === 'Enter' || event.key === 'F3') step(event.shiftKey);
      else if (hasMod(event) && event.key.toLowerCase() === 'g') step(event.shiftKey);
      else if (arrow && event.target === input.current && !hasMod(event) && !event.altKey) {
        step(arrow === 'ArrowUp');
      } else if (arrow && hasMod(event)) run(arrow === 'ArrowUp' ? onPreviousNote : onNextNote);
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
      // The press may land on something that is not an element, such as the document, which has no
      // closest; hence the optional call. The class name tested next is the one the toolbar builds
      // from the id of its search action.
      const target = event.target as Element;
      // The header's search button toggles the bar itself.
      if (bar.current?.contains(target) || target.closest?.('.quick-action-search')) return;
      latest.current();
    };
    const timer = setTimeout(() => document.addEventListener('pointerdown', handlePointerDown), 0);
    // Both halves are needed: if the bar closes before the timer fires, clearing it keeps the
    // listener from being attached later with nobody to remove it. Removing a listener that was
    // never added does nothing.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', handlePointerDown);
    };
  }, [isOpen, bar]);
}

const SEARCH_HELP =
  'Search for exact phrases by putting them in quotes. Example: "exact phrase" matches only that exact text. Without quotes, all words must appear.';

/**
 * Keeps no state; its button only asks the bar to hide the tips, and the query stays as it is.
 */
function SearchTips({ onClose }: { onClose: () => void }) {
  return (
    // A press on the dimmed area leaves the tips open; Escape closes the whole find bar.
    <ModalDialog isOpen onCancel={() => {}} labelledBy="search-tips-title" className="search-tips">
      <h2 id="search-tips-title">Search Tips</h2>
      <dl>
        <dt>Exact phrase search:</dt>
        <dd>
          Put quotes around phrases to find exact matches.
          <br />
          Example: <code>&quot;JD for London&quot;</code> finds only that exact phrase.
        </dd>
        <dt>Regular search:</dt>
        <dd>
          Without quotes, all words must appear (they can be anywhere in the text).
          <br />
          Example: <code>JD London</code> finds notes containing both &quot;JD&quot; and &quot;London&quot;.
        </dd>
        <dt>Mixed search:</dt>
        <dd>
          Combine phrases and words.
          <br />
          Example: <code>hello &quot;exact phrase&quot; world</code>
        </dd>
      </dl>
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button primary" onClick={onClose}>
          Got it
        </button>
      </div>
    </ModalDialog>
  );
}

/** The find bar: the query, the open note's match counter and the steps between its matches and notes. */
export function SearchPopup(props: SearchPopupProps) {
  // Missing counts and indexes become 0, which shows "No matches" and hides the note steps.
  const { isOpen, searchQuery, matchCount = 0, currentMatchIndex = 0 } = props;
  const { matchingNotesCount = 0, currentNoteIndex = 0 } = props;
  // Phones and narrow windows get the search help as a button, in place of the field's tooltip.
  const narrow = useNarrowScreen();
  const [tipsShown, setTipsShown] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // The hooks stand before the early return below. They must run in the same order on every
  // render, and the opening shortcut has to listen while nothing is drawn.
  useFindShortcut(props.onOpen);
  useStepKeys(isOpen, input, props);
  useCloseOnOutsidePress(isOpen, bar, props.onClose);
  // Runs on opening and closing only; tied to the query it would select the text again after each
  // letter. Selecting the old query lets the next typing replace it. The cleanup hides the tips,
  // so the bar does not reopen with them showing.
  useEffect(() => {
    if (!isOpen) return;
    input.current?.focus();
    input.current?.select();
    return () => setTipsShown(false);
  }, [isOpen]);

  if (!isOpen) return null;
  const labels = keyLabels();
  // Measured on the text as typed, not the settled one, so the match area can appear while the
  // query still waits out its pause. The note steps additionally need more than one matching note.
  const hasQuery = searchQuery.length >= MIN_QUERY_LENGTH;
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
        title={narrow ? undefined : SEARCH_HELP}
        value={searchQuery}
        onChange={(event) => props.onSearchChange(event.target.value)}
      />
      {narrow && (
        <button
          type="button"
          title="Search help"
          aria-label="Search help"
          aria-expanded={tipsShown}
          onClick={() => setTipsShown((shown) => !shown)}
        >
          ℹ
        </button>
      )}
      {hasQuery && (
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
      {hasQuery && matchingNotesCount > 1 && (
        <div className="search-popup-notes">
          <span className="search-popup-separator" aria-hidden="true" />
          <span
            className="search-popup-counter"
            title={`${labels.previousNote}/${labels.nextNote} to navigate`}
          >
            Note {currentNoteIndex + 1}/{matchingNotesCount}
          </span>
          <button
            type="button"
            title={`Previous note (${labels.previousNote})`}
            aria-label="Previous matching note"
            onClick={props.onPreviousNote}
          >
            ◀
          </button>
          <button
            type="button"
            title={`Next note (${labels.nextNote})`}
            aria-label="Next matching note"
            onClick={props.onNextNote}
          >
            ▶
          </button>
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
      {tipsShown && <SearchTips onClose={() => setTipsShown(false)} />}
    </div>
  );
}
