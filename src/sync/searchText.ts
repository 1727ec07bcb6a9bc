/** The searchable text of a note, the one form that both the cache's index and the search screen use. */

/** Above this length the content is not parsed: a document of that size would stall the UI thread. */
const LARGE_CONTENT_CHARS = 500_000;

function plainTextOf(html: string): string {
  if (html.length > LARGE_CONTENT_CHARS) return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
  // A parsed, never rendered document is inert: its scripts do not run and its images do not load.
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * The lower-case searchable text of a note: the title and a blank, the tags joined by blanks and a blank,
 * then the text of the content. Nothing is trimmed.
 */
export function extractSearchableText(
  content: string | null | undefined,
  title: string | null | undefined,
  tags: readonly string[] = [],
): string {
  let text = '';
  if (title) text += `${title.toLowerCase()} `;
  if (tags.length > 0) text += `${tags.join(' ').toLowerCase()} `;
  if (content) text += plainTextOf(content).toLowerCase();
  return text;
}
