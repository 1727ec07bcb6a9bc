/** Text helpers the readers share. */
import { parseInertHtml } from '../notes/noteText';

/** The first characters of an HTML fragment's text, then trimmed, so leading blanks count towards the length. */
export function htmlToPreview(html: string, length = 150): string {
  if (!html) return '';
  return (parseInertHtml(html).body.textContent ?? '').slice(0, length).trim();
}
