/** The owner's publishing calls to our service. */
import { serviceRequest, ServiceRequestError, type ServiceRequestOptions } from '../platform';
import type {
  PublishAnswer,
  PublishedStatusAnswer,
  PublishNotebookEntry,
  PublishOptions,
  PublishUpdateRequest,
} from '../protocol/publish';
import { readStoredSession } from '../session/sessionRecord';

/** The session token as stored, read straight from browser storage: the local copy, else the tab's. */
export function getSessionToken(): string | null {
  // Which copy counts is settled here, before the token is looked at. A local record without a
  // token thus ends in null even if the tab's has one.
  const stored = readStoredSession();
  if (!stored) return null;
  try {
    // The stored text may be valid JSON and still be no object: "null" parses to null, and the
    // optional access turns that into a missing token.
    const token = (JSON.parse(stored.text) as { token?: unknown } | null)?.token;
    // An empty string or a value of another type counts as no session, so callers need only one
    // test for null.
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (error) {
    console.error('Failed to get session token:', error);
    return null;
  }
}

/** The sentences a call fails with, by cause. */
interface CallTexts {
  /**
   * Used when no token is stored and no request is sent; expired stands for an answer of 401, and
   * failed is the fallback when the server gives no sentence of its own.
   */
  noToken: string;
  expired: string;
  failed: string;
}

/**
 * The action has to read on after "Please log in to": "publish notes" gives "Not authenticated.
 * Please log in to publish notes."
 */
function callTexts(action: string, failed: string): CallTexts {
  return {
    noToken: `Not authenticated. Please log in to ${action}.`,
    expired: `Session expired. Please log in again to ${action}.`,
    failed,
  };
}

/**
 * The shared path of publishing, updating and deleting. It rejects with an Error whose message can
 * be shown as it is when the session is missing or expired or the server refuses.
 */
async function ownerCall<T>(path: string, options: ServiceRequestOptions, texts: CallTexts): Promise<T> {
  const token = getSessionToken();
  if (!token) throw new Error(texts.noToken);
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // block. The token is spread last, so it replaces one given in the options.
    return await serviceRequest<T>(path, { ...options, token });
  } catch (error) {
    // Tested before the general HTTP case, so that a 401 gets the sentence about logging in again
    // and not the server's wording.
    if (error instanceof ServiceRequestError && error.status === 401) throw new Error(texts.expired);
    // The server's sentence is preferred because it can name the cause, such as content that is
    // too large.
    if (error instanceof ServiceRequestError && error.kind === 'http')
      throw new Error(error.serverError ?? texts.failed);
    // Failures that are no HTTP answer keep their own error and message.
    throw error;
  }
}

/** The status of an item; unpublished without a session or with an expired one. */
async function statusCall(path: string, failed: string): Promise<PublishedStatusAnswer> {
  const token = getSessionToken();
  if (!token) return { published: null };
  try {
    // The time keeps any cache from answering: the status changes with every publish.
    return await serviceRequest<PublishedStatusAnswer>(`${path}?_=${Date.now()}`, { token });
  } catch (error) {
    // An expired session is no failure here, unlike in ownerCall: the dialog can open as for an
    // unpublished item, and publishing then reports the session.
    if (error instanceof ServiceRequestError && error.status === 401) return { published: null };
    if (error instanceof ServiceRequestError && error.kind === 'http')
      throw new Error(error.serverError ?? failed);
    throw error;
  }
}

/**
 * The id is encoded since it becomes one segment of the path; a slash in it would otherwise
 * address something else.
 */
export const getPublishedStatusForNote = (noteId: string) =>
  statusCall(`/api/publish/by-note/${encodeURIComponent(noteId)}`, 'Failed to check published status');

export const getPublishedStatusForFolder = (folderId: string) =>
  statusCall(
    `/api/publish/by-folder/${encodeURIComponent(folderId)}`,
    'Failed to check folder published status',
  );

export interface PublishNoteInput {
  noteId: string;
  title: string;
  html: string;
  tags?: string[];
  createdAt?: string;
  updatedAt?: string;
  options?: PublishOptions;
}

/**
 * Absent tags and options are sent as an empty list and an empty object, so the request has both
 * keys in either case.
 */
export function createPublishedNote({ tags = [], options = {}, ...note }: PublishNoteInput) {
  return ownerCall<PublishAnswer>(
    '/api/publish',
    { method: 'POST', body: { type: 'note', ...note, tags, options } },
    callTexts('publish notes', 'Failed to publish note'),
  );
}

export interface PublishNotebookInput {
  folderId: string;
  title: string;
  notes: PublishNotebookEntry[];
  options?: PublishOptions;
}

/**
 * Uses the same address as a single note; the type in the body tells the two apart.
 */
export function createPublishedNotebook({ options = {}, ...notebook }: PublishNotebookInput) {
  return ownerCall<PublishAnswer>(
    '/api/publish',
    { method: 'POST', body: { type: 'notebook', ...notebook, options } },
    callTexts('publish notebooks', 'Failed to publish notebook'),
  );
}

/**
 * Changes the item behind an existing shortcode. The body goes out as given, so leaving out
 * options that should stay unchanged is up to the caller.
 */
export function updatePublishedContent(shortcode: string, body: PublishUpdateRequest) {
  return ownerCall<unknown>(
    `/api/publish/${encodeURIComponent(shortcode)}`,
    { method: 'PUT', body },
    callTexts('update published content', 'Failed to update published content'),
  );
}

export function deletePublishedContent(shortcode: string) {
  return ownerCall<unknown>(
    `/api/publish/${encodeURIComponent(shortcode)}`,
    { method: 'DELETE' },
    callTexts('unpublish content', 'Failed to unpublish content'),
  );
}
