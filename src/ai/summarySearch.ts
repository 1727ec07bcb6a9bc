/** Finding notes and folders by their AI summaries, and the dated events those summaries hold. */
import { parseSearchQuery } from '../knowledge';
import type { FolderSummary, NoteSummary, SummaryEvent } from './summaryTypes';

export interface NoteSearchResult {
  type: 'note';
  noteId: string;
  score: number;
  summary: string;
  matchedKeywords: string[];
}

export interface FolderSearchResult {
  type: 'folder';
  folderId: string;
  score: number;
  summary: string;
  themes: unknown[];
  matchedKeywords: string[];
  matchedNotes: string[];
}

export interface SummarySearchResults {
  notes: NoteSearchResult[];
  folders: FolderSearchResult[];
}

/** The most results `search` hands the note list. */
export const MAX_NOTE_RESULTS = 20;
export const MAX_FOLDER_RESULTS = 10;

interface Query {
  whole: string;
  phrases: string[];
  terms: string[];
}

/** The words of a list that are texts worth comparing. */
function textsOf(list: unknown): string[] {
  return Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
}

/** A small score sheet: points, and what matched, each once in order of first match. */
class Tally {
  score = 0;
  phraseMatched = false;
  readonly matched = new Set<string>();
  readonly notes = new Set<string>();
}

/** Points for one list of words (keywords or themes) against the query. */
function scoreWords(
  tally: Tally,
  words: string[],
  query: Query,
  points: { phrase: number; whole: number; term: number },
  noteIds?: (word: string) => string[],
) {
  const record = (word: string) => {
    tally.matched.add(word);
    for (const id of noteIds?.(word) ?? []) tally.notes.add(id);
  };
  for (const word of words) {
    const lower = word.toLowerCase();
    if (query.phrases.length > 0) {
      for (const phrase of query.phrases) {
        if (!lower.includes(phrase)) continue;
        tally.score += points.phrase;
        tally.phraseMatched = true;
        record(word);
      }
    } else if (lower.includes(query.whole) || query.whole.includes(lower)) {
      tally.score += points.whole;
      record(word);
    } else {
      const terms = query.terms.filter((term) => lower.includes(term));
      if (terms.length === 0) continue;
      tally.score += points.term * terms.length;
      record(word);
    }
  }
}

/** Points for a summary text against the query. */
function scoreText(
  tally: Tally,
  text: string,
  query: Query,
  points: { phrase: number; whole: number; term: number },
) {
  const lower = text.toLowerCase();
  if (query.phrases.length > 0) {
    for (const phrase of query.phrases) {
      if (!lower.includes(phrase)) continue;
      tally.score += points.phrase;
      tally.phraseMatched = true;
    }
    return;
  }
  if (lower.includes(query.whole)) tally.score += points.whole;
  tally.score += points.term * query.terms.filter((term) => lower.includes(term)).length;
}

/** Whether a tally makes a result: it scored, and matched a phrase when the query has any. */
function counts(tally: Tally, query: Query): boolean {
  return tally.score > 0 && (query.phrases.length === 0 || tally.phraseMatched);
}

function byScore<T extends { score: number }>(results: T[]): T[] {
  return results.sort((a, b) => b.score - a.score);
}

function scoreNote(noteId: string, note: NoteSummary, query: Query): NoteSearchResult | null {
  const tally = new Tally();
  const summary = typeof note.summary === 'string' ? note.summary : '';
  scoreText(tally, summary, query, { phrase: 15, whole: 5, term: 2 });
  scoreWords(tally, textsOf(note.keywords), query, { phrase: 12, whole: 10, term: 3 });
  if (!counts(tally, query)) return null;
  return { type: 'note', noteId, score: tally.score, summary, matchedKeywords: [...tally.matched] };
}

function scoreFolder(folderId: string, folder: FolderSummary, query: Query): FolderSearchResult | null {
  const tally = new Tally();
  const summary = typeof folder.summary === 'string' ? folder.summary : '';
  scoreText(tally, summary, query, { phrase: 20, whole: 8, term: 3 });
  scoreWords(tally, textsOf(folder.themes), query, { phrase: 18, whole: 15, term: 5 });
  const index = Array.isArray(folder.keywordIndex) ? folder.keywordIndex : [];
  const notesOf = new Map<string, string[]>();
  for (const entry of index) {
    if (typeof entry?.keyword !== 'string' || entry.keyword === '') continue;
    notesOf.set(entry.keyword, [...(notesOf.get(entry.keyword) ?? []), ...textsOf(entry.noteIds)]);
  }
  scoreWords(
    tally,
    [...notesOf.keys()],
    query,
    { phrase: 12, whole: 8, term: 3 },
    (word) => notesOf.get(word) ?? [],
  );
  if (!counts(tally, query)) return null;
  return {
    type: 'folder',
    folderId,
    score: tally.score,
    summary,
    themes: Array.isArray(folder.themes) ? folder.themes : [],
    matchedKeywords: [...tally.matched],
    matchedNotes: [...tally.notes],
  };
}

