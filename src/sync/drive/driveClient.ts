/**
 * The one way the page reads and writes the user's Google Drive: tokens renewed through our service,
 * requests retried, the application's folder tree, JSON files, batch reads and the changes feed.
 */
import {
  migrateSecrets,
  SECURE_STORAGE_KEYS,
  SECURE_STORAGE_PREFIX,
  secureLoad,
  secureStore,
} from '../../crypto';
import { googleApisHost, serviceOrigin } from '../../platform/buildSettings';
import {
  batchReadBody,
  childrenQuery,
  driveErrorMessage,
  fileQuery,
  fileText,
  folderQuery,
  isTombstone,
  FOLDER_MIME_TYPE,
  multipartRelatedBody,
  NOTE_FILE_SUFFIX,
  noteIdFromFileName,
  parseBatchAnswer,
  REST_BASE,
  UPLOAD_BASE,
} from './driveWire';
import { isNoteId } from '../noteIds';

/** The Drive token record; fields the service adds stay as they are. */
export interface DriveTokens {
  access_token: string;
  refresh_token?: string;
  /**
   * An absolute time in milliseconds since the epoch; `setTokens` prefers it over `expires_in`,
   * which is a duration in seconds.
   */
  expiry_date?: number;
  expires_in?: number;
  [other: string]: unknown;
}

/** A file as the listings answer it. */
export interface DriveFileEntry {
  id: string;
  name: string;
  modifiedTime?: string;
}

/** One entry of the changes feed; a removed file carries no `file`. */
export interface DriveChange {
  fileId: string;
  removed?: boolean;
  file?: DriveFileEntry & { parents?: string[]; trashed?: boolean };
}

/** A JSON object read from Drive, marked as plain (not encrypted) data. */
export type PlainData<T extends object = Record<string, unknown>> = T & { isPlainData: true };

type JsonObject = Record<string, unknown>;

/** What the client needs of its surroundings; the page's build settings unless a test gives others. */
export interface DriveClientSettings {
  /**
   * Scheme and host without a path: `batchRead` parses it with `new URL`, and the other requests
   * append their path to it.
   */
  apiHost: () => string;
  serviceOrigin: () => string;
  sleep: (ms: number) => Promise<void>;
}

/**
 * Goes directly behind the host, not behind `REST_BASE`.
 */
const BATCH_PATH = '/batch/drive/v3';
const SECURE_TOKENS_KEY = SECURE_STORAGE_PREFIX + SECURE_STORAGE_KEYS.DRIVE_TOKENS;
const PLAIN_TOKENS_KEY = 'quorvelle_drive_tokens_plain';
/**
 * Five minutes: a token with less time left counts as due, so it does not run out while a request
 * is under way.
 */
const RENEW_MARGIN_MS = 300_000;
const DEFAULT_TOKEN_LIFETIME_MS = 3_600_000;
/**
 * Counts the sends after the first one.
 */
const MAX_RETRIES = 3;
const DEFAULT_RETRY_AFTER_SECONDS = 5;
const BATCH_SIZE = 100;
const PAGE_SIZE = 1000;
const IMPORT_GROUP_SIZE = 3;
const SESSION_EXPIRED = 'Google Drive session expired. Please reconnect in Settings.';
const NOT_AUTHENTICATED = 'Not authenticated with Google Drive';

const FOLDER_NAMES = { root: 'Quorvelle', notes: 'notes', settings: 'settings', summaries: 'ai_summaries' };
const FILES = {
  folders: 'folders.json',
  searchIndex: 'search-index.json',
  openaiSettings: 'openai_settings.json',
};

/**
 * Tied to the keys of `FOLDER_NAMES`: a folder added there must also be found or created in
 * `_doInitialize`, or that assignment no longer compiles.
 */
type FolderIds = Record<keyof typeof FOLDER_NAMES, string>;

/** Everything the application keeps on the Drive, as `exportAllData` reads it and `importAllData` writes it. */
export interface DriveExport {
  notes: JsonObject[];
  folders: JsonObject | null;
  searchIndex: JsonObject | null;
  openaiSettings: JsonObject | null;
  aiSummaries: Record<string, JsonObject> | null;
}

