import type { LoadingProgress } from '../notes';
import type { EmailSendFeedback as EmailSendFeedbackRecord } from '../people';
import type { BackgroundSyncProgress } from '../sync';
import './StatusIndicators.css';

function ProgressBar({ percent }: { percent: number }) {
  return (
    <div className="status-indicator-bar" aria-hidden="true">
      <div className="status-indicator-bar-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}

function Spinner() {
  return (
    <span className="status-indicator-spinner" aria-hidden="true">
      ⟳
    </span>
  );
}

/** The first load of the notes after unlocking: what it is doing, and how far it got once that is known. */
export function LoadingProgressPopup({ loadingProgress }: { loadingProgress: LoadingProgress | null }) {
  if (!loadingProgress) return null;
  return (
    <div className="loading-progress-popup" role="status">
      <Spinner />
      <span>{loadingProgress.message}</span>
      {loadingProgress.progress > 0 && <ProgressBar percent={loadingProgress.progress} />}
    </div>
  );
}

/** A sync that runs where the user can see it: its step, how far it got, and how it ended. */
export function BackgroundRefreshIndicator({ progress }: { progress: BackgroundSyncProgress | null }) {
  if (!progress) return null;
  const { step, message, loaded, total } = progress;
  const complete = step === 'complete';
  const failed = step === 'error';
  const classes = ['background-refresh-indicator', complete && 'complete', failed && 'error'];
  return (
    <div className={classes.filter(Boolean).join(' ')} role={failed ? 'alert' : 'status'}>
      {complete ? (
        <span aria-hidden="true">✓</span>
      ) : failed ? (
        <span aria-hidden="true">⚠</span>
      ) : (
        <Spinner />
      )}
      <span>{message}</span>
      {total > 0 && !complete && !failed && (
        <span className="status-indicator-count">
          ({loaded}/{total})
        </span>
      )}
      {progress.progress > 0 && progress.progress < 100 && !failed && (
        <ProgressBar percent={progress.progress} />
      )}
    </div>
  );
}

const EMAIL_MARKS = { success: '✓', error: '✗' } as const;

/** How the sending of a note by e-mail goes. */
export function EmailSendFeedback({
  emailSendFeedback,
}: {
  emailSendFeedback: EmailSendFeedbackRecord | null;
}) {
  if (!emailSendFeedback) return null;
  const { type, message } = emailSendFeedback;
  return (
    <div className={`email-send-feedback ${type}`} role={type === 'error' ? 'alert' : 'status'}>
      {type === 'sending' ? <Spinner /> : <span aria-hidden="true">{EMAIL_MARKS[type]}</span>}
      <span>{message}</span>
    </div>
  );
}
