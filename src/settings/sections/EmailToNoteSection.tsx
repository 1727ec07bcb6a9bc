/*
 * Shows the user's capture address with a copy button and a short guide. The parent loads the
 * address and passes it in; the section itself only tracks whether it was just copied. Loading is
 * tested first, then the address, and what remains is shown as a failure.
 */
import { useCopiedFlag } from '../../ui/useCopiedFlag';

export interface EmailToNoteSectionProps {
  /**
   * Null once loading has ended leads to the error message.
   */
  emailAddress: string | null;
  /**
   * While true, the spinner shows even if an address is already present.
   */
  isLoadingEmail: boolean;
  /**
   * Without it the error message appears with no "Try Again" button.
   */
  onRetry?: () => void;
}

/**
 * The titles are also the React keys, so they must differ. "as const" keeps each row a pair, which
 * lets the list unpack it into title and text.
 */
const STEPS = [
  ['Forward any email', 'Send newsletters, receipts, or important emails'],
  ['Automatic conversion', 'Email is parsed and saved as a searchable note'],
  ['Instant notification', "You'll be notified when your note is ready"],
] as const;

/** The personal address that turns forwarded e-mails into notes. */
export function EmailToNoteSection({ emailAddress, isLoadingEmail, onRetry }: EmailToNoteSectionProps) {
  // The copied flag switches the button's text to "✓ Copied!".
  const { copied, copy } = useCopiedFlag('Failed to copy email:');
  return (
    <div className="settings-email">
      <div className="settings-section-intro">
        <span aria-hidden="true">✉️</span>
        <h3>Email to Notes</h3>
        <p>Forward any email to capture it as a note instantly</p>
      </div>
      {isLoadingEmail ? (
        <p className="settings-loading" role="status">
          <span className="spinner" aria-hidden="true" /> Loading your email address...
        </p>
      ) : emailAddress ? (
        <>
          <div className="settings-email-card">
            <span id="settings-email-label">Your personal capture address</span>
            <code aria-labelledby="settings-email-label">{emailAddress}</code>
            <button
              type="button"
              className="modal-button"
              title="Copy to clipboard"
              onClick={() => void copy(emailAddress)}
            >
              {copied ? '✓ Copied!' : '⧉ Copy'}
            </button>
          </div>
          <h4>How it works</h4>
          <ol className="settings-steps">
            {STEPS.map(([title, text]) => (
              <li key={title}>
                <strong>{title}</strong> {text}
              </li>
            ))}
          </ol>
          <p className="settings-note">
            <span aria-hidden="true">💡</span> <strong>Pro tip</strong> Set up automatic email forwarding
            rules in Gmail or Outlook to capture newsletters without lifting a finger.
          </p>
        </>
      ) : (
        <div className="settings-empty" role="alert">
          <span aria-hidden="true">⚠️</span> Unable to load email address
          {onRetry && (
            <button type="button" className="modal-button" onClick={onRetry}>
              Try Again
            </button>
          )}
        </div>
      )}
    </div>
  );
}