const defaultSettings: DriveClientSettings = {
  apiHost: googleApisHost,
  serviceOrigin: () => serviceOrigin,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Browsers report a failed fetch only through the error's text, in differing words, so the message
 * decides. Errors that match nothing here, such as an expired session, are not retried.
 */
function isRetriableNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.message === 'Failed to fetch' ||
    (error instanceof TypeError && /fetch/i.test(error.message)) ||
    error.message.includes('network') ||
    error.message.includes('ERR_')
  );
}

/**
 * Copies the value and sets the marker last, so the caller's object stays unmarked and a marker
 * already in the data cannot override it.
 */
function plain<T extends object>(value: T): PlainData<T> {
  return { ...value, isPlainData: true };
}

/**
 * Null and arrays also have the type "object", so both are ruled out explicitly.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds the tokens and the folder ids in memory; a token must be set or loaded before any Drive
 * call. Methods that work by file name or folder await `initialize` first, which looks the folders
 * up once. Requests take one of two ways: `driveRequest` renews and retries, while `send` goes out
 * once with the token as it is and serves uploads and batch reads.
 */
export class DriveClient {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /**
   * Null means unknown or about to pass, and `needsRefresh` treats it as due.
   */
  tokenExpiry: number | null = null;
  /**
   * Authorizes calls to our own service, not to Google; `clearTokens` leaves it in place.
   */
  sessionToken: string | null = null;
  folderIds: Partial<FolderIds> = {};
  private _initialized = false;
  /**
   * Shared by callers that arrive while the folders are being looked up; separate runs could each
   * find a folder missing and create it twice.
   */
  private _initPromise: Promise<void> | null = null;

  constructor(private readonly settings: DriveClientSettings = defaultSettings) {}

  /**
   * Tells only that a record exists in either form; whether it can be decrypted shows in
   * `loadTokens`.
   */
  hasStoredTokens(): boolean {
    return (
      localStorage.getItem(SECURE_TOKENS_KEY) !== null || localStorage.getItem(PLAIN_TOKENS_KEY) !== null
    );
  }

  /**
   * Stores before it changes memory, so a failed write leaves the tokens in use untouched. Without
   * an `expiry_date` the expiry becomes null, and the first request renews if there is a refresh
   * token.
   */
  async storeTokens(tokens: DriveTokens, key: CryptoKey): Promise<void> {
    await secureStore(SECURE_STORAGE_KEYS.DRIVE_TOKENS, tokens, key);
    this.takeTokens(tokens, tokens.expiry_date ?? null);
  }

  /** Reads the stored record into memory; the older plain copies are moved into secure storage first. */
  async loadTokens(key: CryptoKey): Promise<boolean> {
    await migrateSecrets(key);
    // Checked after the migration, so a record that existed only as a plain copy is found here
    // too.
    if (localStorage.getItem(SECURE_TOKENS_KEY) === null) return false;
    const record = await secureLoad<DriveTokens>(SECURE_STORAGE_KEYS.DRIVE_TOKENS, key);
    // An unusable record changes nothing: the tokens in memory and the stored item both stay.
    if (!isObject(record) || typeof record.access_token !== 'string') {
      console.error('Failed to decrypt stored tokens:', 'no usable token record');
      return false;
    }
    this.takeTokens(record, record.expiry_date ?? null);
    return true;
  }

  /** Removes the stored record in both forms (the encrypted one and an older plain copy). */
  removeStoredTokens(): void {
    localStorage.removeItem(SECURE_TOKENS_KEY);
    localStorage.removeItem(PLAIN_TOKENS_KEY);
  }

  /**
   * Empties memory only; the stored record is removed by `removeStoredTokens`. The folder ids go
   * too, because the next tokens may belong to another account with other folders.
   */
  clearTokens(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.tokenExpiry = null;
    this.folderIds = {};
    this._initialized = false;
  }

  /**
   * Changes memory only. With `expires_in` of 1800 the expiry is 30 minutes ahead and is kept; an
   * `expiry_date` four minutes ahead is within the five-minute margin and becomes null.
   */
  setTokens(tokens: DriveTokens): void {
    const now = Date.now();
    const expiry =
      tokens.expiry_date ??
      (tokens.expires_in !== undefined ? now + tokens.expires_in * 1000 : now + DEFAULT_TOKEN_LIFETIME_MS);
    // An expiry about to pass is dropped, so that the first request renews before it sends.
    this.takeTokens(tokens, expiry - now > RENEW_MARGIN_MS ? expiry : null);
  }

