/**
 * Puts a whole set of notes, the folder list and the search index into the user's Drive in one go, for a
 * migration: one archive file, through Drive's resumable upload with progress when it is large.
 */
import { fixedDigits, type KeyedText } from '../../i18n';
import { googleApisHost } from '../../platform/buildSettings';
import {
  ARCHIVE_FILE_NAME,
  childrenQuery,
  driveErrorMessage,
  fileQuery,
  fileText,
  folderQuery,
  FOLDER_MIME_TYPE,
  isTombstone,
  multipartRelatedBody,
  noteIdFromFileName,
  REST_BASE,
  UPLOAD_BASE,
} from './driveWire';

/** What the notes uploads report to their callback. */
export interface UploadProgress {
  step: 'archive' | 'upload' | 'complete';
  /** Written in the user's language where the migration's progress is shown. */
  message: KeyedText;
  progress?: number;
  /**
   * Speed in megabytes per second, present only while an archive goes through a resumable session.
   */
  bandwidth?: string;
}

/** What a resumable upload reports; the figures are texts with one decimal, a megabyte 1,048,576 bytes. */
export interface ResumableUploadProgress {
  percent: number;
  uploadedMB: string;
  totalMB: string;
  /**
   * One decimal as well, except that a speed of zero is reported as "0", not "0.0".
   */
  speedMBps: string;
}

/** The end of a content upload whose sent bytes are observed. */
export interface ObservedUploadAnswer {
  /**
   * Error statuses arrive here too, since the promise rejects only on a network failure;
   * sendToSession judges the status.
   */
  status: number;
  text: string;
}

/** Sends the body with PUT and reports the bytes sent so far; fails with "Failed to fetch" on the network. */
export type ObservedPut = (
  url: string,
  body: string,
  headers: Record<string, string>,
  onSent: (sent: number, total: number) => void,
) => Promise<ObservedUploadAnswer>;

/** What the service needs of its surroundings; the page's build settings unless a test gives others. */
export interface DriveUploadSettings {
  apiHost: () => string;
  sleep: (ms: number) => Promise<void>;
  random: () => number;
  now: () => number;
  /**
   * Must reject with exactly the FAILED_TO_FETCH text on a network failure, because
   * uploadLargeFile decides on a retry by comparing that message.
   */
  put: ObservedPut;
}

type JsonObject = Record<string, unknown>;
/**
 * Only the id is read, for file names and log lines; the other fields go into the file as they
 * come.
 */
type NoteRecord = JsonObject & { id: string };

/**
 * The Content-Type header and the multipart body must carry the same boundary, or the parts cannot
 * be told apart.
 */
const BOUNDARY = '-------quorvelle-boundary';
/**
 * Compared with a strict "greater than": a text of exactly 5,242,880 bytes still goes as one
 * multipart request.
 */
export const RESUMABLE_THRESHOLD_BYTES = 5_242_880;
const MEGABYTE = 1_048_576;
/**
 * Rate-limit waits and network retries draw on the same count, so an archive gets at most four
 * attempts in all.
 */
const MAX_SESSION_RETRIES = 3;
const MAX_NOTE_RETRIES = 2;
/**
 * 1000 / 334 is just under three, which gives the pace of the one-by-one upload.
 */
const NOTE_PACE_MS = 334;
const SPEED_SAMPLE_MS = 500;
const FAILED_TO_FETCH = 'Failed to fetch';

/** The browser's upload with progress events; the fetch API cannot observe a request body being sent. */
const xhrPut: ObservedPut = (url, body, headers, onSent) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    // Set before send, so that no progress of the body is missed. Events without a known total are
    // dropped, because a percentage could not be worked out from them.
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onSent(event.loaded, event.total);
    };
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = () => reject(new Error(FAILED_TO_FETCH));
    request.send(body);
  });

const defaultSettings: DriveUploadSettings = {
  apiHost: googleApisHost,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
  now: Date.now,
  put: xhrPut,
};

/**
 * For example, 5,767,168 bytes give "5.5".
 */
function megabytes(bytes: number): string {
  return (bytes / MEGABYTE).toFixed(1);
}

/** A progress line of a move of the notes, in the words of the move's own texts. */
function progressText(key: string, params: KeyedText['params'] = {}, count?: number): KeyedText {
  return { key: `storageMoves.progress.${key}`, params, ...(count !== undefined && { count }) };
}

/** A figure of `ResumableUploadProgress` for the shown text: "0" when nothing could be measured yet. */
function megabyteFigure(text: string) {
  return text === '0' ? 0 : fixedDigits(Number(text), 1);
}

