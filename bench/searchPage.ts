/**
 * The page side of the search benchmark: the matching notes of one settled query over many notes, as the
 * main screen computes them, against a plain `includes` scan of the same index texts, in the same page.
 */
import { NoteSearchIndex } from '../src/notes/noteSearchIndex';
import type { Note, SearchIndex } from '../src/store';
import { matchingNotesFor } from '../src/workspace/search';

const WORDS = ['budget', 'meeting', 'garden', 'invoice', 'travel', 'recipe', 'project', 'london', 'draft'];

function fixture(count: number): { notes: Note[]; index: SearchIndex } {
  const notes: Note[] = [];
  const index: SearchIndex = {};
  for (let n = 0; n < count; n++) {
    const id = `note-${n}`;
    const words = Array.from({ length: 60 }, (_, w) => WORDS[(n * 7 + w * 3) % WORDS.length]);
    notes.push({ id, title: `Note ${n} ${WORDS[n % WORDS.length]}` } as Note);
    index[id] = `note ${n} ${words.join(' ')}`;
  }
  return { notes, index };
}

function timed(work: () => unknown): { ms: number; result: unknown } {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result };
}

/** Milliseconds for one pass of each, and how many notes each found. */
export function timeNoteMatching(count: number, query: string) {
  const { notes, index } = fixture(count);
  const needle = query.toLowerCase();
  const held = NoteSearchIndex.of(index);
  const matching = timed(() => matchingNotesFor(notes, held, query).length);
  const scan = timed(() => notes.filter((note) => (index[note.id] ?? '').includes(needle)).length);
  return { matching: matching.ms, scan: scan.ms, found: matching.result, scanned: scan.result };
}