  /**
   * True at 299,999 ms left, false at 300,000. It does not say whether a renewal is possible;
   * callers also check `refreshToken`.
   */
  needsRefresh(): boolean {
    return this.tokenExpiry === null || this.tokenExpiry - Date.now() < RENEW_MARGIN_MS;
  }

  setSessionToken(sessionToken: string | null): void {
    this.sessionToken = sessionToken;
  }

  /** A new access token from our service, which holds the user's Google grant; kept in memory only. */
  async refreshAccessToken(): Promise<DriveTokens> {
    if (!this.sessionToken) throw new Error('No session token available for token refresh');
    const response = await fetch(`${this.settings.serviceOrigin()}/api/google-auth/tokens`, {
      headers: { Authorization: `Bearer ${this.sessionToken}` },
    });
    if (!response.ok) {
      // An error body that is not JSON is read as empty, so the failure still gets the general
      // message instead of a parse error.
      const body = (await response.json().catch(() => ({}))) as { error?: string };
      throw new Error(`Token refresh failed: ${body.error || 'Backend refresh failed'}`);
    }
    const { tokens } = (await response.json()) as { tokens: DriveTokens };
    this.accessToken = tokens.access_token;
    // An answer without a refresh token keeps the present one; losing it would switch off every
    // later renewal.
    this.refreshToken = tokens.refresh_token ?? this.refreshToken;
    // Counted as one hour from now, and the returned record carries the same time.
    this.tokenExpiry = Date.now() + DEFAULT_TOKEN_LIFETIME_MS;
    return { ...tokens, expiry_date: this.tokenExpiry };
  }

  /** Sends a Drive request, renewing the token and retrying rate limits, server and network failures. */
  async driveRequest(target: string, options: RequestInit = {}, attempt = 0): Promise<Response> {
    // One counter covers every kind of retry, so a call sends at most four times.
    for (let current = attempt; ; current += 1) {
      let outcome: Response | { waitMs: number };
      try {
        outcome = await this.sendOnce(target, options, current);
      } catch (error) {
        // Everything `sendOnce` throws arrives here, refusals included; what does not read as a
        // network failure goes to the caller at once.
        if (current >= MAX_RETRIES || !isRetriableNetworkFailure(error)) throw error;
        // Doubles with each attempt: 1000, 2000, then 4000 ms. The fourth failure is thrown.
        const ms = 1000 * 2 ** current;
        console.warn(
          `Network error: ${(error as Error).message}. Retrying in ${ms}ms... (attempt ${current + 1}/${MAX_RETRIES})`,
        );
        outcome = { waitMs: ms };
      }
      if (outcome instanceof Response) return outcome;
      // A wait of zero follows a token renewal and sends again immediately. That renewal uses up
      // one attempt, so at most two more retries remain after it.
      if (outcome.waitMs > 0) await this.settings.sleep(outcome.waitMs);
    }
  }

  /** One send: the answer, or the wait before the next send; a refusal fails. */
  private async sendOnce(
    target: string,
    options: RequestInit,
    attempt: number,
  ): Promise<Response | { waitMs: number }> {
    // Renews ahead of the send. Without a refresh token the held token is tried anyway and
    // Google's answer decides. A network failure during the renewal is retried by `driveRequest`
    // like one during the send.
    if (this.needsRefresh() && this.refreshToken) await this.refreshAccessToken();
    const response = await this.send(target, options);
    // Only the first send may answer a 401 with a renewal; a later 401 falls through to the
    // refusal below, so a renewed token that is also rejected cannot cause a loop.
    if (response.status === 401 && attempt === 0 && this.refreshToken) {
      console.warn('Access token expired (401). Attempting to refresh...');
      try {
        await this.refreshAccessToken();
      } catch (error) {
        console.error('Token refresh failed:', (error as Error).message);
        // The rejected tokens leave memory, so later calls fail with a clear message until new
        // ones are set; the stored record stays.
        this.clearTokens();
        throw new Error(SESSION_EXPIRED);
      }
      return { waitMs: 0 };
    }
    // A header of "12" waits 12,000 ms and a missing header 5,000 ms. On the last attempt the 429
    // is thrown as a refusal instead.
    if (response.status === 429 && attempt < MAX_RETRIES) {
      const retryAfter = response.headers.get('Retry-After');
      // A Retry-After in date form is read as no wait.
      const seconds = retryAfter === null ? DEFAULT_RETRY_AFTER_SECONDS : parseInt(retryAfter, 10) || 0;
      console.warn(`Rate limited. Retrying in ${seconds}s...`);
      return { waitMs: seconds * 1000 };
    }
    if (response.status >= 500 && attempt < MAX_RETRIES) {
      const ms = 1000 * 2 ** attempt;
      console.warn(`Server error ${response.status}. Retrying in ${ms}ms...`);
      return { waitMs: ms };
    }
    // Reached by client errors and by rate limits or server errors whose retries are used up.
    if (!response.ok) throw new Error(await driveErrorMessage(response));
    return response;
  }

