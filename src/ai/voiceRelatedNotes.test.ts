/*
 * Runs the related-notes search over small in-memory lists with the real HTML-to-text converter,
 * pinning scoring, ranking and empty results. A last case swaps in a converter that throws, to
 * reach the search's catch branch.
 */
import { describe, expect, it, vi } from 'vitest';
import { htmlToPlainText } from '../shared';
import { findRelatedNotes } from './voiceRelatedNotes';

const note = (id: string, title: string, content: string | null = '') => ({ id, title, content });
const voiceNote = (transcript: string, content = '') => ({
  id: 'voice',
  title: 'Voice',
  content,
  transcript,
});

describe('findRelatedNotes', () => {
  // "beds" has four letters and is dropped, leaving five words. Both title hits count twice, once
  // as hits and once as title hits: (2 + 2) / 5 = 0.8.
  it('scores two title words of five as 0.8 with the title reason', () => {
    const notes = [note('a', 'Garden plans', '<p>nothing shared here</p>')];
    const [candidate] = findRelatedNotes(
      voiceNote('about garden plans spring beds ready'),
      notes,
      htmlToPlainText,
    );
    expect(candidate.score).toBe(0.8);
    expect(candidate.reason).toEqual({ titleMatch: true, words: 'garden, plans' });
  });

  it('needs two hits in the text without a title hit, and names at most three words', () => {
    const notes = [
      note('one', 'Other', '<p>tomatoes only</p>'),
      note('many', 'Other', '<p>tomatoes, carrots and onions and leeks</p>'),
    ];
    // "one" has a single text hit and is dropped; "many" has four of four, so 4 / 4 = 1, though
    // its reason stops at three words.
    const candidates = findRelatedNotes(voiceNote('tomatoes carrots onions leeks'), notes, htmlToPlainText);
    expect(candidates.map((candidate) => [candidate.note.id, candidate.score, candidate.reason])).toEqual([
      ['many', 1, { titleMatch: false, words: 'tomatoes, carrots, onions' }],
    ]);
  });

  it('keeps the five best, ties in the list order, and never the voice note itself', () => {
    const notes = [
      note('voice', 'spring spring'),
      note('weak', 'spring'),
      ...['t1', 't2', 't3', 't4', 't5'].map((id) => note(id, 'spring garden')),
    ];
    // Each t note scores (2 + 2) / 2 = 2 and "weak" (1 + 1) / 2 = 1, so sorting moves "weak"
    // behind them and the cut at five removes it.
    const candidates = findRelatedNotes(voiceNote('spring garden'), notes, htmlToPlainText);
    expect(candidates.map((candidate) => candidate.note.id)).toEqual(['t1', 't2', 't3', 't4', 't5']);
  });

  it('searches the note text when there is no transcript, and finds nothing in short words or silence', () => {
    const notes = [note('a', 'Planting schedule')];
    expect(findRelatedNotes(voiceNote('', '<p>planting</p>'), notes, htmlToPlainText)).toHaveLength(1);
    expect(findRelatedNotes(voiceNote('the cat sat on a mat'), notes, htmlToPlainText)).toEqual([]);
    // Blanks are a truthy transcript, so the content is not consulted, and splitting them yields
    // no word long enough.
    expect(findRelatedNotes(voiceNote('  '), notes, htmlToPlainText)).toEqual([]);
    expect(findRelatedNotes(null, notes, htmlToPlainText)).toEqual([]);
  });

  it('answers no candidates when the search fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = () => {
      throw new Error('broken');
    };
    // The empty transcript matters: it makes the search convert the voice note's content, which is
    // where the throw happens.
    expect(findRelatedNotes(voiceNote('', '<p>planting</p>'), [note('a', 'b')], failing)).toEqual([]);
    expect(error).toHaveBeenCalledWith('[RelatedNotes] Search failed:', expect.any(Error));
  });
});
