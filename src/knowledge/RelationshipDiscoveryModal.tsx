/*
 * Draws the relationship discovery dialog: scan controls, the list of found pairs, a graph of the
 * selected pairs and a bar that applies or undoes the references. DiscoveryScreen calls
 * useRelationshipDiscovery once and hands the resulting object to the parts below it, so they
 * share one scan, one selection and one apply state. A scan fills the results, the selection picks
 * from them, and the picked pairs feed both the graph and the apply bar. A wide screen shows these
 * side by side, a narrow one shows a single view at a time. Clicking a graph node looks up its
 * note and loads a preview, which appears beside the graph on a wide screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatNumber, translateCount, type Translate } from '../i18n';
import { useLanguage } from '../session';
import { escapeHtml } from '../shared/text';
import { ModalDialog } from '../ui/ModalDialog';
import type { RelatedNotesUpdate } from './relatedNotesSection';
import type { DiscoverySummary } from './relationshipDiscovery';
import { RelationshipGraph } from './RelationshipGraph';
import { keywordList } from './relationshipScoring';
import { useNotePreview, type LoadNoteContent } from './notePreview';
import { useNarrowScreen } from './useNarrowScreen';
import {
  useRelationshipDiscovery,
  type DiscoveryScopeNote,
  type RelationshipDiscovery,
} from './useRelationshipDiscovery';
import './RelationshipDiscoveryModal.css';

/**
 * The callbacks and the cache are optional; without a cache the dialog works as if no note had a
 * summary.
 */
export interface RelationshipDiscoveryModalProps {
  isOpen: boolean;
  onClose: () => void;
  notes: readonly DiscoveryScopeNote[];
  /**
   * Keyed by note id.
   */
  summaryCache?: ReadonlyMap<string, DiscoverySummary>;
  /**
   * Receives the full new content of each note to change, for an apply as well as for an undo.
   */
  onApplyRelationships?: (updates: RelatedNotesUpdate[]) => Promise<void>;
  loadNoteContent?: LoadNoteContent;
  folderName?: string | null;
}

/**
 * The view matters to the layout on a narrow screen alone, but it is kept up to date on a wide one
 * too, so narrowing the window after a successful scan lands on the results.
 */
type NarrowView = 'scan' | 'results' | 'graph';
/**
 * One shared map serves as the default, so its identity stays the same between renders. A new Map
 * written in the parameter list would differ on each render and make anything that depends on it
 * run again.
 */
const EMPTY_CACHE: ReadonlyMap<string, DiscoverySummary> = new Map();
/**
 * Pixels taken off the drawing's width while the note panel is open.
 */
const PANEL_WIDTH = 400;

/** A progress label as the scan shows it: worker labels whole, note titles cut past 25 characters. */
function noteLabel(label: string): string {
  // A label of exactly 25 characters stays whole; one of 40 keeps 23 characters plus the three
  // dots, 26 in all.
  return label.length > 25 ? `${label.slice(0, 23)}...` : label;
}

/** Relationship discovery over a scope of notes; its state lives only while it is open. */
export function RelationshipDiscoveryModal(props: RelationshipDiscoveryModalProps) {
  // The state hooks sit in DiscoveryScreen and not in this wrapper, so they go when the dialog
  // drops its content. The labelledBy value must match the id of the h2 that DiscoveryScreen
  // renders, or the dialog loses its accessible name.
  return (
    <ModalDialog
      isOpen={props.isOpen}
      onCancel={props.onClose}
      labelledBy="relationship-discovery-title"
      className="relationship-discovery"
    >
      <DiscoveryScreen {...props} />
    </ModalDialog>
  );
}

/**
 * Owns what concerns layout (current view, open panel, previewed note) and leaves scanning,
 * selecting and applying to the discovery hook, whose object it passes down unchanged.
 */