  /** One send with the token held now, no renewal and no retry. */
  private async send(target: string, options: RequestInit = {}): Promise<Response> {
    if (!this.accessToken) throw new Error(NOT_AUTHENTICATED);
    // "/files" gets the host and `REST_BASE` in front. Upload and batch addresses lie outside that
    // base, so their callers pass them complete.
    const address = /^https?:\/\//.test(target) ? target : `${this.settings.apiHost()}${REST_BASE}${target}`;
    // The caller's headers come after the authorization and would replace it under the same name.
    // They must be a plain object, since spreading a `Headers` instance yields nothing.
    return fetch(address, {
      ...options,
      headers: {
        Authorization: `Bearer ${this.accessToken}`,
        ...(options.headers as Record<string, string>),
      },
    });
  }

  /**
   * Cheap to call repeatedly: after one success it returns at once. A failure is not remembered,
   * so the next call starts over.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    if (!this._initPromise) {
      this._initPromise = this._doInitialize()
        .then(() => {
          this._initialized = true;
        })
        .finally(() => {
          this._initPromise = null;
        });
    }
    return this._initPromise;
  }

  private async _doInitialize(): Promise<void> {
    // A plain token copy is never used as found: `loadTokens` moves it into secure storage first.
    if (!this.accessToken) {
      throw new Error('Not authenticated with Google Drive. Please connect to Google Drive in Settings.');
    }
    // The root comes first because its id is the parent of the other three; the alias "root"
    // stands for the top of the user's Drive.
    const root = await this.findOrCreateFolder(FOLDER_NAMES.root, 'root');
    const notes = await this.findOrCreateFolder(FOLDER_NAMES.notes, root);
    const settings = await this.findOrCreateFolder(FOLDER_NAMES.settings, root);
    const summaries = await this.findOrCreateFolder(FOLDER_NAMES.summaries, root);
    // Set only once all four ids are known, so a failure halfway leaves no partial set. Folders
    // already created by then are found by name on the next try.
    this.folderIds = { root, notes, settings, summaries };
  }

  private async findOrCreateFolder(name: string, parentId: string): Promise<string> {
    // Drive lets several folders share a name and parent, so creating without looking first would
    // add another one at each start.
    const found = await this.listFiles(folderQuery(name, parentId), 'files(id,name)');
    if (found.files.length > 0) return found.files[0].id;
    const response = await this.driveRequest('/files', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, mimeType: FOLDER_MIME_TYPE, parents: [parentId] }),
    });
    return ((await response.json()) as { id: string }).id;
  }

  private async listFiles(
    query: string,
    fields: string,
    extra: Record<string, string> = {},
  ): Promise<{ files: DriveFileEntry[]; nextPageToken?: string }> {
    // Fetches a single page. Drive returns only the fields asked for, so a caller that wants to
    // page on must name `nextPageToken` in `fields`, as `listNoteFiles` does.
    const params = new URLSearchParams({ q: query, fields, ...extra });
    const response = await this.driveRequest(`/files?${params.toString()}`);
    return (await response.json()) as { files: DriveFileEntry[]; nextPageToken?: string };
  }

  /**
   * Throws while the ids are not known, so callers await `initialize` before they ask.
   */
  private folder(name: keyof FolderIds): string {
    const id = this.folderIds[name];
    if (!id) throw new Error(NOT_AUTHENTICATED);
    return id;
  }

