/*
 * Registers the routes through which a signed-in user publishes notes and notebooks under short
 * links, and through which readers open and discuss them. An owner's content is shaped into a
 * PublishedBody, measured by checkSize and handed to the PublishStore; changes to an existing item
 * first pass ownItem. Reader calls pass readableItem, which settles existence, expiry and password
 * before content, view count or comments are touched. Two attempt windows, created once at
 * registration, are shared by the requests and slow down wrong passwords and comments.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  COMMENT_CONTENT_MAX_CHARS,
  COMMENT_NAME_MAX_CHARS,
  PUBLISH_EXPIRIES,
  PUBLISH_PASSWORD_HEADER,
  type CommentsAnswer,
  type PostCommentAnswer,
  type PostCommentRequest,
  type PublishAnswer,
  type PublishedContent,
  type PublishedRecord,
  type PublishedStatusAnswer,
  type PublishOptions,
  type PublishRequest,
  type PublishUpdateRequest,
} from '../../src/protocol/publish';
import { AttemptWindow } from '../core/attemptWindow';
import { Errors } from '../core/errors';
import {
  expiryTime,
  hashPassword,
  passwordMatches,
  publishedContentOf,
  type PublishedBody,
  type PublishedItem,
  type PublishedKind,
  type PublishStore,
} from './publishStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { siteUrlOf } from '../site/siteFiles';
import { objectOf } from '../notes/syncSchemas';

export interface PublishRoutesOptions {
  sessions: SessionStore;
  store: PublishStore;
  /** The public site's address; the address a request came to when null. */
  publicSiteUrl: string | null;
  /**
   * The clock in milliseconds since the epoch. Expiry times are computed from it and later
   * compared with it, and both attempt windows are built on it.
   */
  now: () => number;
}

const MINUTE_MS = 60 * 1000;
/** Wrong passwords per item and address: enough for typos, far too few to guess. */
const WRONG_PASSWORDS_MAX = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * MINUTE_MS;
/** Comments per address: a reader in a discussion, not a flood. */
const COMMENTS_MAX = 20;
const COMMENT_WINDOW_MS = 60 * MINUTE_MS;
/** Published HTML in all: a notebook of a few hundred long notes. Larger is refused with 413. */
const PUBLISHED_HTML_MAX_CHARS = 8 * 1024 * 1024;
const NOTEBOOK_MAX_NOTES = 1000;

const uuid = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;
/**
 * Wider than the ten characters newShortcode produces, so a well-formed but unknown code reaches
 * the store and is answered as not found.
 */
const shortcodeParams = objectOf(['shortcode'], {
  shortcode: { type: 'string', pattern: '^[A-Za-z0-9]{1,32}$' },
});
const title = { type: 'string', maxLength: 1000 } as const;
const html = { type: 'string' } as const;
const tags = { type: 'array', maxItems: 200, items: { type: 'string', maxLength: 200 } } as const;
const time = { type: 'string', maxLength: 40 } as const;
/**
 * Null and absent are different answers for an update: null clears the password or the expiry,
 * absent keeps it. Null also has to stand in the enum itself, because an enum restricts the value
 * whatever `type` permits.
 */
const options = objectOf([], {
  password: { type: ['string', 'null'], maxLength: 1000 },
  expiresIn: { type: ['string', 'null'], enum: [...PUBLISH_EXPIRIES, null] },
  allowComments: { type: 'boolean' },
});
/**
 * A title may be absent or empty here, since notebookPages fills it in before the page is stored.
 */
const notebookEntry = objectOf(['id', 'html'], {
  id: { type: 'string', maxLength: 100 },
  title,
  html,
  tags,
  createdAt: time,
  updatedAt: time,
});

const publishSchema = {
  body: {
    oneOf: [
      objectOf(['type', 'noteId', 'html', 'options'], {
        type: { const: 'note' },
        noteId: uuid,
        title,
        html,
        tags,
        createdAt: time,
        updatedAt: time,
        options,
      }),
      objectOf(['type', 'folderId', 'notes', 'options'], {
        type: { const: 'notebook' },
        folderId: uuid,
        title,
        notes: { type: 'array', items: notebookEntry },
        options,
      }),
    ],
  },
};
/**
 * Both html and notes are accepted because the request does not name the item's kind; bodyOfUpdate
 * chooses between them by the kind that is stored.
 */
