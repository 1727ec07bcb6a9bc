/** The public viewer's rules without the page: addresses, texts and the hand-over record. */
import type { PublishedComment, PublishedContent } from '../protocol/publish';
import { parseOutsideHtml } from '../shared/inertHtml';

/** The local storage key the application reads a handed-over note or notebook from. */
export const SHARED_IMPORT_KEY = 'quorvelle_import_shared';

const DESCRIPTION_MAX_CHARS = 160;

/** The first run of letters and digits after "/p/" in a path; null when there is none. */
export function shortcodeFromPath(path: string): string | null {
  return /\/p\/([A-Za-z0-9]+)/.exec(path)?.[1] ?? null;
}

/** The service's API base: the local one only on this machine's own names. */
export function chooseApiBase(hostname: string, apiUrl: string, localApiUrl: string): string {
  return hostname === 'localhost' || hostname === '127.0.0.1' ? localApiUrl : apiUrl;
}

/**
 * The readable text of HTML, parsed in an inert document: no script runs and nothing loads. The code of
 * scripts and styles is no text a reader sees, so it stays out.
 */
export function plainTextOf(html: string): string {
  const { body } = parseOutsideHtml(html);
  for (const hidden of body.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return body.textContent ?? '';
}

/** The page description: the first 160 characters of the text, "..." when there was more. */
export function descriptionOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.length > DESCRIPTION_MAX_CHARS ? `${trimmed.slice(0, DESCRIPTION_MAX_CHARS)}...` : trimmed;
}

/** The text the page is described by: the note's, else the notebook's first page's. */
export function descriptionTextOf(item: PublishedContent): string {
  const html = item.html || item.notes?.[0]?.html || '';
  return descriptionOf(plainTextOf(html));
}

export function commentCountText(count: number): string {
  return `${count} ${count === 1 ? 'comment' : 'comments'}`;
}

/** Newest first; comments of one moment keep their order. */
export function newestFirst(comments: readonly PublishedComment[]): PublishedComment[] {
  return [...comments].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/** "January 5, 2025". */
export function formatDate(iso: string): string {
  return new Date(iso).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** The record the application imports: one note, or a notebook with its pages' metadata. */
export function sharedImportPayload(
  item: PublishedContent,
  pageUrl: string,
  pathShortcode: string | null,
  now: Date,
): Record<string, unknown> {
  const createdAt = item.originalCreatedAt ?? item.createdAt;
  const updatedAt = item.originalUpdatedAt ?? item.updatedAt;
  const payload: Record<string, unknown> = {
    type: item.type,
    title: item.title,
    html: item.type === 'notebook' ? undefined : item.html,
    tags: item.tags ?? [],
    notes: item.notes,
    sourceUrl: pageUrl,
    shortcode: item.shortcode || pathShortcode || undefined,
    createdAt,
    updatedAt,
    importedAt: now.toISOString(),
    notesMetadata:
      item.notes?.map((page) => ({
        id: page.id,
        title: page.title,
        tags: page.tags ?? [],
        createdAt: page.createdAt ?? createdAt,
        updatedAt: page.updatedAt ?? updatedAt,
      })) ?? null,
  };
  // Fields without a value are left out; JSON.stringify drops the undefined ones.
  return payload;
}
