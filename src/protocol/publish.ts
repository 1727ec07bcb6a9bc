/**
 * The publishing calls of /api/publish: what the owner sends and reads, and what a reader of the public
 * page fetches without a session. Published content is plain note HTML, the one place besides a note
 * e-mail where a note leaves the device unencrypted, on the owner's request.
 */

/** How long a published item stays readable; null keeps it until it is unpublished. */
export type PublishExpiry = '7d' | '30d' | '90d';

export const PUBLISH_EXPIRIES: readonly PublishExpiry[] = ['7d', '30d', '90d'];

export interface PublishOptions {
  /**
   * On publish: the password, or null for none. On update: absent or "" keeps the current password,
   * null removes it and a text replaces it.
   */
  password?: string | null;
  /** On update, absent keeps the current expiry. */
  expiresIn?: PublishExpiry | null;
  allowComments?: boolean;
}

/** One page of a published notebook, as the owner sends it. */
export interface PublishNotebookEntry {
  id: string;
  title: string;
  html: string;
  tags?: string[];
  createdAt?: string;
  updatedAt?: string;
}

export interface PublishNoteRequest {
  type: 'note';
  noteId: string;
  title: string;
  html: string;
  tags: string[];
  createdAt?: string;
  updatedAt?: string;
  options: PublishOptions;
}

export interface PublishNotebookRequest {
  type: 'notebook';
  folderId: string;
  title: string;
  notes: PublishNotebookEntry[];
  options: PublishOptions;
}

export type PublishRequest = PublishNoteRequest | PublishNotebookRequest;

export type PublishUpdateRequest =
  | { title: string; html: string; options: PublishOptions }
  | { title: string; notes: Pick<PublishNotebookEntry, 'id' | 'title' | 'html'>[]; options: PublishOptions };

export interface PublishAnswer {
  shortcode: string;
  url: string;
}

/** The owner's view of a published item. */
export interface PublishedRecord extends PublishAnswer {
  views: number;
  createdAt: string;
  hasPassword: boolean;
  expiresAt: string | null;
  allowComments: boolean;
}

export interface PublishedStatusAnswer {
  published: PublishedRecord | null;
}

/** A published item as a reader fetches it. */
export interface PublishedContent {
  shortcode: string;
  type: 'note' | 'notebook';
  title: string;
  html?: string;
  tags?: string[];
  notes?: PublishNotebookEntry[];
  views: number;
  allowComments: boolean;
  createdAt: string;
  updatedAt: string;
  originalCreatedAt?: string;
  originalUpdatedAt?: string;
}

/** The answer to a reader who has not given the right password. */
export interface PasswordRequiredBody {
  requiresPassword: true;
  title: string;
  error?: string;
}

export interface PublishedComment {
  name: string;
  content: string;
  createdAt: string;
}

export interface CommentsAnswer {
  comments: PublishedComment[];
}

export interface PostCommentRequest {
  name: string;
  content: string;
  password?: string | null;
}

export interface PostCommentAnswer {
  comment: PublishedComment;
}

/** The header a reader sends an item's password in: a password never travels in an address. */
export const PUBLISH_PASSWORD_HEADER = 'X-Publish-Password';

export const COMMENT_NAME_MAX_CHARS = 100;
export const COMMENT_CONTENT_MAX_CHARS = 2000;

/** The exact refusal of the comment calls of an item published without comments. */
export const COMMENTS_DISABLED_ERROR = 'Comments are not enabled for this content';
export const INVALID_PASSWORD_ERROR = 'Invalid password';
