/*
 * Shows a modal that either offers a choice between restoring and starting fresh, or reports on a
 * running restore. The caller owns all the state: isRestoring selects the view, the buttons just
 * call back, and the modal stays until the caller stops rendering it. During a restore, the latest
 * progress report flows down to the progress panel and from there to the count, and both accept
 * null for the time before the first report. Wording, icons and step states come from the helpers
 * in restorePromptView.
 */
import { useLanguage } from '../session';
import type { StorageProvider } from '../store';
import { TextWithParts } from '../ui/TextWithParts';
import type { RestoreResult } from '../sync';
import { ModalDialog } from '../ui/ModalDialog';
import './RestorePrompt.css';
import {
  restoredOfTotalText,
  restoreNoteCountText,
  restoreProviderName,
  restoreStepIcon,
  restoreStepMarkers,
  restoreStepMessage,
} from './restorePromptView';
import type { LoadingProgress } from './useNotes';

/**
 * Both callbacks may be asynchronous, but the prompt discards what they return. The caller
 * therefore has to handle a failed restore and pass the outcome back through these props.
 */
export interface RestorePromptProps {
  isRestoring: boolean;
  /**
   * Null until a first report exists; the panel then shows the "init" step with no bar.
   */
  loadingProgress: LoadingProgress | null;
  storageProvider: StorageProvider;
  onRestore(): Promise<RestoreResult | null> | void;
  onSkip(): Promise<void> | void;
}

/** The choice is required: Escape and the backdrop leave the prompt up. */
function keepPromptOpen() {}

/**
 * The full-screen prompt of a device without notes: restore from the backup or start fresh. It is a
 * modal, so the empty working screen behind it is inert until the user has chosen.
 */
export function RestorePrompt({
  isRestoring,
  loadingProgress,
  storageProvider,
  onRestore,
  onSkip,
}: RestorePromptProps) {
  const { t } = useLanguage();
  // The same name is used twice: in bold inside the lead sentence, and as plain text in the list
  // of points.
  const provider = restoreProviderName(storageProvider, t);
  // Once notes have come, the list behind shows through, filling as they arrive.
  const arriving = isRestoring && (loadingProgress?.loaded ?? 0) > 0;
  // The arriving class is added to this one rather than replacing it, so the panel keeps its
  // progress styling while notes come in.
  const panelClass = isRestoring ? 'restore-prompt-panel restore-prompt-progress' : 'restore-prompt-panel';
  return (
    <ModalDialog
      isOpen
      onCancel={keepPromptOpen}
      labelledBy="restore-prompt-title"
      className={arriving ? `${panelClass} restore-prompt-arriving` : panelClass}
    >
      {isRestoring ? (
        <RestoreProgressPanel loadingProgress={loadingProgress} />
      ) : (
        <>
          <div className="restore-prompt-icon" aria-hidden="true">
            🌐
          </div>
          <h2 id="restore-prompt-title">{t('restore.welcomeTitle')}</h2>
          <p className="restore-prompt-lead">
            <TextWithParts
              text={t('restore.noLocalNotes')}
              parts={{ provider: <strong>{provider}</strong> }}
            />
          </p>
          <ul className="restore-prompt-points">
            <li>
              <span aria-hidden="true">💾</span> {t('restore.backedUpTo', { provider })}
            </li>
            <li>
              <span aria-hidden="true">🔒</span> {t('restore.encryptedWithPassphrase')}
            </li>
            <li>
              <span aria-hidden="true">📱</span> {t('restore.syncAcrossDevices')}
            </li>
          </ul>
          <div className="restore-prompt-actions">
            <button type="button" className="restore-prompt-primary" onClick={() => void onRestore()}>
              <span aria-hidden="true">☁️</span> {t('restore.restoreFromBackup')}
            </button>
            <button type="button" className="restore-prompt-secondary" onClick={() => void onSkip()}>
              {t('restore.startFresh')}
            </button>
          </div>
          <p className="restore-prompt-note">{t('restore.newAccountNote')}</p>
        </>
      )}
    </ModalDialog>
  );
}

/** How many notes came of how many, once the backup told; else how many it holds. */
function RestoreCount({ loadingProgress }: { loadingProgress: LoadingProgress | null }) {
  // The pair of loaded and total wins over noteCount. With loaded 2,500 and total 10,000 the
  // English text is "2,500 of 10,000 notes"; with noteCount 1 alone it is "1 note".
  const { language } = useLanguage();
  // The empty object lets a null report be destructured like one without counts.
  const { loaded, total, noteCount = 0 } = loadingProgress ?? {};
  // The checks against undefined let a loaded count of 0 through, so "0 of" a known total can be
  // shown. A total of 0 falls through to noteCount.
  if (loaded !== undefined && total !== undefined && total > 0)
    return <span className="restore-prompt-count">{restoredOfTotalText(language, loaded, total)}</span>;
  if (noteCount > 0)
    return <span className="restore-prompt-count">{restoreNoteCountText(noteCount, language)}</span>;
  // With no count known, or a count of zero, nothing is shown.
  return null;
}

/**
 * The heading carries the same id as the one in the choice view, because the dialog is labelled by
 * that id in either case; just one of the two is rendered at a time. The count sits inside the bar
 * row, so it too waits until progress is above 0.
 */
function RestoreProgressPanel({ loadingProgress }: { loadingProgress: LoadingProgress | null }) {
  const { t, language } = useLanguage();
  // On a scale of 0 to 100. The bar's width keeps the fraction while the spoken value and the
  // printed percentage are rounded: 45.6 fills 45.6% and reads 46%. The bar itself is capped at
  // 100.
  const progress = loadingProgress?.progress ?? 0;
  // A report may lack a step as well as be null; both count as "init", which decides the icon and,
  // together with the progress, the step markers.
  const step = loadingProgress?.step ?? 'init';
  return (
    <>
      <div className="restore-prompt-step-icon" aria-hidden="true">
        <span className="restore-prompt-spinner" />
        <span className="restore-prompt-step-glyph">{restoreStepIcon(step)}</span>
      </div>
      <h2 id="restore-prompt-title">{t('restore.restoringTitle')}</h2>
      <p className="restore-prompt-message" aria-live="polite">
        {restoreStepMessage(loadingProgress, language)}
      </p>
      {progress > 0 && (
        <div className="restore-prompt-bar-row">
          <div
            className="restore-prompt-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(progress, 100))}
          >
            <div className="restore-prompt-bar-fill" style={{ width: `${Math.min(progress, 100)}%` }} />
          </div>
          <span className="restore-prompt-percent">{Math.round(progress)}%</span>
          <RestoreCount loadingProgress={loadingProgress} />
        </div>
      )}
      <ol className="restore-prompt-steps">
        {restoreStepMarkers(step, progress, t).map(({ label, state }) => (
          <li key={label} className={state ? `restore-prompt-step ${state}` : 'restore-prompt-step'}>
            {label}
          </li>
        ))}
      </ol>
      <p className="restore-prompt-hint">{t('restore.hint')}</p>
    </>
  );
}
