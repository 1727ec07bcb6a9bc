import { useEffect } from 'react';
import { syncFeatureUsage } from '../workspace/featureUsage';

/** Uploads the user's feature usage for the administrator's analytics when the main screen starts. */
export function useFeatureUsageUpload(sessionToken: string | null): void {
  useEffect(() => void syncFeatureUsage(sessionToken), [sessionToken]);
}
