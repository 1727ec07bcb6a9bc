/** Errors of the sync manager; callers tell them apart by class and `status`, never by their text. */
import { DecryptionError } from '../crypto';

export const SESSION_EXPIRED_TEXT = 'Session expired - please log in again';

/** The service answered 401, now or earlier since the last initialisation: nothing more is sent. */
export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED_TEXT);
    this.name = 'SessionExpiredError';
  }
}

/** The service answered with a failure status other than 401. */
export class SyncRequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'SyncRequestError';
    this.status = status;
  }
}

/** A note to update has no cached record: another device or tab deleted it meanwhile. */
export class NoteNotCachedError extends Error {
  constructor(noteId: string) {
    super(`Note ${noteId} not found in cache`);
    this.name = 'NoteNotCachedError';
  }
}

/** Whether a failure is the service saying the note is not there. */
export function isNotFound(error: unknown): boolean {
  return error instanceof SyncRequestError && error.status === 404;
}

/** Whether a failure is the platform's cryptography refusing the data: another key, or altered data. */
export function isDecryptionFailure(error: unknown): boolean {
  if (error instanceof DecryptionError) return true;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'OperationError' || (typeof message === 'string' && message.includes('decrypt'));
}

/** The message of a failure, for logs, status records and the screens. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