const updateSchema = {
  params: shortcodeParams,
  body: objectOf(['options'], {
    title,
    html,
    notes: { type: 'array', items: notebookEntry },
    options,
  }),
};
/**
 * The limits are ten times the real ones because the text arrives untrimmed. The handler trims
 * first and then applies the exact limits, so surrounding spaces do not cost a reader the comment,
 * while the raw length stays bounded.
 */
const postCommentSchema = {
  params: shortcodeParams,
  body: objectOf(['name', 'content'], {
    name: { type: 'string', maxLength: 10 * COMMENT_NAME_MAX_CHARS },
    content: { type: 'string', maxLength: 10 * COMMENT_CONTENT_MAX_CHARS },
    password: { type: ['string', 'null'], maxLength: 1000 },
  }),
};

/** Refuses content beyond the caps with 413, as a body over the service's limit is. */
function checkSize(body: PublishedBody): void {
  // A note has no pages and counts only its own html; a notebook has only pages. 1000 pages pass
  // and 1001 are refused.
  const pages = body.notes ?? [];
  if (pages.length > NOTEBOOK_MAX_NOTES) throw Errors.publishTooLarge();
  // Counts UTF-16 units of HTML, not bytes, and leaves titles and tags out. A total of exactly
  // 8,388,608 still passes.
  const chars = (body.html?.length ?? 0) + pages.reduce((sum, page) => sum + page.html.length, 0);
  if (chars > PUBLISHED_HTML_MAX_CHARS) throw Errors.publishTooLarge();
}

function notebookPages(notes: PublishedBody['notes']): PublishedBody['notes'] {
  // `||` replaces an empty title as well as an absent one. The spread makes copies, so the
  // request's own pages stay unchanged, and undefined notes stay undefined.
  return notes?.map((page) => ({ ...page, title: page.title || 'Untitled', tags: page.tags ?? [] }));
}

/** The page content a publish request carries. */
function bodyOfRequest(request: PublishRequest): PublishedBody {
  if (request.type === 'notebook') return { notes: notebookPages(request.notes) };
  return {
    html: request.html,
    tags: request.tags ?? [],
    originalCreatedAt: request.createdAt,
    originalUpdatedAt: request.updatedAt,
  };
}

/**
 * The new content of an update: a notebook's pages keep the tags and times they were published with,
 * since an update sends only their ids, titles and HTML.
 */
function bodyOfUpdate(current: PublishedItem, update: PublishUpdateRequest): PublishedBody {
  if (current.kind === 'notebook') {
    // Indexed by page id so that each page sent can find its stored predecessor.
    const before = new Map((current.body.notes ?? []).map((page) => [page.id, page]));
    const pages = 'notes' in update ? update.notes : [];
    // The order of the spreads matters: what was sent wins, and the stored page fills the gaps.
    // Stored {id: a, html: old, tags: [x]} with {id: a, html: new} sent gives the new HTML with
    // tags [x]. A page with an unknown id starts with empty tags, and a stored page that was not
    // sent is dropped from the list.
    return { notes: notebookPages(pages.map((page) => ({ ...before.get(page.id), ...page }))) };
  }
  // A note keeps its stored tags and original times; only the HTML can change, and it stays as it
  // is when the update carries none.
  return { ...current.body, html: 'html' in update ? update.html : (current.body.html ?? '') };
}

/** The password header, sent URI-encoded since a header carries only Latin-1; undefined when absent. */
function passwordOfHeader(request: FastifyRequest): string | undefined {
  // Node gives header names in lower case, so the constant has to be lowered before the lookup.
  const value = request.headers[PUBLISH_PASSWORD_HEADER.toLowerCase()];
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    // decodeURIComponent throws on a malformed escape. A client that sends 100% unencoded lands
    // here, and its text is taken as it came.
    return value;
  }
}

/**
 * Publishing: the owner's calls behind the session, and the reader's calls open to anyone who holds a
 * link, gated by the item's password where it has one. A `password` query parameter is never read, so a
 * password in an address unlocks nothing.
 */
