/** Plain text of note HTML, the one reading that titles, previews and new notes share. */
import { tagsToBlanks } from '../shared/text';

export { tagsToBlanks };

/** Above this length note HTML is scanned with patterns instead of parsed: a document of that size stalls typing. */
const UNPARSED_HTML_CHARS = 500_000;

/** Whether note HTML is too long to be parsed. */
export function isUnparsedHtml(html: string): boolean {
  return html.length > UNPARSED_HTML_CHARS;
}

/**
 * The HTML parsed as an inert document: a parsed, never rendered document runs none of its scripts and
 * loads none of its images. For the product's own note HTML; outside HTML is read with `parseOutsideHtml`.
 */
export function parseInertHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The concatenation of an element's text nodes in document order, with no separator between elements. */
export function textOf(node: Node | null): string {
  return node?.textContent ?? '';
}

/** The plain text of note HTML: parsed, or with its tags blanked out when it is too long to parse. */
export function noteHtmlText(html: string): string {
  return isUnparsedHtml(html) ? tagsToBlanks(html) : textOf(parseInertHtml(html).body);
}
