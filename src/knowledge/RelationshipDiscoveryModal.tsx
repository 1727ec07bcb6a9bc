/*
 * Lets a user scan a set of notes for related pairs, tick the pairs worth keeping, see them as a
 * graph and write them back to the notes. The discovery hook holds the scan, the results, the
 * selection and the apply and undo state; its one return object goes down to the controls, the
 * result list, the graph side and the apply bar, which read it and call its functions. The screen
 * itself keeps the layout state: which view a narrow screen shows and whether the note panel is
 * open. A click on a graph node travels the other way, up to the screen, which looks the note up
 * and loads its preview.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import type { RelatedNotesUpdate } from './relatedNotesSection';
import type { DiscoverySummary } from './relationshipDiscovery';
import { RelationshipGraph } from './RelationshipGraph';
import { useNotePreview, type LoadNoteContent } from './notePreview';
import { useNarrowScreen } from './useNarrowScreen';
import {
  useRelationshipDiscovery,
  type DiscoveryScopeNote,
  type RelationshipDiscovery,
} from './useRelationshipDiscovery';
import './RelationshipDiscoveryModal.css';

export interface RelationshipDiscoveryModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * The scope of the scan, and also the list in which a clicked graph node is looked up, so a note
   * missing here cannot be previewed.
   */
  notes: readonly DiscoveryScopeNote[];
  summaryCache?: ReadonlyMap<string, DiscoverySummary>;
  onApplyRelationships?: (updates: RelatedNotesUpdate[]) => Promise<void>;
  loadNoteContent?: LoadNoteContent;
  folderName?: string | null;
}

/**
 * Which of the three parts a narrow screen shows; a wide screen shows them together and ignores
 * this value apart from keeping it.
 */
type NarrowView = 'scan' | 'results' | 'graph';
/**
 * One shared map instead of a new one as the parameter's default, which would give the discovery
 * hook a different object on every render.
 */
const EMPTY_CACHE: ReadonlyMap<string, DiscoverySummary> = new Map();
/**
 * Pixels taken off the drawing's width while the note panel is open beside it: a measured 1200
 * leaves 800 for the graph.
 */
const PANEL_WIDTH = 400;

/** A progress label as the scan shows it: worker labels whole, note titles cut past 25 characters. */
function noteLabel(label: string): string {
  // The function does not look for worker labels itself; ScanControls skips the call for those. A
  // title of exactly 25 characters stays whole, while one of 40 keeps 23 and ends at 26 with its
  // dots.
  return label.length > 25 ? `${label.slice(0, 23)}...` : label;
}

