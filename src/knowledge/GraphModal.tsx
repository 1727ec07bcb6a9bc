/*
 * Shows a note graph in a dialog, with view modes, date and display filters, a preview of the
 * clicked note, an index rebuild and a hint to look for more relationships. The component holds
 * the filter state and hands it to `GraphView`, which is mounted only after the open dialog's body
 * has been measured. A click on a node opens the preview, and only the preview's button passes the
 * note on to the caller and closes the dialog. The small hooks above the component each keep one
 * concern: the switches, the measured size and the rebuild with its running count.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { ModalDialog } from '../ui/ModalDialog';
import type { GraphRebuildProgress, GraphRebuildResult } from '../store';
import { formatNumber, translateCount } from '../i18n';
import { useLanguage } from '../session';
import { connectionStats, GRAPH_VIEW_MODES, type GraphNote, type GraphViewMode } from './graphData';
import { GraphView } from './GraphView';
import { useNotePreview, type LoadNoteContent } from './notePreview';
import { useNarrowScreen } from './useNarrowScreen';
import './GraphModal.css';

export interface GraphModalProps {
  isOpen: boolean;
  onClose: () => void;
  notes?: readonly GraphNote[];
  /**
   * When left out, the translated default title is shown; an empty string is kept as it is.
   */
  title?: string;
  icon?: string;
  /**
   * Governs the whole filter row: without it the orphan and label switches, the note count and the
   * rebuild button go too, though the switches' state still applies to the drawing.
   */
  showDateFilter?: boolean;
  centeredNoteId?: string | null;
  /**
   * Called from the preview's open button, not by the click on the node itself.
   */
  onNodeClick?: (noteId: string) => void;
  /**
   * The rebuild button appears only when this is given, the filter row is shown and the screen is
   * not narrow.
   */
  onRebuildGraphIndex?: (
    progress: GraphRebuildProgress,
  ) => Promise<Pick<GraphRebuildResult, 'updated' | 'failed'>>;
  loadNoteContent?: LoadNoteContent;
  /**
   * Without this the suggestion stays hidden, however few connections there are.
   */
  onDiscoverRelationships?: () => void;
}

/** Above this many notes labels go off and unconnected notes are hidden, so the graph stays legible. */
export const MANY_NOTES = 100;
/** Fewer connections per note than this suggest relationship discovery. */
const FEW_CONNECTIONS_RATIO = 0.3;
/**
 * With fewer notes than this a low ratio says little, so nothing is suggested.
 */
const SUGGESTION_MIN_NOTES = 5;
/** Discovery opens this long after the graph has closed. */
const DISCOVERY_DELAY_MS = 100;
/**
 * One shared array keeps the default's identity the same between renders; a fresh `[]` each time
 * would make the memoized statistics run again on every render.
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
  // Starts at 0, so a first render with any notes already counts as growth: opening with 101 notes
  // passes from 0 to 101 and sets both switches.
  const [countBefore, setCountBefore] = useState(0);
  // State is adjusted during rendering, so React renders again with the new switches before
  // anything reaches the screen. The comparison is what ends the repetition: without it every
  // render would ask for another.
  if (countBefore !== noteCount) {
    setCountBefore(noteCount);
    // Only crossing the limit upwards touches the switches. Going from 80 to 120 resets them, 120
    // to 150 keeps what the user chose, and 120 to 90 does not bring the labels back.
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
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    // Null while closed, which takes the graph out of the dialog; each opening measures the area
    // afresh.
    const element = isOpen ? ref.current : null;
    // This runs after the commit, when the ref is filled and the element can have a layout. A side
    // measured as 0 is later passed on as undefined, so `GraphView` uses its default for it.
    setSize(element && { width: element.clientWidth, height: element.clientHeight });
  }, [ref, isOpen]);
  return size;
}

/** How often the running count is put on the screen at most. */
const REBUILD_COUNT_EVERY_MS = 50;

