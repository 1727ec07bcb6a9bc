/*
 * Draws the dialogs for changing the storage provider and for resetting the device's copy: a
 * question first, then a progress view for each. None of them does the work or keeps state; they
 * show what the caller passes in and report the choice through callbacks. The caller therefore
 * decides when one closes and the next opens. Each sits inside Nested, because they open over the
 * settings dialog, and the progress views share one bar and one percent format.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { StorageProvider } from '../../store';
import { formatNumber, translateCount, translateKeyed, type LanguageCode, type Translate } from '../../i18n';
import { useLanguage } from '../../session';
import type { MigrationProgress, ResetProgress } from '../../sync';
import { ModalDialog } from '../../ui/ModalDialog';
import { migrationOutcomeText } from './migrationOutcome';
import type { StorageStats } from './useStorageSettings';

/**
 * Passed as onCancel by the two progress dialogs, so a request to close them has no effect and
 * they stay until the caller changes isOpen.
 */
const ignore = () => undefined;

/** "50%", or "50 %" where the language writes a percent so. */
function percentText(percent: number, language: LanguageCode): string {
  // The percent style multiplies by 100 itself, so the value is divided first: 50 becomes 0.5 and
  // prints as 50%.
  return formatNumber(percent / 100, language, { style: 'percent' });
}

/**
 * Keeps an Escape meant for one of these dialogs from reaching the settings dialog they open over, which
 * would close the settings (and the progress with them) as well.
 */
function Nested({ children }: { children: ReactNode }) {
  const stop = (event: KeyboardEvent) => {
    // Key events bubble from the inside out, so handlers within the nested dialog have already
    // seen the Escape when it stops here. Other keys pass on, and the browser's default action is
    // left alone.
    if (event.key === 'Escape') event.stopPropagation();
  };
  return <div onKeyDown={stop}>{children}</div>;
}

/**
 * The percent goes unchanged into both the announced value and the width, so callers must pass 0
 * to 100. The label is needed because the bar holds no text that could name it.
 */
function ProgressBar({ percent, label }: { percent: number; label: string }) {
  return (
    <div
      className="storage-dialog-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div style={{ width: `${percent}%` }} />
    </div>
  );
}

/** The warning the switch dialog gives before a long migration, or null for a short one. */
export function sizeNotice(t: Translate, language: LanguageCode, count: number): string | null {
  // The limit is inclusive: 50 notes give no warning, 51 do.
  if (count <= 50) return null;
  // Picks the key of an extra sentence about the duration. The larger limit has to be tested
  // first, or 501 would already match the test for 100; exactly 100 gets no such sentence and
  // exactly 500 still gets 'sizeMinute'.
  const length = count > 500 ? 'sizeMinutes' : count > 100 ? 'sizeMinute' : null;
  // The head must stay first and unaltered, since SizeNotice cuts it off by its length. For 101
  // notes four sentences are joined; for 51 the spread adds nothing and three remain.
  return [
    t('storageDialogs.sizeHead'),
    translateCount(language, 'storageDialogs.sizeCount', count),
    ...(length ? [t(`storageDialogs.${length}`)] : []),
    t('storageDialogs.keepOpen'),
  ].join(' ');
}

/**
 * Expects text built by sizeNotice in the language currently chosen; with another language the cut
 * would fall in the wrong place.
 */
function SizeNotice({ text }: { text: string }) {
  const { t } = useLanguage();
  // Translated again just to learn its length: the head is set in bold and the rest of the text
  // follows from that position, beginning with the space that the join put there.
  const head = t('storageDialogs.sizeHead');
  return (
    <p className="storage-dialog-notice">
      <span aria-hidden="true">⏱️ </span>
      <strong>{head}</strong>
      {text.slice(head.length)}
    </p>
  );
}

