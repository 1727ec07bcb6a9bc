import { useEffect, useState } from 'react';
import type { DonationSubscription } from '../protocol/api';
import { loadDonationSubscription } from './donations';

/**
 * The user's recurring donation, loaded afresh each time a view of it opens (it may have changed at the
 * checkout since the last look). `onOpen` runs while the opening renders, for the view's own reset.
 */
export function useDonationSubscription(authToken: string | null, open: boolean, onOpen?: () => void) {
  const [subscription, setSubscription] = useState<DonationSubscription | null>(null);
  const [loading, setLoading] = useState(open && Boolean(authToken));

  // The loading flag rises while rendering the opening, so no frame invites a subscriber to start a donation.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) onOpen?.();
    if (open && authToken) setLoading(true);
  }

  // Fills in the answer under a loading flag that is already up; a closed view ignores a late answer.
  useEffect(() => {
    if (!open || !authToken) return;
    let current = true;
    loadDonationSubscription(authToken)
      .then((loaded) => current && setSubscription(loaded))
      .catch((failure: unknown) => console.error('Failed to load subscription:', failure))
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [open, authToken]);

  return { subscription, setSubscription, loading, setLoading };
}
