/** Text helpers every subsystem shares: note HTML as plain text, HTML escaping and the search match. */
import { parseSearchQuery } from '../knowledge';

export { escapeHtml, htmlToPlainText } from '../shared/text';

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