/** The steps a move takes, each with its bold name. */
function Steps({
  steps,
}: {
  /**
   * Pairs of a step and the translation key of its explanation. The step serves as the React key
   * and also selects the bold name, as 'download' does with storageDialogs.download, so it may
   * occur once per list.
   */
  steps: readonly ['download' | 'decrypt' | 'encrypt' | 'upload' | 'complete', string][];
}) {
  const { t } = useLanguage();
  return (
    <ul>
      {steps.map(([step, key]) => (
        <li key={step}>
          <strong>{t(`storageDialogs.${step}`)}</strong> {t(key)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The move to Drive lists a decrypt step where the move to the server lists an encrypt step, and
 * it ends in a warning instead of a plain note.
 */
function ToDriveSteps() {
  const { t } = useLanguage();
  return (
    <>
      <Steps
        steps={[
          ['download', 'storageDialogs.toDrive.download'],
          ['decrypt', 'storageDialogs.toDrive.decrypt'],
          ['upload', 'storageDialogs.toDrive.upload'],
          ['complete', 'storageDialogs.toDrive.complete'],
        ]}
      />
      <p className="storage-dialog-warning">
        <span aria-hidden="true">⚠️ </span>
        <strong>{t('storageDialogs.securityNotice')}</strong> {t('storageDialogs.driveWarning')}
      </p>
    </>
  );
}

function ToServerSteps() {
  const { t } = useLanguage();
  return (
    <>
      <Steps
        steps={[
          ['download', 'storageDialogs.toServer.download'],
          ['encrypt', 'storageDialogs.toServer.encrypt'],
          ['upload', 'storageDialogs.toServer.upload'],
          ['complete', 'storageDialogs.toServer.complete'],
        ]}
      />
      <p className="storage-dialog-note">
        <span aria-hidden="true">🔒 </span>
        {t('storageDialogs.serverNote')}
      </p>
    </>
  );
}

/** A provider's name in the chosen language. */
function providerName(t: Translate, provider: StorageProvider): string {
  // Whatever isn't 'local' is named as Google Drive, so a third provider would need its own case
  // here.
  return t(provider === 'local' ? 'settings.storage.quorvelleServer' : 'settings.storage.googleDrive');
}

export interface StorageSwitchDialogProps {
  isOpen: boolean;
  current: StorageProvider;
  /**
   * Null means no switch has been chosen, and the dialog then renders nothing, whatever isOpen
   * says.
   */
  target: StorageProvider | null;
  /**
   * Null leaves out both the size warning and the table of note counts; the choice itself can
   * still be made.
   */
  stats: StorageStats | null;
  /**
   * Disables all three buttons, so a second switch can't be started from them while one runs.
   */
  isMigrating: boolean;
  onCancel: () => void;
  /**
   * True moves the notes to the target; false switches to the data already there.
   */
  onSwitch: (migrate: boolean) => void;
}

/** Asks how to switch the provider: with the data already on the target, or by moving it there. */
export function StorageSwitchDialog({
  isOpen,
  current,
  target,
  stats,
  isMigrating,
  onCancel,
  onSwitch,
}: StorageSwitchDialogProps) {
  const { t, language } = useLanguage();
  // This return has to come after useLanguage, because React needs the same hooks to run in every
  // render.
  if (!target) return null;
  // A provider missing from the stats counts as 0 notes, so the table shows a zero rather than a
  // gap.
  const count = (provider: StorageProvider) =>
    (provider === 'local' ? stats?.local?.notesCount : stats?.googleDrive?.notesCount) ?? 0;
  // Measured on the current provider, whose notes would be moved; the target's count has no
  // bearing on the warning. With 120 notes here and 900 on the target, the text speaks of 120.
  const notice = stats ? sizeNotice(t, language, count(current)) : null;
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={onCancel}
        labelledBy="storage-switch-title"
        className="storage-dialog"
      >
        <h2 id="storage-switch-title">{t('storageDialogs.switchTitle')}</h2>
        <p>
          {t('storageDialogs.switching', { from: providerName(t, current), to: providerName(t, target) })}
        </p>
        {notice && <SizeNotice text={notice} />}
        <p>{t('storageDialogs.whatHappens')}</p>
        {target === 'google_drive' ? <ToDriveSteps /> : <ToServerSteps />}
        {stats && (
          <dl className="storage-dialog-stats">
            <dt>{t('storageDialogs.currentStorage')}</dt>
            <dd>{translateCount(language, 'storageDialogs.notes', count(current))}</dd>
            <dt>{t('storageDialogs.targetStorage')}</dt>
            <dd>{translateCount(language, 'storageDialogs.notes', count(target))}</dd>
          </dl>
        )}
        <p>{t('storageDialogs.whatToDo')}</p>
        <div className="storage-dialog-actions">
          <button type="button" className="modal-button" disabled={isMigrating} onClick={onCancel}>
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="modal-button"
            disabled={isMigrating}
            aria-describedby="storage-existing-hint"
            onClick={() => onSwitch(false)}
          >
            {t('storageDialogs.useExisting')}
            <small id="storage-existing-hint" className="storage-dialog-hint" aria-hidden="true">
              {t(
                target === 'google_drive'
                  ? 'storageDialogs.existingOnDrive'
                  : 'storageDialogs.existingOnServer',
              )}
            </small>
          </button>
          <button
            type="button"
            className="modal-button primary"
            disabled={isMigrating}
            onClick={() => onSwitch(true)}
          >
            {isMigrating ? t('storageDialogs.migrating') : t('storageDialogs.migrate')}
          </button>
        </div>
      </ModalDialog>
    </Nested>
  );
}

export interface MigrationProgressDialogProps {
  isOpen: boolean;
  /**
   * Used just to name the provider in the heading while the move runs; the heading for a finished
   * move doesn't need it.
   */
  target: StorageProvider | null;
  /**
   * The message is a translation key with its values, or absent, and is put into words at render
   * time, so it follows the chosen language.
   */
  progress: MigrationProgress;
}

/** The progress of a running switch, and what a migration did; it cannot be closed while the switch runs. */
export function MigrationProgressDialog({ isOpen, target, progress }: MigrationProgressDialogProps) {
  const { t, language } = useLanguage();
  // This one step swaps the spinner for a tick, changes the heading and lets the outcome appear.
  // An outcome that arrives with another step stays hidden.
  const complete = progress.step === 'complete';
  // The line counting notes needs a total above 0, so it is left out when the total is missing or
  // zero; a missing current count then reads as 0. The percent and the message share one status
  // paragraph, so screen readers announce their changes.
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={ignore}
        labelledBy="storage-migration-title"
        className="storage-dialog"
      >
        <div aria-hidden="true" className={complete ? 'storage-dialog-done' : 'loading-spinner'}>
          {complete ? '✓' : null}
        </div>
        <h2 id="storage-migration-title">
          {complete
            ? t('storageDialogs.migrationComplete')
            : t('storageDialogs.migratingTo', { provider: target ? providerName(t, target) : '' })}
        </h2>
        <ProgressBar percent={progress.progress} label={t('storageDialogs.migrationProgress')} />
        <p role="status">
          <span className="storage-migration-percent">{percentText(progress.progress, language)}</span>{' '}
          {progress.message && translateKeyed(language, progress.message)}
        </p>
        {(progress.total ?? 0) > 0 && (
          <p>
            {t('storageDialogs.notesOf', {
              current: formatNumber(progress.current ?? 0, language),
              total: formatNumber(progress.total ?? 0, language),
            })}
          </p>
        )}
        {complete && progress.outcome && <p>{migrationOutcomeText(t, language, progress.outcome)}</p>}
      </ModalDialog>
    </Nested>
  );
}

export interface ResetConfirmDialogProps {
  isOpen: boolean;
  /**
   * Selects the sentence that says where the notes are loaded from again after the reset.
   */
  storageProvider: StorageProvider;
  onCancel: () => void;
  /**
   * Called straight from the danger button with no further question, so this dialog is the last
   * step before the reset.
   */
  onReset: () => void;
}

/** Asks before the device's copy is deleted. */
export function ResetConfirmDialog({ isOpen, storageProvider, onCancel, onReset }: ResetConfirmDialogProps) {
  const { t } = useLanguage();
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={onCancel}
        labelledBy="storage-reset-title"
        className="storage-dialog"
      >
        <div aria-hidden="true">🔄</div>
        <h2 id="storage-reset-title">{t('storageDialogs.resetTitle')}</h2>
        <p className="storage-dialog-warning">
          <strong>{t('storageDialogs.readCarefully')}</strong> {t('storageDialogs.resetWarning')}
        </p>
        <p>{t('storageDialogs.whatWillHappen')}</p>
        <ul>
          <li>{t('storageDialogs.resetDeletes')}</li>
          <li>{t('storageDialogs.resetClears')}</li>
          <li>
            {t(
              storageProvider === 'google_drive'
                ? 'storageDialogs.resetFromDrive'
                : 'storageDialogs.resetFromServer',
            )}
          </li>
          <li>{t('storageDialogs.resetReloads')}</li>
        </ul>
        <p className="storage-dialog-note">
          <strong>{t('storageDialogs.noteLabel')}</strong> {t('storageDialogs.resetNote')}
        </p>
        <div className="storage-dialog-actions">
          <button type="button" className="modal-button" onClick={onCancel}>
            {t('common.cancel')}
          </button>
          <button type="button" className="modal-button danger" onClick={onReset}>
            {t('settings.storage.resetAndRefresh')}
          </button>
        </div>
      </ModalDialog>
    </Nested>
  );
}

/** The progress of the reset until the page reloads; it cannot be closed. */
export function ResetProgressDialog({ isOpen, progress }: { isOpen: boolean; progress: ResetProgress }) {
  // The language is needed beside t because the status arrives as a key to translate and the
  // percent is formatted by locale.
  const { t, language } = useLanguage();
  // The bar and the text below it read the same percent, so they can't disagree. The status
  // paragraph is rendered even before there is a status, which keeps the live region in place for
  // the first message.
  return (
    <Nested>
      <ModalDialog
        isOpen={isOpen}
        onCancel={ignore}
        labelledBy="storage-resetting-title"
        className="storage-dialog"
      >
        <div aria-hidden="true">🔄</div>
        <h2 id="storage-resetting-title">{t('storageDialogs.resettingTitle')}</h2>
        <p role="status">{progress.status && translateKeyed(language, progress.status)}</p>
        <ProgressBar percent={progress.percent} label={t('storageDialogs.resetProgress')} />
        <p>{percentText(progress.percent, language)}</p>
      </ModalDialog>
    </Nested>
  );
}
