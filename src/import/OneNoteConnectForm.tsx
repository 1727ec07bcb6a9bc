/*
 * Draws the OneNote part of the upload step: the permission text, a connect button and, while a
 * load runs, a panel with its progress. It keeps no state of its own: the parent passes isLoading
 * and the latest progress report down and hears of a click through onConnect. The phase of the
 * report picks the panel's icon and title and decides how the markers in the list are styled.
 */
import type { OneNoteConnectProgress } from './oneNoteAccess';

/**
 * Keyed by plain string, so a phase without an entry still compiles; the lookup has to supply its
 * own default.
 */
const PHASES: Record<string, [string, string]> = {
  connecting: ['🔗', 'Connecting to Microsoft...'],
  notebooks: ['📚', 'Discovering notebooks...'],
  sections: ['📂', 'Scanning sections...'],
  pages: ['📄', 'Indexing pages...'],
  indexing: ['⏳', 'Starting index...'],
  done: ['✅', 'Indexing complete!'],
};

/** Each marker is active in some phases and complete in others. */
const MARKERS: { label: string; active: string[]; complete: (phase: string) => boolean }[] = [
  { label: 'Connect', active: ['connecting'], complete: (phase) => phase !== 'connecting' },
  {
    label: 'Scan',
    active: ['notebooks', 'sections'],
    complete: (phase) => ['pages', 'done'].includes(phase),
  },
  { label: 'Index', active: ['pages'], complete: (phase) => phase === 'done' },
  { label: 'Done', active: [], complete: (phase) => phase === 'done' },
];

function IndexingPanel({ progress }: { progress: OneNoteConnectProgress }) {
  // Without the default pair, an unlisted phase would give undefined, and taking that apart as a
  // pair would throw during rendering.
  const [icon, title] = PHASES[progress.phase] ?? ['⏳', 'Working...'];
  return (
    <div className="onenote-progress" role="status">
      <p className="onenote-progress-title">
        <span aria-hidden="true">{icon}</span> {title}
      </p>
      {progress.message && <p>{progress.message}</p>}
      {progress.phase === 'sections' && progress.total > 0 && (
        <progress max={progress.total} value={progress.current} aria-label="Sections scanned" />
      )}
      {progress.phase === 'pages' && <p>{progress.current} pages found</p>}
      <ol className="onenote-progress-markers">
        {MARKERS.map((marker) => {
          // Completion is tested before activity. In phase 'pages', Connect and Scan are complete,
          // Index is active and Done stays blank; in 'done' all four are complete.
          const state = marker.complete(progress.phase)
            ? 'complete'
            : marker.active.includes(progress.phase)
              ? 'active'
              : '';
          return (
            <li key={marker.label} className={state} aria-current={state === 'active' ? 'step' : undefined}>
              {marker.label}
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** The upload step's OneNote form: what is asked of Microsoft, the connect button and the index's progress. */
export function OneNoteConnectForm({
  isNative,
  isLoading,
  progress,
  onConnect,
}: {
  /**
   * True disables the button whether or not a load is running.
   */
  isNative: boolean;
  isLoading: boolean;
  /**
   * Null before the first report; the panel needs both this and isLoading.
   */
  progress: OneNoteConnectProgress | null;
  onConnect: () => void;
}) {
  return (
    <div className="onenote-connect">
      <div className="onenote-permissions">
        <h4>Permissions</h4>
        <p>
          We will request <strong>read-only</strong> access to your OneNote data so we can import pages. Notes
          are fetched in your browser, then encrypted before storage.
        </p>
        {isNative && (
          <p>
            ⚠️ OneNote import is currently supported on the <strong>web app</strong> only.
          </p>
        )}
      </div>
      <button
        type="button"
        className="modal-button primary"
        disabled={isLoading || isNative}
        onClick={onConnect}
      >
        {isLoading ? 'Connecting…' : 'Connect Microsoft'}
      </button>
      {isLoading && progress && <IndexingPanel progress={progress} />}
    </div>
  );
}
