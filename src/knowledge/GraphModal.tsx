/*
 * Shows a set of notes as a graph in a dialog, with view modes, filters, a note preview and
 * optional actions to rebuild the index or look for relationships. The dialog body is measured
 * after opening, and only then is the graph view mounted, so closing and reopening mounts it
 * afresh. A click on a node opens the preview, and the caller hears of the note only when the
 * reader presses the open button there. Filter, mode and switch state lives in the modal and flows
 * down into the graph view as props.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { ModalDialog } from '../ui/ModalDialog';
import type { GraphRebuildProgress, GraphRebuildResult } from '../store';
import {
  connectionStats,
  fewConnectionsText,
  GRAPH_VIEW_MODES,
  type GraphNote,
  type GraphViewMode,
} from './graphData';
import { GraphView } from './GraphView';
import { useNotePreview, type LoadNoteContent } from './notePreview';
import { useNarrowScreen } from './useNarrowScreen';
import './GraphModal.css';

export interface GraphModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * The list whose length drives the switches, the count and the suggestion. It is not narrowed by
   * the dates here; GraphView receives the dates and applies them.
   */
  notes?: readonly GraphNote[];
  title?: string;
  icon?: string;
  /**
   * Governs the whole filter row, so false also removes the orphan and label switches, the note
   * count and the rebuild button.
   */
  showDateFilter?: boolean;
  centeredNoteId?: string | null;
  /**
   * Called from the preview's open button and not from the click on the node; the modal closes
   * right after it.
   */
  onNodeClick?: (noteId: string) => void;
  /**
   * The rebuild button needs this handler, the filter row and a screen that is not narrow. A
   * rejected promise ends in the failure alert, whereas notes counted in `failed` still end in the
   * success alert.
   */
  onRebuildGraphIndex?: (
    progress: GraphRebuildProgress,
  ) => Promise<Pick<GraphRebuildResult, 'updated' | 'failed'>>;
  loadNoteContent?: LoadNoteContent;
  /**
   * Without this handler the suggestion does not appear, however few connections there are.
   */
  onDiscoverRelationships?: () => void;
}

/** Above this many notes labels go off and unconnected notes are hidden, so the graph stays legible. */
export const MANY_NOTES = 100;
/** Fewer connections per note than this suggest relationship discovery. */
const FEW_CONNECTIONS_RATIO = 0.3;
/**
 * Inclusive: five notes are enough. In smaller sets a low ratio says little.
 */
const SUGGESTION_MIN_NOTES = 5;
/** Discovery opens this long after the graph has closed. */
const DISCOVERY_DELAY_MS = 100;
/**
 * One shared array, so that an omitted `notes` keeps the same identity between renders and the
 * memoised statistics are not recomputed.
 */
const NO_NOTES: readonly GraphNote[] = [];

interface RebuildProgress {
  current: number;
  total: number;
  noteTitle: string;
}

/** Labels off and orphans hidden whenever the count grows past 100; the user may switch them back. */
function useManyNotesSwitches(noteCount: number) {
  const [hideOrphans, setHideOrphans] = useState(true);
  const [showLabels, setShowLabels] = useState(noteCount <= MANY_NOTES);
  // Starts at 0, so a modal mounted with more than 100 notes counts as having just grown past the
  // limit.
  const [countBefore, setCountBefore] = useState(0);
  // Setting state during render makes React render again at once, before children see the old
  // switches. The comparison stops the loop, because the second pass finds both counts equal.
  if (countBefore !== noteCount) {
    setCountBefore(noteCount);
    // Only the crossing counts. Going from 80 to 120 notes resets both switches, from 120 to 150
    // leaves the reader's choice alone, and from 120 to 90 does not turn the labels back on.
    if (countBefore <= MANY_NOTES && noteCount > MANY_NOTES) {
      setShowLabels(false);
      setHideOrphans(true);
    }
  }
  return { hideOrphans, setHideOrphans, showLabels, setShowLabels };
}

/**
 * The size of the graph's area once the dialog shows it, so that the first drawing is laid out and fitted
 * for the area the reader sees (on a phone too) rather than for a default size.
 */
function useOpenedSize(
  ref: RefObject<HTMLElement | null>,
  isOpen: boolean,
): { width: number; height: number } | null {
  // Null means not measured yet, or closed; the caller holds the graph view back meanwhile.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    // Closing resets the size to null, so the next opening measures again instead of reusing the
    // area of an earlier window size.
    const element = isOpen ? ref.current : null;
    // An element without layout reports 0 by 0, which is still an object and so lets the graph
    // mount. The caller turns each 0 into undefined, and GraphView falls back to its default size.
    setSize(element && { width: element.clientWidth, height: element.clientHeight });
  }, [ref, isOpen]);
  return size;
}

/** How often the running count is put on the screen at most. */
const REBUILD_COUNT_EVERY_MS = 50;

