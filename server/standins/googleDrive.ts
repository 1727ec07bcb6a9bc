/*
 * Keeps files, a change list and grant tokens in memory per Google account and answers Drive's
 * HTTP calls from them. A grant begins at the consent page, which issues a code; the code is
 * traded for tokens, and guard later turns an access token into the account's email. Handlers pass
 * that email to the tree methods, whose writes also append to the change list that the changes
 * route pages through. Bodies arrive as plain text and are parsed here. A thrown DriveError
 * becomes Drive's JSON error in one error handler.
 */
import { parse as parseForm } from 'node:querystring';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomToken } from '../core/secrets';
import { parseDriveQuery, pickFields, type DriveFileFilter } from './driveQuery';

/** Where the Drive stand-in lives below the stand-ins' prefix; the local client build points here. */
export const DRIVE_STANDIN_PATH = '/google-drive';

/**
 * In milliseconds, to be added to the clock; the token answer divides it by 1000 and so reports
 * 3600 seconds.
 */
const ACCESS_TOKEN_LIFETIME_MS = 3_600_000;
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;
/** Room for archives well above the resumable threshold. */
const UPLOAD_BODY_LIMIT = 64 * 1024 * 1024;
const CALLBACK_PATH = '/oauth-callback.html';

/**
 * Holds both metadata and content; metadataOf takes the content out before a file is answered as
 * metadata.
 */
interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  modifiedTime: string;
  trashed: boolean;
  content: string;
}

/**
 * A removal has no file. Any other change carries a copy of the file as it was at that moment.
 */
interface DriveChange {
  fileId: string;
  removed: boolean;
  file?: DriveFile;
}

/**
 * The change list only grows, because page tokens are positions in it; dropping or reordering
 * entries would break tokens clients already hold.
 */
interface DriveAccount {
  files: Map<string, DriveFile>;
  changes: DriveChange[];
}

/**
 * What the first request of a resumable upload leaves for the PUT that brings the content. A null
 * fileId means the PUT creates a file, otherwise it updates that one.
 */
interface UploadSession {
  email: string;
  fileId: string | null;
  metadata: Partial<DriveFile>;
}

/** The tokens of one grant, in the form Google's token endpoint answers. */
export interface DriveGrantTokens {
  access_token: string;
  /**
   * Present only when a code is exchanged; a renewal answers without it and the client keeps the
   * one it has.
   */
  refresh_token?: string;
  expires_in: number;
  /**
   * The moment of expiry in epoch milliseconds, whereas expires_in is a duration in seconds.
   */
  expiry_date: number;
  token_type: 'Bearer';
  scope: string;
}

/**
 * One failure the next matching Drive request gets instead of its answer. `when` is a text the request's
 * "{METHOD} {path}" must contain (any request when absent); `dropLocation` answers a resumable session
 * without its Location header.
 */
export interface InjectedDriveFailure {
  when?: string;
  /** Only requests of this Google account fail, so tests running side by side keep their failures. */
  account?: string;
  /**
   * When set, the request is answered with this status and goes no further. Without it the request
   * proceeds as usual, which dropLocation relies on.
   */
  status?: number;
  retryAfter?: string;
  message?: string;
  dropLocation?: boolean;
}

const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
const ARCHIVE_NAME = 'notes-archive.json';

/** Whether a note file's text is the mark the application leaves in the file of a deleted note. */
function isDeletionMark(text: string): boolean {
  try {
    // The optional access covers a text that is the JSON value null. Only a literal true counts as
    // the mark.
    return (JSON.parse(text) as { deleted?: unknown } | null)?.deleted === true;
  } catch {
    // A text that is not JSON has no mark, so its note still counts as present.
    return false;
  }
}

/** The note ids in a migration archive's text; an archive that does not parse holds none. */
function archivedNoteIds(text: string): string[] {
  try {
    const { notes } = JSON.parse(text) as { notes?: unknown };
    if (!Array.isArray(notes)) return [];
    // Entries that are null or have no string id are skipped, so one odd entry does not lose the
    // other ids.
    return notes.flatMap((note) => (typeof note?.id === 'string' ? [note.id as string] : []));
  } catch {
    return [];
  }
}

