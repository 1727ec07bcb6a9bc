import { parseSearchQuery } from '../../knowledge';

/** A stretch of text, as offsets or as document positions. */
export interface TextRange {
  from: number;
  to: number;
}

/** Queries shorter than this highlight nothing, and so do words shorter than this. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * The lower-cased texts to look for: every quoted phrase whatever its length, then every word long
 * enough to mean something.
 */
export function searchNeedles(query: string): string[] {
  if (query.length < MIN_SEARCH_LENGTH) return [];
  const { phrases, terms } = parseSearchQuery(query);
  return [
    ...phrases.map((phrase) => phrase.toLowerCase()),
    ...terms.filter((term) => term.length >= MIN_SEARCH_LENGTH).map((term) => term.toLowerCase()),
  ];
}

function occurrencesOf(text: string, needle: string, found: TextRange[]): void {
  // Searching on one character after each hit lets occurrences overlap; the caller picks among them.
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
    found.push({ from: at, to: at + needle.length });
  }
}

/**
 * The matches inside one run of text, as offsets into it: every occurrence of every needle, earliest
 * first (needles earlier in the list first among equal starts), each kept only when it overlaps no match
 * kept before it.
 */
export function matchesInText(text: string, needles: readonly string[]): TextRange[] {
  if (needles.length === 0) return [];
  const lowerText = text.toLowerCase();
  const found: TextRange[] = [];
  for (const needle of needles) occurrencesOf(lowerText, needle, found);
  found.sort((a, b) => a.from - b.from);
  const kept: TextRange[] = [];
  for (const range of found) {
    // Kept ranges never overlap and start in order, so only the last one can reach this far.
    const last = kept[kept.length - 1];
    if (!last || range.from >= last.to) kept.push(range);
  }
  return kept;
}
