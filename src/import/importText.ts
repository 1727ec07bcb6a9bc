/** Text helpers the readers share. */
import { parseInertHtml } from '../notes/noteText';
import { UNTITLED } from '../notes/noteTitles';

/** The first characters of an HTML fragment's text, then trimmed, so leading blanks count towards the length. */
export function htmlToPreview(html: string, length = 150): string {
  if (!html) return '';
  return (parseInertHtml(html).body.textContent ?? '').slice(0, length).trim();
}

/**
 * A title as the importers store it: without surrounding white space, the fallback when nothing is left
 * or when the source gave no text at all.
 */
export function importedTitle(text: unknown, fallback = UNTITLED): string {
  return (typeof text === 'string' && text.trim()) || fallback;
}
