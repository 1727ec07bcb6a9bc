/*
 * Renders the share dialog in two variants, a plain panel and an invitation, and switches it to a
 * thank-you view once a share target has been opened. The outer component mounts the stateful
 * inner one while the dialog is open. From there a network button goes through the share helper,
 * which may turn the view to thanks, while cancelling goes through the dismiss helper, which also
 * writes to the invitation's backoff record in prompt mode. Copying the link leaves the view as it
 * is.
 */
import { useState } from 'react';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { useCopiedFlag } from '../ui/useCopiedFlag';
import { neverAskToShare, recordShareDismissal } from './sharePrompt';
import { openShareTarget, shareTexts, type ShareTarget } from './shareTargets';
import './ShareModal.css';

export interface ShareModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Opened by the invitation rather than by the user: it offers "Maybe Later" and "Don't Ask Again". */
  promptMode?: boolean;
}

// The networks keep their own names; only the e-mail entry is named in the person's language.
const TARGETS: readonly { target: ShareTarget; logo: string; network: string | null }[] = [
  { target: 'twitter', logo: '𝕏', network: 'X / Twitter' },
  { target: 'bluesky', logo: '🦋', network: 'Bluesky' },
  { target: 'facebook', logo: 'f', network: 'Facebook' },
  { target: 'linkedin', logo: 'in', network: 'LinkedIn' },
  { target: 'reddit', logo: '👽', network: 'Reddit' },
  { target: 'whatsapp', logo: '💬', network: 'WhatsApp' },
  { target: 'email', logo: '✉️', network: null },
];

/** The tooltip of a network's button; X keeps its old name beside the new one. */
function networkTooltip(network: string): string {
  return network === 'X / Twitter' ? 'X (Twitter)' : network;
}

/** The invitation to recommend Quorvelle, or the share panel the user menu opens. */
export function ShareModal(props: ShareModalProps) {
  // Unmounting on close throws the inner state away, so each opening starts with the share
  // buttons. With the hooks in this component, a dialog reopened after a share would still show
  // the thanks.
  return props.isOpen ? <OpenShareModal {...props} /> : null;
}

function OpenShareModal({ onClose, promptMode = false }: ShareModalProps) {
  const { t } = useLanguage();
  // Nothing sets this back to false; the reset comes from the unmount on close.
  const [shared, setShared] = useState(false);
  const { copied, copy } = useCopiedFlag();

  // Shared by Escape, the × button and "Maybe Later". Cancelling from the thanks view passes
  // through here too, so an invitation that ended in a share can still count as one dismissal.
  const dismiss = () => {
    // A panel the user opened leaves the record alone; counting its closing would push the next
    // invitation further away.
    if (promptMode) recordShareDismissal(Date.now());
    onClose();
  };
  const share = (target: ShareTarget) => {
    // False means the target is unknown, and the share buttons then stay. True means that a share
    // window was requested, not that anything was posted.
    if (openShareTarget(target, t)) setShared(true);
  };

  return (
    <ModalDialog isOpen onCancel={dismiss} labelledBy="share-modal-title" className="share-modal">
      <button
        type="button"
        className="share-modal-close"
        aria-label={t('shareInvite.close')}
        title={t('shareInvite.close')}
        onClick={dismiss}
      >
        ×
      </button>
      {shared ? (
        <div className="share-modal-thanks">
          <div className="share-modal-emoji" aria-hidden="true">
            💚
          </div>
          <h2 id="share-modal-title">{t('shareInvite.thanksTitle')}</h2>
          <p>{t('shareInvite.thanksText')}</p>
          <button type="button" className="modal-button primary" onClick={onClose}>
            {t('shareInvite.close')}
          </button>
        </div>
      ) : (
        <>
          <header className="share-modal-header">
            <div className="share-modal-emoji" aria-hidden="true">
              🚀
            </div>
            <h2 id="share-modal-title">
              {promptMode ? t('shareInvite.promptTitle') : t('shareInvite.panelTitle')}
            </h2>
            <p>{promptMode ? t('shareInvite.promptText') : t('shareInvite.panelText')}</p>
          </header>
          <div className="share-modal-targets">
            {TARGETS.map(({ target, logo, network }) => (
              <button
                key={target}
                type="button"
                className={`share-target share-target-${target}`}
                title={
                  network
                    ? t('shareInvite.shareOn', { network: networkTooltip(network) })
                    : t('shareInvite.shareByEmail')
                }
                onClick={() => share(target)}
              >
                <span className="share-target-logo" aria-hidden="true">
                  {logo}
                </span>
                {network ?? t('shareInvite.email')}
              </button>
            ))}
            <button
              type="button"
              className="share-target share-target-copy"
              title={t('shareInvite.copyLink')}
              onClick={() => void copy(shareTexts(t).copy)}
            >
              <span className="share-target-logo" aria-hidden="true">
                🔗
              </span>
              <span aria-live="polite">{copied ? t('shareInvite.copied') : t('shareInvite.copyLink')}</span>
            </button>
          </div>
          {promptMode && (
            <div className="modal-dialog-actions">
              <button type="button" className="modal-button" onClick={dismiss}>
                {t('shareInvite.maybeLater')}
              </button>
              <button
                type="button"
                className="modal-button"
                onClick={() => {
                  // This does not go through dismiss: the permanent opt-out is stored by itself,
                  // without adding to the dismissal count.
                  neverAskToShare();
                  onClose();
                }}
              >
                {t('shareInvite.dontAskAgain')}
              </button>
            </div>
          )}
        </>
      )}
    </ModalDialog>
  );
}