/**
 * Carries the HTTP status and Drive's reason word, so tree methods can refuse a request without
 * knowing about the reply.
 */
class DriveError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

/**
 * Default message and reason for each status. driveError falls back to a backend error for a
 * status not listed here.
 */
const STATUS_MESSAGES: Record<number, [string, string]> = {
  400: ['Bad Request', 'badRequest'],
  401: ['Request had invalid authentication credentials.', 'authError'],
  403: ['Rate Limit Exceeded', 'rateLimitExceeded'],
  404: ['File not found.', 'notFound'],
  429: ['User Rate Limit Exceeded', 'userRateLimitExceeded'],
};

function errorBody(status: number, message: string, reason: string) {
  return { error: { code: status, message, errors: [{ domain: 'global', reason, message }] } };
}

/**
 * Stands in for Google Drive v3 and the Drive grant: a file tree per Google account in memory, with the
 * changes feed, uploads of every kind, batch reads, the consent page and the tokens behind it.
 */
export class DriveStandin {
  private readonly accounts = new Map<string, DriveAccount>();
  /**
   * Keyed by the token itself. Expired entries are not swept out; tokenHolder compares the time on
   * each look-up.
   */
  private readonly accessTokens = new Map<string, { email: string; expiresAt: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly codes = new Map<string, { email: string; redirectUri: string }>();
  private readonly sessions = new Map<string, UploadSession>();
  private failures: InjectedDriveFailure[] = [];
  private nextId = 1;

  /**
   * The clock is passed in; token expiry and modification times both follow it.
   */
  constructor(private readonly now: () => number) {}

  /** The consent page's address for a service on the origin. */
  consentAddress(serviceOrigin: string): string {
    return `${serviceOrigin}/standins${DRIVE_STANDIN_PATH}/o/oauth2/v2/auth`;
  }

  /** Issues a code for the account, as the consent page does once the user allows. */
  issueCode(email: string, redirectUri: string): string {
    const code = randomToken();
    this.codes.set(code, { email, redirectUri });
    return code;
  }

  /** Trades a code (once) for a grant; null for an unknown code or another redirect address. */
  exchangeCode(code: string, redirectUri: string): { email: string; tokens: DriveGrantTokens } | null {
    const binding = this.codes.get(code);
    // Deleted before the checks, so a code is spent even when the redirect address turns out to be
    // wrong.
    this.codes.delete(code);
    if (!binding || binding.redirectUri !== redirectUri) return null;
    const refreshToken = randomToken();
    this.refreshTokens.set(refreshToken, binding.email);
    return {
      email: binding.email,
      tokens: { ...this.accessTokenFor(binding.email), refresh_token: refreshToken },
    };
  }

  /** A fresh access token for a refresh token; null when the grant is unknown or revoked. */
  renew(refreshToken: string): DriveGrantTokens | null {
    // The refresh token stays valid and earlier access tokens run on until they expire.
    const email = this.refreshTokens.get(refreshToken);
    return email === undefined ? null : this.accessTokenFor(email);
  }

  /** Ends a grant: its refresh token and every access token of its account stop working. */
  revoke(refreshToken: string): void {
    // The email must be read before the refresh token is deleted, as it is what finds the access
    // tokens below. For an unknown token it is undefined and matches none of them.
    const email = this.refreshTokens.get(refreshToken);
    this.refreshTokens.delete(refreshToken);
    for (const [token, holder] of this.accessTokens)
      if (holder.email === email) this.accessTokens.delete(token);
  }

  /** Queues failures for the next matching requests, in order. */
  injectFailures(failures: InjectedDriveFailure[]): void {
    this.failures.push(...failures);
  }

  /**
   * Ids of the notes the application keeps in the Drive that the grant opens (note files and the
   * migration archive, without the notes whose file marks them deleted), as the service reads them to
   * tell the user; null for an unknown grant.
   */
  applicationNoteIds(refreshToken: string): Set<string> | null {
    const email = this.refreshTokens.get(refreshToken);
    if (email === undefined) return null;
    const ids = new Set<string>();
    // Takes the first matching folder, or undefined when there is none, in which case the search
    // for the notes folder is skipped.
    const [root] = this.list(email, {
      name: 'Quorvelle',
      mimeType: FOLDER_MIME_TYPE,
      parent: 'root',
      trashed: false,
    });
    const [notes] = root
      ? this.list(email, { name: 'notes', mimeType: FOLDER_MIME_TYPE, parent: root.id, trashed: false })
      : [];
    // The grant is valid but nothing has been stored yet: an empty set, as distinct from the null
    // of an unknown grant.
    if (!notes) return ids;
    // Marks are collected apart and applied after the loop, since the archive may still list a
    // deleted note and may come before or after its file. With an archive of a and b and a marked
    // b.json, the result is a alone.
    const deleted = new Set<string>();
    for (const file of this.list(email, { parent: notes.id, trashed: false })) {
      // The archive's own name ends in .json too, so it must be tested first or it would be
      // counted as a note.
      if (file.name === ARCHIVE_NAME) for (const id of archivedNoteIds(file.content)) ids.add(id);
      else if (file.name.endsWith('.json')) {
        const id = file.name.slice(0, -'.json'.length);
        if (isDeletionMark(file.content)) deleted.add(id);
        else ids.add(id);
      }
    }
    for (const id of deleted) ids.delete(id);
    return ids;
  }

  /** The files of an account, for tests that look at the tree directly. */
  filesOf(email: string): DriveFile[] {
    // The copies are shallow: setting a field on one leaves the tree alone, but the parents array
    // is shared with it.
    return [...this.account(email).files.values()].map((file) => ({ ...file }));
  }

  private accessTokenFor(email: string): DriveGrantTokens {
    const token = randomToken();
    const expiresAt = this.now() + ACCESS_TOKEN_LIFETIME_MS;
    this.accessTokens.set(token, { email, expiresAt });
    return {
      access_token: token,
      expires_in: ACCESS_TOKEN_LIFETIME_MS / 1000,
      expiry_date: expiresAt,
      token_type: 'Bearer',
      scope: DRIVE_SCOPE,
    };
  }

  /**
   * An account comes into being on first use, so an email not seen before has an empty tree
   * instead of causing an error.
   */
  private account(email: string): DriveAccount {
    let account = this.accounts.get(email);
    if (!account) {
      account = { files: new Map(), changes: [] };
      this.accounts.set(email, account);
    }
    return account;
  }

  /** The account a request's bearer token opens; throws 401 otherwise. */
  accountOf(authorization: string | undefined): string {
    const email = this.tokenHolder(authorization);
    if (email === null) throw driveError(401);
    return email;
  }

  /** The account of a live bearer token, or null. */
  tokenHolder(authorization: string | undefined): string | null {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    const holder = token ? this.accessTokens.get(token) : undefined;
    // The comparison is strict, so a token is already dead at the exact millisecond of its expiry.
    return holder && holder.expiresAt > this.now() ? holder.email : null;
  }

  /** The first queued failure that matches the request (and its account), taken off the queue. */
  takeFailure(request: string, account: string | null = null): InjectedDriveFailure | null {
    // A failure with neither a text nor an account matches any request. Failures that do not match
    // keep their place in the queue for later requests.
    const index = this.failures.findIndex(
      (failure) =>
        (!failure.when || request.includes(failure.when)) &&
        (!failure.account || failure.account === account),
    );
    if (index < 0) return null;
    return this.failures.splice(index, 1)[0];
  }

  /**
   * An undefined filter field matches everything, so trashed files are included unless the filter
   * says otherwise. Parent means direct parent; files in subfolders are not found. The result
   * holds the live objects in order of creation.
   */
  list(email: string, filter: DriveFileFilter): DriveFile[] {
    return [...this.account(email).files.values()].filter(
      (file) =>
        (filter.name === undefined || file.name === filter.name) &&
        (filter.mimeType === undefined || file.mimeType === filter.mimeType) &&
        (filter.parent === undefined || file.parents.includes(filter.parent)) &&
        (filter.trashed === undefined || file.trashed === filter.trashed),
    );
  }

  /**
   * Returns the stored object itself, not a copy; update depends on this to change the tree in
   * place.
   */
  get(email: string, fileId: string): DriveFile {
    const file = this.account(email).files.get(fileId);
    if (!file) throw driveError(404, `File not found: ${fileId}.`);
    return file;
  }

  /**
   * The metadata comes from a client's JSON, so each field is checked before use and replaced by a
   * default if unusable. Parents are not looked up, and a missing or empty list puts the file
   * under root.
   */
  create(email: string, metadata: Partial<DriveFile>, content: string): DriveFile {
    const file: DriveFile = {
      id: `standin-file-${this.nextId++}`,
      name: typeof metadata.name === 'string' ? metadata.name : 'Untitled',
      mimeType: typeof metadata.mimeType === 'string' ? metadata.mimeType : 'application/json',
      parents: Array.isArray(metadata.parents) && metadata.parents.length > 0 ? metadata.parents : ['root'],
      modifiedTime: new Date(this.now()).toISOString(),
      trashed: false,
      content,
    };
    this.account(email).files.set(file.id, file);
    this.recordChange(email, file);
    return file;
  }

  /**
   * Changes the name, the trashed flag and the content; other metadata, such as parents, is
   * ignored. Null content keeps the old text, while an empty string replaces it. An unknown id
   * throws before anything is changed.
   */
  update(email: string, fileId: string, metadata: Partial<DriveFile>, content: string | null): DriveFile {
    const file = this.get(email, fileId);
    if (typeof metadata.name === 'string') file.name = metadata.name;
    if (typeof metadata.trashed === 'boolean') file.trashed = metadata.trashed;
    if (content !== null) file.content = content;
    file.modifiedTime = new Date(this.now()).toISOString();
    this.recordChange(email, file);
    return file;
  }

  /** Deletes the file for good; a folder takes everything inside it along, as on Drive. */
  remove(email: string, fileId: string): void {
    // Called only for its 404 when the file does not exist.
    this.get(email, fileId);
    const account = this.account(email);
    account.files.delete(fileId);
    account.changes.push({ fileId, removed: true });
    // Runs over a copy because the recursive calls delete from the same map. A child may already
    // be gone through another parent, and removing it again would throw 404, hence the has check.
    for (const child of [...account.files.values()]) {
      if (child.parents.includes(fileId) && account.files.has(child.id)) this.remove(email, child.id);
    }
  }

  /**
   * The token is the present length of the change list, so reading from it shows only changes made
   * afterwards.
   */
  startPageToken(email: string): string {
    return String(this.account(email).changes.length);
  }

  changes(email: string, pageToken: number, pageSize: number) {
    const all = this.account(email).changes;
    const page = all.slice(pageToken, pageToken + pageSize);
    // With 5 changes, token 3 and page size 1, end is 4, so another page follows under token "4".
    // That page ends at 5, the length of the list, and answers newStartPageToken "5" for the next
    // poll.
    const end = pageToken + page.length;
    return {
      changes: page.map((change) => ({
        fileId: change.fileId,
        removed: change.removed,
        ...(change.file && { file: metadataOf(change.file) }),
      })),
      ...(end < all.length ? { nextPageToken: String(end) } : { newStartPageToken: String(end) }),
    };
  }

  openSession(session: UploadSession): string {
    const id = randomToken();
    this.sessions.set(id, session);
    return id;
  }

  /**
   * Taking a session removes it, so its address works for one upload only.
   */
  takeSession(id: string): UploadSession | null {
    const session = this.sessions.get(id) ?? null;
    this.sessions.delete(id);
    return session;
  }

  private recordChange(email: string, file: DriveFile): void {
    // The file is copied because update changes the stored object; without the copy, older entries
    // would show later names and flags.
    this.account(email).changes.push({ fileId: file.id, removed: false, file: { ...file } });
  }
}

/**
 * A given message replaces the default text, but the reason still follows from the status.
 */
function driveError(status: number, message?: string): DriveError {
  const [defaultMessage, reason] = STATUS_MESSAGES[status] ?? ['Backend Error', 'backendError'];
  return new DriveError(status, message ?? defaultMessage, reason);
}

function metadataOf(file: DriveFile): Record<string, unknown> {
  const { content: _content, ...metadata } = file;
  return { kind: 'drive#file', ...metadata };
}

/** The answer for file metadata: the requested fields, else Drive's short default. */
function fileAnswer(file: DriveFile, fields: string | undefined): Record<string, unknown> {
  // Used when no fields are requested. The full metadata is built first so that the selection can
  // reach every field except the content.
  const metadata = metadataOf(file);
  if (fields) return pickFields(metadata, fields);
  return { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType };
}

interface MimePart {
  headers: Record<string, string>;
  body: string;
}

/**
 * Accepts the boundary with or without quotes. Without one the body cannot be split, so the
 * request is refused with 400.
 */
function boundaryOf(contentType: string | undefined): string {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
  if (!boundary) throw driveError(400, 'Missing multipart boundary.');
  return boundary;
}

/** Splits a multipart body into its parts, each with its lower-cased headers and its body. */
function splitMultipart(body: string, boundary: string): MimePart[] {
  // The text before the first boundary is dropped. The closing boundary has two more dashes, so
  // the piece after it starts with "--" and is filtered out.
  return body
    .split(`--${boundary}`)
    .slice(1)
    .filter((piece) => !piece.startsWith('--'))
    .map((piece) => {
      const text = piece.replace(/^\r?\n/, '');
      // The first blank line separates headers from body; a part without one is read as headers
      // only, with an empty body.
      const split = /\r?\n\r?\n/.exec(text);
      const head = split ? text.slice(0, split.index) : text;
      const rest = split ? text.slice(split.index + split[0].length) : '';
      const headers: Record<string, string> = {};
      for (const line of head.split(/\r?\n/)) {
        const colon = line.indexOf(':');
        // Splits at the first colon, so a value may contain colons itself. Lines without a name
        // before the colon are skipped, and a repeated header keeps its last value.
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // Removes just one line break, the one that belongs to the following boundary, so line
      // breaks at the end of the content survive.
      return { headers, body: rest.replace(/\r?\n$/, '') };
    });
}

function parseMetadata(text: string): Partial<DriveFile> {
  // No metadata at all is allowed and leaves the defaults to create, or the old values to update.
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Partial<DriveFile>;
  } catch {
    // falls through to the refusal below
  }
  // Reached by text that does not parse and by valid JSON that is not an object, such as a list or
  // null.
  throw driveError(400, 'Invalid JSON metadata.');
}

type Query = Record<string, string | undefined>;

function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The routes of the Drive stand-in: the REST, upload and batch bases, the consent page and a test switch. */
export function googleDriveStandin(drive: DriveStandin): FastifyPluginAsync {
  return async (app) => {
    // The built-in JSON parser has to go so that every body reaches the handlers as raw text;
    // bodyText would read a parsed object as an empty body.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: UPLOAD_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      // Errors raised by Fastify, such as a body over the limit, bring a statusCode that is kept.
      // An error without a status, or with one below 400, is answered as 500.
      const status = error instanceof DriveError ? error.status : error.statusCode;
      const failure = driveError(status && status >= 400 ? status : 500, error.message);
      const reason = error instanceof DriveError ? error.reason : failure.reason;
      return reply.code(failure.status).send(errorBody(failure.status, failure.message, reason));
    });

