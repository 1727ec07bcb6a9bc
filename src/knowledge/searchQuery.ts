/** A search query split into the texts that stood between double quotes and the other words. */
export interface ParsedSearchQuery {
  phrases: string[];
  terms: string[];
}

/** A double quote, then anything in which a backslash takes the next character along, then a double quote. */
const QUOTED_PHRASE = /"((?:\\.|[^"\\])*)"/gs;

function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/**
 * Splits a query into quoted phrases (an escaped quote inside one becomes a plain quote; empty ones are
 * dropped) and the words outside them. A query that yields neither is split into words as a whole, so
 * an unpaired or empty pair of quotes stays part of a word. Any other input gives two empty lists.
 */
export function parseSearchQuery(query: unknown): ParsedSearchQuery {
  const parsed: ParsedSearchQuery = { phrases: [], terms: [] };
  if (typeof query !== 'string' || query === '') return parsed;
  let rest = 0;
  for (const match of query.matchAll(QUOTED_PHRASE)) {
    parsed.terms.push(...wordsOf(query.slice(rest, match.index)));
    const phrase = match[1].replace(/\\"/g, '"');
    if (phrase !== '') parsed.phrases.push(phrase);
    rest = match.index + match[0].length;
  }
  parsed.terms.push(...wordsOf(query.slice(rest)));
  if (parsed.phrases.length === 0 && parsed.terms.length === 0) parsed.terms = wordsOf(query);
  return parsed;
}
