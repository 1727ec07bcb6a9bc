/*
 * Pins the numbers and orderings that pair scoring relies on, from the small measures up to a
 * whole pair. The measures are called directly with hand-sized inputs, keyword extraction gets
 * short HTML strings, and scorePair gets a small data set in which one field at a time can be
 * replaced. Fractions are mostly compared with toBeCloseTo, since they come out of floating-point
 * division.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateKeywordSimilarity,
  calculateTextSimilarity,
  findSharedKeywords,
  KEYWORD_STOP_WORDS,
  relationshipConfidence,
  relationshipReason,
  scorePair,
  TEXT_STOP_WORDS,
  type ScoringData,
} from './relationshipScoring';
import { extractKeywordsFromText, getNotePlainText } from './relationshipText';

describe('the measures', () => {
  it('has the stop-word lists of 55 and 128 words', () => {
    // The second size includes the first list, because the keyword set is built on top of the text
    // set; a word added to both lists counts once.
    expect([TEXT_STOP_WORDS.size, KEYWORD_STOP_WORDS.size]).toEqual([55, 128]);
  });

  // Case and outer blanks do not count, so the first row is a full match. In the second, one
  // shared word out of three distinct ones gives 1/3.
  it.each([
    [['Garden', ' soil '], ['garden', 'Soil'], 1],
    [['garden', 'soil'], ['garden', 'rain'], 1 / 3],
    [[], ['garden'], 0],
  ])('keyword similarity of %j and %j is %d', (a, b, expected) =>
    expect(calculateKeywordSimilarity(a, b)).toBeCloseTo(expected),
  );

  // In the first row "in" is too short and "the" is a stop word, leaving tomatoes, grow, garden
  // against garden, grows, beans: one shared of five. "grow" and "grows" stay different words, as
  // nothing is stemmed.
  it.each([
    ['Tomatoes grow in the garden', 'The garden grows beans', 1 / 5],
    ['the and for', 'the and for', 0],
    ['', 'garden', 0],
    // "café" leaves "caf", which still counts for the text measure.
    ['café rules', 'caf rules', 1],
  ])('text similarity of %j and %j', (a, b, expected) =>
    expect(calculateTextSimilarity(a, b)).toBeCloseTo(expected),
  );

  it('returns the second list as written, repeats kept', () => {
    expect(findSharedKeywords(['Garden', 'soil'], [' garden', 'rain', 'SOIL', 'Soil'])).toEqual([
      ' garden',
      'SOIL',
      'Soil',
    ]);
    expect(findSharedKeywords(undefined, ['a'])).toEqual([]);
  });

  // The first row weighs to 0.6 * 0.25 + 0.4 * 0.1 = 0.19, so three shared keywords win with 0.3;
  // in the second the weighted 0.5 beats 0.1.
  it.each([
    [0.25, 0.1, 3, 0.3],
    [0.5, 0.5, 1, 0.5],
    [0, 0, 10, 1],
  ])('confidence of kw %d, tx %d and %d shared is %d', (kw, tx, shared, expected) =>
    expect(relationshipConfidence(kw, tx, shared)).toBeCloseTo(expected),
  );

  it.each([
    [['a', 'b', 'c', 'd', 'e'], 'Share keywords: a, b, c, d, e'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'Share keywords: a, b, c, d, e...'],
  ])('reason of %j', (shared, reason) => expect(relationshipReason(shared)).toBe(reason));
});

describe('keywords of a note', () => {
  it('counts words of four letters or more, the most frequent first, ties in text order', () => {
    const html = '<p>Garden soil and garden beds, 2024 2024, soil café could rain.</p>';
    // "2024" is dropped as digits only, "could" as a stop word and "café" because its remaining
    // "caf" has three letters.
    expect(extractKeywordsFromText(html)).toEqual(['garden', 'soil', 'beds', 'rain']);
  });

  it('reads neither generated sections nor short texts', () => {
    const related =
      '<hr><p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p><ul><li>elephants elephants</li></ul>';
    expect(extractKeywordsFromText(`<p>Walking through forests daily</p>${related}`)).toEqual([
      'walking',
      'forests',
      'daily',
    ]);
    // The plain text has 16 characters, below the minimum of 20, so no word is counted.
    expect(extractKeywordsFromText('<p>short words here</p>')).toEqual([]);
    expect(getNotePlainText({ content: null })).toBe('');
  });
});

describe('scorePair', () => {
  // Overrides replace whole top-level fields, so an empty noteInfoMap removes both notes at once.
  const data = (overrides: Partial<ScoringData> = {}): ScoringData => ({
    noteTextData: {
      a: { text: 'garden soil', keywords: ['garden', 'soil'] },
      b: { text: 'garden soil beds', keywords: ['Soil', 'garden'] },
    },
    noteInfoMap: {
      a: { id: 'a', title: '', folderId: null, folderName: null },
      b: { id: 'b', title: 'B', folderId: 'f', folderName: 'F' },
    },
    linkIndex: {},
    options: {
      minKeywordSimilarity: 0.9,
      minTextSimilarity: 0.9,
      minSharedKeywords: 2,
      excludeExistingLinks: true,
    },
    ...overrides,
  });

  it('keeps a pair that shares enough keywords, whatever the similarity thresholds', () => {
    expect(scorePair('a|b', data())).toMatchObject({
      note1: { id: 'a', title: 'Untitled' },
      note2: { id: 'b', title: 'B' },
      sharedKeywords: ['Soil', 'garden'],
      keywordSimilarity: 1,
      confidence: 0.6 + 0.4 * (2 / 3),
      reason: 'Share keywords: Soil, garden',
    });
  });

  it.each([
    ['a link one way', { linkIndex: { b: ['a'] } }],
    ['a missing note', { noteInfoMap: {} }],
  ])('leaves out %s', (_case, overrides) => expect(scorePair('a|b', data(overrides))).toBeNull());
});
