/*
 * Shows the undo and redo stacks as two lists around a "current state" marker, with the redo list
 * above and the undo list below. The dialog holds no history itself: the stacks arrive as props
 * and each click goes back out through a callback. A single undo or redo leaves the dialog open,
 * while going back to an earlier point closes it once that has succeeded. Rows share EntryRow,
 * which works out name and age on each render, so the ages move on only when something renders the
 * dialog again.
 */
import { useState } from 'react';
import {
  formatDate,
  formatNumber,
  TIME_ONLY,
  translateCount,
  type LanguageCode,
  type Translate,
} from '../../i18n';
import { useLanguage } from '../../session';
import { ModalDialog } from '../../ui/ModalDialog';
import type { UndoEntry } from './undoManager';
import { undoEntryName } from './undoNames';
import { isApplePlatform, undoKeyLabels } from './undoShortcut';
import './UndoHistoryModal.css';

export interface UndoHistoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Newest first. */
  undoStack: readonly UndoEntry[];
  /** Newest first. */
  redoStack: readonly UndoEntry[];
  /**
   * The result of a single undo or redo is ignored here, so the dialog stays open whatever it
   * resolves to.
   */
  onUndo: () => Promise<unknown>;
  onRedo: () => Promise<unknown>;
  /**
   * Takes back the given entry and those newer than it. Resolving to true closes the dialog; false
   * leaves it open.
   */
  onUndoTo: (entryId: string) => Promise<boolean>;
  /**
   * Runs only after the user has confirmed the question, so it needs no prompt of its own.
   */
  onClearHistory: () => void;
}

/** "Just now", "{m}m ago" within the hour, else the time of day, in the language given. */
export function undoEntryTime(
  timestamp: number,
  t: Translate,
  language: LanguageCode,
  now = Date.now(),
): string {
  // A timestamp ahead of now gives a negative age, which also reads as "Just now".
  const elapsed = now - timestamp;
  if (elapsed < 60_000) return t('undoHistory.justNow');
  // Rounds down to whole minutes: 119,999 ms reads as 1 minute and 3,599,999 ms as 59. From
  // 3,600,000 ms on, the clock time is used.
  if (elapsed < 3_600_000)
    return translateCount(language, 'undoHistory.minutesAgo', Math.floor(elapsed / 60_000));
  return formatDate(timestamp, TIME_ONLY, language);
}

/**
 * The caller supplies tooltip and click action because they depend on the stack and the position
 * in it; the row itself knows only the entry.
 */
interface RowProps {
  entry: UndoEntry;
  tooltip: string;
  onClick: () => void;
  next?: boolean;
}

/**
 * Draws one entry as a button. With next set, it gets the highlighting class and the badge that
 * mark the step a plain undo would take.
 */
function EntryRow({ entry, tooltip, onClick, next = false }: RowProps) {
  const { t, language } = useLanguage();
  return (
    <li>
      <button
        type="button"
        className={next ? 'undo-stack-item undo-stack-item-next' : 'undo-stack-item'}
        title={tooltip}
        onClick={onClick}
      >
        <span aria-hidden="true">{entry.icon}</span>
        <span className="undo-stack-description">{undoEntryName(t, language, entry)}</span>
        {next && <span className="undo-stack-badge">{t('undoHistory.next')}</span>}
        <span className="undo-stack-time">{undoEntryTime(entry.timestamp, t, language)}</span>
      </button>
    </li>
  );
}

/** The undo and redo stacks around the current state: step, go back to a point, or clear. */
export function UndoHistoryModal(props: UndoHistoryModalProps) {
  const { isOpen, onClose, undoStack, redoStack, onUndo, onRedo, onUndoTo, onClearHistory } = props;
  const { t, language } = useLanguage();
  // Rendered again after an action, so the times are read anew.
  const [, setRenders] = useState(0);
  // Either stack alone is enough to show the lists and the clear button; the empty text needs both
  // to be empty.
  const isEmpty = undoStack.length === 0 && redoStack.length === 0;
  // Passes both platform and user agent, since the platform string can be empty, and the user
  // agent then still tells which modifier keys to name.
  const keys = undoKeyLabels(isApplePlatform(navigator.platform, navigator.userAgent));

  // Serves the rows below the first in the undo list. Their tooltip counts position + 1 actions
  // because the chosen entry is undone too: position 1 reads as 2 actions.
  const undoTo = async (entryId: string) => {
    if (await onUndoTo(entryId)) onClose();
    else setRenders((count) => count + 1);
  };
  // window.confirm blocks until it is answered, and declining leaves both stacks as they are.
  const clear = () => {
    if (window.confirm(t('undoHistory.clearQuestion'))) onClearHistory();
  };

  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="undo-stack-title"
      className="undo-stack-modal"
    >
      <header className="modal-dialog-header undo-stack-header">
        <h2 id="undo-stack-title">
          <span aria-hidden="true">↩️</span> {t('undoHistory.title')}
        </h2>
        <button
          type="button"
          className="modal-dialog-close"
          title={t('common.close')}
          aria-label={t('common.close')}
          onClick={onClose}
        >
          ×
        </button>
      </header>
      <div className="undo-stack-body">
        {isEmpty ? (
          <div className="undo-stack-empty">
            <span aria-hidden="true">📭</span>
            <p>{t('undoHistory.empty')}</p>
            <p>{t('undoHistory.emptyHint')}</p>
          </div>
        ) : (
          <>
            {redoStack.length > 0 && (
              <section aria-labelledby="undo-stack-redo">
                <h3 id="undo-stack-redo">
                  <span aria-hidden="true">↪️</span>{' '}
                  {t('undoHistory.redoHeading', { count: formatNumber(redoStack.length, language) })}
                </h3>
                <ul>
                  {redoStack.map((entry) => (
                    // Only the newest undone step can be redone, whichever row is chosen.
                    <EntryRow
                      key={entry.id}
                      entry={entry}
                      tooltip={t('toolbar.redoAction', { action: undoEntryName(t, language, entry) })}
                      onClick={() => void onRedo()}
                    />
                  ))}
                </ul>
              </section>
            )}
            <p className="undo-stack-current">
              <span className="undo-stack-dot" aria-hidden="true" /> {t('undoHistory.current')}
            </p>
            {undoStack.length > 0 && (
              <section aria-labelledby="undo-stack-undo">
                <h3 id="undo-stack-undo">
                  <span aria-hidden="true">↩️</span>{' '}
                  {t('undoHistory.undoHeading', { count: formatNumber(undoStack.length, language) })}
                </h3>
                <ul>
                  {undoStack.map((entry, position) =>
                    position === 0 ? (
                      <EntryRow
                        key={entry.id}
                        entry={entry}
                        next
                        tooltip={t('toolbar.undoAction', { action: undoEntryName(t, language, entry) })}
                        onClick={() => void onUndo()}
                      />
                    ) : (
                      <EntryRow
                        key={entry.id}
                        entry={entry}
                        tooltip={translateCount(language, 'undoHistory.undoTo', position + 1)}
                        onClick={() => void undoTo(entry.id)}
                      />
                    ),
                  )}
                </ul>
              </section>
            )}
          </>
        )}
      </div>
      <footer className="undo-stack-footer">
        <span>
          <kbd>{keys.undo}</kbd> {t('toolbar.undo')} • <kbd>{keys.redo}</kbd> {t('toolbar.redo')}
        </span>
        {!isEmpty && (
          <button type="button" className="modal-button" title={t('undoHistory.clearTitle')} onClick={clear}>
            {t('undoHistory.clear')}
          </button>
        )}
      </footer>
    </ModalDialog>
  );
}
