/*
 * Takes the user from a choice of age threshold, through an analysis of their notes, to a filtered
 * list whose ticked rows can be moved to the trash. The analysis gathers the notes with their
 * content into `snapshot`, and `categorise` divides that snapshot into one list per filter. The
 * selection holds note ids and survives a change of filter, so a move also covers ticked notes
 * that the current filter hides. The section deletes nothing itself: it passes the ids to
 * `onDeleteNotes` and reads the outcome from the result.
 */
import { useEffect, useMemo, useState } from 'react';
import { translateCount } from '../i18n';
import type { BulkDeleteResult, LoadedContent } from '../notes';
import { useLanguage } from '../session';
import type { Note } from '../store/types';
import { trackFeatureUsage } from '../shared/featureUsage';
import {
  ageLabel,
  categorise,
  cleanupBadges,
  STALE_THRESHOLD_DAYS,
  type AnalysedNote,
  type CleanupFilter,
} from './noteCleanup';
import './CleanupSection.css';

/**
 * `notes`, both callbacks and the folder names may all be left out. Without notes the analysis
 * stays disabled, and without `onDeleteNotes` a move does nothing.
 */
export interface CleanupSectionProps {
  notes?: Note[];
  /**
   * A result is checked for failed ids; a callback that resolves with nothing is taken to have
   * moved them all.
   */
  onDeleteNotes?: (noteIds: string[]) => Promise<BulkDeleteResult | void>;
  loadNoteContent?: (noteId: string) => Promise<Note | LoadedContent | null>;
  /** Folder names by id, for the rows. */
  folderNames?: ReadonlyMap<string, string>;
}

// Each card's label is "cleanup.cards.{filter}", each threshold's "cleanup.thresholds.{days}".
const FILTER_CARDS: readonly CleanupFilter[] = ['all', 'stale', 'empty', 'minimal', 'autoContent'];

const TOAST_MS = 3_000;

/**
 * Returns the note to analyse as a new object, or the given one when its content is already there;
 * the caller's note is not modified. A loader's failure is handled in here, so one note cannot end
 * the whole run.
 */
async function loadedNote(
  note: Note,
  loadNoteContent: CleanupSectionProps['loadNoteContent'],
): Promise<Note> {
  // The flag alone is not enough: a note marked as loaded whose content is null or an empty string
  // still goes to the loader when there is one.
  if (note.contentLoaded && note.content) return note;
  if (!loadNoteContent) return { ...note, contentLoaded: true };
  try {
    const loaded = await loadNoteContent(note.id);
    // The loaded fields are spread last, so they win over the ones the list held.
    return loaded
      ? { ...note, ...loaded, contentLoaded: true }
      : { ...note, content: '', contentLoaded: true };
  } catch (failure) {
    console.error(`Failed to load content for note ${note.id}:`, failure);
    return { ...note, content: note.content ?? '', contentLoaded: true };
  }
}