export const publishRoutes: FastifyPluginAsync<PublishRoutesOptions> = async (
  app,
  { sessions, store, publicSiteUrl, now },
) => {
  const wrongPasswords = new AttemptWindow(WRONG_PASSWORDS_MAX, WRONG_PASSWORD_WINDOW_MS, now);
  const commentPace = new AttemptWindow(COMMENTS_MAX, COMMENT_WINDOW_MS, now);
  // Spread into the owner's routes only. The hook runs before the body is parsed and has to come
  // before signedInUser is used; a new owner route without it would have no session check.
  const owner = { onRequest: sessions.requireSession };

  const linkOf = (request: FastifyRequest, shortcode: string) =>
    `${siteUrlOf(publicSiteUrl, request)}/p/${shortcode}`;

  // The password hash is reduced to a yes or no, so the hash itself does not leave the service.
  const recordOf = (request: FastifyRequest, item: PublishedItem): PublishedRecord => ({
    shortcode: item.shortcode,
    url: linkOf(request, item.shortcode),
    views: item.views,
    createdAt: new Date(item.createdAt).toISOString(),
    hasPassword: item.passwordHash !== null,
    expiresAt: item.expiresAt === null ? null : new Date(item.expiresAt).toISOString(),
    allowComments: item.allowComments,
  });

  // Looks up by the caller's own id, so an item someone else published answers null rather than an
  // error. Expiry is not checked, so the owner still sees an expired item's record.
  const statusOf = (request: FastifyRequest, kind: PublishedKind, itemId: string): PublishedStatusAnswer => {
    const item = store.byItem(signedInUser(request).id, kind, itemId);
    return { published: item ? recordOf(request, item) : null };
  };

  /** The caller's own item; another user's answers as a missing one, so its existence stays hidden. */
  const ownItem = (request: FastifyRequest, shortcode: string): PublishedItem => {
    const item = store.byShortcode(shortcode);
    if (!item || item.userId !== signedInUser(request).id) throw Errors.publishedNotFound();
    return item;
  };

  /** The item for a reader: present, not expired, and unlocked by the right password where it has one. */
  const readableItem = async (
    request: FastifyRequest,
    shortcode: string,
    password: string | null | undefined,
  ): Promise<PublishedItem> => {
    const item = store.byShortcode(shortcode);
    if (!item) throw Errors.publishedNotFound();
    // The moment of expiry already counts as expired. This comes before the password check, so a
    // reader is not asked to unlock something that is gone.
    if (item.expiresAt !== null && now() >= item.expiresAt) throw Errors.publishedExpired();
    if (item.passwordHash === null) return item;
    // A missing or empty password is not an attempt and uses up none of the allowance.
    if (!password) throw Errors.publishPasswordRequired(item.title);
    // Joins item and address, so mistakes on one link do not block the same reader on another.
    const key = `${shortcode} ${request.ip}`;
    // Asked before hashing, so a blocked caller costs no scrypt run. While the wait lasts, even
    // the right password is refused.
    const wait = wrongPasswords.retryAfter(key);
    if (wait !== null) throw Errors.tooManyRequests(wait);
    if (await passwordMatches(password, item.passwordHash)) return item;
    wrongPasswords.record(key);
    throw Errors.publishPasswordWrong(item.title);
  };

  app.get<{ Params: { noteId: string } }>(
    '/by-note/:noteId',
    { ...owner, schema: { params: objectOf(['noteId'], { noteId: uuid }) } },
    async (request) => statusOf(request, 'note', request.params.noteId),
  );

  app.get<{ Params: { folderId: string } }>(
    '/by-folder/:folderId',
    { ...owner, schema: { params: objectOf(['folderId'], { folderId: uuid }) } },
    async (request) => statusOf(request, 'notebook', request.params.folderId),
  );

  app.post<{ Body: PublishRequest }>(
    '/',
    { ...owner, schema: publishSchema },
    async (request): Promise<PublishAnswer> => {
      const body = bodyOfRequest(request.body);
      // Measured before the password is hashed, so refused content does not cost a hash.
      checkSize(body);
      const { password, expiresIn, allowComments } = request.body.options;
      // The options count as the complete set here: no password or no expiry becomes null, not
      // undefined. Publishing an item again without a password therefore removes the earlier one,
      // unlike the PUT route, where absent means unchanged.
      const shortcode = store.publish({
        userId: signedInUser(request).id,
        kind: request.body.type,
        itemId: request.body.type === 'note' ? request.body.noteId : request.body.folderId,
        title: request.body.title ?? '',
        body,
        passwordHash: password ? await hashPassword(password) : null,
        expiresAt: expiryTime(expiresIn ?? null, now()),
        allowComments: allowComments === true,
      });
      return { shortcode, url: linkOf(request, shortcode) };
    },
  );

  app.put<{ Params: { shortcode: string }; Body: PublishUpdateRequest }>(
    '/:shortcode',
    { ...owner, schema: updateSchema },
    async (request) => {
      const item = ownItem(request, request.params.shortcode);
      const body = bodyOfUpdate(item, request.body);
      checkSize(body);
      const { password, expiresIn, allowComments } = request.body.options as PublishOptions;
      // Undefined tells the store to keep a value. A new expiry runs from this update, not from
      // the first publishing: 7d sent on day five ends on day twelve. A null expiresIn passes
      // through expiryTime as null and lifts the limit.
      store.update(item.shortcode, {
        title: request.body.title ?? item.title,
        body,
        passwordHash: await passwordChange(password),
        expiresAt: expiresIn === undefined ? undefined : expiryTime(expiresIn, now()),
        allowComments,
      });
      return { success: true, shortcode: item.shortcode, url: linkOf(request, item.shortcode) };
    },
  );

  app.delete<{ Params: { shortcode: string } }>(
    '/:shortcode',
    { ...owner, schema: { params: shortcodeParams } },
    async (request) => {
      // ownItem throws before anything is removed, so deleting twice answers not found the second
      // time.
      store.remove(ownItem(request, request.params.shortcode).shortcode);
      return { success: true };
    },
  );

  app.get<{ Params: { shortcode: string } }>(
    '/:shortcode',
    { schema: { params: shortcodeParams } },
    async (request, reply): Promise<PublishedContent> => {
      const item = await readableItem(request, request.params.shortcode, passwordOfHeader(request));
      // Counted only after readableItem has let the reader in, so refused requests add no view.
      store.countView(item.shortcode);
      // Keeps caches from holding content that may be locked, changed or expired later. `void` is
      // there because a Fastify reply is thenable and is deliberately not awaited.
      void reply.header('cache-control', 'no-store');
      // The item was read before the count went up, so one is added here: 4 stored before gives 5
      // in the table and 5 in the answer.
      return publishedContentOf({ ...item, views: item.views + 1 });
    },
  );

  const commentableItem = async (
    request: FastifyRequest,
    shortcode: string,
    password: string | null | undefined,
  ) => {
    // The password comes first, so a locked item does not tell whether it takes comments.
    const item = await readableItem(request, shortcode, password);
    if (!item.allowComments) throw Errors.publishCommentsDisabled();
    return item;
  };

  app.get<{ Params: { shortcode: string } }>(
    '/:shortcode/comments',
    { schema: { params: shortcodeParams } },
    async (request): Promise<CommentsAnswer> => {
      const item = await commentableItem(request, request.params.shortcode, passwordOfHeader(request));
      return { comments: store.comments(item.shortcode) };
    },
  );

  app.post<{ Params: { shortcode: string }; Body: PostCommentRequest }>(
    '/:shortcode/comments',
    { schema: postCommentSchema },
    async (request): Promise<PostCommentAnswer> => {
      // A null or absent password in the body falls back to the header; an empty one does not, and
      // counts as missing.
      const password = request.body.password ?? passwordOfHeader(request);
      const item = await commentableItem(request, request.params.shortcode, password);
      const name = request.body.name.trim();
      const content = request.body.content.trim();
      if (!name || name.length > COMMENT_NAME_MAX_CHARS)
        throw Errors.invalidRequest(`the name must have 1 to ${COMMENT_NAME_MAX_CHARS} characters`);
      if (!content || content.length > COMMENT_CONTENT_MAX_CHARS)
        throw Errors.invalidRequest(`the comment must have 1 to ${COMMENT_CONTENT_MAX_CHARS} characters`);
      // Reached only by a valid comment, so refused texts use up nothing. The key is the address
      // alone, which makes the allowance span all items. Nothing is awaited between this check and
      // the record, so parallel posts cannot slip in between.
      const wait = commentPace.retryAfter(request.ip);
      if (wait !== null) throw Errors.tooManyRequests(wait);
      commentPace.record(request.ip);
      return { comment: store.addComment(item.shortcode, name, content) };
    },
  );
};

/** An update's password: absent or "" keeps the current one, null removes it, a text replaces it. */
async function passwordChange(password: string | null | undefined): Promise<string | null | undefined> {
  // Undefined is handed on as it is because PublishStore.update reads it as "keep", whereas null
  // is written to the row.
  if (password === undefined || password === '') return undefined;
  return password === null ? null : hashPassword(password);
}
