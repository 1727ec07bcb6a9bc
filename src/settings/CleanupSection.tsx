import { useEffect, useMemo, useState } from 'react';
import type { BulkDeleteResult, LoadedContent } from '../notes';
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

export interface CleanupSectionProps {
  notes?: Note[];
  onDeleteNotes?: (noteIds: string[]) => Promise<BulkDeleteResult | void>;
  loadNoteContent?: (noteId: string) => Promise<Note | LoadedContent | null>;
  /** Folder names by id, for the rows. */
  folderNames?: ReadonlyMap<string, string>;
}

const THRESHOLD_LABELS: Record<(typeof STALE_THRESHOLD_DAYS)[number], string> = {
  90: '3 months',
  180: '6 months',
  365: '1 year',
  730: '2 years',
  1095: '3 years',
};

const FILTER_CARDS: { filter: CleanupFilter; label: string }[] = [
  { filter: 'all', label: 'Total Candidates' },
  { filter: 'stale', label: 'Stale' },
  { filter: 'empty', label: 'Empty' },
  { filter: 'minimal', label: 'Minimal' },
  { filter: 'autoContent', label: 'Auto-only' },
];

const TOAST_MS = 3_000;

async function loadedNote(
  note: Note,
  loadNoteContent: CleanupSectionProps['loadNoteContent'],
): Promise<Note> {
  if (note.contentLoaded && note.content) return note;
  if (!loadNoteContent) return { ...note, contentLoaded: true };
  try {
    const loaded = await loadNoteContent(note.id);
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
  const [threshold, setThreshold] = useState<number>(365);
  const [snapshot, setSnapshot] = useState<Note[]>([]);
  const [showResults, setShowResults] = useState(false);
  const [progress, setProgress] = useState<{ current: number; total: number } | null>(null);
  const [filter, setFilter] = useState<CleanupFilter>('all');
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [moving, setMoving] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const categories = useMemo(() => categorise(snapshot, threshold), [snapshot, threshold]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const analyse = async () => {
    trackFeatureUsage('cleanup_wizard');
    setProgress({ current: 0, total: notes.length });
    try {
      const loaded: Note[] = [];
      for (const [index, note] of notes.entries()) {
        setProgress({ current: index + 1, total: notes.length });
        loaded.push(await loadedNote(note, loadNoteContent));
      }
      setSnapshot(loaded);
      setShowResults(true);
    } catch (failure) {
      console.error('Analysis failed:', failure);
    } finally {
      setProgress(null);
    }
  };

  const reanalyse = () => {
    setShowResults(false);
    setSelection(new Set());
  };

  const toggle = (noteId: string) =>
    setSelection((current) => {
      const next = new Set(current);
      if (!next.delete(noteId)) next.add(noteId);
      return next;
    });

  const shown = categories[filter];
  const allShownSelected = shown.length > 0 && shown.every((note) => selection.has(note.id));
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
    if (selection.size === 0 || !onDeleteNotes) return;
    setMoving(true);
    try {
      const result = await onDeleteNotes([...selection]);
      if (result && result.failed.length > 0) {
        console.error('Failed to delete notes:', result.failed);
        return;
      }
      setToast(`Moved ${selection.size} ${selection.size === 1 ? 'note' : 'notes'} to trash`);
      setSelection(new Set());
    } catch (failure) {
      console.error('Failed to delete notes:', failure);
    } finally {
      setMoving(false);
    }
  };

  return (
    <section className="settings-section cleanup-section" aria-labelledby="cleanup-heading">
      <header className="cleanup-header">
        <span className="cleanup-icon" aria-hidden="true">
          🗑️
        </span>
        <h3 id="cleanup-heading">Cleanup Wizard</h3>
        <p>Find and archive old, empty, or minimal notes to keep your workspace organized</p>
      </header>
      {showResults ? (
        <div className="cleanup-results">
          <div className="cleanup-cards" role="group" aria-label="Categories">
            {FILTER_CARDS.map((card) => (
              <button
                key={card.filter}
                type="button"
                className={filter === card.filter ? 'cleanup-card active' : 'cleanup-card'}
                aria-pressed={filter === card.filter}
                onClick={() => setFilter(card.filter)}
              >
                <span className="cleanup-card-count">{categories[card.filter].length}</span>{' '}
                <span className="cleanup-card-label">{card.label}</span>
              </button>
            ))}
          </div>
          {categories.all.length === 0 ? (
            <div className="cleanup-clean">
              <span className="cleanup-icon" aria-hidden="true">
                ✨
              </span>
              <h4>Your notes are in great shape!</h4>
              <p>No cleanup candidates found based on your criteria.</p>
              <button type="button" className="modal-button" onClick={reanalyse}>
                Adjust Criteria &amp; Re-analyze
              </button>
            </div>
          ) : (
            <>
              <div className="cleanup-actions">
                <label className="cleanup-select-all">
                  <input type="checkbox" checked={allShownSelected} onChange={toggleAllShown} />{' '}
                  {selection.size > 0 ? `${selection.size} selected` : 'Select all'}
                </label>
                <button type="button" className="modal-button" onClick={reanalyse}>
                  Re-analyze
                </button>
                <button
                  type="button"
                  className="modal-button danger"
                  disabled={moving || selection.size === 0}
                  onClick={() => void moveToTrash()}
                >
                  {moving ? 'Moving to Trash...' : `Move to Trash (${selection.size})`}
                </button>
              </div>
              <ul className="cleanup-list" aria-label="Cleanup candidates">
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
            <h4>What will be analyzed?</h4>
            <ul>
              <li>
                ⏰ <strong>Stale Notes:</strong> Not updated in over {threshold} days
              </li>
              <li>
                📭 <strong>Empty Notes:</strong> Notes with no content at all
              </li>
              <li>
                📝 <strong>Minimal Notes:</strong> Less than 50 characters or 10 words
              </li>
              <li>
                🤖 <strong>Auto-Generated Only:</strong> Only contains AI-added links or summaries
              </li>
            </ul>
          </div>
          <label className="cleanup-threshold">
            Consider notes stale after:{' '}
            <select
              className="text-field"
              value={threshold}
              onChange={(event) => setThreshold(Number(event.target.value))}
            >
              {STALE_THRESHOLD_DAYS.map((days) => (
                <option key={days} value={days}>
                  {THRESHOLD_LABELS[days]}
                </option>
              ))}
            </select>
          </label>
          <p className="cleanup-count">
            <strong>{notes.length}</strong> notes to analyze
          </p>
          <button
            type="button"
            className="modal-button primary"
            disabled={progress !== null || notes.length === 0}
            onClick={() => void analyse()}
          >
            {progress ? `Loading notes... (${progress.current}/${progress.total})` : '🔍 Start Analysis'}
          </button>
        </div>
      )}
      <p className="cleanup-note">
        💡 Notes moved to trash can be recovered within 30 days. Analysis happens locally—no data is sent to
        any server.
      </p>
    </section>
  );
}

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
  const { analysis } = note;
  const title = note.title || 'Untitled';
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
      <span className="cleanup-row-age">Last updated: {ageLabel(analysis.daysSinceUpdate)} ago</span>
      {analysis.wordCount > 0 && (
        <span>
          {analysis.wordCount} {analysis.wordCount === 1 ? 'word' : 'words'}
        </span>
      )}
      {folderName && <span>📁 {folderName}</span>}
      {cleanupBadges(analysis).map((badge) => (
        <span key={badge.type} className={`cleanup-badge ${badge.type}`}>
          {badge.label}
        </span>
      ))}
    </li>
  );
}
