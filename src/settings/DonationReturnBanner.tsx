import { charity } from './accountSettings';

export type DonationReturn = 'success' | 'cancelled' | null;

/**
 * The banner after the browser comes back from the checkout: thanks, or a way to try again. The main
 * screen reads the return from the address at start (and takes it out, so a reload does not repeat it).
 */
export function DonationReturnBanner({
  result,
  onDismiss,
  onTryAgain,
}: {
  result: DonationReturn;
  onDismiss: () => void;
  onTryAgain: () => void;
}) {
  const shown = result;

  if (shown === 'success') {
    return (
      <div className="donation-return success" role="status">
        Thank you for your donation to {charity.name}!
      </div>
    );
  }
  if (shown === 'cancelled') {
    return (
      <div className="donation-return cancelled" role="status">
        Donation was cancelled. You can donate anytime from the user menu.{' '}
        <button
          type="button"
          onClick={() => {
            onDismiss();
            onTryAgain();
          }}
        >
          Try Again
        </button>
        <button type="button" aria-label="Dismiss" onClick={onDismiss}>
          ×
        </button>
      </div>
    );
  }
  return null;
}
