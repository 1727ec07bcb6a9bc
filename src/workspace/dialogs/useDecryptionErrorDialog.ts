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
  const [askedFor, setAskedFor] = useState(false);
  return {
    isOpen: askedFor || (hasFailures && !!details && details !== closedFor),
    /** The warning's "Details" shows the list again after it was closed. */
    open: () => setAskedFor(true),
    close: () => {
      setAskedFor(false);
      setClosedFor(details);
    },
  };
}
