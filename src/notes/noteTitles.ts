/** The title a note takes from its HTML while its title has not been set by hand. */
import { isUnparsedHtml, parseInertHtml, tagsToBlanks, textOf } from './noteText';

export const UNTITLED = 'Untitled';

/** Titles taken from a paragraph (and from any title of a long note) are cut to this many code units. */
const TITLE_CUT = 50;
/** Only the head of a long note is scanned for its title. */
const LONG_NOTE_TITLE_SCAN = 2_000;

// A heading or a paragraph whose content is plain text; a heading holding markup is passed over.
const PLAIN_HEADING = /<h[1-3](?:\s[^>]*)?>([^<]*)<\/h[1-3]>/i;
const PLAIN_PARAGRAPH = /<p[^>]*>([^<]*)<\/p>/i;

function orUntitled(title: string): string {
  return title === '' ? UNTITLED : title;
}

function cut(text: string): string {
  return text.trim().slice(0, TITLE_CUT);
}

function titleOfLongNote(html: string): string {
  const head = html.slice(0, LONG_NOTE_TITLE_SCAN);
  const plain = PLAIN_HEADING.exec(head) ?? PLAIN_PARAGRAPH.exec(head);
  return orUntitled(cut(plain ? plain[1] : tagsToBlanks(head)));
}

function titleOfParsedNote(html: string): string {
  const body = parseInertHtml(html).body;
  // The first heading decides, even when it holds only blanks.
  const heading = body.querySelector('h1, h2, h3');
  if (heading) return orUntitled(textOf(heading).trim());
  const paragraph = body.querySelector('p');
  return paragraph ? orUntitled(cut(textOf(paragraph))) : UNTITLED;
}

/** The title of note HTML: its first heading in full, else its first paragraph cut to 50, else "Untitled". */
export function getTitle(html: string | null | undefined): string {
  if (!html) return UNTITLED;
  return isUnparsedHtml(html) ? titleOfLongNote(html) : titleOfParsedNote(html);
}
