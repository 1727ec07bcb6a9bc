import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';
import { formatNumber } from '../../i18n';
import { useLanguage } from '../../session';
import { ModalDialog } from '../../ui/ModalDialog';
import { MIN_QUERY_LENGTH } from './noteSearch';
import { FRESH_RESULTS, SHOWN_RESULTS, resultsKey, type ResultsCursor } from './searchResultKeys';
import { SearchResults, type SearchResultNote } from './SearchResults';
import { isApplePlatform } from '../undo/undoShortcut';
import type { SearchState } from './useSearch';
import './SearchPopup.css';

const isApple = () => isApplePlatform(navigator.platform, navigator.userAgent);

function keyLabels() {
  const apple = isApple();
  return {
    find: apple ? '⌘F' : 'Ctrl+F',
    // The up and down arrows move through the matching notes.
    previousMatch: apple ? 'Shift+Enter, ⌘⇧G' : 'Shift+Enter, Ctrl+Shift+G',
    nextMatch: apple ? 'Enter, ⌘G' : 'Enter, Ctrl+G',
    previousNote: apple ? '⌘↑' : 'Ctrl+↑',
    nextNote: apple ? '⌘↓' : 'Ctrl+↓',
  };
}

const hasMod = (event: KeyboardEvent) => (isApple() ? event.metaKey : event.ctrlKey);
const NO_NOTES: readonly SearchResultNote[] = [];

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
  matchingNotesCount?: number;
  currentNoteIndex?: number;
  onNextNote: () => void;
  onPreviousNote: () => void;
  /** The notes that match, in the note list's order: the field's list of results. */
  matchingNotes?: readonly SearchResultNote[];
  onOpenNote?: (noteId: string) => void;
  /** Puts the focus into the open note's body: where it goes back to when the find bar opened from there. */
  onFocusEditor?: () => void;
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
    onNextNote: () => search.handleNextNote(openNoteId),
    onPreviousNote: () => search.handlePreviousNote(openNoteId),
    matchingNotes: search.matchingNotes,
    onOpenNote: search.openMatchingNote,
    onFocusEditor: () => search.editorCommandsRef.current?.focus(),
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

type StepKeysProps = Pick<
  SearchPopupProps,
  'onClose' | 'onNextMatch' | 'onPreviousMatch' | 'onNextNote' | 'onPreviousNote'
> & {
  /** Escape pressed inside the find bar. */
  onEscape: () => void;
};

/**
 * The keys of an open find bar, heard on the whole page. Escape inside the bar clears the search; elsewhere
 * it only closes the bar, and not at all when something else (a menu, a dialog) took it.
 */
function useStepKeys(
  isOpen: boolean,
  bar: RefObject<HTMLDivElement | null>,
  input: RefObject<HTMLInputElement | null>,
  props: StepKeysProps,
) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!isOpen) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      const { onClose, onEscape, onNextMatch, onPreviousMatch, onNextNote, onPreviousNote } = latest.current;
      const run = (action: () => void) => {
        event.preventDefault();
        action();
      };
      const step = (previous: boolean) => run(previous ? onPreviousMatch : onNextMatch);
      const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp' ? event.key : null;
      if (event.key === 'Escape') {
        if (event.defaultPrevented) return;
        if (bar.current?.contains(event.target as Node)) onEscape();
        else onClose();
      } else if (event.key === 'Enter' || event.key === 'F3') step(event.shiftKey);
      else if (hasMod(event) && event.key.toLowerCase() === 'g') step(event.shiftKey);
      else if (arrow && event.target === input.current && !hasMod(event) && !event.altKey) {
        step(arrow === 'ArrowUp');
      } else if (arrow && hasMod(event)) run(arrow === 'ArrowUp' ? onPreviousNote : onNextNote);
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, [isOpen, bar, input]);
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

