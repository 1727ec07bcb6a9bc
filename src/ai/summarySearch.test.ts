/*
 * Pins down the exact points that summary search gives and the calendar-day rules of the event
 * lists. The scoring tests build small maps of notes or folders and compare totals written as
 * sums, so each part can be traced to one scoring rule. The date tests share one set of events and
 * run in a zone behind UTC, where a day taken from UTC instead of local time would give a
 * different result in the evening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  getAllDates,
  getEventsForDate,
  getNoteDates,
  getUpcomingEvents,
  scoreSummaries,
  searchSummaries,
} from './summarySearch';
import type { FolderSummary, NoteSummary, SummaryEvent } from './summaryTypes';

function note(summary: string, keywords: string[] = [], events: SummaryEvent[] = []): NoteSummary {
  return { success: true, summary, keywords, events, generatedAt: '2027-03-01T00:00:00.000Z' };
}

/**
 * The given fields are spread last, so they override the empty defaults.
 */
function folder(partial: Partial<FolderSummary>): FolderSummary {
  return {
    success: true,
    summary: '',
    themes: [],
    keywordIndex: [],
    noteCount: 0,
    generatedAt: '',
    model: 'gemini-2.5-flash',
    ...partial,
  };
}

const noFolders = new Map<string, FolderSummary>();

describe('scoreSummaries', () => {
  // The phrase earns 15 in the summary and 12 in the keyword. The keyword "budget" adds nothing,
  // and the second note scores zero and is dropped, because single terms are not looked at once a
  // phrase is present.
  it('with phrases, keeps only summaries that match a phrase and ignores the terms', () => {
    const notes = new Map([
      ['phrase', note('The project plan for spring.', ['Project Plan', 'budget'])],
      ['terms', note('budget budget budget', ['budget'])],
    ]);
    const { notes: results } = scoreSummaries('budget "project plan" q3', notes, noFolders);
    expect(results).toEqual([
      {
        type: 'note',
        noteId: 'phrase',
        score: 15 + 12,
        summary: 'The project plan for spring.',
        matchedKeywords: ['Project Plan'],
      },
    ]);
  });

  // In the first two cases the keyword gives 10, the whole query in the summary 5, and its two
  // terms 2 each, making 19. The third keyword contains the whole query, so it earns 10 and not 3
  // for each term; "tomatoes" holds only "tomato" and earns 3.
  it.each([
    ['a keyword equal to the query', 'garden beds', ['Garden Beds'], 10 + 5 + 2 + 2],
    ['a keyword the query contains', 'garden beds', ['garden'], 10 + 5 + 2 + 2],
    ['a keyword holding two terms', 'tomato fence', ['tomato fence plan'], 10],
    ['a keyword holding one term', 'tomato soil', ['tomatoes'], 3],
  ])('scores %s', (_case, query, keywords, score) => {
    const summary = query === 'garden beds' ? 'About the garden beds.' : 'Other.';
    const [result] = scoreSummaries(query, new Map([['n', note(summary, keywords)]]), noFolders).notes;
    expect(result.score).toBe(score);
    expect(result.matchedKeywords).toEqual(keywords);
  });

  it('scores terms in the summary and skips terms of two characters', () => {
    const [result] = scoreSummaries(
      'q3 fence paint',
      new Map([['n', note('Paint the fence in q3.')]]),
      noFolders,
    ).notes;
    // The summary doesn't contain the query as a whole, so only "fence" and "paint" score; "q3" is
    // dropped although the text has it.
    expect(result.score).toBe(2 + 2);
  });

  it('adds the note ids of matched index entries to a folder once', () => {
    const folders = new Map([
      [
        'f',
        folder({
          summary: 'Garden work.',
          themes: ['Planting', 'Watering'],
          keywordIndex: [
            { keyword: 'tomato', noteIds: ['a', 'b'] },
            { keyword: 'tomato sauce', noteIds: ['b', 'c'] },
            { keyword: 'fence', noteIds: ['d'] },
          ],
        }),
      ],
    ]);
    const [result] = scoreSummaries('tomato', new Map(), folders).folders;
    // Two index entries contain the query at 8 points each. Note b is listed under both but
    // appears once, and d stays out because "fence" does not match.
    expect(result).toMatchObject({
      score: 8 + 8,
      matchedKeywords: ['tomato', 'tomato sauce'],
      matchedNotes: ['a', 'b', 'c'],
      themes: ['Planting', 'Watering'],
    });
    const [phrased] = scoreSummaries('"garden work"', new Map(), folders).folders;
    expect(phrased.score).toBe(20);
  });

  // Needs its own early return, since every text contains the empty string and would otherwise
  // match.
  it('gives nothing for an empty query', () => {
    expect(scoreSummaries('', new Map([['n', note('x', ['x'])]]), noFolders)).toEqual({
      notes: [],
      folders: [],
    });
  });

  it('search keeps the 20 best notes, equal scores in cache order', () => {
    // The last note scores 17, from 10 for the keyword, 5 for the whole query and 2 for the term,
    // however often the word repeats. The others tie at 10, so the stable sort leaves them in map
    // order and the cut ends at n18.
    const notes = new Map(
      Array.from({ length: 30 }, (_, k) => [`n${k}`, note(k === 29 ? 'fence fence' : 'x', ['fence'])]),
    );
    const ids = searchSummaries('fence', notes, noFolders).notes.map((result) => result.noteId);
    expect(ids).toEqual(['n29', ...Array.from({ length: 19 }, (_, k) => `n${k}`)]);
  });
});