function DiscoveryScreen({
  onClose,
  notes,
  summaryCache = EMPTY_CACHE,
  onApplyRelationships,
  loadNoteContent,
  folderName,
}: RelationshipDiscoveryModalProps) {
  const { t } = useLanguage();
  const discovery = useRelationshipDiscovery({ notes, summaryCache, onApplyRelationships, loadNoteContent });
  const narrow = useNarrowScreen();
  const [view, setView] = useState<NarrowView>('scan');
  const preview = useNotePreview<DiscoveryScopeNote>('[RelationshipDiscovery]', loadNoteContent);
  // Kept apart from the previewed note, so collapsing the panel hides it without touching the
  // preview, while the clear button resets both.
  const [panelOpen, setPanelOpen] = useState(false);
  const { scanned, results } = discovery;

  // A scan that found something shows its results on a phone.
  const [resultsSeen, setResultsSeen] = useState(results);
  // State is set during rendering here, which React allows as long as it settles. Storing the new
  // array first makes the condition false on the next pass; without that the component would
  // render without end. Arrays are compared by identity, so going back to the scan view does not
  // throw the reader forward again until another scan delivers a new array.
  if (scanned && results !== resultsSeen) {
    setResultsSeen(results);
    if (results.length > 0) setView('results');
  }

  // The graph knows notes by id alone, so the note is looked up in the current scope; an id that
  // is no longer there is ignored and the panel stays as it was.
  const openNote = (noteId: string) => {
    const note = notes.find((candidate) => candidate.id === noteId);
    if (!note) return;
    setPanelOpen(true);
    // Not awaited: the panel is already marked open and shows its loading line while the content
    // arrives.
    void preview.open(note);
  };

  const title = narrow ? narrowTitle(t, view, folderName) : wideTitle(t, folderName);
  // On a wide screen these three flags are all true; on a narrow one exactly one is, since each
  // compares the same view with a different value.
  const showControls = !narrow || view === 'scan';
  const showResults = !narrow || view === 'results';
  const showGraph = !narrow || view === 'graph';
  // Governs the apply bar, which has nothing to offer until at least one found pair is selected.
  const hasSelection = results.length > 0 && discovery.selection.length > 0;

  // On a narrow screen the left header button steps back one level: from results or graph to the
  // scan, and from the scan out of the dialog. The graph switch is disabled while no pair is
  // selected, because there would be nothing to draw.
  return (
    <div className={narrow ? 'discovery-screen narrow' : 'discovery-screen'}>
      <header className="discovery-header">
        {narrow && (
          <button type="button" onClick={view === 'scan' ? onClose : () => setView('scan')}>
            ← {view === 'scan' ? t('common.back') : t('discovery.scan')}
          </button>
        )}
        <h2 id="relationship-discovery-title">
          <span aria-hidden="true">🧠</span> {title}
        </h2>
        {!narrow && (
          <button type="button" className="discovery-close" aria-label={t('common.close')} onClick={onClose}>
            ✕
          </button>
        )}
      </header>
      {narrow && results.length > 0 && view !== 'scan' && (
        <div className="discovery-view-switch" role="group" aria-label={t('discovery.view')}>
          <button type="button" aria-pressed={view === 'results'} onClick={() => setView('results')}>
            📋 {t('discovery.results')}
          </button>
          <button
            type="button"
            aria-pressed={view === 'graph'}
            disabled={discovery.selection.length === 0}
            onClick={() => setView('graph')}
          >
            📊 {t('discovery.graph')}
          </button>
        </div>
      )}
      <div className="discovery-body">
        {(showControls || showResults) && (
          <section className="discovery-left">
            {showControls && <ScanControls discovery={discovery} noteCount={notes.length} />}
            {showResults && scanned && <ResultList discovery={discovery} />}
          </section>
        )}
        {showGraph && (
          <GraphSide
            discovery={discovery}
            panelOpen={panelOpen && !narrow}
            onNodeClick={openNote}
            preview={
              panelOpen && !narrow && preview.note ? (
                <NotePanel
                  note={preview.note}
                  html={preview.html}
                  loading={preview.loading}
                  onCollapse={() => setPanelOpen(false)}
                  onClear={() => {
                    setPanelOpen(false);
                    preview.clear();
                  }}
                />
              ) : null
            }
          />
        )}
      </div>
      {hasSelection && <ApplyBar discovery={discovery} />}
    </div>
  );
}

/**
 * A missing, null or empty folder name gives the plain title.
 */
function wideTitle(t: Translate, folderName: string | null | undefined): string {
  return folderName ? t('discovery.titleIn', { folder: folderName }) : t('discovery.title');
}

/**
 * The folder name appears on the scan view alone; the results and graph views have fixed titles,
 * whatever the scope.
 */
