/*
 * Shows the OneNote connect step purely from its props: the permission text, a button that calls
 * back to the parent and, while a load runs and has reported something, a live panel. The phase
 * text in the progress object drives that panel: one table turns it into an icon and title,
 * another into the state of each step marker. The form keeps no state of its own and leaves the
 * reading to its parent.
 */
import { translateCount } from '../i18n';
import { useLanguage } from '../session';
import { Emphasised } from '../ui/Emphasised';
import type { OneNoteConnectProgress } from './oneNoteAccess';

/**
 * Each phase maps to its icon and the translation key of its title. A phase absent from this table
 * gets the panel's general title, so a new phase still shows something.
 */
const PHASES: Record<string, [string, string]> = {
  connecting: ['🔗', 'importSource.phaseConnecting'],
  notebooks: ['📚', 'importSource.phaseNotebooks'],
  sections: ['📂', 'importSource.phaseSections'],
  pages: ['📄', 'importSource.phasePages'],
  indexing: ['⏳', 'importSource.phaseIndexing'],
  done: ['✅', 'importSource.phaseDone'],
};

/** Each marker is active in some phases and complete in others. */
const MARKERS: { label: string; active: string[]; complete: (phase: string) => boolean }[] = [
  {
    label: 'importSource.markerConnect',
    active: ['connecting'],
    // Every phase other than the first counts as connected, including one that neither table
    // lists.
    complete: (phase) => phase !== 'connecting',
  },
  {
    label: 'importSource.markerScan',
    active: ['notebooks', 'sections'],
    complete: (phase) => ['pages', 'done'].includes(phase),
  },
  { label: 'importSource.markerIndex', active: ['pages'], complete: (phase) => phase === 'done' },
  { label: 'importSource.markerDone', active: [], complete: (phase) => phase === 'done' },
];

function IndexingPanel({ progress }: { progress: OneNoteConnectProgress }) {
  const { t, language } = useLanguage();
  // The record type hides that a lookup can miss; the fallback keeps the destructuring from
  // failing on an unlisted phase.
  const [icon, title] = PHASES[progress.phase] ?? ['⏳', 'importSource.working'];
  return (
    <div className="onenote-progress" role="status">
      <p className="onenote-progress-title">
        <span aria-hidden="true">{icon}</span> {t(title)}
      </p>
      {progress.message && <p>{progress.message}</p>}
      {progress.phase === 'sections' && progress.total > 0 && (
        <progress
          max={progress.total}
          value={progress.current}
          aria-label={t('importSource.sectionsScanned')}
        />
      )}
      {progress.phase === 'pages' && (
        <p>{translateCount(language, 'importSource.pagesFound', progress.current)}</p>
      )}
      <ol className="onenote-progress-markers">
        {MARKERS.map((marker) => {
          // Completion is asked before activity, so a marker is never both. In phase 'sections'
          // the four markers come out as complete, active, plain and plain; in 'pages' as
          // complete, complete, active and plain.
          const state = marker.complete(progress.phase)
            ? 'complete'
            : marker.active.includes(progress.phase)
              ? 'active'
              : '';
          return (
            <li key={marker.label} className={state} aria-current={state === 'active' ? 'step' : undefined}>
              {t(marker.label)}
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
  isNative: boolean;
  isLoading: boolean;
  /**
   * Null until the running load first reports. The panel also needs `isLoading`, so a leftover
   * report shows nothing.
   */
  progress: OneNoteConnectProgress | null;
  onConnect: () => void;
}) {
  const { t } = useLanguage();
  return (
    <div className="onenote-connect">
      <div className="onenote-permissions">
        <h4>{t('importSource.permissions')}</h4>
        <p>
          <Emphasised text={t('importSource.permissionsText')} />
        </p>
        {isNative && (
          <p>
            ⚠️ <Emphasised text={t('importSource.webOnlyMarked')} />
          </p>
        )}
      </div>
      <button
        type="button"
        className="modal-button primary"
        disabled={isLoading || isNative}
        onClick={onConnect}
      >
        {isLoading ? t('importSource.connecting') : t('importSource.connect')}
      </button>
      {isLoading && progress && <IndexingPanel progress={progress} />}
    </div>
  );
}