  async findFile(name: string, folderId: string): Promise<DriveFileEntry | null> {
    await this.initialize();
    const found = await this.listFiles(fileQuery(name, folderId), 'files(id,name,modifiedTime)');
    return found.files[0] ?? null;
  }

  /**
   * The lookup runs through `driveRequest` and so renews a token that is due; the upload after it,
   * which cannot renew, then uses the fresh one.
   */
  async upsertJsonFile(name: string, folderId: string, value: unknown): Promise<JsonObject> {
    await this.initialize();
    const existing = await this.findFile(name, folderId);
    if (existing) return this.updateFileById(existing.id, value);
    return this.createFile(name, folderId, value, 'quorvelle_boundary', 'id,modifiedTime');
  }

  /**
   * Null stands for a missing file, but also for a file whose content is the JSON value null.
   */
  async readJsonFile(name: string, folderId: string): Promise<unknown> {
    await this.initialize();
    const existing = await this.findFile(name, folderId);
    return existing ? this.readFileById(existing.id) : null;
  }

  /**
   * A missing file gives false rather than an error, so deleting twice does no harm.
   */
  async deleteFile(name: string, folderId: string): Promise<boolean> {
    await this.initialize();
    const existing = await this.findFile(name, folderId);
    if (!existing) return false;
    await this.deleteFileById(existing.id);
    return true;
  }

  async listNotes(withContent = true): Promise<PlainData[]> {
    await this.initialize();
    const { files } = await this.listFiles(
      childrenQuery(this.folder('notes')),
      'files(id,name,modifiedTime)',
    );
    if (!withContent) {
      // No file is opened: the id comes from the file name, and `updatedAt` is Drive's
      // modification time rather than the one written inside the note. Files whose name yields no
      // id are left out.
      return files.flatMap((file) => {
        const id = noteIdFromFileName(file.name);
        return id ? [plain({ id, updatedAt: file.modifiedTime })] : [];
      });
    }
    const notes: PlainData[] = [];
    for (const file of files) {
      // Caught per file, so one unreadable note is logged and skipped while the others are still
      // returned.
      try {
        const note = await this.readFileById(file.id);
        if (isObject(note) && isNoteId(note.id) && !isTombstone(note)) notes.push(plain(note));
      } catch (error) {
        console.error(`Failed to read note ${file.name}:`, error);
      }
    }
    return notes;
  }

  async getNote(noteId: string): Promise<PlainData | null> {
    await this.initialize();
    return this.readPlain(`${noteId}${NOTE_FILE_SUFFIX}`, this.folder('notes'));
  }

  /**
   * Times already in the note are kept, so an import does not make old notes look new. An existing
   * file of the same id is overwritten.
   */
  async createNote(note: JsonObject & { id: string }): Promise<PlainData> {
    await this.initialize();
    const now = new Date().toISOString();
    const written = { ...note, createdAt: note.createdAt ?? now, updatedAt: note.updatedAt ?? now };
    await this.upsertJsonFile(`${note.id}${NOTE_FILE_SUFFIX}`, this.folder('notes'), written);
    return plain(written);
  }

  async updateNote(noteId: string, changes: JsonObject): Promise<PlainData> {
    await this.initialize();
    const stored = (await this.getNote(noteId)) ?? {};
    // The marker describes the value in memory and must not end up in the stored file.
    const { isPlainData: _marker, ...current } = stored as JsonObject;
    // Stored fields first, then the changes, then the id, so a change can neither drop fields it
    // does not mention nor rename the note. A note not on the Drive yet is created from the
    // changes alone.
    const written = {
      ...current,
      ...changes,
      id: noteId,
      updatedAt: changes.updatedAt ?? new Date().toISOString(),
    };
    await this.upsertJsonFile(`${noteId}${NOTE_FILE_SUFFIX}`, this.folder('notes'), written);
    return plain(written);
  }

  /**
   * True also when there was no such file; a request that fails throws.
   */
  async deleteNote(noteId: string): Promise<true> {
    await this.initialize();
    await this.deleteFile(`${noteId}${NOTE_FILE_SUFFIX}`, this.folder('notes'));
    return true;
  }

  async getFolders(): Promise<PlainData | null> {
    await this.initialize();
    return this.readPlain(FILES.folders, this.folder('settings'));
  }