function useGraphRebuild(noteCount: number, onRebuildGraphIndex: GraphModalProps['onRebuildGraphIndex']) {
  const { t } = useLanguage();
  const [progress, setProgress] = useState<RebuildProgress | null>(null);
  // A ref changes at once, while the progress state is seen only at the next render, so a second
  // call made in between is still turned away.
  const running = useRef(false);
  const rebuild = async () => {
    if (!onRebuildGraphIndex || running.current) return;
    running.current = true;
    // Shows 0 of the note count until the first report arrives with its own total.
    setProgress({ current: 0, total: noteCount, noteTitle: t('knowledgeGraph.rebuildStarting') });
    // The rebuild's steps leave ordinary rendering no turn, so a count set the usual way reached the
    // screen only once the rebuild was over; it is committed at once instead, a few times a second and
    // for the last note.
    let shownAt = -Infinity;
    // Handed to the rebuild as its progress callback. `shownAt` starts at minus infinity so that
    // the first report is shown immediately.
    const report: GraphRebuildProgress = (current, total, noteTitle = '') => {
      const next = { current, total, noteTitle };
      const now = performance.now();
      // A report too soon after the last forced one is set the ordinary way and may be overtaken
      // by the next. With reports at 0, 20 and 60 ms, the first and third are forced, since 60 - 0
      // is at least 50. The last note has `current` equal to `total` and skips this test.
      if (current < total && now - shownAt < REBUILD_COUNT_EVERY_MS) return setProgress(next);
      shownAt = now;
      // The time is noted before the forced commit, so the interval is counted from the start of
      // one commit to the next report, including the time spent rendering.
      flushSync(() => setProgress(next));
    };
    try {
      // Awaiting inside the `try` sends both a direct throw and a rejected promise to the same
      // failure message.
      const result = await onRebuildGraphIndex(report);
      window.alert(t('knowledgeGraph.rebuilt', { updated: result.updated, failed: result.failed }));
    } catch (error) {
      console.error('[GraphModal] Failed to rebuild graph index:', error);
      window.alert(t('knowledgeGraph.rebuildFailed'));
    } finally {
      // Runs after success and failure alike, and only once the alert has been dismissed, because
      // `alert` blocks. Without it one failed run would leave the button disabled and later calls
      // refused.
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
  title,
  icon = '📊',
  showDateFilter = true,
  centeredNoteId = null,
  onNodeClick,
  onRebuildGraphIndex,
  loadNoteContent,
  onDiscoverRelationships,
}: GraphModalProps) {
  const { t, language } = useLanguage();
  const narrow = useNarrowScreen();
  // An empty string is the date field's value for no date; both bounds are turned into null for
  // the graph.
  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [viewMode, setViewMode] = useState<GraphViewMode>('force');
  // Counts all the notes given, before the dates or the orphan switch leave any out, so changing a
  // filter does not reset the switches.
  const switches = useManyNotesSwitches(notes.length);
  const rebuild = useGraphRebuild(notes.length, onRebuildGraphIndex);
  const preview = useNotePreview<GraphNote>('[GraphModal]', loadNoteContent);
  // Taken out by itself so that the closing effect depends on this function and not on the whole
  // preview object.
  const { clear: clearPreview } = preview;
  // Computed from the full list, so the suggestion does not change with the date filter or the
  // orphan switch.
  const stats = useMemo(() => connectionStats(notes), [notes]);
  const bodyRef = useRef<HTMLDivElement>(null);
  const area = useOpenedSize(bodyRef, isOpen);
  const suggestsDiscovery =
    !!onDiscoverRelationships && notes.length >= SUGGESTION_MIN_NOTES && stats.ratio < FEW_CONNECTIONS_RATIO;

  // The component can stay mounted while closed, so the preview is dropped here; otherwise the
  // next opening would start with the old note.
  useEffect(() => {
    if (!isOpen) clearPreview();
  }, [isOpen, clearPreview]);

  // The graph reports only an id. One that is no longer in the current list is ignored, and a
  // preview already open stays.
  const openPreview = (noteId: string) => {
    const note = notes.find((candidate) => candidate.id === noteId);
    if (note) void preview.open(note);
  };
  // Does nothing without both a previewed note and a handler, and then the dialog stays open too.
  // The note is handed over before the dialog closes, as closing clears the preview.
  const openNote = () => {
    if (!preview.note || !onNodeClick) return;
    onNodeClick(preview.note.id);
    onClose();
  };
  // The timer is not tied to the component, so discovery still opens if closing unmounts the
  // dialog.
  const discover = () => {
    onClose();
    setTimeout(() => onDiscoverRelationships?.(), DISCOVERY_DELAY_MS);
  };

  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy="graph-modal-title" className="graph-modal">
      <header className="graph-modal-header">
        {narrow ? (
          <button type="button" className="graph-modal-back" aria-label={t('common.back')} onClick={onClose}>
            ←
          </button>
        ) : null}
        <h2 id="graph-modal-title" className={narrow ? 'graph-modal-title sr-only' : 'graph-modal-title'}>
          {icon} {title ?? t('knowledgeGraph.title')}
        </h2>
        <div className="graph-modal-modes" role="toolbar" aria-label={t('knowledgeGraph.viewMode')}>
          {GRAPH_VIEW_MODES.map((mode) => {
            // Each mode id needs a label and a description under this translation key. The label
            // is also the button's accessible name, which a narrow screen relies on because only
            // the icon is drawn there.
            const label = t(`knowledgeGraph.modes.${mode.id}.label`);
            return (
              <button
                key={mode.id}
                type="button"
                className={mode.id === viewMode ? 'graph-mode-button active' : 'graph-mode-button'}
                title={t(`knowledgeGraph.modes.${mode.id}.description`)}
                aria-label={label}
                aria-pressed={mode.id === viewMode}
                onClick={() => setViewMode(mode.id)}
              >
                <span aria-hidden="true">{mode.icon}</span>
                {!narrow && <span className="graph-mode-label">{label}</span>}
              </button>
            );
          })}
        </div>
        {!narrow && (
          <button
            type="button"
            className="graph-modal-close"
            aria-label={t('common.close')}
            onClick={onClose}
          >
            ✕
          </button>
        )}
      </header>
      {showDateFilter && (
        <div className="graph-modal-filters">
          <label>
            {!narrow && t('knowledgeGraph.from')}
            <input
              type="date"
              title={t('knowledgeGraph.fromDate')}
              aria-label={t('knowledgeGraph.fromDate')}
              value={fromDate}
              onChange={(event) => setFromDate(event.target.value)}
            />
          </label>
          <label>
            {!narrow && t('knowledgeGraph.to')}
            <input
              type="date"
              title={t('knowledgeGraph.toDate')}
              aria-label={t('knowledgeGraph.toDate')}
              value={toDate}
              onChange={(event) => setToDate(event.target.value)}
            />
          </label>
          {(fromDate || toDate) && (
            <button
              type="button"
              title={t('knowledgeGraph.clearFilters')}
              aria-label={t('knowledgeGraph.clearFilters')}
              onClick={() => {
                // Emptying both dates also removes this button, while the two switches keep their
                // state.
                setFromDate('');
                setToDate('');
              }}
            >
              ✕
            </button>
          )}
          <label title={t('knowledgeGraph.hideOrphansTitle')}>
            <input
              type="checkbox"
              aria-label={t('knowledgeGraph.hideOrphans')}
              checked={switches.hideOrphans}
              onChange={(event) => switches.setHideOrphans(event.target.checked)}
            />
            {!narrow && t('knowledgeGraph.hideOrphans')}
          </label>
          <label title={t('knowledgeGraph.showLabels')}>
            <input
              type="checkbox"
              aria-label={t('knowledgeGraph.labels')}
              checked={switches.showLabels}
              onChange={(event) => switches.setShowLabels(event.target.checked)}
            />
            {!narrow && t('knowledgeGraph.labels')}
          </label>
          <span className="graph-modal-count">
            {translateCount(language, 'knowledgeGraph.noteCount', notes.length)}
          </span>
          {!narrow && onRebuildGraphIndex && (
            <button
              type="button"
              className="graph-modal-rebuild"
              title={t('knowledgeGraph.rebuildTitle')}
              aria-label={t('knowledgeGraph.rebuild')}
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
            <strong>{t('knowledgeGraph.fewConnections')}</strong>
            <p>
              {translateCount(language, 'knowledgeGraph.onlyConnections', stats.connections, {
                notes: formatNumber(notes.length, language),
              })}
            </p>
            <p>{t('knowledgeGraph.useDiscovery')}</p>
          </div>
          <button type="button" onClick={discover}>
            🔗 {t('knowledgeGraph.discover')}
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
          <aside className="graph-modal-preview" aria-label={t('knowledgeGraph.preview')}>
            <div className="graph-modal-preview-header">
              <h3>{preview.note.title || t('knowledgeGraph.untitled')}</h3>
              <button
                type="button"
                title={t('knowledgeGraph.closePreview')}
                aria-label={t('knowledgeGraph.closePreview')}
                onClick={preview.clear}
              >
                ✕
              </button>
            </div>
            <div className="graph-modal-preview-body">
              {preview.loading ? (
                <div role="status">
                  <div className="loading-spinner" />
                  {t('common.loading')}
                </div>
              ) : preview.html ? (
                <div
                  className="graph-modal-preview-content"
                  dangerouslySetInnerHTML={{ __html: preview.html }}
                />
              ) : (
                <em>{t('knowledgeGraph.noContent')}</em>
              )}
            </div>
            <button type="button" className="graph-modal-open-note" onClick={openNote}>
              📝 {t('knowledgeGraph.openNote')}
            </button>
          </aside>
        )}
      </div>
    </ModalDialog>
  );
}
