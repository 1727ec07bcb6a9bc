/*
 * Shows a modal progress bar and a running count from the batch numbers it is given, keeping no
 * state and answering the dialog's cancel request with nothing, so only isActive turning false
 * closes it.
 */
import type { BatchProgress } from './noteDeletion';
import { ModalDialog } from '../ui/ModalDialog';
import './BulkDeleteProgress.css';

/** Covers the page while a large deletion runs batch by batch; it cannot be dismissed. */
export function BulkDeleteProgress({ isActive, total, completed }: BatchProgress) {
  // A whole percentage for the bar's width: 1 of 3 gives 33, 2 of 3 gives 67. A total of 0 gives
  // 0, because 0 / 0 would put NaN into the style.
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
      <h2 id="bulk-delete-progress-title">Deleting Notes...</h2>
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
        {completed} of {total} notes deleted
      </p>
      <p className="bulk-delete-progress-hint">Please wait, this may take a moment...</p>
    </ModalDialog>
  );
}