describe('the date members west of UTC', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node takes the zone for local date methods from this variable, so the results don't depend
    // on the machine running the tests.
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  const event = (date: string, time: string | null = null, title = `${date} ${time}`): SummaryEvent => ({
    title,
    date,
    time,
    type: time ? 'meeting' : 'event',
  });
  // Builds a new map on each call, so no test can see changes made by another.
  const summaries = () =>
    new Map<string, NoteSummary>([
      ['a', note('a', [], [event('2027-03-04', '14:00'), event('2027-03-11'), event('2027-03-12')])],
      ['b', note('b', [], [event('2027-03-04', '09:30'), event('2027-03-04'), event('2027-03-03')])],
      ['failed', { success: false, summary: 'Failed', keywords: [], generatedAt: '', failed: true }],
    ]);

  it('lists every event sorted by day and time, with its note', () => {
    const all = getAllDates(summaries());
    // Day order comes first and mixes the two notes; within 4 March the timed events go by time
    // and the untimed one comes last.
    expect(all.map((e) => [e.noteId, e.date, e.time])).toEqual([
      ['b', '2027-03-03', null],
      ['b', '2027-03-04', '09:30'],
      ['a', '2027-03-04', '14:00'],
      ['b', '2027-03-04', null],
      ['a', '2027-03-11', null],
      ['a', '2027-03-12', null],
    ]);
    expect(getAllDates(summaries(), { types: ['meeting'] })).toHaveLength(2);
    // These events come back without the note id that the combined list adds to its copies.
    expect(getNoteDates(summaries(), 'a')).toEqual(summaries().get('a')?.events);
    expect(getNoteDates(summaries(), 'failed')).toEqual([]);
  });

  it('keeps events of today in the upcoming week late in the local evening', () => {
    // 21:00 on 4 March in California is already 5 March in UTC.
    const evening = new Date('2027-03-05T05:00:00Z');
    const upcoming = getUpcomingEvents(summaries(), 7, evening).map((e) => `${e.date} ${e.time}`);
    // The window runs from 4 to 11 March with both ends kept, so the events of 3 and 12 March fall
    // out. Starting from the UTC day would lose the three events of the 4th.
    expect(upcoming).toEqual(['2027-03-04 09:30', '2027-03-04 14:00', '2027-03-04 null', '2027-03-11 null']);
  });

  it('takes the local day of a date value', () => {
    const evening = new Date('2027-03-05T05:00:00Z');
    expect(getEventsForDate(summaries(), evening).map((e) => e.time)).toEqual(['09:30', '14:00', null]);
    // A text is compared as it stands, with no zone conversion.
    expect(getEventsForDate(summaries(), '2027-03-12').map((e) => e.noteId)).toEqual(['a']);
  });
});