function narrowTitle(t: Translate, view: NarrowView, folderName: string | null | undefined): string {
  if (view === 'results') return t('discovery.results');
  if (view === 'graph') return t('discovery.graph');
  return folderName ? t('discovery.scopeTitle', { folder: folderName }) : t('discovery.relationships');
}

/**
 * Shows either the running scan's progress or the scan button, never both. The button goes through
 * requestScan, which may raise the summary warning first; "Continue Anyway" calls scan directly
 * and so passes over that check.
 */
function ScanControls({ discovery, noteCount }: { discovery: RelationshipDiscovery; noteCount: number }) {
  const { t, language } = useLanguage();
  const { progress, summarisedCount, sensitivity } = discovery;
  // The leading word of the progress label is what tells a parallel scan from one that reports
  // note titles. Code that writes worker labels has to keep this prefix, or the parallel badge
  // disappears and the label is shortened like a title.
  const isWorker = progress?.currentNote.startsWith('Worker') ?? false;
  // A total of zero would divide by zero, so it counts as 0 percent. With 45 of 190 comparisons
  // done the quotient is 0.2368, shown as 24.
  const percent = progress && progress.total > 0 ? Math.round((progress.current / progress.total) * 100) : 0;
  // Two summaries are the least that can form a pair, so below that the scan button is disabled
  // and a hint explains why. The sensitivity slider is locked during a scan, so its value cannot
  // be changed from here halfway through.
  return (
    <div className="discovery-controls">
      <p>{t('discovery.intro')}</p>
      <p className="discovery-counts">
        <span>📝 {translateCount(language, 'discovery.noteCount', noteCount)}</span>{' '}
        <span>🤖 {t('discovery.summarised', { count: formatNumber(summarisedCount, language) })}</span>
      </p>
      <label className="discovery-sensitivity">
        {t('discovery.sensitivity')}
        <input
          type="range"
          min={0.05}
          max={0.5}
          step={0.05}
          value={sensitivity}
          disabled={discovery.scanning}
          onChange={(event) => discovery.setSensitivity(Number(event.target.value))}
        />
        <span>{formatNumber(sensitivity, language, { style: 'percent' })}</span>
      </label>
      {discovery.scanning ? (
        <div className="discovery-scanning" role="status">
          <p>
            <span aria-hidden="true">🔍</span> {t('discovery.scanning')}
            {isWorker && (
              <span className="discovery-parallel" title={t('discovery.parallelTitle')}>
                ⚡ {t('discovery.parallel')}
              </span>
            )}
          </p>
          <p>
            {progress && progress.total > 0 ? (
              <>
                {t('discovery.comparisons', {
                  current: formatNumber(progress.current, language),
                  total: formatNumber(progress.total, language),
                })}{' '}
                {isWorker ? (
                  <span title={t('discovery.workersTitle')}>🔄 {progress.currentNote}</span>
                ) : (
                  <span title={progress.currentNote}>📝 {noteLabel(progress.currentNote)}</span>
                )}
              </>
            ) : (
              t('discovery.initializing')
            )}
          </p>
          <div className="discovery-bar" aria-hidden="true">
            <div style={{ width: `${percent}%` }} />
          </div>
          <span>{percent}%</span>
        </div>
      ) : (
        <>
          <button
            type="button"
            className="discovery-scan"
            disabled={summarisedCount < 2}
            onClick={discovery.requestScan}
          >
            🔍 {t('discovery.scanButton')}
          </button>
          {summarisedCount < 2 && <p className="discovery-hint">{t('discovery.needSummaries')}</p>}
        </>
      )}
      {discovery.showSummaryWarning && (
        <div className="discovery-warning" role="alert">
          <span aria-hidden="true">⚠️</span>
          <strong>{t('discovery.summariesIncomplete')}</strong>
          <p>
            {t('discovery.onlySummarised', {
              summarised: formatNumber(summarisedCount, language),
              total: formatNumber(noteCount, language),
            })}
          </p>
          <button type="button" onClick={discovery.hideSummaryWarning}>
            ⏳ {t('discovery.waitForSummaries')}
          </button>
          <button type="button" onClick={discovery.scan}>
            ▶️ {t('discovery.continueAnyway')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * DiscoveryScreen renders this after a scan has been made, so an empty list means that nothing
 * matched, not that nothing was tried.
 */
function ResultList({ discovery }: { discovery: RelationshipDiscovery }) {
  const { t, language } = useLanguage();
  const { results, selection } = discovery;
  if (results.length === 0) {
    // No match still gets an answer: the reader is told what to change before scanning again.
    return (
      <div className="discovery-results">
        <h3>{t('discovery.noneFound')}</h3>
        <p>{t('discovery.noneTry')}</p>
        <ul>
          <li>{t('discovery.tryLowering')}</li>
          <li>{t('discovery.tryMoreNotes')}</li>
          <li>{t('discovery.tryWaiting')}</li>
        </ul>
      </div>
    );
  }
  // Row keys join the two note ids, which keeps them unique as long as a pair occurs once in the
  // results.
  return (
    <div className="discovery-results">
      <h3>{translateCount(language, 'discovery.foundCount', results.length)}</h3>
      <div className="discovery-select-buttons">
        <button type="button" onClick={discovery.selectAll}>
          {t('discovery.selectAll')}
        </button>
        <button type="button" onClick={discovery.deselectAll}>
          {t('discovery.deselectAll')}
        </button>
      </div>
      <ul className="discovery-result-list">
        {results.map((result, index) => {
          // The selection holds positions in the results array, not note ids. Reordering or
          // filtering the results without renewing the selection would tick the wrong pairs.
          const selected = selection.includes(index);
          // Whole percent for the bar's CSS width; a confidence of 0.456 gives 46.
          const percent = Math.round(result.confidence * 100);
          // The visible figure is formatted from the fraction itself, because percent style
          // multiplies by 100 on its own and places the sign as the language wants it.
          const match = formatNumber(result.confidence, language, { style: 'percent' });
          return (
            <li key={`${result.note1.id}|${result.note2.id}`} className={selected ? 'selected' : undefined}>
              <label>
                <input type="checkbox" checked={selected} onChange={() => discovery.toggle(index)} />
                <span className="discovery-pair">
                  {result.note1.title} ↔ {result.note2.title}
                </span>
              </label>
              <p className="discovery-reason">
                {t('discovery.sharedKeywords', { keywords: keywordList(result.sharedKeywords) })}
              </p>
              <div className="discovery-bar" aria-hidden="true">
                <div style={{ width: `${percent}%` }} />
              </div>
              <span>{t('discovery.match', { percent: match })}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The drawing's size: the container less the open panel, with fallbacks before it is measured. */
function useDrawingArea(panelOpen: boolean) {
  // Has to be attached to an element that is present from the first render, since the effect gives
  // up when it finds none and does not run again until the panel opens or closes.
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // Measures once straight away and then follows the element's size; opening or closing the panel
  // sets the measuring up afresh.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setMeasured({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where ResizeObserver does not exist, as in some test environments, the single measurement
    // above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation on unmount and before the next run, so observers do not pile up.
    return () => observer.disconnect();
  }, [panelOpen]);
  // A measured width of 0 counts as not yet measured and falls back to 800. With the panel open,
  // 1000 pixels leave 600 for the drawing, while 650 would leave 250 and are raised to the minimum
  // of 300.
  const width = Math.max(300, (measured.width || 800) - (panelOpen ? PANEL_WIDTH : 0));
  const height = measured.height || 500;
  // Height loses a fixed 40 pixels, so before measuring the drawing is 460 high.
  return { areaRef: ref, width, height: height - 40 };
}

/**
 * Chooses between the graph, a prompt to select pairs and a prompt to scan. The measured section
 * wraps all three, so its size is known before there is a graph to draw.
 */
function GraphSide({
  discovery,
  panelOpen,
  onNodeClick,
  preview,
}: {
  discovery: RelationshipDiscovery;
  panelOpen: boolean;
  onNodeClick: (noteId: string) => void;
  /**
   * A finished element or null; the caller decides whether a note panel stands beside the graph.
   */
  preview: ReactNode;
}) {
  const { t, language } = useLanguage();
  const { areaRef, width, height } = useDrawingArea(panelOpen);
  const { results, selectedResults } = discovery;
  // A note can belong to several pairs, so the ids pass through a Set: the pairs A–B and A–C list
  // four ids but three notes.
  const noteCount = new Set(selectedResults.flatMap((result) => [result.note1.id, result.note2.id])).size;
  return (
    <section className="discovery-graph-side" ref={areaRef}>
      {results.length > 0 && selectedResults.length > 0 ? (
        <>
          <p className="discovery-graph-heading">
            <strong>{t('discovery.graphHeading')}</strong>{' '}
            <span>
              {t('discovery.graphCounts', {
                notes: formatNumber(noteCount, language),
                relationships: formatNumber(selectedResults.length, language),
              })}
            </span>
          </p>
          <div className="discovery-graph-row">
            <RelationshipGraph
              relationships={selectedResults}
              width={width}
              height={height}
              onNodeClick={onNodeClick}
            />
            {preview}
          </div>
        </>
      ) : results.length > 0 ? (
        <div className="discovery-graph-empty">
          <span aria-hidden="true">📋</span>
          <p>{t('discovery.selectToView')}</p>
          <p>{t('discovery.selectHint')}</p>
        </div>
      ) : (
        <div className="discovery-graph-empty">
          <span aria-hidden="true">🕸️</span>
          <p>{t('discovery.scanToView')}</p>
          <p>{t('discovery.scanHint')}</p>
        </div>
      )}
    </section>
  );
}

/**
 * Offers two ways out: the arrow collapses the panel, the cross also clears the preview.
 */
function NotePanel({
  note,
  html,
  loading,
  onCollapse,
  onClear,
}: {
  note: DiscoveryScopeNote;
  html: string;
  loading: boolean;
  onCollapse: () => void;
  onClear: () => void;
}) {
  const { t } = useLanguage();
  // The content area takes its HTML as markup. The "no content" text goes the same way when the
  // HTML is empty, and is therefore escaped first, so that a character such as "<" in a
  // translation shows as text.
  return (
    <aside className="discovery-note-panel" aria-label={t('discovery.note')}>
      <div className="discovery-note-panel-header">
        <span aria-hidden="true">📄</span>
        <h3 title={note.title}>{note.title || t('knowledgeGraph.untitled')}</h3>
        {note.folderName && <span className="discovery-note-folder">{note.folderName}</span>}
        <button
          type="button"
          title={t('discovery.closePanel')}
          aria-label={t('discovery.closePanel')}
          onClick={onCollapse}
        >
          ◀
        </button>
        <button
          type="button"
          title={t('discovery.closeAndClear')}
          aria-label={t('discovery.closeAndClear')}
          onClick={onClear}
        >
          ✕
        </button>
      </div>
      {loading ? (
        <p role="status">⏳ {t('discovery.loadingContent')}</p>
      ) : (
        <div
          className="discovery-note-content"
          dangerouslySetInnerHTML={{
            __html: html || `<p><em>${escapeHtml(t('knowledgeGraph.noContent'))}</em></p>`,
          }}
        />
      )}
    </aside>
  );
}

/**
 * The order of the checks matters: once notes have been updated, the success message takes
 * precedence over progress and over the apply button, so the button stays away until the applied
 * count is back at zero.
 */
function ApplyBar({ discovery }: { discovery: RelationshipDiscovery }) {
  const { t, language } = useLanguage();
  const { appliedCount, applyProgress, undoData } = discovery;
  // Undo is offered while there is undo data, and its button is disabled while an undo runs, which
  // keeps a second click from starting another.
  return (
    <div className="discovery-apply-bar">
      {appliedCount > 0 ? (
        <>
          <span role="status">✅ {translateCount(language, 'discovery.applied', appliedCount)}</span>
          {undoData && (
            <button
              type="button"
              title={t('discovery.undoTitle')}
              disabled={discovery.undoing}
              onClick={discovery.undo}
            >
              {discovery.undoing ? `⏳ ${t('discovery.undoing')}` : `↩️ ${t('discovery.undo')}`}
            </button>
          )}
        </>
      ) : applyProgress ? (
        <span role="status">
          ⏳{' '}
          {t('discovery.updating', {
            current: formatNumber(applyProgress.current, language),
            total: formatNumber(applyProgress.total, language),
          })}
        </span>
      ) : (
        <button type="button" className="discovery-apply" onClick={discovery.apply}>
          ✨ {translateCount(language, 'discovery.addReferences', discovery.selection.length)}
        </button>
      )}
    </div>
  );
}
