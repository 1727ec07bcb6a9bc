/** Text helpers every subsystem shares: note HTML as plain text, HTML escaping and the search match. */
import { parseSearchQuery } from '../knowledge';
import { tagsToBlanks } from '../notes/noteText';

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

/**
 * Whether a text holds every quoted phrase and every word of two or more characters of the query,
 * ignoring case; substrings need no word boundary.
 */
export function matchesQuery(text: string, query: string): boolean {
  return queryMatcher(query)(text);
}

/** `matchesQuery` with the query parsed once, for testing many texts against it. */
export function queryMatcher(query: string): (text: string) => boolean {
  if (!query) return () => false;
  const { phrases, terms } = parseSearchQuery(query);
  if (phrases.length === 0 && terms.length === 0) return () => false;
  const needles = [...phrases, ...terms.filter((term) => term.length >= 2)].map((needle) =>
    needle.toLowerCase(),
  );
  return (text) => {
    if (!text) return false;
    const haystack = text.toLowerCase();
    return needles.every((needle) => haystack.includes(needle));
  };
}

/** A node of a tree whose nodes name their parent. */
export interface ParentLinkedNode {
  parent?: string | null;
}

/** How many parents lie above a node; a cycle ends at the first node met a second time. */
export function getNodeDepth(
  id: string,
  nodes: ReadonlyMap<string, ParentLinkedNode>,
  visited: Set<string> = new Set(),
): number {
  if (visited.has(id)) return 0;
  visited.add(id);
  const parent = nodes.get(id)?.parent;
  return parent ? 1 + getNodeDepth(parent, nodes, visited) : 0;
}