function SearchTips({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  return (
    // A press on the dimmed area leaves the tips open; Escape closes the whole find bar.
    <ModalDialog isOpen onCancel={() => {}} labelledBy="search-tips-title" className="search-tips">
      <h2 id="search-tips-title">{t('searchBar.tipsTitle')}</h2>
      <dl>
        <dt>{t('searchBar.exactLabel')}</dt>
        <dd>
          {t('searchBar.exactText')}
          <br />
          {t('searchBar.example')} <code>&quot;JD for London&quot;</code> {t('searchBar.exactResult')}
        </dd>
        <dt>{t('searchBar.regularLabel')}</dt>
        <dd>
          {t('searchBar.regularText')}
          <br />
          {t('searchBar.example')} <code>JD London</code> {t('searchBar.regularResult')}
        </dd>
        <dt>{t('searchBar.mixedLabel')}</dt>
        <dd>
          {t('searchBar.mixedText')}
          <br />
          {t('searchBar.example')} <code>hello &quot;exact phrase&quot; world</code>
        </dd>
      </dl>
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button primary" onClick={onClose}>
          {t('searchBar.gotIt')}
        </button>
      </div>
    </ModalDialog>
  );
}

interface FocusBefore {
  element: HTMLElement | null;
  /** It was a note's body, which opening another note replaces. */
  inEditor: boolean;
}

/**
 * Remembers where the focus was when the find bar opened and puts it back there; when that element has left
 * the page (another note was opened), into the open note's body if the focus came from a note's body.
 */
function useFocusBack(isOpen: boolean, onFocusEditor: (() => void) | undefined) {
  const before = useRef<FocusBefore>({ element: null, inEditor: false });
  // A layout effect, so the bar's own focus on opening comes after the look.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const focused = document.activeElement;
    const element = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    before.current = { element, inEditor: element?.isContentEditable ?? false };
  }, [isOpen]);
  return useCallback(() => {
    const { element, inEditor } = before.current;
    if (element?.isConnected) element.focus();
    else if (inEditor) onFocusEditor?.();
  }, [onFocusEditor]);
}

/**
 * The find bar: the query, a list of the matching notes under it (a combobox: the field keeps the focus,
 * the arrows choose a note, Enter opens it), the open note's match counter and the steps between its
 * matches and notes.
 */