    registerConsentPage(app, drive);

    app.post('/test/failures', async (request) => {
      const { failures } = JSON.parse(bodyText(request) || '{}') as { failures?: InjectedDriveFailure[] };
      drive.injectFailures(Array.isArray(failures) ? failures : []);
      return { queued: true };
    });

    /** Authorises the request and plays an injected failure, or gives the account to the handler. */
    const guard = async (request: FastifyRequest, reply: FastifyReply): Promise<string | null> => {
      // The failure is taken before the token is checked, so it can also hit a request with a bad
      // token. tokenHolder is used here because it gives null where accountOf would throw.
      const failure = drive.takeFailure(
        `${request.method} ${request.url}`,
        drive.tokenHolder(request.headers.authorization),
      );
      if (failure?.status) {
        if (failure.retryAfter !== undefined) reply.header('retry-after', failure.retryAfter);
        const error = driveError(failure.status, failure.message);
        // The answer is already sent at this point; null tells the handler to stop and return the
        // reply.
        await reply.code(error.status).send(errorBody(error.status, error.message, error.reason));
        return null;
      }
      // The flag travels on the request object to the upload handler, which acts on it for
      // resumable uploads.
      if (failure?.dropLocation) (request as { dropLocation?: boolean }).dropLocation = true;
      return drive.accountOf(request.headers.authorization);
    };

