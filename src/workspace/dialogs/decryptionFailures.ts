import type { DecryptionFailureDetails } from '../../store';

/** What the cache reported as undecryptable; contacts are reported only where they are cached. */
export type DecryptionFailureReport = DecryptionFailureDetails & { contacts?: boolean };

/** One per failed note, plus one for each whole record (folders, contacts, search index) that failed. */
export function countDecryptionFailures(details: DecryptionFailureReport): number {
  const records = [details.folders, details.contacts, details.searchIndex].filter(Boolean).length;
  return details.notes.length + records;
}