/**
 * An empty or non-JSON answer counts as an empty object, so an upload that Drive accepted does not
 * fail over its answer's text.
 */
function parseOrEmpty(text: string): JsonObject {
  try {
    return JSON.parse(text) as JsonObject;
  } catch {
    return {};
  }
}

/**
 * Reads the body, so the response cannot be read again afterwards. The fallback serves both for a
 * body that is not JSON and for an empty message.
 */
async function errorMessageOf(response: Response, fallback: string): Promise<string> {
  const body = (await response.json().catch(() => ({}))) as { error?: { message?: string } };
  return body.error?.message || fallback;
}

/**
 * fetch rejects with a TypeError on a network failure, whose wording differs between browsers, so
 * the type is tested as well as the text.
 */
function isFetchFailure(error: unknown): boolean {
  return error instanceof Error && (error.message === FAILED_TO_FETCH || error instanceof TypeError);
}

export class DriveUploadService {
  folderIds: { root?: string; notes?: string; settings?: string } = {};

  /**
   * Only uploadNoteDirectly calls the renewal callback; without one, its 401s and network failures
   * are thrown at once.
   */
  constructor(
    private accessToken: string,
    private readonly onTokenRefreshNeeded?: () => Promise<string | null | undefined>,
    private readonly settings: DriveUploadSettings = defaultSettings,
  ) {}

  setAccessToken(token: string): void {
    this.accessToken = token;
  }

  /**
   * A target that is already a full http or https address is used unchanged; otherwise the API
   * host and the base path go in front.
   */
  private address(target: string, base = REST_BASE): string {
    return /^https?:\/\//.test(target) ? target : `${this.settings.apiHost()}${base}${target}`;
  }

  /**
   * The given headers are spread last, so an Authorization among them would replace the bearer
   * token.
   */
  private authorized(headers: Record<string, string> = {}): Record<string, string> {
    return { Authorization: `Bearer ${this.accessToken}`, ...headers };
  }

  /** One Drive request, no retry and no renewal; the answer's JSON, or an empty object for no body. */
  async request(target: string, options: RequestInit = {}): Promise<JsonObject> {
    // The headers come after the spread options, or the caller's own would overwrite the
    // authorized set. They must be a plain object, since spreading a Headers instance yields
    // nothing.
    const response = await fetch(this.address(target), {
      ...options,
      headers: this.authorized(options.headers as Record<string, string>),
    });
    if (!response.ok) throw new Error(await driveErrorMessage(response));
    // Read as text first, because response.json() would fail on an empty body.
    const text = await response.text();
    return text ? (JSON.parse(text) as JsonObject) : {};
  }

  /**
   * Drive allows several files of the same name in one folder; the first one listed is taken, and
   * null means there was no match.
   */
  private async firstFile(query: string): Promise<{ id: string; name: string } | null> {
    const params = new URLSearchParams({ q: query, fields: 'files(id,name)' });
    const { files } = (await this.request(`/files?${params.toString()}`)) as {
      files?: Array<{ id: string; name: string }>;
    };
    return files?.[0] ?? null;
  }

  findFolder(name: string, parentId = 'root'): Promise<{ id: string; name: string } | null> {
    return this.firstFile(folderQuery(name, parentId));
  }

