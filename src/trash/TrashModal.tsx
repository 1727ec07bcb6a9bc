/*
 * Shows the deleted entries in a dialog where a person can select some to restore or delete for
 * good, or empty the trash after a second confirmation. The entries, the load state and the
 * service operations come from the `trash` prop; the dialog itself keeps only the selection, the
 * busy flags and its messages. Opening mounts the inner component, which loads the list once.
 * Restoring and deleting share one path that works through the selected ids one after another and
 * then reports successes and failures separately, while emptying is a single call whose failure
 * takes the place of the list.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { formatNumber, knownText, translateCount, TRASH_FAILURE_KEYS } from '../i18n';
import { useLanguage } from '../session';
import type { Folder } from '../store';
import { ModalDialog } from '../ui/ModalDialog';
import { trashFolderName, type DecryptedTrashEntry } from './trashEntries';
import { countdownText, EXPIRING_SOON_DAYS, usagePercent } from './trashText';
import type { Trash, TrashResult } from './useTrash';
import './TrashModal.css';

export interface TrashModalProps {
  isOpen: boolean;
  onClose: () => void;
  trash: Trash;
  /** Called after a restore: the list changed on the service. */
  onNotesChanged?: () => void;
  /**
   * Used only to turn an entry's folder id into a name; without it no id can be matched to a
   * folder.
   */
  folders?: readonly Folder[];
}

const SUCCESS_SHOWN_MS = 3_000;
/**
 * A type without an entry here gets the plain page icon in the row.
 */
const TYPE_ICONS: Record<string, string> = { note: '📝', folder: '📁' };

/** A success text that goes away by itself. */
function useFleetingText() {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the pending timer on unmount, so it does not fire for a dialog that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const show = (next: string) => {
    setText(next);
    // Restarts the countdown for a new text. With one shown at 0 s and another at 2 s, the second
    // stays until 5 s; without this the first timer would remove it at 3 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(''), SUCCESS_SHOWN_MS);
  };
  return { text, show, clear: () => setText('') };
}

/** Runs the operation for each id in turn and counts what succeeded and what failed. */
async function eachInTurn(ids: readonly string[], operation: (id: string) => Promise<TrashResult>) {
  // Each call is awaited before the next starts. An unsuccessful result is counted and the loop
  // goes on, so three ids with one refusal give 2 succeeded and 1 failed. A rejected promise,
  // however, ends the loop and reaches the caller.
  let succeeded = 0;
  for (const id of ids) if ((await operation(id)).success) succeeded++;
  return { succeeded, failed: ids.length - succeeded };
}

