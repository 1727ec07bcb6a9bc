import { useEffect, useRef } from 'react';
import { permissionService, type InitialPermissions } from '../auth';
import { syncFeatureUsage } from '../shared/featureUsage';
import { fetchPartsWhenIdle } from '../ui/onDemand';
import type { DonationResult } from './useModals';

/** The thank-you after a donation shows this long; a cancelled checkout's notice stays until dismissed. */
export const DONATION_SUCCESS_MS = 5_000;
/** The first feature-usage upload waits this long after sign-in, so start-up requests go first. */
export const FEATURE_UPLOAD_DELAY_MS = 5_000;
/** Later uploads are tried this often; the upload itself keeps to once an hour. */
export const FEATURE_UPLOAD_INTERVAL_MS = 600_000;

/** Set once the native app has asked for its permissions on this device. */
export const PERMISSIONS_REQUESTED_KEY = 'quorvelle_permissions_requested';
/** The native permission request waits this long, so the unlocked screen settles before a system prompt. */
export const PERMISSION_REQUEST_DELAY_MS = 2_000;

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

/** What the first start asks of the device's permissions. */
export interface InitialPermissionRequester {
  isNativePlatform(): Promise<boolean>;
  requestInitialPermissions(): Promise<InitialPermissions>;
}

function logInitialPermissions(permissions: InitialPermissionRequester) {
  console.log('[Permissions] Requesting initial permissions on native platform...');
  permissions.requestInitialPermissions().then(
    (results) => console.log('[Permissions] Initial permission results:', results),
    (error: unknown) => console.warn('[Permissions] Failed to request initial permissions:', error),
  );
}

/**
 * Inside the native app, the first unlocked start on a device asks for the microphone and location once.
 * The mark is written before the request, so a start that ends early never asks a second time.
 */
export function useNativePermissionRequest(
  ready: boolean,
  permissions: InitialPermissionRequester = permissionService,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  useEffect(() => {
    if (!ready || localStorage.getItem(PERMISSIONS_REQUESTED_KEY) !== null) return;
    void permissions.isNativePlatform().then((native) => {
      if (!native || localStorage.getItem(PERMISSIONS_REQUESTED_KEY) !== null) return;
      localStorage.setItem(PERMISSIONS_REQUESTED_KEY, 'true');
      timer.current = setTimeout(() => logInitialPermissions(permissions), PERMISSION_REQUEST_DELAY_MS);
    });
  }, [ready, permissions]);
}

/**
 * Once the notes are listed, the code of the dialogs and panels not opened yet is fetched in the page's
 * idle moments, so each opens at once when asked for, and offline too.
 */
export function useOnDemandPartsFetch(ready: boolean) {
  useEffect(() => (ready ? fetchPartsWhenIdle() : undefined), [ready]);
}