/** The settings section that finds stale, empty and minimal notes and moves the chosen ones to the trash. */
export function CleanupSection({
  notes = [],
  onDeleteNotes,
  loadNoteContent,
  folderNames,
}: CleanupSectionProps) {
  const { t, language } = useLanguage();
  // In days. It can be changed in the start view, and the results are sorted by the value it has
  // then.
  const [threshold, setThreshold] = useState<number>(365);
  // The notes as the last completed analysis saw them. The result lists come from here, so a later
  // change to the `notes` prop does not alter them.
  const [snapshot, setSnapshot] = useState<Note[]>([]);
  const [showResults, setShowResults] = useState(false);
  // Non-null exactly while an analysis runs; this is what disables the start button and switches
  // its label to the count.
  const [progress, setProgress] = useState<{ current: number; total: number } | null>(null);
  const [filter, setFilter] = useState<CleanupFilter>('all');
  // Updates build a new `Set` each time, because React skips a state update that hands back the
  // same object.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [moving, setMoving] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const categories = useMemo(() => categorise(snapshot, threshold), [snapshot, threshold]);

  // Takes the toast down after its time. The cleanup cancels the timer when the text changes or
  // the section unmounts, so an old timer cannot cut a newer message short.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Loads the notes one after another and shows the results once the last is in. A failure that
  // escapes the loop leaves the start view in place, and the previous snapshot with it.
  const analyse = async () => {
    trackFeatureUsage('cleanup_wizard');
    setProgress({ current: 0, total: notes.length });
    try {
      const loaded: Note[] = [];
      for (const [index, note] of notes.entries()) {
        // Set before the load, so the number names the note in hand: three notes read 1 of 3, 2 of
        // 3, 3 of 3.
        setProgress({ current: index + 1, total: notes.length });
        loaded.push(await loadedNote(note, loadNoteContent));
      }
      // Stored in one go after the loop, so the lists are never built from half a run.
      setSnapshot(loaded);
      setShowResults(true);
    } catch (failure) {
      console.error('Analysis failed:', failure);
    } finally {
      setProgress(null);
    }
  };

  // Goes back to the start view, where the threshold can be changed. The selection is dropped
  // because the next snapshot may lack some of its ids or sort them elsewhere; the chosen filter
  // is kept.
  const reanalyse = () => {
    setShowResults(false);
    setSelection(new Set());
  };

  const toggle = (noteId: string) =>
    setSelection((current) => {
      const next = new Set(current);
      // `delete` returns whether the id was present, so one call both removes a ticked note and
      // tells when to add an unticked one.
      if (!next.delete(noteId)) next.add(noteId);
      return next;
    });

  const shown = categories[filter];
  // `every` is true for an empty list; without the length check the box would appear ticked under
  // a filter that shows no notes.
  const allShownSelected = shown.length > 0 && shown.every((note) => selection.has(note.id));
  // Works on the rows of the current filter and leaves ids ticked under other filters alone. With
  // 5 rows shown and 2 of them ticked, the first click adds the other 3 and the next one removes
  // all 5.
  const toggleAllShown = () =>
    setSelection((current) => {
      const next = new Set(current);
      for (const note of shown) {
        if (allShownSelected) next.delete(note.id);
        else next.add(note.id);
      }
      return next;
    });

  const moveToTrash = async () => {
    // The button is already disabled for an empty selection; this check also covers a section that
    // was given no `onDeleteNotes`.
    if (selection.size === 0 || !onDeleteNotes) return;
    setMoving(true);
    try {
      const result = await onDeleteNotes([...selection]);
      // One failed id is enough to keep the whole selection and skip the toast, so the user can
      // try again. The `finally` still runs on this return and frees the button.
      if (result && result.failed.length > 0) {
        console.error('Failed to delete notes:', result.failed);
        return;
      }
      // `selection` is the value from the render in which the button was clicked, so the count
      // matches the ids that were sent.
      setToast(translateCount(language, 'cleanup.moved', selection.size));
      setSelection(new Set());
    } catch (failure) {
      console.error('Failed to delete notes:', failure);
    } finally {
      setMoving(false);
    }
  };

  // One of two views is shown: the start view with its criteria and threshold, or the results.
  // When the results hold no candidates, a short message replaces the list and its actions. A
  // row's folder name comes from `folderNames` first and falls back to the name stored on the
  // note.
  return (
    <section className="settings-section cleanup-section" aria-labelledby="cleanup-heading">
      <header className="cleanup-header">
        <span className="cleanup-icon" aria-hidden="true">
          🗑️
        </span>
        <h3 id="cleanup-heading">{t('settings.cleanup.title')}</h3>
        <p>{t('cleanup.intro')}</p>
      </header>
      {showResults ? (
        <div className="cleanup-results">
          <div className="cleanup-cards" role="group" aria-label={t('cleanup.categories')}>
            {FILTER_CARDS.map((card) => (
              <button
                key={card}
                type="button"
                className={filter === card ? 'cleanup-card active' : 'cleanup-card'}
                aria-pressed={filter === card}
                onClick={() => setFilter(card)}
              >
                <span className="cleanup-card-count">{categories[card].length}</span>{' '}
                <span className="cleanup-card-label">{t(`cleanup.cards.${card}`)}</span>
              </button>
            ))}
          </div>
          {categories.all.length === 0 ? (
            <div className="cleanup-clean">
              <span className="cleanup-icon" aria-hidden="true">
                ✨
              </span>
              <h4>{t('cleanup.greatShape')}</h4>
              <p>{t('cleanup.noCandidates')}</p>
              <button type="button" className="modal-button" onClick={reanalyse}>
                {t('cleanup.adjust')}
              </button>
            </div>
          ) : (
            <>
              <div className="cleanup-actions">
                <label className="cleanup-select-all">
                  <input type="checkbox" checked={allShownSelected} onChange={toggleAllShown} />{' '}
                  {selection.size > 0
                    ? t('cleanup.selected', { count: selection.size })
                    : t('cleanup.selectAll')}
                </label>
                <button type="button" className="modal-button" onClick={reanalyse}>
                  {t('cleanup.reanalyze')}
                </button>
                <button
                  type="button"
                  className="modal-button danger"
                  disabled={moving || selection.size === 0}
                  onClick={() => void moveToTrash()}
                >
                  {moving ? t('cleanup.moving') : t('cleanup.moveToTrash', { count: selection.size })}
                </button>
              </div>
              <ul className="cleanup-list" aria-label={t('cleanup.candidates')}>
                {shown.map((note) => (
                  <CleanupRow
                    key={note.id}
                    note={note}
                    folderName={note.folderId ? (folderNames?.get(note.folderId) ?? note.folderName) : null}
                    selected={selection.has(note.id)}
                    onToggle={() => toggle(note.id)}
                  />
                ))}
              </ul>
            </>
          )}
          {toast && (
            <p className="cleanup-toast" role="status">
              ✓ {toast}
            </p>
          )}
        </div>
      ) : (
        <div className="cleanup-start">
          <div className="cleanup-criteria">
            <span className="cleanup-icon" aria-hidden="true">
              📊
            </span>
            <h4>{t('cleanup.whatAnalyzed')}</h4>
            <ul>
              <li>
                ⏰ <strong>{t('cleanup.staleLabel')}</strong> {t('cleanup.staleText', { days: threshold })}
              </li>
              <li>
                📭 <strong>{t('cleanup.emptyLabel')}</strong> {t('cleanup.emptyText')}
              </li>
              <li>
                📝 <strong>{t('cleanup.minimalLabel')}</strong> {t('cleanup.minimalText')}
              </li>
              <li>
                🤖 <strong>{t('cleanup.autoLabel')}</strong> {t('cleanup.autoText')}
              </li>
            </ul>
          </div>
          <label className="cleanup-threshold">
            {t('cleanup.staleAfter')}{' '}
            <select
              className="text-field"
              value={threshold}
              onChange={(event) => setThreshold(Number(event.target.value))}
            >
              {STALE_THRESHOLD_DAYS.map((days) => (
                <option key={days} value={days}>
                  {t(`cleanup.thresholds.${days}`)}
                </option>
              ))}
            </select>
          </label>
          <p className="cleanup-count">{translateCount(language, 'cleanup.toAnalyze', notes.length)}</p>
          <button
            type="button"
            className="modal-button primary"
            disabled={progress !== null || notes.length === 0}
            onClick={() => void analyse()}
          >
            {progress
              ? t('cleanup.loadingNotes', { current: progress.current, total: progress.total })
              : t('cleanup.start')}
          </button>
        </div>
      )}
      <p className="cleanup-note">{t('cleanup.note')}</p>
    </section>
  );
}

