/*
 * Turns the counts of a running batch deletion into a modal with a progress bar and a sentence. It
 * keeps no state of its own, so each render shows just the counts passed in, and the dialog goes
 * when the caller sets `isActive` to false.
 */
import type { BatchProgress } from '../sidebar/noteDeletion';
import { formatNumber, translateCount } from '../../i18n';
import { useLanguage } from '../../session';
import { ModalDialog } from '../../ui/ModalDialog';
import './BulkDeleteProgress.css';

/** Covers the page while a large deletion runs batch by batch; it cannot be dismissed. */
export function BulkDeleteProgress({ isActive, total, completed }: BatchProgress) {
  const { t, language } = useLanguage();
  // A total of zero gives 0 instead of a division by zero; 50 of 200 gives 25. Only the width of
  // the fill uses this rounded percentage, while the aria values carry the raw counts.
  const share = total > 0 ? Math.round((completed / total) * 100) : 0;
  return (
    <ModalDialog
      isOpen={isActive}
      onCancel={() => undefined}
      labelledBy="bulk-delete-progress-title"
      describedBy="bulk-delete-progress-count"
      className="bulk-delete-progress"
    >
      <div className="bulk-delete-progress-icon" aria-hidden="true">
        🗑️
      </div>
      <h2 id="bulk-delete-progress-title">{t('screens.deletingTitle')}</h2>
      <div
        className="bulk-delete-progress-bar"
        role="progressbar"
        aria-labelledby="bulk-delete-progress-title"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={completed}
      >
        <div className="bulk-delete-progress-fill" style={{ width: `${share}%` }} />
      </div>
      <p id="bulk-delete-progress-count">
        {translateCount(language, 'screens.deletedOf', total, {
          completed: formatNumber(completed, language),
        })}
      </p>
      <p className="bulk-delete-progress-hint">{t('screens.deletingHint')}</p>
    </ModalDialog>
  );
}
