/** What relationship discovery reads of a note: its own text, and the keywords that text gives. */
import { stripGeneratedSections } from '../ai/generatedSections';
import { htmlToPlainText } from '../workspace/sharedText';
import { KEYWORD_STOP_WORDS, splitWords } from './relationshipScoring';

const MAX_KEYWORDS = 20;

/** The note's text without the sections the application wrote into it. */
export function getNotePlainText(note: { content?: string | null }): string {
  return note.content ? htmlToPlainText(stripGeneratedSections(note.content)) : '';
}

/** The note's most frequent words of four letters or more, the earlier first among equals. */
export function extractKeywordsFromText(html: string | null | undefined): string[] {
  if (!html) return [];
  const text = htmlToPlainText(stripGeneratedSections(html));
  if (text.length < 20) return [];
  const counts = new Map<string, number>();
  for (const word of splitWords(text)) {
    if (word.length < 4 || KEYWORD_STOP_WORDS.has(word) || /^\d+$/.test(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // Map order is first occurrence, and the sort is stable.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_KEYWORDS)
    .map(([word]) => word);
}