  /**
   * Replaces the whole list; folders missing from the argument are gone from the file afterwards.
   */
  async saveFolders(folders: unknown[]): Promise<PlainData> {
    await this.initialize();
    const value = { folders, updatedAt: new Date().toISOString() };
    await this.upsertJsonFile(FILES.folders, this.folder('settings'), value);
    return plain(value);
  }

  async getSearchIndex(): Promise<PlainData | null> {
    await this.initialize();
    return this.readPlain(FILES.searchIndex, this.folder('settings'));
  }

  async saveSearchIndex(index: Record<string, string>): Promise<PlainData> {
    await this.initialize();
    const value = { index, updatedAt: new Date().toISOString() };
    await this.upsertJsonFile(FILES.searchIndex, this.folder('settings'), value);
    return plain(value);
  }

  async getOpenAISettings(): Promise<PlainData | null> {
    await this.initialize();
    return this.readPlain(FILES.openaiSettings, this.folder('settings'));
  }

  /**
   * Written as given, without the wrapper and timestamp that folders and search index get.
   */
  async saveOpenAISettings(settings: JsonObject): Promise<PlainData> {
    await this.initialize();
    await this.upsertJsonFile(FILES.openaiSettings, this.folder('settings'), settings);
    return plain(settings);
  }

  async getAISummary(key: string): Promise<PlainData | null> {
    await this.initialize();
    return this.readPlain(`${key}${NOTE_FILE_SUFFIX}`, this.folder('summaries'));
  }

  async saveAISummary(key: string, summary: JsonObject): Promise<PlainData> {
    await this.initialize();
    await this.upsertJsonFile(`${key}${NOTE_FILE_SUFFIX}`, this.folder('summaries'), summary);
    return plain(summary);
  }

  async getAllAISummaries(): Promise<Record<string, JsonObject>> {
    await this.initialize();
    const { files } = await this.listFiles(childrenQuery(this.folder('summaries')), 'files(id,name)');
    const summaries: Record<string, JsonObject> = {};
    for (const file of files) {
      try {
        const summary = await this.readFileById(file.id);
        // Cutting the ending off the file name gives the key, under which `importAllData` saves
        // the summary again.
        if (isObject(summary)) summaries[file.name.replace(/\.json$/, '')] = summary;
      } catch (error) {
        console.error(`Failed to read summary ${file.name}:`, error);
      }
    }
    return summaries;
  }

  /** Reads the files in batches of 100; the results stand by position for the ids, null where unreadable. */
  async batchReadFiles(
    fileIds: string[],
    onProgress?: (progress: { loaded: number; total: number; percent: number }) => void,
  ): Promise<unknown[]> {
    const results: unknown[] = [];
    // 250 ids make batches of 100, 100 and 50, with progress at 40, 80 and 100 percent. An empty
    // list sends nothing and reports no progress. The batches run in turn, and a failed one
    // rejects the whole call.
    for (let start = 0; start < fileIds.length; start += BATCH_SIZE) {
      results.push(...(await this.batchRead(fileIds.slice(start, start + BATCH_SIZE))));
      const loaded = Math.min(start + BATCH_SIZE, fileIds.length);
      onProgress?.({ loaded, total: fileIds.length, percent: Math.round((loaded / fileIds.length) * 100) });
    }
    return results;
  }

