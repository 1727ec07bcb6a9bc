import { useState } from 'react';
import type { DecryptionFailureReport } from './decryptionFailures';

/**
 * The decryption-errors dialog opens by itself for each new report of cache items that failed to decrypt;
 * once closed it stays closed until the cache reports failures anew.
 */
export function useDecryptionErrorDialog(
  hasFailures: boolean,
  details: DecryptionFailureReport | null | undefined,
) {
  const [closedFor, setClosedFor] = useState<DecryptionFailureReport | null | undefined>(undefined);
  return {
    isOpen: hasFailures && !!details && details !== closedFor,
    close: () => setClosedFor(details),
  };
}