/**
 * One candidate in the list. The whole row toggles the selection, and so does its checkbox; the
 * checkbox therefore stops its click from reaching the row, or one click would toggle twice and
 * change nothing.
 */
function CleanupRow({
  note,
  folderName,
  selected,
  onToggle,
}: {
  note: AnalysedNote;
  folderName: string | null;
  selected: boolean;
  onToggle: () => void;
}) {
  const { t, language } = useLanguage();
  const { analysis } = note;
  // Also serves as the checkbox's accessible name, so a note without a title still has one.
  const title = note.title || t('notes.untitled');
  return (
    <li className={selected ? 'cleanup-row selected' : 'cleanup-row'} onClick={onToggle}>
      <input
        type="checkbox"
        checked={selected}
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
        onChange={onToggle}
      />
      <span className="cleanup-row-title">{title}</span>
      <span className="cleanup-row-age">
        {t('cleanup.lastUpdated', { age: ageLabel(analysis.daysSinceUpdate, language) })}
      </span>
      {analysis.wordCount > 0 && <span>{translateCount(language, 'cleanup.words', analysis.wordCount)}</span>}
      {folderName && <span>📁 {folderName}</span>}
      {cleanupBadges(analysis, t).map((badge) => (
        <span key={badge.type} className={`cleanup-badge ${badge.type}`}>
          {badge.label}
        </span>
      ))}
    </li>
  );
}
