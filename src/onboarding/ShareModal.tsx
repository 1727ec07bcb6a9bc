/*
 * Offers buttons for sharing the application and swaps to a thank-you view once a share target has
 * opened. The same dialog serves two modes: as an unasked invitation it records how the user
 * turned it down, while as a panel the user opened it just closes. Storage and the opening of
 * targets are left to the imported helpers.
 */
import { useState } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import { useCopiedFlag } from '../ui/useCopiedFlag';
import { neverAskToShare, recordShareDismissal } from './sharePrompt';
import { openShareTarget, SHARE_TEXTS, type ShareTarget } from './shareTargets';
import './ShareModal.css';

export interface ShareModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Opened by the invitation rather than by the user: it offers "Maybe Later" and "Don't Ask Again". */
  promptMode?: boolean;
}

/**
 * Array order is button order. Each target value is used as the React key, as the suffix of the
 * CSS class and as the argument to openShareTarget, so it must be unique and a member of
 * ShareTarget.
 */
const TARGETS: readonly { target: ShareTarget; logo: string; label: string; tooltip: string }[] = [
  { target: 'twitter', logo: '𝕏', label: 'X / Twitter', tooltip: 'Share on X (Twitter)' },
  { target: 'bluesky', logo: '🦋', label: 'Bluesky', tooltip: 'Share on Bluesky' },
  { target: 'facebook', logo: 'f', label: 'Facebook', tooltip: 'Share on Facebook' },
  { target: 'linkedin', logo: 'in', label: 'LinkedIn', tooltip: 'Share on LinkedIn' },
  { target: 'reddit', logo: '👽', label: 'Reddit', tooltip: 'Share on Reddit' },
  { target: 'whatsapp', logo: '💬', label: 'WhatsApp', tooltip: 'Share on WhatsApp' },
  { target: 'email', logo: '✉️', label: 'Email', tooltip: 'Share via Email' },
];

/** The invitation to recommend Quorvelle, or the share panel the user menu opens. */
export function ShareModal(props: ShareModalProps) {
  // The inner component is mounted for each opening, so a thank-you view from an earlier share
  // does not reappear.
  return props.isOpen ? <OpenShareModal {...props} /> : null;
}

/**
 * Without promptMode the dialog counts as opened by the user, which leaves out the two refusal
 * buttons and the recording.
 */
function OpenShareModal({ onClose, promptMode = false }: ShareModalProps) {
  // Turns true only after a successful share and is not set back while the dialog stays open.
  const [shared, setShared] = useState(false);
  // Copying the link has its own feedback: the button label changes to Copied! and the share
  // buttons stay in place, without the thank-you view.
  const { copied, copy } = useCopiedFlag();

  // Used by the dialog's cancel, the × and Maybe Later. The time is recorded only in prompt mode,
  // so closing a panel the user opened leaves no dismissal behind.
  const dismiss = () => {
    if (promptMode) recordShareDismissal(Date.now());
    onClose();
  };
  const share = (target: ShareTarget) => {
    // A falsy result keeps the share buttons on screen, so the user can try another target.
    if (openShareTarget(target)) setShared(true);
  };

  // Both views carry a heading with the id share-modal-title, but only one is rendered at a time,
  // so the dialog keeps a valid name after the switch.
  return (
    <ModalDialog isOpen onCancel={dismiss} labelledBy="share-modal-title" className="share-modal">
      <button type="button" className="share-modal-close" aria-label="Close" title="Close" onClick={dismiss}>
        ×
      </button>
      {shared ? (
        <div className="share-modal-thanks">
          <div className="share-modal-emoji" aria-hidden="true">
            💚
          </div>
          <h2 id="share-modal-title">Thank You!</h2>
          <p>Your support means the world to us. Thanks for spreading the word about Quorvelle!</p>
          <button type="button" className="modal-button primary" onClick={onClose}>
            Close
          </button>
        </div>
      ) : (
        <>
          <header className="share-modal-header">
            <div className="share-modal-emoji" aria-hidden="true">
              🚀
            </div>
            <h2 id="share-modal-title">{promptMode ? 'Enjoying Quorvelle?' : 'Share Quorvelle'}</h2>
            <p>
              {promptMode
                ? "If you're finding Quorvelle useful, consider sharing it with others who might love it too!"
                : 'Help others discover privacy-first note-taking. Share Quorvelle with your network!'}
            </p>
          </header>
          <div className="share-modal-targets">
            {TARGETS.map(({ target, logo, label, tooltip }) => (
              <button
                key={target}
                type="button"
                className={`share-target share-target-${target}`}
                title={tooltip}
                onClick={() => share(target)}
              >
                <span className="share-target-logo" aria-hidden="true">
                  {logo}
                </span>
                {label}
              </button>
            ))}
            <button
              type="button"
              className="share-target share-target-copy"
              title="Copy Link"
              onClick={() => void copy(SHARE_TEXTS.copy)}
            >
              <span className="share-target-logo" aria-hidden="true">
                🔗
              </span>
              <span aria-live="polite">{copied ? 'Copied!' : 'Copy Link'}</span>
            </button>
          </div>
          {promptMode && (
            <div className="modal-dialog-actions">
              <button type="button" className="modal-button" onClick={dismiss}>
                Maybe Later
              </button>
              <button
                type="button"
                className="modal-button"
                onClick={() => {
                  // A lasting refusal takes the place of a dated one, so this calls onClose
                  // directly and does not go through dismiss.
                  neverAskToShare();
                  onClose();
                }}
              >
                Don&apos;t Ask Again
              </button>
            </div>
          )}
        </>
      )}
    </ModalDialog>
  );
}