/** Arrow keys move between the rows' checkboxes. */
function moveBetweenRows(event: KeyboardEvent<HTMLUListElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const boxes = [...event.currentTarget.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  const at = boxes.indexOf(document.activeElement as HTMLInputElement);
  // Past either end the index finds nothing: Up on the first box looks up -1, Down on the last
  // looks up the length. The function then returns before `preventDefault`, leaving the key its
  // usual effect.
  const next = boxes[at + (event.key === 'ArrowDown' ? 1 : -1)];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** The trash: what was deleted in the last days, to bring back or to delete for good. */
export function TrashModal(props: TrashModalProps) {
  // Mounting only while open means that closing discards the selection, the messages and a
  // half-finished confirmation, and that the next opening loads the list again.
  return props.isOpen ? <OpenTrashModal {...props} /> : null;
}

function OpenTrashModal({ onClose, trash, onNotesChanged, folders = [] }: TrashModalProps) {
  const { t, language } = useLanguage();
  // Ids in the order they were chosen, which is also the order in which they are restored or
  // deleted.
  const [selected, setSelected] = useState<string[]>([]);
  const [restoring, setRestoring] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [emptying, setEmptying] = useState(false);
  const [confirmingEmpty, setConfirmingEmpty] = useState(false);
  // An error that replaces the whole list, set when emptying fails; an empty string means none.
  const [actionError, setActionError] = useState('');
  // Failed restores and deletions are told beside the list, which stays: the other rows still count.
  const [failureLine, setFailureLine] = useState('');
  const success = useFleetingText();
  const { loadTrash } = trash;

  useEffect(() => {
    void loadTrash();
    // Loaded once per opening; the dialog mounts anew on each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the current state rather than the rendered one, so several toggles before the next
  // render all count.
  const toggle = (id: string) =>
    setSelected((current) =>
      current.includes(id) ? current.filter((other) => other !== id) : [...current, id],
    );
  // The length check is needed because `every` is true for an empty array, which would show an
  // empty trash as fully selected.
  const allSelected = trash.entries.length > 0 && trash.entries.every((entry) => selected.includes(entry.id));
  const toggleAll = () => setSelected(allSelected ? [] : trash.entries.map((entry) => entry.id));

  // The shared course of restoring and deleting: `setBusy` picks the button that is disabled
  // meanwhile, and the two keys name the counted texts for success and failure. Messages of an
  // earlier run are cleared first, so an old failure is not read as part of this one.
  const runOnSelection = async (
    operation: (id: string) => Promise<TrashResult>,
    setBusy: (busy: boolean) => void,
    doneKey: string,
    failedKey: string,
  ) => {
    setBusy(true);
    setActionError('');
    setFailureLine('');
    try {
      const { succeeded, failed } = await eachInTurn(selected, operation);
      // The whole selection is dropped, including ids that failed, so trying those again means
      // selecting them again.
      setSelected([]);
      // Both messages can appear after one run: of two entries with one refusal, the success text
      // and the failure line each report 1.
      if (succeeded > 0) success.show(translateCount(language, doneKey, succeeded));
      if (failed > 0) setFailureLine(translateCount(language, failedKey, failed));
    } finally {
      // Runs even when an operation rejects; otherwise the button would stay disabled until the
      // dialog is reopened.
      setBusy(false);
    }
  };

  const restoreSelected = async () => {
    // The operations are handed over as bare functions, here and in `deleteSelected`, so they must
    // not depend on `this`.
    await runOnSelection(
      trash.restoreFromTrash,
      setRestoring,
      'trashView.restored',
      'trashView.restoreFailed',
    );
    // Comes after the whole run, so the parent is told once and not for each entry.
    onNotesChanged?.();
  };
  // Unlike a restore, this does not call `onNotesChanged`.
  const deleteSelected = () =>
    void runOnSelection(
      trash.deleteFromTrash,
      setDeleting,
      'trashView.deletedForGood',
      'trashView.deleteFailed',
    );

  const empty = async () => {
    setEmptying(true);
    setActionError('');
    try {
      const result = await trash.emptyTrash();
      // On failure the confirmation stays open and the selection is kept, while the error takes
      // the list's place. The early return still passes through `finally`, which enables the
      // buttons again.
      if (!result.success) return setActionError(result.error);
      setConfirmingEmpty(false);
      setSelected([]);
      success.show(t('trashView.emptied'));
    } finally {
      setEmptying(false);
    }
  };

  // The dialog's own error comes first; when it is the empty string, the error held by the trash
  // object shows through.
  const shownError = actionError || trash.error;
  // Clears only the dialog's own error. The one in `trash.error` belongs to the trash object and
  // stays on screen for as long as that object reports it.
  const retry = () => {
    setActionError('');
    void loadTrash();
  };

  // The content area shows one of four states, tested in this order: loading, error, empty, list.
  // An error therefore hides the rows even while entries are held. The success text has two places
  // because its usual one sits inside the list branch: once the trash has been emptied that branch
  // is gone, and the second place shows the text beneath the empty state.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="trash-modal-title" className="trash-modal">
      <header className="modal-dialog-header trash-modal-header">
        <h2 id="trash-modal-title">
          <span aria-hidden="true">🗑️</span> {t('sidebar.trash')}{' '}
          <span className="trash-modal-badge">{trash.trashCount}</span>
        </h2>
        <button type="button" className="modal-dialog-close" aria-label={t('common.close')} onClick={onClose}>
          ×
        </button>
      </header>
      <div className="trash-modal-usage">
        <div
          className="trash-modal-usage-bar"
          role="meter"
          aria-label={t('trashView.usage')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(usagePercent(trash.totalSizeBytes, trash.maxSizeBytes))}
        >
          <div style={{ width: `${usagePercent(trash.totalSizeBytes, trash.maxSizeBytes)}%` }} />
        </div>
        <span>
          {t('trashView.used', {
            used: trash.formatSize(trash.totalSizeBytes, language),
            capacity: trash.formatSize(trash.maxSizeBytes, language),
          })}
        </span>
        <span>{t('trashView.autoDeletes', { days: formatNumber(trash.maxAgeDays, language) })}</span>
      </div>
      <div className="trash-modal-content">
        {trash.isLoading ? (
          <div className="trash-modal-state" role="status">
            <div className="loading-spinner" />
            <p>{t('trashView.loading')}</p>
          </div>
        ) : shownError ? (
          <div className="trash-modal-state" role="alert">
            <span aria-hidden="true">⚠️</span>
            <p>{knownText(t, shownError, TRASH_FAILURE_KEYS)}</p>
            <button type="button" className="modal-button" onClick={retry}>
              {t('common.retry')}
            </button>
          </div>
        ) : trash.entries.length === 0 ? (
          <div className="trash-modal-state">
            <span aria-hidden="true">🗑️</span>
            <p>{t('trashView.empty')}</p>
            <p>{t('trashView.emptyHint', { days: formatNumber(trash.maxAgeDays, language) })}</p>
          </div>
        ) : (
          <>
            <div className="trash-modal-toolbar">
              <label>
                <input type="checkbox" checked={allSelected} onChange={toggleAll} />
                {t('trashView.selectAll', { count: formatNumber(trash.entries.length, language) })}
              </label>
              <button
                type="button"
                className="modal-button"
                disabled={selected.length === 0 || restoring}
                onClick={() => void restoreSelected()}
              >
                {restoring
                  ? t('trashView.restoring')
                  : t('trashView.restoreCount', { count: formatNumber(selected.length, language) })}
              </button>
              <button
                type="button"
                className="modal-button danger"
                disabled={selected.length === 0 || deleting}
                onClick={deleteSelected}
              >
                {deleting
                  ? t('trashView.deleting')
                  : t('trashView.deleteCount', { count: formatNumber(selected.length, language) })}
              </button>
            </div>
            {success.text && (
              <p className="trash-modal-success" role="status">
                ✓ {success.text}
              </p>
            )}
            {failureLine && (
              <p className="trash-modal-failure" role="alert">
                {failureLine}
              </p>
            )}
            <ul className="trash-modal-list" aria-label={t('trashView.list')} onKeyDown={moveBetweenRows}>
              {trash.entries.map((entry) => (
                <TrashRow
                  key={entry.id}
                  entry={entry}
                  selected={selected.includes(entry.id)}
                  onToggle={() => toggle(entry.id)}
                  folderName={trashFolderName(entry.decryptedFolderId, folders, t)}
                  trash={trash}
                />
              ))}
            </ul>
          </>
        )}
        {!trash.isLoading && !shownError && trash.entries.length === 0 && success.text && (
          <p className="trash-modal-success" role="status">
            ✓ {success.text}
          </p>
        )}
      </div>
      <footer className="trash-modal-footer">
        {confirmingEmpty ? (
          <div className="trash-modal-confirm" role="group" aria-label={t('trashView.emptyGroup')}>
            <span>{t('trashView.emptyQuestion')}</span>
            <button
              type="button"
              className="modal-button"
              disabled={emptying}
              onClick={() => setConfirmingEmpty(false)}
            >
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className="modal-button danger"
              disabled={emptying}
              onClick={() => void empty()}
            >
              {emptying ? t('trashView.emptying') : t('trashView.yesEmpty')}
            </button>
          </div>
        ) : (
          trash.entries.length > 0 && (
            <button type="button" className="modal-button danger" onClick={() => setConfirmingEmpty(true)}>
              {t('notes.emptyTrash')}
            </button>
          )
        )}
        <button type="button" className="modal-button primary trash-modal-done" onClick={onClose}>
          {t('common.done')}
        </button>
      </footer>
    </ModalDialog>
  );
}

interface TrashRowProps {
  entry: DecryptedTrashEntry;
  selected: boolean;
  /**
   * Called once for each change of the selection, from the row or from its checkbox.
   */
  onToggle: () => void;
  /**
   * Already resolved to a display name by the parent, so the row needs no folder list.
   */
  folderName: string;
  trash: Trash;
}

/**
 * A click anywhere on the row toggles it. The checkbox stops its own click from bubbling, since
 * otherwise its change handler and the row's click handler would both toggle and cancel each other
 * out.
 */
function TrashRow({ entry, selected, onToggle, folderName, trash }: TrashRowProps) {
  const { t, language } = useLanguage();
  // Decides both the countdown text and its highlight. With a limit of 30 days, an entry deleted
  // 27 days ago has 3 left.
  const daysLeft = trash.getDaysRemaining(entry.deletedAt);
  // Ties the checkbox to the title, so that assistive technology announces it by the note's name.
  // The entry ids must be unique for this to point at the right row.
  const titleId = `trash-entry-${entry.id}`;
  return (
    <li className={selected ? 'trash-modal-row selected' : 'trash-modal-row'} onClick={onToggle}>
      <input
        type="checkbox"
        checked={selected}
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        onChange={onToggle}
      />
      <span className="trash-modal-icon" aria-hidden="true">
        {TYPE_ICONS[entry.type] ?? '📄'}
      </span>
      <span className="trash-modal-entry">
        <span id={titleId} className="trash-modal-title">
          {entry.decryptedTitle || t('notes.untitled')}
        </span>
        <span className="trash-modal-meta">
          {folderName} •{' '}
          {t('trashView.deletedWhen', { when: trash.formatDeletedAt(entry.deletedAt, t, language) })}
        </span>
      </span>
      <span
        className={daysLeft <= EXPIRING_SOON_DAYS ? 'trash-modal-countdown soon' : 'trash-modal-countdown'}
      >
        {countdownText(daysLeft, t, language)}
      </span>
    </li>
  );
}