function parsedQuery(query: string): Query {
  const { phrases, terms } = parseSearchQuery(query);
  return {
    whole: query.toLowerCase(),
    phrases: phrases.map((phrase) => phrase.toLowerCase()),
    terms: terms.map((term) => term.toLowerCase()).filter((term) => term.length > 2),
  };
}

/** The notes and folders whose summaries match the query, best first; equal scores keep cache order. */
export function scoreSummaries(
  query: unknown,
  notes: ReadonlyMap<string, NoteSummary>,
  folders: ReadonlyMap<string, FolderSummary>,
): SummarySearchResults {
  if (typeof query !== 'string' || query === '') return { notes: [], folders: [] };
  const parsed = parsedQuery(query);
  const noteResults = [...notes].flatMap(([id, note]) => scoreNote(id, note, parsed) ?? []);
  const folderResults = [...folders].flatMap(([id, folder]) => scoreFolder(id, folder, parsed) ?? []);
  return { notes: byScore(noteResults), folders: byScore(folderResults) };
}

/** `scoreSummaries`, cut to what the note list shows. */
export function searchSummaries(
  query: unknown,
  notes: ReadonlyMap<string, NoteSummary>,
  folders: ReadonlyMap<string, FolderSummary>,
): SummarySearchResults {
  const results = scoreSummaries(query, notes, folders);
  return {
    notes: results.notes.slice(0, MAX_NOTE_RESULTS),
    folders: results.folders.slice(0, MAX_FOLDER_RESULTS),
  };
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A bound given as a date value or a "YYYY-MM-DD" text, as a day text. */
function dayOf(bound: Date | string): string {
  return typeof bound === 'string' ? bound.slice(0, 10) : localDay(bound);
}

/** Timed events first by time, then the untimed ones in the order found. */
function byTime(a: SummaryEvent, b: SummaryEvent): number {
  if (a.time && b.time) return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
  return a.time ? -1 : b.time ? 1 : 0;
}

function eventsWithNotes(summaries: ReadonlyMap<string, NoteSummary>): SummaryEvent[] {
  return [...summaries].flatMap(([noteId, summary]) =>
    Array.isArray(summary.events) ? summary.events.map((event) => ({ ...event, noteId })) : [],
  );
}

/** The events of a note's summary, as stored. */
export function getNoteDates(summaries: ReadonlyMap<string, NoteSummary>, noteId: string): SummaryEvent[] {
  const events = summaries.get(noteId)?.events;
  return Array.isArray(events) ? events : [];
}

export interface DateFilter {
  startDate?: Date | string;
  endDate?: Date | string;
  types?: string[];
}

/**
 * Every event of the summaries with its note id, between the bounds' calendar days (both kept) and of
 * the types asked for, sorted by day and time. Days are compared as local day texts, so that an event of
 * today stays in "from today" wherever the user is.
 */
export function getAllDates(
  summaries: ReadonlyMap<string, NoteSummary>,
  filter: DateFilter = {},
): SummaryEvent[] {
  const start = filter.startDate === undefined ? null : dayOf(filter.startDate);
  const end = filter.endDate === undefined ? null : dayOf(filter.endDate);
  const types = Array.isArray(filter.types) && filter.types.length > 0 ? new Set(filter.types) : null;
  return eventsWithNotes(summaries)
    .filter((event) => (start === null || event.date >= start) && (end === null || event.date <= end))
    .filter((event) => types === null || types.has(event.type))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : byTime(a, b)));
}

/** The events from today to `days` days later. */
export function getUpcomingEvents(
  summaries: ReadonlyMap<string, NoteSummary>,
  days = 7,
  now: Date = new Date(),
): SummaryEvent[] {
  const end = new Date(now);
  end.setDate(end.getDate() + days);
  return getAllDates(summaries, { startDate: now, endDate: end });
}

/** The events of one day, given as a "YYYY-MM-DD" text or a date value (its local day). */
export function getEventsForDate(
  summaries: ReadonlyMap<string, NoteSummary>,
  date: Date | string,
): SummaryEvent[] {
  const day = typeof date === 'string' ? date : localDay(date);
  return eventsWithNotes(summaries)
    .filter((event) => event.date === day)
    .sort(byTime);
}
