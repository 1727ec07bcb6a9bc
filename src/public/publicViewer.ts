/**
 * The public viewer at /p/{shortcode}: reads a published note or notebook without an account. Every text
 * from the service or the address goes in as text; note HTML only through the note sanitiser.
 */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import {
  COMMENT_CONTENT_MAX_CHARS,
  COMMENT_NAME_MAX_CHARS,
  COMMENTS_DISABLED_ERROR,
  PUBLISH_PASSWORD_HEADER,
  type PublishedComment,
  type PublishedContent,
} from '../protocol/publish';
import {
  chooseApiBase,
  commentCountText,
  descriptionTextOf,
  formatDate,
  newestFirst,
  SHARED_IMPORT_KEY,
  sharedImportPayload,
  shortcodeFromPath,
} from './viewerModel';

/**
 * Vite puts these values in at build time. The || also lets an empty setting fall back to the
 * page's own origin, which ?? would not do.
 */
const env = import.meta.env;
export const PUBLIC_SITE_URL: string = env.VITE_PUBLIC_SITE_URL || window.location.origin;
export const API_URL: string = env.VITE_API_URL || `${window.location.origin}/api`;
export const LOCAL_API_URL: string = env.VITE_LOCAL_API_URL || `${window.location.origin}/api`;

const TOAST_MS = 3_000;
const SCROLL_DELAY_MS = 100;

/**
 * Read once at load, so a later change of the address does not switch the item. It is falsy when
 * the path holds no usable code, and loadNote stops on that before any request.
 */
const shortcode = shortcodeFromPath(window.location.pathname);
const apiBase = chooseApiBase(window.location.hostname, API_URL, LOCAL_API_URL);

/**
 * Shared by loading, rendering, sharing and comments. The item stays null until a load succeeds,
 * and functions that need it test for that.
 */
const state: {
  item: PublishedContent | null;
  /**
   * Zero-based index into the notebook's notes; a single note ignores it.
   */
  page: number;
  /**
   * False until checkAuth has answered, so the first drawing may be the signed-out one.
   */
  signedIn: boolean;
  /** The password of the last successful load; the comment calls send it too. */
  password: string | null;
  /**
   * Kept in the order received, with new posts at the end; sorting happens when they are drawn.
   */
  comments: PublishedComment[];
} = { item: null, page: 0, signedIn: false, password: null, comments: [] };

/**
 * The empty values let a caller write "condition && element" in a list of children; el leaves them
 * out.
 */
type Child = Node | string | null | undefined | false;

/** An element with attributes and children; text children become text nodes, never markup. */
function el(tag: string, attributes: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  // An empty string is skipped as well, so an element given '' simply has no text node.
  for (const child of children) if (child) element.append(child);
  return element;
}

function main(): HTMLElement {
  return document.getElementById('viewer-main')!;
}

/**
 * With noopener, window.open returns null even on success, so the result cannot tell whether a
 * window opened.
 */