  private async batchRead(fileIds: string[]): Promise<unknown[]> {
    // `send` does not renew, so the renewal has to happen here before the batch goes out.
    if (this.needsRefresh() && this.refreshToken) await this.refreshAccessToken();
    const boundary = `batch_quorvelle_${Date.now()}`;
    const host = this.settings.apiHost();
    const response = await this.send(`${host}${BATCH_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/mixed; boundary=${boundary}` },
      body: batchReadBody(boundary, fileIds, new URL(host).host),
    });
    // Concerns the batch as a whole; a single file that could not be read shows up as null in the
    // parsed answer.
    if (!response.ok) throw new Error(`Batch request failed: ${response.status}`);
    return parseBatchAnswer(await response.text());
  }

  async getStartPageToken(): Promise<string> {
    await this.initialize();
    // The token marks the present end of the changes feed; handed to `getChangesSince` later, it
    // yields what happened after this moment.
    const response = await this.driveRequest('/changes/startPageToken');
    return ((await response.json()) as { startPageToken: string }).startPageToken;
  }

  /** The changes since the token that touch the notes folder or the bin, all pages, and the next token. */
  async getChangesSince(pageToken: string): Promise<{ changes: DriveChange[]; newPageToken: string | null }> {
    await this.initialize();
    const notesFolder = this.folder('notes');
    const fields = encodeURIComponent(
      'nextPageToken,newStartPageToken,changes(fileId,removed,file(id,name,modifiedTime,parents,trashed))',
    );
    const changes: DriveChange[] = [];
    let token: string | undefined = pageToken;
    while (token !== undefined) {
      const response = await this.driveRequest(
        `/changes?pageToken=${token}&spaces=drive&fields=${fields}&pageSize=${PAGE_SIZE}`,
      );
      const page = (await response.json()) as {
        changes?: DriveChange[];
        nextPageToken?: string;
        newStartPageToken?: string;
      };
      // A removed entry carries no parents, and a trashed one is kept whatever its folder, so the
      // result can include files that were never notes. Callers have to match `fileId` against the
      // files they know.
      changes.push(
        ...(page.changes ?? []).filter(
          (change) => change.removed || change.file?.parents?.includes(notesFolder) || change.file?.trashed,
        ),
      );
      // Drive sends this token only on the last page; it is the starting point for the next call.
      if (page.newStartPageToken) return { changes, newPageToken: page.newStartPageToken };
      token = page.nextPageToken;
    }
    // Reached when a page carries neither token; null tells the caller that there is no new
    // starting point.
    return { changes, newPageToken: null };
  }

  async listNoteFiles(): Promise<DriveFileEntry[]> {
    await this.initialize();
    const files: DriveFileEntry[] = [];
    let pageToken: string | undefined;
    // The first request has no page token, and each later one passes on the token of the page
    // before. 2300 files take three requests.
    do {
      const page = await this.listFiles(
        childrenQuery(this.folder('notes')),
        'nextPageToken,files(id,name,modifiedTime)',
        { pageSize: String(PAGE_SIZE), ...(pageToken && { pageToken }) },
      );
      files.push(...page.files);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return files;
  }

  async readFileById(fileId: string): Promise<unknown> {
    // With `alt=media` Drive answers the content instead of the metadata. Content that is not JSON
    // makes the parse below throw, which the listing methods catch per file.
    const response = await this.driveRequest(`/files/${encodeURIComponent(fileId)}?alt=media`);
    return JSON.parse(await response.text()) as unknown;
  }

  /** Replaces a file's content in one direct upload (no lookup, no retry). */
  async updateFileById(fileId: string, value: unknown): Promise<JsonObject> {
    // Sends content only, so the file keeps its name and folder. The token must still be valid,
    // since nothing here renews it.
    const response = await this.send(
      `${this.settings.apiHost()}${UPLOAD_BASE}/files/${encodeURIComponent(fileId)}?uploadType=media&fields=id,modifiedTime`,
      { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: fileText(value) },
    );
    if (!response.ok) throw new Error(`Failed to update file: ${response.statusText}`);
    return (await response.json()) as JsonObject;
  }

  /** Creates a file in one direct multipart upload (no lookup, no retry). */
  async createFileDirect(name: string, folderId: string, value: unknown): Promise<JsonObject> {
    return this.createFile(name, folderId, value, `quorvelle_${Date.now()}`, 'id,name,modifiedTime');
  }

  private async createFile(
    name: string,
    folderId: string,
    value: unknown,
    boundary: string,
    fields: string,
  ): Promise<JsonObject> {
    // Name, folder and content travel in one request, so no empty file is left if it fails. A file
    // of the same name is not replaced but joined by a second one, which is why `upsertJsonFile`
    // looks first.
    const response = await this.send(
      `${this.settings.apiHost()}${UPLOAD_BASE}/files?uploadType=multipart&fields=${fields}`,
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body: multipartRelatedBody(boundary, { name, parents: [folderId] }, fileText(value)),
      },
    );
    if (!response.ok) throw new Error(`Failed to create file: ${response.statusText}`);
    return (await response.json()) as JsonObject;
  }

  async deleteFileById(fileId: string): Promise<true> {
    // Drive deletes for good here, bypassing the bin, and a folder takes its contents with it.
    await this.driveRequest(`/files/${encodeURIComponent(fileId)}`, { method: 'DELETE' });
    return true;
  }

  async exportAllData(): Promise<DriveExport> {
    await this.initialize();
    // The five parts load side by side. A missing settings file gives null and an unreadable note
    // is left out, but any other failure rejects the whole export.
    const [notes, folders, searchIndex, openaiSettings, aiSummaries] = await Promise.all([
      this.listNotes(true),
      this.getFolders(),
      this.getSearchIndex(),
      this.getOpenAISettings(),
      this.getAllAISummaries(),
    ]);
    return { notes, folders, searchIndex, openaiSettings, aiSummaries };
  }

  async importAllData(
    data: DriveExport,
    onProgress?: (percent: number) => void,
  ): Promise<{ success: true; notesCount: number }> {
    await this.initialize();
    const summaryKeys = Object.keys(data.aiSummaries ?? {});
    // Seven notes, a folder list and two summaries make ten units, reported as 30, 60, 70, 80 and
    // 100 percent. With nothing to import `step` is never called, so there is no division by zero.
    const total =
      data.notes.length +
      [data.folders, data.searchIndex, data.openaiSettings].filter(Boolean).length +
      summaryKeys.length;
    let done = 0;
    const step = (count: number) => {
      done += count;
      onProgress?.(Math.round((done / total) * 100));
    };
    for (let start = 0; start < data.notes.length; start += IMPORT_GROUP_SIZE) {
      const group = data.notes.slice(start, start + IMPORT_GROUP_SIZE);
      // Three notes at a time keep the number of parallel requests low. A failure stops the import
      // with the earlier groups already written; running it again overwrites those by id.
      await Promise.all(group.map((note) => this.createNote(note as JsonObject & { id: string })));
      step(group.length);
    }
    if (data.folders) {
      // Takes the exported record with its `folders` field as well as a bare list; the search
      // index below is handled the same way.
      await this.saveFolders((data.folders.folders ?? data.folders) as unknown[]);
      step(1);
    }
    if (data.searchIndex) {
      await this.saveSearchIndex((data.searchIndex.index ?? data.searchIndex) as Record<string, string>);
      step(1);
    }
    if (data.openaiSettings) {
      await this.saveOpenAISettings(data.openaiSettings);
      step(1);
    }
    for (let start = 0; start < summaryKeys.length; start += IMPORT_GROUP_SIZE) {
      const group = summaryKeys.slice(start, start + IMPORT_GROUP_SIZE);
      await Promise.all(group.map((key) => this.saveAISummary(key, data.aiSummaries![key])));
      step(group.length);
    }
    return { success: true, notesCount: data.notes.length };
  }

  /**
   * Removes the application's folder ("Quorvelle", and with it everything inside) from the Drive; files
   * the user keeps elsewhere on the Drive stay.
   */
  async deleteAllData(): Promise<{ success: boolean; error?: string }> {
    // Failures come back in the result instead of being thrown.
    try {
      await this.initialize();
      await this.deleteFileById(this.folder('root'));
      // The old ids point to deleted folders; forgetting them makes the next `initialize` create
      // the tree anew. The tokens stay, so the Drive remains connected.
      this.folderIds = {};
      this._initialized = false;
      return { success: true };
    } catch (error) {
      return { success: false, error: (error as Error).message };
    }
  }

  private async readPlain(name: string, folderId: string): Promise<PlainData | null> {
    const value = await this.readJsonFile(name, folderId);
    // A missing file, an array or a bare value all give null, so callers only ever see an object.
    return isObject(value) ? plain(value) : null;
  }

  private takeTokens(tokens: DriveTokens, expiry: number | null): void {
    this.accessToken = tokens.access_token;
    // A record without a refresh token clears the one held, unlike in `refreshAccessToken`: a new
    // record may belong to another account.
    this.refreshToken = tokens.refresh_token ?? null;
    this.tokenExpiry = expiry;
  }
}

/**
 * Shared so that all callers use the same tokens, folder ids and running initialization.
 */
let instance: DriveClient | null = null;

/** The page's one Drive client, made on first use; making it reads and sends nothing. */
export function getDriveClient(): DriveClient {
  instance ??= new DriveClient();
  return instance;
}
