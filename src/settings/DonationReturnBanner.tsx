import { useEffect, useState } from 'react';
import { charity } from './accountSettings';

export type DonationReturn = 'success' | 'cancelled' | null;

const THANKS_MS = 5_000;

/** Reads the checkout's return from the address once and takes it out, so a reload does not repeat it. */
function takeDonationReturn(): DonationReturn {
  const url = new URL(window.location.href);
  const value = url.searchParams.get('donation');
  if (value !== 'success' && value !== 'cancelled') return null;
  url.searchParams.delete('donation');
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return value;
}

/** The banner after the browser comes back from the checkout: thanks, or a way to try again. */
export function DonationReturnBanner({ onTryAgain }: { onTryAgain: () => void }) {
  const [shown, setShown] = useState<DonationReturn>(takeDonationReturn);

  useEffect(() => {
    if (shown !== 'success') return;
    const timer = setTimeout(() => setShown(null), THANKS_MS);
    return () => clearTimeout(timer);
  }, [shown]);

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
            setShown(null);
            onTryAgain();
          }}
        >
          Try Again
        </button>
        <button type="button" aria-label="Dismiss" onClick={() => setShown(null)}>
          ×
        </button>
      </div>
    );
  }
  return null;
}
