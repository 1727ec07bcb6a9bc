import { useEffect } from 'react';
import { syncFeatureUsage } from './featureUsage';
import type { DonationResult } from './useModals';

/** The thank-you after a donation shows this long; a cancelled checkout's notice stays until dismissed. */
export const DONATION_SUCCESS_MS = 5_000;
/** The first feature-usage upload waits this long after sign-in, so start-up requests go first. */
export const FEATURE_UPLOAD_DELAY_MS = 5_000;
/** Later uploads are tried this often; the upload itself keeps to once an hour. */
export const FEATURE_UPLOAD_INTERVAL_MS = 600_000;

function donationResultOf(search: string): DonationResult | null {
  const value = new URLSearchParams(search).get('donation');
  return value === 'success' || value === 'cancelled' ? value : null;
}

/**
 * A return from the donation checkout: its result goes to the banners and the query leaves the address,
 * so a reload does not thank the user again. The history entry keeps its state, which the layout's Back
 * handling reads.
 */
export function useDonationReturn(setDonationResult: (result: DonationResult | null) => void) {
  useEffect(() => {
    const result = donationResultOf(window.location.search);
    if (!result) return;
    setDonationResult(result);
    window.history.replaceState(window.history.state, '', window.location.pathname);
    if (result !== 'success') return;
    const timer = setTimeout(() => setDonationResult(null), DONATION_SUCCESS_MS);
    return () => clearTimeout(timer);
  }, [setDonationResult]);
}

/** Uploads the feature usage a while after sign-in and then now and again, for the signed-in user only. */
export function useFeatureUsageUpload(sessionToken: string | null | undefined) {
  useEffect(() => {
    if (!sessionToken) return;
    const upload = () => void syncFeatureUsage(sessionToken);
    const first = setTimeout(upload, FEATURE_UPLOAD_DELAY_MS);
    const every = setInterval(upload, FEATURE_UPLOAD_INTERVAL_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [sessionToken]);
}
