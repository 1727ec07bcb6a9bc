/** Note HTML as plain text and HTML escaping: the one copy the screens and the AI modules share. */

/** The HTML with every tag replaced by a blank and every run of white space collapsed to one blank. */
export function tagsToBlanks(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

// "&amp;" goes before the three after it, so a doubly escaped "&amp;lt;" reads as "<", as the text was meant.
const DECODED_ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/** The plain text of note HTML for prompts and statistics: tags as blanks, six entities decoded, trimmed. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  let text = tagsToBlanks(html);
  for (const [entity, character] of DECODED_ENTITIES) text = text.replaceAll(entity, character);
  return text.replace(/\s+/g, ' ').trim();
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Text made safe inside HTML markup and in attribute values quoted either way; entities are escaped again. */
export function escapeHtml(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}