function openInNewContext(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

// ---- toasts ----

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * At most one toast is on the page. The old one and its timer go first, so a second message shown
 * after 2 seconds still gets its full 3 seconds.
 */
export function showToast(message: string, kind: 'success' | 'error' = 'success'): void {
  document.querySelector('.viewer-toast')?.remove();
  if (toastTimer) clearTimeout(toastTimer);
  const toast = el(
    'div',
    { class: `viewer-toast viewer-toast-${kind}`, role: kind === 'error' ? 'alert' : 'status' },
    el('span', { 'aria-hidden': 'true' }, kind === 'success' ? '✓' : '⚠️'),
    ' ',
    message,
  );
  document.body.append(toast);
  toastTimer = setTimeout(() => toast.remove(), TOAST_MS);
}

// ---- states of the main area ----

export function showError(title: string, message: string): void {
  // Replaces everything in the main area, including a password form or a drawn item. Both texts
  // are passed as children, so a service message with markup in it appears literally.
  main().replaceChildren(
    el(
      'section',
      { class: 'viewer-error' },
      el('div', { class: 'viewer-error-icon', 'aria-hidden': 'true' }, '😕'),
      el('h1', {}, title),
      el('p', {}, message),
      el('a', { href: PUBLIC_SITE_URL, class: 'viewer-button' }, 'Go to Quorvelle'),
    ),
  );
}

/**
 * Each call builds a fresh form, so a wrong attempt clears the field. An empty error leaves the
 * alert line in place but blank.
 */
export function showPasswordForm(title: string | undefined, error = ''): void {
  const input = el('input', {
    type: 'password',
    id: 'viewer-password',
    placeholder: 'Enter password...',
    'aria-label': 'Password',
    autocomplete: 'current-password',
  }) as HTMLInputElement;
  const form = el(
    'form',
    { class: 'viewer-password' },
    el('div', { class: 'viewer-error-icon', 'aria-hidden': 'true' }, '🔐'),
    el('h1', {}, title || 'Protected Note'),
    el('p', {}, 'This note is password protected'),
    input,
    el('button', { type: 'submit', class: 'viewer-button' }, 'Unlock Note'),
    el('p', { class: 'viewer-password-error', role: 'alert' }, error),
  );
  form.addEventListener('submit', handlePassword);
  main().replaceChildren(form);
  // The focus call must follow the insertion, since an element outside the document cannot take
  // the focus.
  input.focus();
}

/**
 * Without preventDefault the browser would submit the form itself and reload the page. An empty
 * field leads to loadNote(''), which sends no password header and so shows the form again without
 * an error text.
 */
export function handlePassword(event: Event): void {
  event.preventDefault();
  const input = document.getElementById('viewer-password') as HTMLInputElement | null;
  void loadNote(input?.value ?? '');
}

// ---- loading ----

function readToken(): string | null {
  const stored = localStorage.getItem('quorvelle_session');
  try {
    // The optional chaining covers a stored JSON null, and the type test below turns a missing,
    // empty or non-text token into null.
    const token = stored === null ? null : (JSON.parse(stored) as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token ? token : null;
  } catch {
    // An older version kept the token on its own.
    return localStorage.getItem('quorvelle_token');
  }
}

/** Signed in only on a 2xx answer that does not call the session invalid. */
export async function checkAuth(): Promise<boolean> {
  // Without a token there is no request at all, so an ordinary reader costs the service nothing
  // here.
  const token = readToken();
  if (!token) return false;
  try {
    const response = await fetch(`${apiBase}/auth/verify`, { headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) return false;
    // A body that is not JSON becomes null, and null?.valid is undefined, not false. A 2xx answer
    // with an empty body therefore counts as signed in, while {"valid": false} does not.
    const body = (await response.json().catch(() => null)) as { valid?: unknown } | null;
    return body?.valid !== false;
  } catch (error) {
    // A network failure ends as "not signed in" instead of a rejection; loadNote relies on this,
    // as it attaches no catch.
    console.error('Auth check failed:', error);
    return false;
  }
}

/** Fetches and shows the item; never fails outward. */
export async function loadNote(password?: string): Promise<void> {
  if (!shortcode) {
    showError('Invalid Link', 'This share link appears to be invalid.');
    return;
  }
  // Not awaited, so a slow sign-in check does not hold back the note. Either request may finish
  // first: updateUI does nothing until both a signed-in state and an item are there, and both
  // paths call it, so the later one brings the signed-in view.
  void checkAuth().then((signedIn) => {
    state.signedIn = signedIn;
    updateUI();
  });
  try {
    const headers: Record<string, string> = {};
    // Sent URI-encoded: a header carries only Latin-1, a password may hold any character.
    if (password) headers[PUBLISH_PASSWORD_HEADER] = encodeURIComponent(password);
    // The time in the query makes each address new and no-store bypasses the browser's cache, so a
    // changed password or a withdrawn item is noticed on the next load.
    const response = await fetch(`${apiBase}/publish/${shortcode}?_t=${Date.now()}`, {
      headers,
      cache: 'no-store',
    });
    // Read before the status is tested, because refusals carry their details as JSON too. An
    // answer that is not JSON throws here and ends in the catch below.
    const body = (await response.json()) as Partial<PublishedContent> & {
      requiresPassword?: boolean;
      title?: string;
      error?: string;
    };
    if (!response.ok) {
      // The password demand comes first, whatever the status. The service's error text is passed
      // on only if a password was sent, so a reader's first visit shows an empty form and not a
      // complaint.
      if (body.requiresPassword === true) showPasswordForm(body.title, password ? (body.error ?? '') : '');
      else if (response.status === 404)
        showError('Not Found', 'This note may have been removed or the link is invalid.');
      else if (response.status === 410)
        showError('Expired', 'This shared note has expired and is no longer available.');
      else showError('Error', body.error || 'Failed to load note');
      return;
    }
    // Stored only now, after a successful answer, so a rejected password is not reused by the
    // comment calls.
    state.password = password || null;
    state.item = body as PublishedContent;
    // A fresh load starts at the first page, since an index from an earlier item may not fit this
    // one.
    state.page = 0;
    // The item is drawn before updateUI, so a reader who is not signed in, or not yet known to be,
    // sees it as well.
    showItem();
    updateUI();
  } catch (error) {
    showError('Error', (error instanceof Error && error.message) || 'Failed to load the shared note.');
  }
}

function showItem(): void {
  // Any type other than 'notebook' is drawn as a single note.
  if (!state.item) return;
  if (state.item.type === 'notebook') renderNotebook(state.item);
  else renderNote(state.item);
}

/** Replaces the header's actions for a signed-in reader, and shows the item again with its banner. */
export function updateUI(): void {
  if (!state.signedIn || !state.item) return;
  const addButton = el('button', { type: 'button', class: 'viewer-button' }, '➕ Add to My Notes');
  addButton.addEventListener('click', addToNotes);
  document
    .getElementById('viewer-header-actions')
    ?.replaceChildren(
      addButton,
      el('a', { href: PUBLIC_SITE_URL, class: 'viewer-link' }, '📒 Open Quorvelle'),
    );
  // The banner is built from state.signedIn at drawing time, so the item must be drawn again to
  // change it. This also fetches the comments anew when the item allows them.
  showItem();
}

// ---- rendering ----

/**
 * Sanitised note HTML, with links between notes inert (they have no page here) and task boxes read-only. A
 * link with any target (a named window opens a new one too) never hands the new page this one. The page's
 * own classes all begin "viewer-", which the sanitiser never lets a note keep.
 */
function noteContent(html: string): HTMLElement {
  const content = el('div', { class: 'viewer-note-content' });
  // The single place in the viewer where text is parsed as HTML. Sanitising must come before the
  // assignment, because markup assigned to innerHTML can already start loads and run handlers.
  content.innerHTML = sanitizeNoteHtml(html);
  for (const link of content.querySelectorAll('a[href]')) {
    // Without its href the anchor stays in the text but can be neither followed nor reached by
    // keyboard.
    if (link.getAttribute('href')!.startsWith('#note:')) link.removeAttribute('href');
    else if (link.hasAttribute('target')) link.setAttribute('rel', 'noopener noreferrer');
  }
  // A task's box shows whether it is done; nothing here can change it, and it is named by its task.
  for (const box of content.querySelectorAll<HTMLInputElement>('li[data-type="taskItem"] input')) {
    box.disabled = true;
    // The direct child div holds the task's text, beside the label with the box. A task with an
    // empty div gets no aria-label.
    const task = box.closest('li')!.querySelector(':scope > div')?.textContent?.trim();
    if (task) box.setAttribute('aria-label', task);
  }
  return content;
}

/**
 * Extra children come before the date; a notebook uses this for its page count.
 */
function itemMeta(item: PublishedContent, ...before: Child[]): HTMLElement {
  return el(
    'p',
    { class: 'viewer-meta' },
    ...before,
    el('span', {}, `📅 ${formatDate(item.createdAt)}`),
    el('span', {}, `👁️ ${item.views ?? 0} views`),
  );
}

/**
 * Null means a single note, a number means a notebook of that many pages: 3 gives "all 3 notes".
 * Signed-out readers get a link to the site, signed-in ones a button that starts the import.
 */
function addBanner(notebookCount: number | null): HTMLElement {
  const heading =
    notebookCount === null ? '📥 Add to Your Private Notes' : '📥 Add This Notebook to Your Private Notes';
  const what = notebookCount === null ? 'this note' : `all ${notebookCount} notes`;
  if (!state.signedIn)
    return el(
      'div',
      { class: 'viewer-add-banner' },
      el('h2', {}, heading),
      el('p', {}, `Sign in to save a copy of ${what} to your encrypted Quorvelle account`),
      el('a', { href: PUBLIC_SITE_URL, class: 'viewer-button' }, '🔐 Sign in to Add'),
    );
  const button = el(
    'button',
    { type: 'button', class: 'viewer-button' },
    notebookCount === null ? '➕ Add to My Notes' : '➕ Add All Notes',
  );
  button.addEventListener('click', addToNotes);
  return el(
    'div',
    { class: 'viewer-add-banner' },
    el('h2', {}, heading),
    el('p', {}, `Save a copy of ${what} to your encrypted Quorvelle account`),
    button,
  );
}

function brandLine(): HTMLElement {
  return el(
    'p',
    { class: 'viewer-brand-line' },
    'Created with 📒 ',
    el('a', { href: PUBLIC_SITE_URL }, 'Quorvelle'),
    ' - Privacy-first notes',
  );
}

/**
 * Must run after the item is in the document, since loadComments writes into elements that
 * commentsSection has just created. It catches its own errors, so the call need not be awaited.
 */
function afterRender(item: PublishedContent): void {
  document.title = `${item.title} - Quorvelle`;
  updateMetaTags(item);
  if (item.allowComments) void loadComments();
}

/**
 * When comments are off, the && yields false and el drops it, so no empty section remains.
 */
export function renderNote(item: PublishedContent): void {
  main().replaceChildren(
    el(
      'article',
      { class: 'viewer-note' },
      el('header', {}, el('h1', {}, item.title), itemMeta(item)),
      noteContent(item.html ?? ''),
      item.allowComments && commentsSection(),
      el('footer', { class: 'viewer-footer' }, brandLine(), shareButtons(), addBanner(null)),
    ),
  );
  afterRender(item);
}

export function renderNotebook(item: PublishedContent): void {
  const pages = item.notes ?? [];
  if (pages.length === 0) {
    showError('Empty Notebook', 'This notebook has no notes.');
    return;
  }
  // Brings a page index that does not fit this notebook back to the first page: with 3 pages,
  // index 3 becomes 0.
  if (state.page < 0 || state.page >= pages.length) state.page = 0;
  const page = pages[state.page];
  // The list may still hold a null entry at a valid index, which is also why the contents list
  // reads entry?.title.
  if (!page) {
    showError('Error', 'Unable to load note content.');
    return;
  }
  const contents = el(
    'nav',
    { class: 'viewer-contents', 'aria-label': 'Contents' },
    el('h2', {}, 'Contents'),
    el(
      'ol',
      {},
      ...pages.map((entry, index) => {
        const link = el('a', { href: `#note-${index}` }, entry?.title || 'Untitled');
        if (index === state.page) link.setAttribute('aria-current', 'page');
        // The link has a real address for keyboard and screen reader use, but selectNote cancels
        // the navigation, so the hash stays as it was.
        link.addEventListener('click', (event) => selectNote(index, event));
        return el('li', {}, link);
      }),
    ),
  );
  // HTML made up of white space alone counts as empty and gives the placeholder. Markup without
  // text, such as an empty paragraph, does not.
  const body = page.html?.trim()
    ? noteContent(page.html)
    : el('p', { class: 'viewer-empty-page' }, el('em', {}, 'This note has no content.'));
  main().replaceChildren(
    el(
      'article',
      { class: 'viewer-notebook' },
      el('header', {}, el('h1', {}, item.title), itemMeta(item, el('span', {}, `📚 ${pages.length} notes`))),
      el(
        'div',
        { class: 'viewer-notebook-layout' },
        contents,
        el(
          'section',
          { class: 'viewer-page', id: 'viewer-page' },
          el('h2', {}, page.title || 'Untitled'),
          body,
        ),
      ),
      item.allowComments && commentsSection(),
      el('footer', { class: 'viewer-footer' }, brandLine(), addBanner(pages.length)),
    ),
  );
  afterRender(item);
}

/**
 * The event is optional, so code may select a page without a click. An index out of range is
 * logged and leaves the current page standing.
 */
export function selectNote(index: number, event?: Event): void {
  event?.preventDefault();
  const pages = state.item?.type === 'notebook' ? (state.item.notes ?? []) : null;
  if (!pages || index < 0 || index >= pages.length) {
    console.error('Cannot select note: no notebook loaded or no such page', index);
    return;
  }
  state.page = index;
  renderNotebook(state.item!);
  // The element is looked up when the timer fires, not before, because each drawing replaces the
  // whole main area.
  setTimeout(
    () => document.getElementById('viewer-page')?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
    SCROLL_DELAY_MS,
  );
}

/**
 * A tag absent from the page is passed over silently.
 */
function setMeta(selector: string, value: string): void {
  document.querySelector(selector)?.setAttribute('content', value);
}

export function updateMetaTags(item: PublishedContent): void {
  const title = `${item.title} - Quorvelle`;
  setMeta('meta[property="og:title"]', title);
  setMeta('meta[name="twitter:title"]', title);
  // Worked out once, so the three description tags agree.
  const description = descriptionTextOf(item);
  setMeta('meta[name="description"]', description);
  setMeta('meta[property="og:description"]', description);
  setMeta('meta[name="twitter:description"]', description);
}

// ---- sharing and the hand-over ----

function shareButtons(): HTMLElement {
  // Named by the title alone: the icon is no word a reader could say to reach the button.
  const button = (label: string, icon: string, action: () => void) => {
    const element = el(
      'button',
      { type: 'button', title: label },
      el('span', { 'aria-hidden': 'true' }, icon),
    );
    element.addEventListener('click', action);
    return element;
  };
  return el(
    'div',
    { class: 'viewer-share' },
    button('Share on X', '𝕏', shareTwitter),
    button('Share on LinkedIn', 'in', shareLinkedIn),
    button('Copy link', '🔗', () => void copyLink()),
    button('Share via email', '✉️', shareEmail),
  );
}

export function shareTwitter(): void {
  // Encoding keeps an & or # in the title from ending the text parameter early.
  const text = encodeURIComponent(state.item?.title || 'Check out this note');
  openInNewContext(
    `https://twitter.com/intent/tweet?text=${text}&url=${encodeURIComponent(window.location.href)}`,
  );
}

export function shareLinkedIn(): void {
  openInNewContext(
    `https://www.linkedin.com/sharing/share-offsite/?url=${encodeURIComponent(window.location.href)}`,
  );
}

/**
 * The clipboard access stands inside the try as well: where the browser offers no clipboard
 * object, reading writeText throws and the reader gets the error toast.
 */
export async function copyLink(): Promise<void> {
  try {
    await navigator.clipboard.writeText(window.location.href);
    showToast('Link copied to clipboard!');
  } catch {
    showToast('Failed to copy link', 'error');
  }
}

export function shareEmail(): void {
  const subject = encodeURIComponent(state.item?.title || 'Shared Note');
  const body = encodeURIComponent(`Check out this note: ${window.location.href}`);
  // A mailto address is handed to the mail program, so the page itself stays open.
  window.location.href = `mailto:?subject=${subject}&body=${body}`;
}

export function addToNotes(): void {
  if (!state.item) return;
  try {
    // The import travels through localStorage, not the address, so its size is not bound by the
    // length of a URL.
    const payload = sharedImportPayload(state.item, window.location.href, shortcode, new Date());
    // Written before the new window opens, so the data is in place when that page starts. If
    // storage is full this throws, no window opens and the error toast appears.
    localStorage.setItem(SHARED_IMPORT_KEY, JSON.stringify(payload));
    openInNewContext(`${PUBLIC_SITE_URL}/?import=shared`);
    showToast('Opening Quorvelle to import notes...');
  } catch (error) {
    console.error('Failed to prepare import:', error);
    showToast('Failed to add to notes. Please try again.', 'error');
  }
}

// ---- comments ----

function commentsSection(): HTMLElement {
  // The browser enforces maxlength and required here; handleAddComment tests again for values that
  // are only spaces.
  const name = el('input', {
    type: 'text',
    placeholder: 'Your name',
    'aria-label': 'Your name',
    maxlength: String(COMMENT_NAME_MAX_CHARS),
    required: '',
  });
  const content = el('textarea', {
    placeholder: 'Write a comment...',
    'aria-label': 'Comment',
    maxlength: String(COMMENT_CONTENT_MAX_CHARS),
    required: '',
  });
  const form = el(
    'form',
    { class: 'viewer-comment-form' },
    name,
    content,
    el('button', { type: 'submit', class: 'viewer-button' }, '💬 Post Comment'),
  );
  // Count and list start with loading texts and are found by id later, so the section must be in
  // the document before renderComments runs.
  form.addEventListener('submit', (event) => void handleAddComment(event));
  return el(
    'section',
    { class: 'viewer-comments', 'aria-labelledby': 'viewer-comments-heading' },
    el(
      'h2',
      { id: 'viewer-comments-heading' },
      '💬 Comments ',
      el('span', { id: 'viewer-comment-count', class: 'viewer-comment-count' }, 'Loading...'),
    ),
    form,
    el('div', { id: 'viewer-comment-list', class: 'viewer-comment-list' }, '💭 Loading comments...'),
  );
}

/**
 * Uses the same encoding as loadNote, so the service reads one form of the header. Without a
 * password no header is sent.
 */
function passwordHeaders(): Record<string, string> {
  return state.password ? { [PUBLISH_PASSWORD_HEADER]: encodeURIComponent(state.password) } : {};
}

export async function loadComments(): Promise<void> {
  try {
    const response = await fetch(`${apiBase}/publish/${shortcode}/comments`, { headers: passwordHeaders() });
    const body = (await response.json()) as { comments?: PublishedComment[]; error?: string };
    if (!response.ok) {
      // Comments being switched off is an expected answer, so it is neither logged nor shown as a
      // failure.
      if (body.error === COMMENTS_DISABLED_ERROR) return;
      throw new Error(body.error || 'Failed to load comments');
    }
    state.comments = body.comments ?? [];
    renderComments();
  } catch (error) {
    console.error('Failed to load comments:', error);
    // Replaces the list alone, so the form above it remains usable.
    document.getElementById('viewer-comment-list')?.replaceChildren('⚠️ Failed to load comments');
  }
}

export function renderComments(): void {
  const list = document.getElementById('viewer-comment-list');
  // The section may be gone by the time the answer arrives, for instance after an error view
  // replaced the item.
  if (!list) return;
  document.getElementById('viewer-comment-count')?.replaceChildren(commentCountText(state.comments.length));
  if (state.comments.length === 0) {
    list.replaceChildren('💭 No comments yet. Be the first to comment!');
    return;
  }
  list.replaceChildren(
    el(
      'ol',
      {},
      ...newestFirst(state.comments).map((comment) =>
        el(
          'li',
          { class: 'viewer-comment' },
          el(
            'p',
            { class: 'viewer-comment-meta' },
            el('strong', {}, comment.name),
            ` · ${formatDate(comment.createdAt)}`,
          ),
          el('p', { class: 'viewer-comment-text' }, comment.content),
        ),
      ),
    ),
  );
}

export async function handleAddComment(event: Event): Promise<void> {
  event.preventDefault();
  // Taken before the first await, because currentTarget is null once the event has been
  // dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const nameField = form.querySelector('input')!;
  const contentField = form.querySelector('textarea')!;
  const button = form.querySelector('button')!;
  const name = nameField.value.trim();
  const content = contentField.value.trim();
  if (!name || !content) {
    showToast('Please fill in all fields', 'error');
    return;
  }
  // Blocks a second submission while the first is under way; the finally block enables the button
  // again on success and failure alike.
  button.disabled = true;
  button.textContent = 'Posting...';
  try {
    // Here the password goes in the JSON body as it is, since JSON can hold any character and
    // needs no URI encoding.
    const response = await fetch(`${apiBase}/publish/${shortcode}/comments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, content, password: state.password }),
    });
    // An unreadable body becomes an empty object, so the next line raises the general message
    // instead of a parsing error. A 2xx answer without a comment counts as a failure too.
    const body = (await response.json().catch(() => ({}))) as { comment?: PublishedComment; error?: string };
    if (!response.ok || !body.comment) throw new Error(body.error || 'Failed to post comment');
    // The service's own copy is added, not the typed text, and the redraw puts it in its place by
    // date.
    state.comments.push(body.comment);
    renderComments();
    // Cleared on success only, so after a failure the reader can send the same text again.
    nameField.value = '';
    contentField.value = '';
    showToast('Comment posted!');
  } catch (error) {
    console.error('Failed to post comment:', error);
    showToast((error instanceof Error && error.message) || 'Failed to post comment', 'error');
  } finally {
    button.disabled = false;
    button.textContent = '💬 Post Comment';
  }
}