/** Relationship discovery over a scope of notes; its state lives only while it is open. */
export function RelationshipDiscoveryModal(props: RelationshipDiscoveryModalProps) {
  // The hooks sit in DiscoveryScreen rather than here, so closing drops their state only as long
  // as the dialog leaves its children unmounted while closed. The labelledBy id has to match the
  // id of the heading inside that screen.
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
 * Keeps the layout state and passes the discovery object on. The same loadNoteContent serves two
 * users, the discovery hook and the preview hook.
 */
function DiscoveryScreen({
  onClose,
  notes,
  summaryCache = EMPTY_CACHE,
  onApplyRelationships,
  loadNoteContent,
  folderName,
}: RelationshipDiscoveryModalProps) {
  const discovery = useRelationshipDiscovery({ notes, summaryCache, onApplyRelationships, loadNoteContent });
  const narrow = useNarrowScreen();
  // Starts on the scan view, the one whose back button closes the dialog; from the other two views
  // that button returns here.
  const [view, setView] = useState<NarrowView>('scan');
  const preview = useNotePreview<DiscoveryScopeNote>('[RelationshipDiscovery]', loadNoteContent);
  // Kept apart from the previewed note so the panel can be hidden without dropping the note:
  // collapsing changes just this flag, while clearing also empties the preview.
  const [panelOpen, setPanelOpen] = useState(false);
  const { scanned, results } = discovery;

  // A scan that found something shows its results on a phone.
  const [resultsSeen, setResultsSeen] = useState(results);
  // State is set during rendering on purpose: React renders the component again at once, before
  // the old view is shown. Storing the new array first makes the comparison fail on that second
  // pass and ends the cycle. This needs the hook to return the same array until the results really
  // change; a fresh array per render would never settle.
  if (scanned && results !== resultsSeen) {
    setResultsSeen(results);
    // An empty result is recorded as seen but does not move the user off the current view.
    if (results.length > 0) setView('results');
  }

  // Turns the id from a graph node into a scope note. An id that is not in the scope leaves the
  // panel and the preview as they were.
  const openNote = (noteId: string) => {
    const note = notes.find((candidate) => candidate.id === noteId);
    if (!note) return;
    // The panel opens before the content has arrived, so it can show the loading state; the load
    // is started and not waited for.
    setPanelOpen(true);
    void preview.open(note);
  };

  const title = narrow ? narrowTitle(view, folderName) : wideTitle(folderName);
  // On a wide screen these three are true together; on a narrow one exactly one of them is, the
  // one that matches the view.
  const showControls = !narrow || view === 'scan';
  const showResults = !narrow || view === 'results';
  const showGraph = !narrow || view === 'graph';
  // The selection holds positions in the results, so it means nothing without them. The apply bar,
  // with its success message and undo button, is on screen only while this holds.
  const hasSelection = results.length > 0 && discovery.selection.length > 0;

  return (
    <div className={narrow ? 'discovery-screen narrow' : 'discovery-screen'}>
      <header className="discovery-header">
        {narrow && (
          <button type="button" onClick={view === 'scan' ? onClose : () => setView('scan')}>
            ← {view === 'scan' ? 'Back' : 'Scan'}
          </button>
        )}
        <h2 id="relationship-discovery-title">
          <span aria-hidden="true">🧠</span> {title}
        </h2>
        {!narrow && (
          <button type="button" className="discovery-close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        )}
      </header>
      {narrow && results.length > 0 && view !== 'scan' && (
        <div className="discovery-view-switch" role="group" aria-label="View">
          <button type="button" aria-pressed={view === 'results'} onClick={() => setView('results')}>
            📋 Results
          </button>
          <button
            type="button"
            aria-pressed={view === 'graph'}
            disabled={discovery.selection.length === 0}
            onClick={() => setView('graph')}
          >
            📊 Graph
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
                    // Collapsing stops after this step and keeps the loaded note; clearing goes on
                    // to drop the note as well.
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
 * An empty folder name counts as no folder, the same as null or undefined, and gives the general
 * title.
 */
function wideTitle(folderName: string | null | undefined): string {
  return folderName ? `Discover Relationships in "${folderName}"` : 'Discover Note Relationships';
}

/**
 * The folder appears on the scan view alone, where a folder called Work is shown as "Work" in
 * quotes; the other views are named after what they show.
 */
function narrowTitle(view: NarrowView, folderName: string | null | undefined): string {
  if (view === 'results') return 'Results';
  if (view === 'graph') return 'Graph';
  return folderName ? `"${folderName}"` : 'Relationships';
}

function ScanControls({ discovery, noteCount }: { discovery: RelationshipDiscovery; noteCount: number }) {
  const { progress, summarisedCount, sensitivity } = discovery;
  // The start of the progress label is what tells a parallel scan from one on the page here. It
  // decides on the Parallel badge and on whether the label is shown whole or shortened. Without
  // progress the scan counts as not parallel.
  const isWorker = progress?.currentNote.startsWith('Worker') ?? false;
  // The check on the total avoids dividing by zero before the number of comparisons is known, when
  // the bar stands at 0. For 450 of 1200 comparisons the share is 37.5, shown as 38%.
  const percent = progress && progress.total > 0 ? Math.round((progress.current / progress.total) * 100) : 0;
  return (
    <div className="discovery-controls">
      <p>Scan your notes to discover potential relationships based on AI summaries and shared keywords.</p>
      <p className="discovery-counts">
        <span>📝 {noteCount} notes</span> <span>🤖 {summarisedCount} with AI summaries</span>
      </p>
      <label className="discovery-sensitivity">
        Sensitivity:
        <input
          type="range"
          min={0.05}
          max={0.5}
          step={0.05}
          value={sensitivity}
          disabled={discovery.scanning}
          onChange={(event) => discovery.setSensitivity(Number(event.target.value))}
        />
        <span>{Math.round(sensitivity * 100)}%</span>
      </label>
      {discovery.scanning ? (
        <div className="discovery-scanning" role="status">
          <p>
            <span aria-hidden="true">🔍</span> Scanning for relationships...
            {isWorker && (
              <span className="discovery-parallel" title="Using multiple CPU cores for faster scanning">
                ⚡ Parallel
              </span>
            )}
          </p>
          <p>
            {progress && progress.total > 0 ? (
              <>
                {progress.current.toLocaleString()} / {progress.total.toLocaleString()} comparisons{' '}
                {isWorker ? (
                  <span title="Using multiple workers in parallel">🔄 {progress.currentNote}</span>
                ) : (
                  <span title={progress.currentNote}>📝 {noteLabel(progress.currentNote)}</span>
                )}
              </>
            ) : (
              'Initializing...'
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
            🔍 Scan for Relationships
          </button>
          {summarisedCount < 2 && (
            <p className="discovery-hint">
              Need at least 2 notes with AI summaries. Enable AI in Settings to generate summaries.
            </p>
          )}
        </>
      )}
      {discovery.showSummaryWarning && (
        <div className="discovery-warning" role="alert">
          <span aria-hidden="true">⚠️</span>
          <strong>AI Summaries Incomplete</strong>
          <p>
            Only {summarisedCount} of {noteCount} notes have AI summaries. Scanning now may miss potential
            relationships between notes that haven't been summarized yet.
          </p>
          <button type="button" onClick={discovery.hideSummaryWarning}>
            ⏳ Wait for Summaries
          </button>
          <button type="button" onClick={discovery.scan}>
            ▶️ Continue Anyway
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The screen renders this once a scan has finished, so an empty list here means a scan that found
 * nothing, not one that has yet to run.
 */
function ResultList({ discovery }: { discovery: RelationshipDiscovery }) {
  const { results, selection } = discovery;
  if (results.length === 0) {
    return (
      <div className="discovery-results">
        <h3>No relationships found</h3>
        <p>No relationships discovered. Try:</p>
        <ul>
          <li>Lowering the sensitivity threshold</li>
          <li>Adding more notes with diverse topics</li>
          <li>Waiting for AI to generate more summaries</li>
        </ul>
      </div>
    );
  }
  return (
    <div className="discovery-results">
      <h3>Found {results.length} potential relationships</h3>
      <div className="discovery-select-buttons">
        <button type="button" onClick={discovery.selectAll}>
          Select All
        </button>
        <button type="button" onClick={discovery.deselectAll}>
          Deselect All
        </button>
      </div>
      <ul className="discovery-result-list">
        {results.map((result, index) => {
          // Selection is by position in the results, not by note id, so the list must be drawn in
          // the hook's own order. Sorting or filtering it here would tick and toggle the wrong
          // pairs.
          const selected = selection.includes(index);
          // Confidence is read as a share from 0 to 1 and serves both the bar's width and the
          // text: 0.734 becomes 73% in both places.
          const percent = Math.round(result.confidence * 100);
          return (
            <li key={`${result.note1.id}|${result.note2.id}`} className={selected ? 'selected' : undefined}>
              <label>
                <input type="checkbox" checked={selected} onChange={() => discovery.toggle(index)} />
                <span className="discovery-pair">
                  {result.note1.title} ↔ {result.note2.title}
                </span>
              </label>
              <p className="discovery-reason">{result.reason}</p>
              <div className="discovery-bar" aria-hidden="true">
                <div style={{ width: `${percent}%` }} />
              </div>
              <span>{percent}% match</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The drawing's size: the container less the open panel, with fallbacks before it is measured. */
function useDrawingArea(panelOpen: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands for not measured yet, and the fallbacks further down replace it on the first
  // render.
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // Runs after the element is in the page, since its size cannot be read before that. It runs
  // again when the panel opens or closes, which measures the element anew and replaces the
  // observer.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setMeasured({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays in use until the panel is next opened or
    // closed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [panelOpen]);
  // The fallback applies before the panel is subtracted, and the floor of 300 comes last. A width
  // of 1200 with the panel open gives 800, a width of 600 would give 200 and is raised to 300, and
  // an unmeasured one with the panel closed gives 800.
  const width = Math.max(300, (measured.width || 800) - (panelOpen ? PANEL_WIDTH : 0));
  const height = measured.height || 500;
  // The heading shares the measured section with the drawing, so the drawing gets less than the
  // full height: the fallback of 500 becomes 460.
  return { areaRef: ref, width, height: height - 40 };
}

/**
 * Shows the graph when pairs are selected, a hint to tick some when there are just results, and a
 * hint to scan when there are none. The measured section wraps all three cases, so its size is
 * known before the first graph appears.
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
   * Passed in ready made, so this component needs to know nothing about loading notes; it appears
   * only next to a drawn graph.
   */
  preview: ReactNode;
}) {
  const { areaRef, width, height } = useDrawingArea(panelOpen);
  const { results, selectedResults } = discovery;
  // A note in several pairs counts once: the pairs A–B and A–C make 3 notes and 2 relationships.
  const noteCount = new Set(selectedResults.flatMap((result) => [result.note1.id, result.note2.id])).size;
  return (
    <section className="discovery-graph-side" ref={areaRef}>
      {results.length > 0 && selectedResults.length > 0 ? (
        <>
          <p className="discovery-graph-heading">
            <strong>Relationship Graph</strong>{' '}
            <span>
              {noteCount} notes, {selectedResults.length} relationships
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
          <p>Select relationships to view graph</p>
          <p>Check the boxes next to relationships to visualize them</p>
        </div>
      ) : (
        <div className="discovery-graph-empty">
          <span aria-hidden="true">🕸️</span>
          <p>Scan your notes to see a relationship graph</p>
          <p>Notes with shared keywords and themes will be connected</p>
        </div>
      )}
    </section>
  );
}

/**
 * Has two ways out that differ in what they keep: collapse hides the panel and leaves the note
 * loaded, clear also forgets the note.
 */
function NotePanel({
  note,
  html,
  loading,
  onCollapse,
  onClear,
}: {
  note: DiscoveryScopeNote;
  /**
   * Put into the page as markup, not as text, and nothing is escaped here, so it has to arrive
   * ready for that. When it is empty a "No content" line takes its place.
   */
  html: string;
  loading: boolean;
  onCollapse: () => void;
  onClear: () => void;
}) {
  return (
    <aside className="discovery-note-panel" aria-label="Note">
      <div className="discovery-note-panel-header">
        <span aria-hidden="true">📄</span>
        <h3 title={note.title}>{note.title || 'Untitled'}</h3>
        {note.folderName && <span className="discovery-note-folder">{note.folderName}</span>}
        <button type="button" title="Close panel" aria-label="Close panel" onClick={onCollapse}>
          ◀
        </button>
        <button
          type="button"
          title="Close and clear selection"
          aria-label="Close and clear selection"
          onClick={onClear}
        >
          ✕
        </button>
      </div>
      {loading ? (
        <p role="status">⏳ Loading content...</p>
      ) : (
        <div
          className="discovery-note-content"
          dangerouslySetInnerHTML={{ __html: html || '<p><em>No content</em></p>' }}
        />
      )}
    </aside>
  );
}

/**
 * The cases are tried in order: a finished apply wins over progress, and progress wins over the
 * button. The button is therefore gone while notes are being updated, which keeps a second apply
 * from being started here.
 */
function ApplyBar({ discovery }: { discovery: RelationshipDiscovery }) {
  // The undo button needs undoData as well as a finished apply; without it the success message
  // stands alone.
  const { appliedCount, applyProgress, undoData } = discovery;
  return (
    <div className="discovery-apply-bar">
      {appliedCount > 0 ? (
        <>
          <span role="status">✅ Added "Related Notes" sections to {appliedCount} notes!</span>
          {undoData && (
            <button
              type="button"
              title="Undo all relationship changes"
              disabled={discovery.undoing}
              onClick={discovery.undo}
            >
              {discovery.undoing ? '⏳ Undoing...' : '↩️ Undo'}
            </button>
          )}
        </>
      ) : applyProgress ? (
        <span role="status">
          ⏳ Updating notes... {applyProgress.current} of {applyProgress.total}
        </span>
      ) : (
        <button type="button" className="discovery-apply" onClick={discovery.apply}>
          ✨ Add References to {discovery.selection.length} Relationships
        </button>
      )}
    </div>
  );
}
