/** Errors of the encrypted cache and the tests that sort platform failures. */

export const ENCRYPTION_KEY_MISSING_TEXT = 'Encryption key not set. Call setEncryptionKey() first.';

/** An operation needs the user's key and none is set; callers answer with the passphrase prompt. */
export class EncryptionKeyMissingError extends Error {
  constructor() {
    super(ENCRYPTION_KEY_MISSING_TEXT);
    this.name = 'EncryptionKeyMissingError';
  }
}

// IndexedDB failures are DOMExceptions, which in some realms are not instances of Error.
function errorFields(error: unknown): { name: string; message: string } {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  return {
    name: typeof name === 'string' ? name : '',
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The message of a failure, for log lines. */
export function errorMessage(error: unknown): string {
  return errorFields(error).message;
}

/** Whether an open failed in a way that a damaged database explains, so deleting it may help. */
export function isCorruptedDatabaseError(error: unknown): boolean {
  const { name, message } = errorFields(error);
  return message.includes('transaction finished') || name === 'InvalidStateError';
}

/** Whether a write failed because its transaction ended under it, which a fresh attempt can overcome. */
export function isTransientTransactionError(error: unknown): boolean {
  const { name, message } = errorFields(error);
  return (
    message.includes('transaction') || name === 'TransactionInactiveError' || name === 'InvalidStateError'
  );
}
