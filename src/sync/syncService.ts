/**
 * The sync manager's requests to the service: the bearer session, the tab's client id, and the session
 * expiry rule. After the first 401 nothing more is sent until a new initialisation, so an expired session
 * never turns into a stream of refused requests.
 */
import {
  DEFAULT_SERVICE_TIMEOUT_MS,
  ServiceRequestError,
  serviceOrigin,
  serviceRequest,
  type ServiceRequestOptions,
} from '../platform';
import {
  CLIENT_ID_HEADER,
  type BulkDeleteRequest,
  type FoldersAnswer,
  type FullBackupAnswer,
  type HistoryAnswer,
  type NoteAnswer,
  type PostHistoryRequest,
  type PurgeHistoryAnswer,
  type PushBatchAnswer,
  type PushBatchRequest,
  type PutFoldersRequest,
  type SearchIndexAnswer,
  type ServerHistoryEntry,
  type SyncManifest,
} from '../protocol/api';
import { SessionExpiredError, SyncRequestError } from './errors';

/** A whole account's backup can be large; the default time-out would fail restores on slow lines. */
const FULL_BACKUP_TIMEOUT_MS = 300_000;
/**
 * A push may take this much longer per byte of its body: a large note that fits the service's limit
 * must not time out on a slow line (about 512 kbit/s here).
 */
const PUSH_MS_PER_KILOBYTE = 16;

type RequestOptions = Pick<ServiceRequestOptions, 'method' | 'body' | 'timeoutMs'>;

function notePath(noteId: string, rest = ''): string {
  return `/api/notes/${encodeURIComponent(noteId)}${rest}`;
}

function isFailureStatus(error: ServiceRequestError): error is ServiceRequestError & { status: number } {
  return error.kind === 'http' && error.status !== null && (error.status < 200 || error.status > 299);
}

/** The service as the sync manager reaches it. */
export class SyncService {
  sessionToken: string | null = null;
  /** Raised by a 401 answer; lowered only by `resetSessionExpired`. */
  sessionExpired = false;
  /** Whether the last request got an answer, whatever its status; false after a network failure or time-out. */
  reachable = true;
  private readonly _tabId: string;
  private readonly _onSessionExpired: () => void;
  private readonly _onReachableChange: (reachable: boolean) => void;

  constructor(
    tabId: string,
    onSessionExpired: () => void,
    onReachableChange: (reachable: boolean) => void = () => {},
  ) {
    this._tabId = tabId;
    this._onSessionExpired = onSessionExpired;
    this._onReachableChange = onReachableChange;
  }

  private _setReachable(reachable: boolean): void {
    if (this.reachable === reachable) return;
    this.reachable = reachable;
    this._onReachableChange(reachable);
  }

  /** Lets requests go out again (a new sign-in). */
  resetSessionExpired(): void {
    this.sessionExpired = false;
  }

  /**
   * Sends one request with the bearer token and the client id. A 401 fails with `SessionExpiredError`;
   * other failure statuses fail with `SyncRequestError` carrying the status; network failures and
   * time-outs pass through unchanged.
   */
  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    if (this.sessionExpired) throw new SessionExpiredError();
    try {
      const answer = await serviceRequest<T>(path, {
        ...options,
        token: this.sessionToken,
        headers: { [CLIENT_ID_HEADER]: this._tabId },
      });
      this._setReachable(true);
      return answer;
    } catch (error) {
      if (error instanceof ServiceRequestError) this._setReachable(error.kind === 'http');
      if (!(error instanceof ServiceRequestError) || !isFailureStatus(error)) throw error;
      if (error.status === 401) {
        this.sessionExpired = true;
        this._onSessionExpired();
        throw new SessionExpiredError();
      }
      throw new SyncRequestError(error.serverError ?? `Request failed: ${error.status}`, error.status);
    }
  }

  /** The address of the event stream. It carries the token, so it must never be logged. */
  eventStreamUrl(): string {
    const token = encodeURIComponent(this.sessionToken ?? '');
    return `${serviceOrigin}/api/events?token=${token}&clientId=${encodeURIComponent(this._tabId)}`;
  }

  /** POST /api/notes/batch, with a time-out that grows with the body (`bodyBytes`). */
  pushBatch(body: PushBatchRequest, bodyBytes: number): Promise<PushBatchAnswer | null> {
    const timeoutMs = DEFAULT_SERVICE_TIMEOUT_MS + Math.ceil(bodyBytes / 1024) * PUSH_MS_PER_KILOBYTE;
    return this.request('/api/notes/batch', { method: 'POST', body, timeoutMs });
  }

  /** GET /api/notes/{id}. */
  getNote(noteId: string): Promise<NoteAnswer | null> {
    return this.request(notePath(noteId));
  }

  /** DELETE /api/notes/{id}. */
  deleteNote(noteId: string): Promise<unknown> {
    return this.request(notePath(noteId), { method: 'DELETE' });
  }

  /** POST /api/notes/bulk-delete, into the trash. */
  bulkDelete(ids: string[]): Promise<unknown> {
    const body: BulkDeleteRequest = { ids, permanent: false };
    return this.request('/api/notes/bulk-delete', { method: 'POST', body });
  }

  /** PUT /api/folders. */
  putFolders(encryptedData: string): Promise<unknown> {
    const body: PutFoldersRequest = { encryptedData };
    return this.request('/api/folders', { method: 'PUT', body });
  }

  /** GET /api/folders. */
  getFolders(): Promise<FoldersAnswer | null> {
    return this.request('/api/folders');
  }

  /** GET /api/sync/full-backup. */
  getFullBackup(): Promise<FullBackupAnswer | null> {
    return this.request('/api/sync/full-backup', { timeoutMs: FULL_BACKUP_TIMEOUT_MS });
  }

  /** GET /api/search-index. */
  getSearchIndex(): Promise<SearchIndexAnswer | null> {
    return this.request('/api/search-index');
  }

  /** The whole manifest, or the changes after the mark. */
  getManifest(mark: string | null): Promise<SyncManifest | null> {
    const path =
      mark === null ? '/api/sync/manifest' : `/api/sync/manifest/since/${encodeURIComponent(mark)}`;
    return this.request(path);
  }

  /** POST /api/notes/{id}/history. */
  postHistoryEntry(noteId: string, entry: ServerHistoryEntry): Promise<unknown> {
    const body: PostHistoryRequest = { entry };
    return this.request(notePath(noteId, '/history'), { method: 'POST', body });
  }

  /** GET /api/notes/{id}/history. */
  getHistory(noteId: string): Promise<HistoryAnswer | null> {
    return this.request(notePath(noteId, '/history'));
  }

  /** POST /api/notes/{id}/history/purge. */
  purgeHistory(noteId: string): Promise<PurgeHistoryAnswer> {
    return this.request(notePath(noteId, '/history/purge'), { method: 'POST' });
  }
}