    app.get<{ Querystring: Query }>('/drive/v3/files', async (request, reply) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      const { q, fields, pageToken, pageSize } = request.query;
      let filter: DriveFileFilter;
      try {
        filter = parseDriveQuery(q ?? '');
      } catch (error) {
        // A query that cannot be parsed is the client's mistake, so it is turned into a 400 with
        // the parser's message.
        throw driveError(400, (error as Error).message);
      }
      // A missing or non-numeric size gives 100, and 5000 is cut to 1000.
      const size = Math.min(Number(pageSize) || DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      const start = Number(pageToken) || 0;
      const matches = drive.list(email, filter);
      const page = matches.slice(start, start + size).map(metadataOf);
      const answer = {
        kind: 'drive#fileList',
        files: page,
        ...(start + size < matches.length && { nextPageToken: String(start + size) }),
      };
      return pickFields(answer, fields);
    });

    app.post<{ Querystring: Query }>('/drive/v3/files', async (request, reply) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      // This route takes metadata alone, so the file starts with empty content; folders can be
      // made this way.
      const file = drive.create(email, parseMetadata(bodyText(request)), '');
      return fileAnswer(file, request.query.fields);
    });

    app.get<{ Params: { fileId: string }; Querystring: Query }>(
      '/drive/v3/files/:fileId',
      async (request, reply) => {
        const email = await guard(request, reply);
        if (email === null) return reply;
        const file = drive.get(email, request.params.fileId);
        // The content itself, under the file's own MIME type, instead of metadata as JSON.
        if (request.query.alt === 'media') return reply.type(file.mimeType).send(file.content);
        return fileAnswer(file, request.query.fields);
      },
    );

    // A change of the metadata alone, such as moving a file to the bin.
    app.patch<{ Params: { fileId: string }; Querystring: Query }>(
      '/drive/v3/files/:fileId',
      async (request, reply) => {
        const email = await guard(request, reply);
        if (email === null) return reply;
        const file = drive.update(email, request.params.fileId, parseMetadata(bodyText(request)), null);
        return fileAnswer(file, request.query.fields);
      },
    );

    app.delete<{ Params: { fileId: string } }>('/drive/v3/files/:fileId', async (request, reply) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      drive.remove(email, request.params.fileId);
      return reply.code(204).send();
    });

    app.get('/drive/v3/changes/startPageToken', async (request, reply) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      return { kind: 'drive#startPageToken', startPageToken: drive.startPageToken(email) };
    });

    app.get<{ Querystring: Query }>('/drive/v3/changes', async (request, reply) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      const token = Number(request.query.pageToken);
      // Unlike the file list, a missing token is refused here: it becomes NaN, which is not an
      // integer. A client has to fetch a start token first.
      if (!Number.isInteger(token) || token < 0) throw driveError(400, 'Invalid pageToken.');
      const size = Math.min(Number(request.query.pageSize) || DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      return pickFields(drive.changes(email, token, size), request.query.fields);
    });

    // Shared by the POST and PATCH upload routes; a null fileId creates a file and any other
    // updates it. A media or multipart upload is finished in one request, while a resumable one
    // only opens a session here.
    const upload = async (
      request: FastifyRequest<{ Querystring: Query }>,
      reply: FastifyReply,
      fileId: string | null,
    ) => {
      const email = await guard(request, reply);
      if (email === null) return reply;
      const { uploadType, fields } = request.query;
      const body = bodyText(request);
      if (uploadType === 'resumable') {
        const metadata = parseMetadata(body);
        // The result is not used; the call makes an unknown file fail with 404 now and not at the
        // later PUT.
        if (fileId !== null) drive.get(email, fileId);
        const sessionId = drive.openSession({ email, fileId, metadata });
        if (!(request as { dropLocation?: boolean }).dropLocation) {
          // The requested fields go into the session address because the PUT reads them from its
          // own query.
          const query = fields ? `?fields=${encodeURIComponent(fields)}` : '';
          reply.header('location', `${origin(request)}${sessionPath(request)}/${sessionId}${query}`);
        }
        return reply.code(200).send();
      }
      let metadata: Partial<DriveFile> = {};
      let content = body;
      if (uploadType === 'multipart') {
        // Order decides the roles: the first part is the metadata and the second the content.
        // Further parts are ignored.
        const [meta, media] = splitMultipart(body, boundaryOf(request.headers['content-type']));
        if (!meta || !media) throw driveError(400, 'A multipart upload needs a metadata and a media part.');
        metadata = parseMetadata(meta.body);
        content = media.body;
      } else if (uploadType !== 'media') {
        throw driveError(400, `Unsupported uploadType: ${uploadType ?? '(none)'}.`);
      }
      const file =
        fileId === null
          ? drive.create(email, metadata, content)
          : drive.update(email, fileId, metadata, content);
      return fileAnswer(file, fields);
    };

    app.post<{ Querystring: Query }>('/upload/drive/v3/files', (request, reply) =>
      upload(request, reply, null),
    );
    app.patch<{ Params: { fileId: string }; Querystring: Query }>(
      '/upload/drive/v3/files/:fileId',
      (request, reply) => upload(request, reply, request.params.fileId),
    );

    // The session address itself grants the upload, as with Drive: no bearer token here.
    app.put<{ Params: { sessionId: string }; Querystring: Query }>(
      '/upload/drive/v3/sessions/:sessionId',
      async (request) => {
        // The session is used up before the content is stored, so a repeated PUT gets 404 even if
        // the first one failed while storing.
        const session = drive.takeSession(request.params.sessionId);
        if (!session) throw driveError(404, 'Upload session not found or already used.');
        const content = bodyText(request);
        const file =
          session.fileId === null
            ? drive.create(session.email, session.metadata, content)
            : drive.update(session.email, session.fileId, session.metadata, content);
        return fileAnswer(file, request.query.fields);
      },
    );

    app.post('/batch/drive/v3', async (request, reply) => {
      // One check covers the whole batch, and an injected failure hits it as a whole. Below, each
      // part gets a status of its own, so one missing file does not spoil the others.
      const email = await guard(request, reply);
      if (email === null) return reply;
      const parts = splitMultipart(bodyText(request), boundaryOf(request.headers['content-type']));
      // The random part keeps the boundary from turning up in the file contents it has to
      // separate.
      const boundary = `batch_standin_${randomToken()}`;
      const answers = parts.map((part) => batchAnswer(drive, email, part));
      const text = answers
        .map(
          (answer, index) =>
            `--${boundary}\r\nContent-Type: application/http\r\nContent-ID: <response-${part(parts[index])}>\r\n\r\n${answer}\r\n`,
        )
        .join('');
      return reply.type(`multipart/mixed; boundary=${boundary}`).send(`${text}--${boundary}--`);
    });
  };
}