  createFolder(name: string, parentId = 'root'): Promise<JsonObject> {
    return this.request('/files', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, mimeType: FOLDER_MIME_TYPE, parents: [parentId] }),
    });
  }

  /**
   * Searches before creating, since Drive would otherwise add another folder of the same name on
   * each run.
   */
  async findOrCreateFolder(name: string, parentId = 'root'): Promise<string> {
    const found = await this.findFolder(name, parentId);
    return found ? found.id : ((await this.createFolder(name, parentId)).id as string);
  }

  async initialize(): Promise<void> {
    // The root comes first because its id is the parent of the other two. folderIds is assigned
    // only once all three are known, so a failure midway leaves the earlier ids in place.
    const root = await this.findOrCreateFolder('Quorvelle', 'root');
    const notes = await this.findOrCreateFolder('notes', root);
    const settings = await this.findOrCreateFolder('settings', root);
    this.folderIds = { root, notes, settings };
  }

  findFile(name: string, folderId: string): Promise<{ id: string; name: string } | null> {
    return this.firstFile(fileQuery(name, folderId));
  }

  /** Creates or replaces the file with one multipart upload. */
  async uploadJsonFile(name: string, folderId: string, value: unknown): Promise<JsonObject> {
    const existing = await this.findFile(name, folderId);
    // An existing file keeps its name and parent, so a PATCH sends empty metadata; a new file
    // needs both.
    const metadata = existing ? {} : { name, parents: [folderId] };
    const target = existing
      ? `/files/${encodeURIComponent(existing.id)}?uploadType=multipart`
      : '/files?uploadType=multipart';
    const response = await fetch(this.address(target, UPLOAD_BASE), {
      method: existing ? 'PATCH' : 'POST',
      headers: this.authorized({ 'Content-Type': `multipart/related; boundary=${BOUNDARY}` }),
      body: multipartRelatedBody(BOUNDARY, metadata, fileText(value)),
    });
    if (!response.ok) throw new Error(await errorMessageOf(response, `Upload failed: ${response.status}`));
    return (await response.json()) as JsonObject;
  }

  /** Uploads the notes one by one, at most about three a second; a failed note is counted and skipped. */
  async uploadNotesRateLimited(
    notes: NoteRecord[],
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<{ success: true; count: number; failed: number }> {
    onProgress?.({ step: 'upload', message: progressText('uploadingEach', {}, notes.length) });
    let uploaded = 0;
    let failed = 0;
    for (const note of notes) {
      const started = this.settings.now();
      try {
        await this.uploadNoteDirectly(note);
        uploaded += 1;
      } catch (error) {
        failed += 1;
        console.warn(`Failed to upload note ${note.id}:`, (error as Error).message);
      }
      const spent = this.settings.now() - started;
      if (spent < NOTE_PACE_MS) await this.settings.sleep(NOTE_PACE_MS - spent);
      onProgress?.({
        step: 'upload',
        message: progressText('uploadedOf', { done: uploaded, total: notes.length }),
        progress: Math.round(((uploaded + failed) / notes.length) * 100),
      });
    }
    onProgress?.({ step: 'complete', message: progressText('notesUploaded') });
    return { success: true, count: uploaded, failed };
  }

  /** Creates "{noteId}.json" in the notes folder; renews through the callback after a 401 or a network failure. */
  async uploadNoteDirectly(note: NoteRecord, attempt = 0): Promise<JsonObject> {
    let response: Response;
    try {
      // Posts without searching for the name first, unlike uploadJsonFile, which keeps it to one
      // request a note. The headers are built here on each attempt, so a retry carries the renewed
      // token.
      response = await fetch(this.address('/files?uploadType=multipart', UPLOAD_BASE), {
        method: 'POST',
        headers: this.authorized({ 'Content-Type': `multipart/related; boundary=${BOUNDARY}` }),
        body: multipartRelatedBody(
          BOUNDARY,
          { name: `${note.id}.json`, parents: [this.folderIds.notes] },
          fileText(note),
        ),
      });
    } catch (error) {
      // Both kinds of renewal share the attempt count: attempts 0 and 1 may retry, attempt 2
      // throws.
      if (!isFetchFailure(error) || attempt >= MAX_NOTE_RETRIES || !this.onTokenRefreshNeeded) throw error;
      console.log('Network/CORS error, attempting token refresh...');
      let token: string | null | undefined;
      try {
        // A failing callback is only logged, so the caller gets the original network error below.
        // In the 401 branch the callback's own error passes through instead.
        token = await this.onTokenRefreshNeeded();
      } catch (refreshFailure) {
        console.warn('Token refresh failed:', (refreshFailure as Error).message);
      }
      if (!token) throw error;
      this.setAccessToken(token);
      await this.settings.sleep(500);
      return this.uploadNoteDirectly(note, attempt + 1);
    }
    if (response.ok) return (await response.json()) as JsonObject;
    // Read before the renewal, so Drive's own message can still be thrown when no token comes
    // back.
    const message = await errorMessageOf(response, `Upload failed: ${response.status}`);
    if (response.status === 401 && attempt < MAX_NOTE_RETRIES && this.onTokenRefreshNeeded) {
      console.log('Access token expired, refreshing...');
      const token = await this.onTokenRefreshNeeded();
      if (!token) throw new Error(message);
      this.setAccessToken(token);
      return this.uploadNoteDirectly(note, attempt + 1);
    }
    throw new Error(message);
  }

  /** Writes every note as one archive file; above 5 MiB through a resumable session with progress. */
  async uploadNotesArchive(
    notes: NoteRecord[],
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<{ success: true; count: number }> {
    onProgress?.({ step: 'archive', message: progressText('preparingArchive'), progress: 0 });
    const archive = { notes, updatedAt: new Date().toISOString() };
    const text = fileText(archive);
    const size = new TextEncoder().encode(text).byteLength;
    onProgress?.({
      step: 'upload',
      message: progressText('uploadingNotes', { size: fixedDigits(size / MEGABYTE, 1) }, notes.length),
      progress: 10,
    });
    if (size > RESUMABLE_THRESHOLD_BYTES) {
      await this.uploadLargeFile(ARCHIVE_FILE_NAME, this.folderIds.notes!, text, (sent) =>
        onProgress?.({
          step: 'upload',
          message: progressText('uploadingToDrive', {
            sent: megabyteFigure(sent.uploadedMB),
            size: megabyteFigure(sent.totalMB),
            speed: megabyteFigure(sent.speedMBps),
            percent: sent.percent,
          }),
          progress: Math.round(10 + 0.85 * sent.percent),
          bandwidth: sent.speedMBps,
        }),
      );
    } else {
      await this.uploadJsonFile(ARCHIVE_FILE_NAME, this.folderIds.notes!, archive);
    }
    onProgress?.({ step: 'complete', message: progressText('notesUploaded'), progress: 100 });
    return { success: true, count: notes.length };
  }

  /** Sends the text through a resumable session; a refused session or a network failure starts anew. */
  async uploadLargeFile(
    name: string,
    folderId: string,
    text: string,
    onProgress: (progress: ResumableUploadProgress) => void,
    attempt = 0,
  ): Promise<JsonObject> {
    try {
      const sessionUrl = await this.openSession(
        name,
        folderId,
        new TextEncoder().encode(text).byteLength,
        attempt,
      );
      // Returned without await, so a failure of the restarted run does not land in this catch and
      // is not retried a second time from here.
      if (sessionUrl === null) return this.uploadLargeFile(name, folderId, text, onProgress, attempt + 1);
      // The await is needed: without it a network failure during the sending would bypass the
      // catch below.
      return await this.sendToSession(sessionUrl, text, onProgress);
    } catch (error) {
      if ((error as Error).message !== FAILED_TO_FETCH || attempt >= MAX_SESSION_RETRIES) throw error;
      // Waits 1000, 2000 and 4000 ms after attempts 0, 1 and 2. Each retry opens a new session and
      // sends the whole text from its first byte.
      const ms = 1000 * 2 ** attempt;
      console.log(`Network error, retrying in ${ms}ms...`);
      await this.settings.sleep(ms);
      return this.uploadLargeFile(name, folderId, text, onProgress, attempt + 1);
    }
  }

  /** The session address; null after a rate-limit wait, when the caller starts again. */
  private async openSession(
    name: string,
    folderId: string,
    size: number,
    attempt: number,
  ): Promise<string | null> {
    // Looked up on each attempt, so a file that has come to exist since the last one is replaced
    // instead of doubled.
    const existing = await this.findFile(name, folderId);
    const target = existing
      ? `/files/${encodeURIComponent(existing.id)}?uploadType=resumable`
      : '/files?uploadType=resumable';
    // Sends only the metadata; the X-Upload headers announce the type and byte length of the
    // content that sendToSession puts afterwards.
    const response = await fetch(this.address(target, UPLOAD_BASE), {
      method: existing ? 'PATCH' : 'POST',
      headers: this.authorized({
        'Content-Type': 'application/json',
        'X-Upload-Content-Type': 'application/json',
        'X-Upload-Content-Length': String(size),
      }),
      body: JSON.stringify(existing ? {} : { name, parents: [folderId] }),
    });
    if (!response.ok) {
      const message = await errorMessageOf(response, '');
      if (response.status === 403 && message.includes('Rate Limit') && attempt < MAX_SESSION_RETRIES) {
        // Doubling wait plus up to a second of random delay, so that clients do not all return
        // together: attempt 2 with a random value of 0.5 waits 4500 ms.
        const ms = 1000 * 2 ** attempt + Math.floor(this.settings.random() * 1000);
        console.log(`Rate limited, backing off for ${ms}ms...`);
        await this.settings.sleep(ms);
        return null;
      }
      throw new Error(message || `Upload init failed: ${response.status}`);
    }
    // Drive names the session's address in this header, not in the body.
    const location = response.headers.get('Location');
    if (!location) throw new Error('No upload URL returned from resumable session init');
    return location;
  }

  private async sendToSession(
    sessionUrl: string,
    text: string,
    onProgress: (progress: ResumableUploadProgress) => void,
  ): Promise<JsonObject> {
    const started = this.settings.now();
    let sample = { time: started, sent: 0 };
    // The session address itself grants the upload: no Authorization header goes with the content.
    const answer = await this.settings.put(
      sessionUrl,
      text,
      { 'Content-Type': 'application/json' },
      (sent, total) => {
        const now = this.settings.now();
        let speed: number;
        // Once more than 500 ms have passed since the last sample and bytes have moved, the speed
        // is that of the interval: 2,097,152 bytes in 1000 ms report "2.0". Events in between show
        // the average since the start and leave the sample alone.
        if (now - sample.time > SPEED_SAMPLE_MS && sent > sample.sent) {
          speed = (sent - sample.sent) / ((now - sample.time) / 1000);
          sample = { time: now, sent };
        } else {
          // The guard avoids dividing by zero when an event falls in the same millisecond as the
          // start.
          speed = now > started ? sent / ((now - started) / 1000) : 0;
        }
        onProgress({
          percent: Math.round((sent / total) * 100),
          uploadedMB: megabytes(sent),
          totalMB: megabytes(total),
          speedMBps: speed ? megabytes(speed) : '0',
        });
      },
    );
    // This message differs from FAILED_TO_FETCH, so uploadLargeFile passes a refused upload on
    // without a retry.
    if (answer.status < 200 || answer.status > 299) throw new Error(`Upload failed: ${answer.status}`);
    return parseOrEmpty(answer.text);
  }

  /**
   * Brings the note files that an earlier stay on the Drive left behind in line with the archive just
   * written, since a restore takes a note's file over its archive copy: the file of a note the archive
   * holds takes the archive's version, and the file of a note it lacks (deleted on our service since) goes
   * to the Drive's trash, where it can still be found, instead of coming back with the next restore.
   * Resolves to the number of notes put in the trash; marks of notes deleted on the Drive stay as they are.
   */
  async supersedeNoteFiles(archived: readonly NoteRecord[]): Promise<number> {
    const byId = new Map(archived.map((note) => [note.id, note]));
    let trashed = 0;
    for (const file of await this.listNoteFolder()) {
      const noteId = noteIdFromFileName(file.name);
      if (!noteId) continue;
      const note = byId.get(noteId);
      const id = encodeURIComponent(file.id);
      if (note) {
        await this.replaceContent(file.id, note);
        continue;
      }
      if (isTombstone(await this.request(`/files/${id}?alt=media`))) continue;
      await this.request(`/files/${id}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ trashed: true }),
      });
      trashed += 1;
    }
    return trashed;
  }

  /** Every file of the notes folder but the archive, bin excluded, all pages. */
  private async listNoteFolder(): Promise<Array<{ id: string; name: string }>> {
    const files: Array<{ id: string; name: string }> = [];
    let pageToken: string | undefined;
    do {
      const params = new URLSearchParams({
        q: childrenQuery(this.folderIds.notes!),
        fields: 'nextPageToken,files(id,name)',
        pageSize: '1000',
        ...(pageToken && { pageToken }),
      });
      const page = (await this.request(`/files?${params.toString()}`)) as {
        files?: Array<{ id: string; name: string }>;
        nextPageToken?: string;
      };
      files.push(...(page.files ?? []).filter((file) => file.name !== ARCHIVE_FILE_NAME));
      pageToken = page.nextPageToken;
    } while (pageToken);
    return files;
  }

  private async replaceContent(fileId: string, value: unknown): Promise<void> {
    const target = `/files/${encodeURIComponent(fileId)}?uploadType=media`;
    const response = await fetch(this.address(target, UPLOAD_BASE), {
      method: 'PATCH',
      headers: this.authorized({ 'Content-Type': 'application/json' }),
      body: fileText(value),
    });
    if (!response.ok) throw new Error(await errorMessageOf(response, `Upload failed: ${response.status}`));
  }

  /**
   * Replaces the whole list in the settings folder, so initialize must have set that folder's id.
   */
  uploadFolders(folders: unknown[]): Promise<JsonObject> {
    return this.uploadJsonFile('folders.json', this.folderIds.settings!, {
      folders,
      updatedAt: new Date().toISOString(),
    });
  }

  uploadSearchIndex(index: Record<string, string>): Promise<JsonObject> {
    return this.uploadJsonFile('search-index.json', this.folderIds.settings!, {
      index,
      updatedAt: new Date().toISOString(),
    });
  }
}