/**
 * Runs the caller's rebuild and exposes its progress. A non-null `progress` doubles as the sign
 * that a rebuild is running, so it is set before the first await and cleared in `finally`.
 */
function useGraphRebuild(noteCount: number, onRebuildGraphIndex: GraphModalProps['onRebuildGraphIndex']) {
  const [progress, setProgress] = useState<RebuildProgress | null>(null);
  // A ref rather than state, because it changes at once: a second click that arrives before the
  // button is rendered as disabled still finds it true.
  const running = useRef(false);
  const rebuild = async () => {
    if (!onRebuildGraphIndex || running.current) return;
    running.current = true;
    // The note count stands in as the total until the first report brings its own.
    setProgress({ current: 0, total: noteCount, noteTitle: 'Starting...' });
    // The rebuild's steps leave ordinary rendering no turn, so a count set the usual way reached the
    // screen only once the rebuild was over; it is committed at once instead, a few times a second and
    // for the last note.
    let shownAt = -Infinity;
    // Passed to the rebuild, which calls it with its position. The first report is committed at
    // once, since `shownAt` starts at minus infinity. With further reports at 20 and 60 ms after
    // it, the one at 20 is only queued and the one at 60 is committed.
    const report: GraphRebuildProgress = (current, total, noteTitle = '') => {
      const next = { current, total, noteTitle };
      const now = performance.now();
      // The last report, where `current` reaches `total`, skips the time limit. A queued count is
      // not lost: it shows with the next render, unless a newer one replaces it first.
      if (current < total && now - shownAt < REBUILD_COUNT_EVERY_MS) return setProgress(next);
      shownAt = now;
      // Renders synchronously before returning to the rebuild. The cost of a full modal render per
      // call is why it is rationed by time.
      flushSync(() => setProgress(next));
    };
    try {
      const result = await onRebuildGraphIndex(report);
      // The alert blocks until it is dismissed, so the button keeps its last count and stays
      // disabled behind it.
      window.alert(`Graph index rebuilt!\n\n${result.updated} notes updated\n${result.failed} failed`);
    } catch (error) {
      console.error('[GraphModal] Failed to rebuild graph index:', error);
      window.alert('Failed to rebuild graph index. Please try again.');
    } finally {
      // Reset on success and failure alike; otherwise one failed rebuild would block later ones.
      running.current = false;
      setProgress(null);
    }
  };
  return { rebuilding: progress !== null, progress, rebuild };
}