export function SearchPopup(props: SearchPopupProps) {
  const { isOpen, searchQuery, matchCount = 0, currentMatchIndex = 0 } = props;
  const { matchingNotesCount = 0, currentNoteIndex = 0, matchingNotes = NO_NOTES } = props;
  const { t, language } = useLanguage();
  const [tipsShown, setTipsShown] = useState(false);
  const [cursor, setCursor] = useState<ResultsCursor>(FRESH_RESULTS);
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  const optionId = useCallback((index: number) => `${listId}-option-${index}`, [listId]);
  const giveFocusBack = useFocusBack(isOpen, props.onFocusEditor);
  const { onSearchChange, onClose } = props;
  const clearAndClose = useCallback(() => {
    onSearchChange('');
    giveFocusBack();
    onClose();
  }, [onSearchChange, giveFocusBack, onClose]);
  useFindShortcut(props.onOpen);
  useStepKeys(isOpen, bar, input, { ...props, onEscape: clearAndClose });
  useCloseOnOutsidePress(isOpen, bar, props.onClose);
  useEffect(() => {
    if (!isOpen) return;
    input.current?.focus();
    input.current?.select();
    // The next opening starts with the tips closed and the list shown, no result chosen.
    return () => {
      setTipsShown(false);
      setCursor(FRESH_RESULTS);
    };
  }, [isOpen]);

  if (!isOpen) return null;
  const labels = keyLabels();
  const hasQuery = searchQuery.length >= MIN_QUERY_LENGTH;
  const results = hasQuery ? matchingNotes.slice(0, SHOWN_RESULTS) : NO_NOTES;
  // A shorter list than the one the keyboard moved in leaves no result chosen.
  const active = cursor.active < results.length ? cursor.active : -1;
  const listShown = cursor.expanded && results.length > 0;
  const open = (index: number) => {
    setCursor({ expanded: false, active: -1 });
    props.onOpenNote?.(results[index].id);
  };
  const handleFieldKeys = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    const held = { shiftKey: event.shiftKey, mod: hasMod(event.nativeEvent), altKey: event.altKey };
    const effect = resultsKey(event.key, held, { ...cursor, active }, results.length);
    if (!effect) return;
    // The page-wide keys of the find bar would step through the open note's matches as well.
    event.preventDefault();
    event.stopPropagation();
    setCursor(effect.cursor);
    if (effect.open !== undefined) open(effect.open);
  };
  return (
    <div ref={bar} className="search-popup" role="search">
      <span className="search-popup-icon" aria-hidden="true">
        🔍
      </span>
      <input
        ref={input}
        className="search-popup-input"
        type="text"
        role="combobox"
        aria-label={t('searchBar.field')}
        aria-autocomplete="list"
        aria-expanded={listShown}
        aria-controls={listId}
        aria-activedescendant={listShown && active >= 0 ? optionId(active) : undefined}
        placeholder={t('searchBar.placeholder', { shortcut: labels.find })}
        value={searchQuery}
        onChange={(event) => {
          setCursor(FRESH_RESULTS);
          props.onSearchChange(event.target.value);
        }}
        onKeyDown={handleFieldKeys}
      />
      {/* The search help, beside the field rather than a tooltip over it. */}
      <button
        type="button"
        title={t('searchBar.help')}
        aria-label={t('searchBar.help')}
        aria-expanded={tipsShown}
        onClick={() => setTipsShown((shown) => !shown)}
      >
        ℹ
      </button>
      <SearchResults
        id={listId}
        notes={results}
        total={hasQuery ? matchingNotes.length : 0}
        shown={listShown}
        active={active}
        optionId={optionId}
        onOpen={open}
      />
      {hasQuery && (
        <div className="search-popup-matches" role="status">
          {matchCount > 0 ? (
            <>
              <span className="search-popup-counter">
                {t('searchBar.matchOf', {
                  current: formatNumber(currentMatchIndex + 1, language),
                  total: formatNumber(matchCount, language),
                })}
              </span>
              <button
                type="button"
                title={t('searchBar.previousMatchKeys', { keys: labels.previousMatch })}
                aria-label={t('searchBar.previousMatch')}
                disabled={matchCount <= 1}
                onClick={props.onPreviousMatch}
              >
                ↑
              </button>
              <button
                type="button"
                title={t('searchBar.nextMatchKeys', { keys: labels.nextMatch })}
                aria-label={t('searchBar.nextMatch')}
                disabled={matchCount <= 1}
                onClick={props.onNextMatch}
              >
                ↓
              </button>
            </>
          ) : (
            <span className="search-popup-counter">{t('searchBar.noMatches')}</span>
          )}
        </div>
      )}
      {hasQuery && matchingNotesCount > 1 && (
        <div className="search-popup-notes">
          <span className="search-popup-separator" aria-hidden="true" />
          <span
            className="search-popup-counter"
            title={t('searchBar.notesKeys', { previous: labels.previousNote, next: labels.nextNote })}
          >
            {t('searchBar.noteOf', {
              current: formatNumber(currentNoteIndex + 1, language),
              total: formatNumber(matchingNotesCount, language),
            })}
          </span>
          <button
            type="button"
            title={t('searchBar.previousNoteKeys', { keys: labels.previousNote })}
            aria-label={t('searchBar.previousNote')}
            onClick={props.onPreviousNote}
          >
            ◀
          </button>
          <button
            type="button"
            title={t('searchBar.nextNoteKeys', { keys: labels.nextNote })}
            aria-label={t('searchBar.nextNote')}
            onClick={props.onNextNote}
          >
            ▶
          </button>
        </div>
      )}
      {searchQuery !== '' && (
        <button
          type="button"
          title={t('searchBar.clear')}
          aria-label={t('searchBar.clear')}
          onClick={() => props.onSearchChange('')}
        >
          ×
        </button>
      )}
      <button
        type="button"
        title={t('searchBar.closeKeys')}
        aria-label={t('searchBar.close')}
        onClick={() => {
          giveFocusBack();
          props.onClose();
        }}
      >
        ✕
      </button>
      {tipsShown && <SearchTips onClose={() => setTipsShown(false)} />}
    </div>
  );
}
