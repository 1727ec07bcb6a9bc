/** Which existing notes a new voice note may belong with, by the longer words of what was said. */
import type { NewVoiceNote } from './voiceNoteHtml';

/** The least a note needs of the list to be scored. */
export interface ScoredNote {
  id: string;
  title: string;
  content: string | null;
}

export interface RelatedNoteCandidate<N extends ScoredNote = ScoredNote> {
  note: N;
  score: number;
  /** Why the note is offered: its title or its text holds these of the voice note's words. */
  reason: { titleMatch: boolean; words: string };
}

const MIN_WORD_LENGTH = 5;
const MAX_WORDS = 15;
const MAX_CANDIDATES = 5;
const REASON_WORDS = 3;

/** The words a search looks for: lower case, at least five characters with punctuation kept, repeats too. */
export function relatedNoteWords(queryText: string): string[] {
  return queryText
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length >= MIN_WORD_LENGTH)
    .slice(0, MAX_WORDS);
}

function scoreNote<N extends ScoredNote>(
  note: N,
  words: string[],
  plainText: (html: string) => string,
): RelatedNoteCandidate<N> | null {
  const title = note.title.toLowerCase();
  const text = note.content ? plainText(note.content).toLowerCase() : '';
  let hits = 0;
  let titleHits = 0;
  const matched: string[] = [];
  for (const word of words) {
    if (title.includes(word)) {
      titleHits++;
      hits++;
      matched.push(word);
    } else if (text.includes(word)) {
      hits++;
      matched.push(word);
    }
  }
  if (hits < 2 && titleHits < 1) return null;
  const shown = matched.slice(0, REASON_WORDS).join(', ');
  return {
    note,
    score: (hits + titleHits) / words.length,
    reason: { titleMatch: titleHits > 0, words: shown },
  };
}

/** The five notes that share the most of the voice note's words, best first; ties keep the list's order. */
export function findRelatedNotes<N extends ScoredNote>(
  newNote: NewVoiceNote | null,
  notes: readonly N[],
  plainText: (html: string) => string,
): RelatedNoteCandidate<N>[] {
  if (!newNote || notes.length === 0) return [];
  try {
    const query = newNote.transcript || plainText(newNote.content);
    const words = relatedNoteWords(query);
    if (words.length === 0) return [];
    const candidates: RelatedNoteCandidate<N>[] = [];
    for (const note of notes) {
      if (note.id === newNote.id) continue;
      const candidate = scoreNote(note, words, plainText);
      if (candidate) candidates.push(candidate);
    }
    // Array sort is stable, so equal scores stay in the list's order.
    return candidates.sort((a, b) => b.score - a.score).slice(0, MAX_CANDIDATES);
  } catch (error) {
    console.error('[RelatedNotes] Search failed:', error);
    return [];
  }
}