/**
 * The name is looked up in lower case because splitMultipart stores header names that way. A part
 * without the header gives an empty text.
 */
function part(mimePart: MimePart): string {
  return mimePart.headers['content-id'] ?? '';
}

function sessionPath(request: FastifyRequest): string {
  // Keeps whatever prefix the routes are mounted under and drops the file id and query:
  // /standins/google-drive/upload/drive/v3/files/abc?uploadType=resumable becomes
  // /standins/google-drive/upload/drive/v3/sessions.
  return request.url.replace(/\/upload\/drive\/v3\/files.*$/, '/upload/drive/v3/sessions');
}

/** One inner answer of a batch: only the reads by id with alt=media, which is all the client batches. */
function batchAnswer(drive: DriveStandin, email: string, mimePart: MimePart): string {
  // Only the request line of the inner request is read; its headers are ignored, as guard has
  // already settled the account.
  const requestLine = mimePart.body.split(/\r?\n/)[0] ?? '';
  const fileId = /^GET \/drive\/v3\/files\/([^?\s/]+)\?alt=media HTTP\/1\.1$/.exec(requestLine)?.[1];
  const status = (code: number, text: string, body: string) =>
    `HTTP/1.1 ${code} ${text}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${body}`;
  if (!fileId)
    return status(
      400,
      'Bad Request',
      JSON.stringify(errorBody(400, 'Unsupported batch part.', 'badRequest')),
    );
  try {
    return status(200, 'OK', drive.get(email, decodeURIComponent(fileId)).content);
  } catch {
    // Also the answer for an id whose percent escapes cannot be decoded, since that throws inside
    // the same try.
    return status(404, 'Not Found', JSON.stringify(errorBody(404, `File not found: ${fileId}.`, 'notFound')));
  }
}