/** The knowledge graph of a folder, a search or every note, over the whole page. */
export function GraphModal({
  isOpen,
  onClose,
  notes = NO_NOTES,
  title = 'Knowledge Graph',
  icon = '📊',
  showDateFilter = true,
  centeredNoteId = null,
  onNodeClick,
  onRebuildGraphIndex,
  loadNoteContent,
  onDiscoverRelationships,
}: GraphModalProps) {
  const narrow = useNarrowScreen();
  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [viewMode, setViewMode] = useState<GraphViewMode>('force');
  const switches = useManyNotesSwitches(notes.length);
  const rebuild = useGraphRebuild(notes.length, onRebuildGraphIndex);
  const preview = useNotePreview<GraphNote>('[GraphModal]', loadNoteContent);
  const { clear: clearPreview } = preview;
  // Memoised on the list, so typing a date or switching the mode does not count the connections
  // again.
  const stats = useMemo(() => connectionStats(notes), [notes]);
  const bodyRef = useRef<HTMLDivElement>(null);
  const area = useOpenedSize(bodyRef, isOpen);
  // The ratio must be strictly below the limit, so exactly 0.3 shows no suggestion.
  const suggestsDiscovery =
    !!onDiscoverRelationships && notes.length >= SUGGESTION_MIN_NOTES && stats.ratio < FEW_CONNECTIONS_RATIO;

  // The modal's state outlives a close while the component stays mounted. Only the preview is
  // dropped here; dates, view mode and switches are kept for the next opening.
  useEffect(() => {
    if (!isOpen) clearPreview();
  }, [isOpen, clearPreview]);

  const openPreview = (noteId: string) => {
    // The drawing hands over just an id, and the preview needs the note itself. An id that is no
    // longer in the list is ignored.
    const note = notes.find((candidate) => candidate.id === noteId);
    if (note) void preview.open(note);
  };
  // Without a click handler the button does nothing and the modal stays open.
  const openNote = () => {
    if (!preview.note || !onNodeClick) return;
    onNodeClick(preview.note.id);
    onClose();
  };
  const discover = () => {
    onClose();
    // The timer belongs to no effect and is not cleared on unmount, so discovery still opens if
    // the parent removes the modal in `onClose`.
    setTimeout(() => onDiscoverRelationships?.(), DISCOVERY_DELAY_MS);
  };

  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy="graph-modal-title" className="graph-modal">
      <header className="graph-modal-header">
        {narrow ? (
          <button type="button" className="graph-modal-back" aria-label="Back" onClick={onClose}>
            ←
          </button>
        ) : null}
        <h2
          id="graph-modal-title"
          className={narrow ? 'graph-modal-title sr-only' : 'graph-modal-title'}
        >
          {icon} {title}
        </h2>
        <div className="graph-modal-modes" role="toolbar" aria-label="View mode">
          {GRAPH_VIEW_MODES.map((mode) => (
            <button
              key={mode.id}
              type="button"
              className={mode.id === viewMode ? 'graph-mode-button active' : 'graph-mode-button'}
              title={mode.description}
              aria-label={mode.label}
              aria-pressed={mode.id === viewMode}
              onClick={() => setViewMode(mode.id)}
            >
              <span aria-hidden="true">{mode.icon}</span>
              {!narrow && <span className="graph-mode-label">{mode.label}</span>}
            </button>
          ))}
        </div>
        {!narrow && (
          <button type="button" className="graph-modal-close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        )}
      </header>
      {showDateFilter && (
        <div className="graph-modal-filters">
          <label>
            {!narrow && 'From:'}
            <input
              type="date"
              title="From date"
              aria-label="From date"
              value={fromDate}
              onChange={(event) => setFromDate(event.target.value)}
            />
          </label>
          <label>
            {!narrow && 'To:'}
            <input
              type="date"
              title="To date"
              aria-label="To date"
              value={toDate}
              onChange={(event) => setToDate(event.target.value)}
            />
          </label>
          {(fromDate || toDate) && (
            <button
              type="button"
              title="Clear filters"
              aria-label="Clear filters"
              onClick={() => {
                // Both dates are cleared in one event, which React batches into a single render.
                // Cleared dates reach GraphView as null.
                setFromDate('');
                setToDate('');
              }}
            >
              ✕
            </button>
          )}
          <label title="Hide orphan notes">
            <input
              type="checkbox"
              aria-label="Hide orphans"
              checked={switches.hideOrphans}
              onChange={(event) => switches.setHideOrphans(event.target.checked)}
            />
            {!narrow && 'Hide orphans'}
          </label>
          <label title="Show labels">
            <input
              type="checkbox"
              aria-label="Labels"
              checked={switches.showLabels}
              onChange={(event) => switches.setShowLabels(event.target.checked)}
            />
            {!narrow && 'Labels'}
          </label>
          <span className="graph-modal-count">{notes.length} notes</span>
          {!narrow && onRebuildGraphIndex && (
            <button
              type="button"
              className="graph-modal-rebuild"
              title="Re-extract all note links to fix missing connections"
              aria-label="Rebuild graph index"
              disabled={rebuild.rebuilding}
              onClick={() => void rebuild.rebuild()}
            >
              {rebuild.progress ? `🔄 ${rebuild.progress.current}/${rebuild.progress.total}` : '🔧'}
            </button>
          )}
        </div>
      )}
      {suggestsDiscovery && (
        <div className="graph-modal-suggestion" role="note">
          <span aria-hidden="true">💡</span>
          <div>
            <strong>Few connections detected</strong>
            <p>{fewConnectionsText(stats, notes.length)}</p>
            <p>Use Relationship Discovery to find hidden connections between your notes.</p>
          </div>
          <button type="button" onClick={discover}>
            🔗 Discover Relationships
          </button>
        </div>
      )}
      <div ref={bodyRef} className={narrow ? 'graph-modal-body narrow' : 'graph-modal-body'}>
        {area && (
          <GraphView
            className="graph-modal-graph"
            width={area.width || undefined}
            height={area.height || undefined}
            notes={notes}
            startDate={fromDate || null}
            endDate={toDate || null}
            centeredNoteId={centeredNoteId}
            showLabels={switches.showLabels}
            hideOrphans={switches.hideOrphans}
            viewMode={viewMode}
            onNodeClick={openPreview}
          />
        )}
        {preview.note && (
          <aside className="graph-modal-preview" aria-label="Note preview">
            <div className="graph-modal-preview-header">
              <h3>{preview.note.title || 'Untitled'}</h3>
              <button type="button" title="Close preview" aria-label="Close preview" onClick={preview.clear}>
                ✕
              </button>
            </div>
            <div className="graph-modal-preview-body">
              {preview.loading ? (
                <div role="status">
                  <div className="loading-spinner" />
                  Loading...
                </div>
              ) : preview.html ? (
                <div
                  className="graph-modal-preview-content"
                  dangerouslySetInnerHTML={{ __html: preview.html }}
                />
              ) : (
                <em>No content</em>
              )}
            </div>
            <button type="button" className="graph-modal-open-note" onClick={openNote}>
              📝 Open Note
            </button>
          </aside>
        )}
      </div>
    </ModalDialog>
  );
}
