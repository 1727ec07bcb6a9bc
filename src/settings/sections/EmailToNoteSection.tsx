/*
 * Shows the address that takes forwarded e-mails, with a copy button and a short how-to list.
 * Loading is tested first, so an address already known is hidden while a load runs, and a missing
 * address once loading has ended counts as a failure. The copy button's text follows the copied
 * flag from the hook.
 */
import { useLanguage } from '../../session';
import { useCopiedFlag } from '../../ui/useCopiedFlag';

export interface EmailToNoteSectionProps {
  /**
   * Null is shown as a failed load unless isLoadingEmail is true, so the caller must raise that
   * flag before the first load.
   */
  emailAddress: string | null;
  isLoadingEmail: boolean;
  /**
   * When left out, the failure message stands without a retry button.
   */
  onRetry?: () => void;
}

/**
 * Each name is built into two translation keys: 'forward' reads emailCapture.steps.forward.title
 * and emailCapture.steps.forward.text. The array's order is the numbering the reader sees, and a
 * new name needs both texts.
 */
const STEPS = ['forward', 'convert', 'notify'] as const;

/** The personal address that turns forwarded e-mails into notes. */
export function EmailToNoteSection({ emailAddress, isLoadingEmail, onRetry }: EmailToNoteSectionProps) {
  const { t } = useLanguage();
  const { copied, copy } = useCopiedFlag('Failed to copy email:');
  return (
    <div className="settings-email">
      <div className="settings-section-intro">
        <span aria-hidden="true">✉️</span>
        <h3>{t('emailCapture.title')}</h3>
        <p>{t('emailCapture.intro')}</p>
      </div>
      {isLoadingEmail ? (
        <p className="settings-loading" role="status">
          <span className="spinner" aria-hidden="true" /> {t('emailCapture.loading')}
        </p>
      ) : emailAddress ? (
        <>
          <div className="settings-email-card">
            <span id="settings-email-label">{t('emailCapture.addressLabel')}</span>
            <code aria-labelledby="settings-email-label">{emailAddress}</code>
            <button
              type="button"
              className="modal-button"
              title={t('emailCapture.copyTitle')}
              onClick={() => void copy(emailAddress)}
            >
              {copied ? t('emailCapture.copied') : t('emailCapture.copy')}
            </button>
          </div>
          <h4>{t('emailCapture.howItWorks')}</h4>
          <ol className="settings-steps">
            {STEPS.map((step) => (
              <li key={step}>
                <strong>{t(`emailCapture.steps.${step}.title`)}</strong>{' '}
                {t(`emailCapture.steps.${step}.text`)}
              </li>
            ))}
          </ol>
          <p className="settings-note">
            <span aria-hidden="true">💡</span> <strong>{t('emailCapture.proTip')}</strong>{' '}
            {t('emailCapture.proTipText')}
          </p>
        </>
      ) : (
        <div className="settings-empty" role="alert">
          <span aria-hidden="true">⚠️</span> {t('emailCapture.loadFailed')}
          {onRetry && (
            <button type="button" className="modal-button" onClick={onRetry}>
              {t('emailCapture.tryAgain')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
