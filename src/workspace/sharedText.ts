/** Text helpers every subsystem shares: note HTML as plain text, HTML escaping and the search match. */
import { parseSearchQuery } from '../knowledge';
import type { NoteSearchIndex } from '../notes';

export { escapeHtml, htmlToPlainText } from '../shared/text';

/**
 * Whether a text holds every quoted phrase and every word of two or more characters of the query,
 * ignoring case; substrings need no word boundary.
 */
export function matchesQuery(text: string, query: string): boolean {
  return queryMatcher(query)(text);
}

/** A query's test of a text, parsed once for testing many texts against it. */
export interface QueryMatcher {
  (text: string): boolean;
  /** The same test of a text already in lower case, as every search-index entry is: it is not copied. */
  lowerCased(text: string): boolean;
}

const MATCHES_NOTHING: QueryMatcher = Object.assign(() => false, { lowerCased: () => false });

/** `matchesQuery` with the query parsed once, for testing many texts against it. */
export function queryMatcher(query: string): QueryMatcher {
  if (!query) return MATCHES_NOTHING;
  const { phrases, terms } = parseSearchQuery(query);
  if (phrases.length === 0 && terms.length === 0) return MATCHES_NOTHING;
  const needles = [...phrases, ...terms.filter((term) => term.length >= 2)].map((needle) =>
    needle.toLowerCase(),
  );
  const lowerCased = (text: string) => !!text && needles.every((needle) => text.includes(needle));
  return Object.assign((text: string) => !!text && lowerCased(text.toLowerCase()), { lowerCased });
}

/** The last query asked of each index, with the notes whose entry it matched. */
const entryMatches = new WeakMap<NoteSearchIndex, { query: string; noteIds: ReadonlySet<string> }>();

/**
 * The notes whose search-index entry matches the query, found in one pass over the index; the answer
 * for the index's last query is kept, since the list's filter and the find bar ask the same of one index.
 */
export function notesWhoseEntryMatches(index: NoteSearchIndex, query: string): ReadonlySet<string> {
  const known = entryMatches.get(index);
  if (known?.query === query) return known.noteIds;
  const matches = queryMatcher(query);
  const noteIds = new Set<string>();
  index.forEachEntry((noteId, entry) => {
    if (matches.lowerCased(entry)) noteIds.add(noteId);
  });
  entryMatches.set(index, { query, noteIds });
  return noteIds;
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