function escapeHtml(text: string): string {
  // Quotes are replaced as well because the values are placed in quoted attributes; an ampersand
  // becomes &#38;.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The consent page of the Drive grant: the user names the account and allows; the code goes back. */
function registerConsentPage(app: FastifyInstance, drive: DriveStandin): void {
  const checkRedirect = (value: unknown): string | null => {
    if (typeof value !== 'string') return null;
    try {
      const url = new URL(value);
      // An address with a query or fragment of its own is refused. The text is returned as it
      // came, not normalised, because exchangeCode later compares it character by character.
      return url.pathname === CALLBACK_PATH && !url.search && !url.hash ? value : null;
    } catch {
      return null;
    }
  };

  app.get<{ Querystring: Query }>('/o/oauth2/v2/auth', async (request, reply) => {
    const { redirect_uri: redirectUri, state, login_hint: hint } = request.query;
    if (!checkRedirect(redirectUri) || !state)
      return reply
        .code(400)
        .type('text/html')
        .send('<p>This request is missing a valid redirect_uri or state.</p>');
    // The empty action posts the form back to this same address, and the hidden fields carry the
    // redirect address and state along.
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Allow access to Google Drive</title></head>
<body><main><h1>Allow Quorvelle to keep files in your Google Drive</h1>
<form method="post" action="">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri!)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label>Google account <input name="email" type="email" required value="${escapeHtml(hint ?? '')}"></label>
<button type="submit">Allow</button>
</form></main></body></html>`);
  });

  app.post('/o/oauth2/v2/auth', async (request, reply) => {
    const form = parseForm(bodyText(request));
    const redirectUri = checkRedirect(form.redirect_uri);
    // A field sent twice is parsed as a list, hence the type check. Lower-casing makes different
    // spellings of an address open the same account.
    const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
    if (!redirectUri || typeof form.state !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email))
      return reply
        .code(400)
        .type('text/html')
        .send('<p>This request is missing an account, a redirect_uri or a state.</p>');
    const target = new URL(redirectUri);
    // The code is bound to this exact redirect address, and the exchange has to name the same one.
    target.searchParams.set('code', drive.issueCode(email, redirectUri));
    target.searchParams.set('state', form.state);
    // Status 303 makes the browser follow with a GET, so the form is not posted again to the
    // callback page.
    return reply.redirect(target.toString(), 303);
  });
}
