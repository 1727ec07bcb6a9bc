import { knownText, translateCount, type LanguageCode, type Translate } from '../../i18n';
import { restoreStepMessage, type LoadingProgress } from '../../notes';
import { useLanguage } from '../../session';
import type { EmailSendFeedback as EmailSendFeedbackRecord } from '../../people';
import type { BackgroundSyncProgress } from '../../sync';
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
  const { language } = useLanguage();
  if (!loadingProgress) return null;
  return (
    <div className="loading-progress-popup" role="status">
      <Spinner />
      <span>{restoreStepMessage(loadingProgress, language)}</span>
      {loadingProgress.progress > 0 && <ProgressBar percent={loadingProgress.progress} />}
    </div>
  );
}

/** What a visible sync's step says, in the language given; the sync's own message names only English. */
function syncStepText({ step, loaded, total }: BackgroundSyncProgress, t: Translate, language: LanguageCode) {
  switch (step) {
    case 'init':
      return t('backgroundSync.init');
    case 'pushing':
      return translateCount(language, 'backgroundSync.pushing', total);
    case 'pulling':
      return t('backgroundSync.pulling');
    case 'folders':
      return t('backgroundSync.folders');
    case 'complete':
      return loaded > 0
        ? translateCount(language, 'backgroundSync.synced', loaded)
        : t('backgroundSync.upToDate');
    case 'error':
      return t('backgroundSync.failed');
    default:
      return step satisfies never;
  }
}

/** A sync that runs where the user can see it: its step, how far it got, and how it ended. */
export function BackgroundRefreshIndicator({ progress }: { progress: BackgroundSyncProgress | null }) {
  const { t, language } = useLanguage();
  if (!progress) return null;
  const { step, loaded, total } = progress;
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
      <span>{syncStepText(progress, t, language)}</span>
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

/** The e-mail controller's own texts, shown in the user's language; a service's sentence stays as it is. */
const EMAIL_TEXT_KEYS: Readonly<Record<string, string>> = {
  'No contacts with email addresses': 'backgroundSync.emailNoContacts',
  'Sending email...': 'backgroundSync.emailSending',
  'Failed to send email': 'backgroundSync.emailFailed',
  'No recipients': 'contactMessages.noRecipients',
};

/** How the sending of a note by e-mail goes. */
export function EmailSendFeedback({
  emailSendFeedback,
}: {
  emailSendFeedback: EmailSendFeedbackRecord | null;
}) {
  const { t } = useLanguage();
  if (!emailSendFeedback) return null;
  const { type, message, names } = emailSendFeedback;
  const text =
    names !== undefined ? t('backgroundSync.emailSent', { names }) : knownText(t, message, EMAIL_TEXT_KEYS);
  return (
    <div className={`email-send-feedback ${type}`} role={type === 'error' ? 'alert' : 'status'}>
      {type === 'sending' ? <Spinner /> : <span aria-hidden="true">{EMAIL_MARKS[type]}</span>}
      <span>{text}</span>
    </div>
  );
}
