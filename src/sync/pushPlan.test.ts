/*
 * Checks the push planning functions on small literal inputs. Time, shield length and byte sizes
 * are all passed in as arguments, so no clock, cache or service is needed and the numbers in each
 * case decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { inBatches, inSizedBatches, planPush, resultsFor } from './pushPlan';

describe('planPush', () => {
  it('holds back a note deleted here 10 seconds ago and pushes one deleted 2 minutes ago', () => {
    const now = 500_000;
    const recentlyDeleted = new Map([
      ['recent', now - 10_000],
      ['old', now - 120_000],
    ]);
    const notes = [{ id: 'recent' }, { id: 'old' }, { id: 'other' }];
    // With a shield of 60,000 ms, an age of 10,000 is still inside it and 120,000 is past it;
    // 'other' has no deletion time and is never shielded.
    expect(planPush(notes, recentlyDeleted, now, 60_000)).toEqual({
      toPush: [{ id: 'old' }, { id: 'other' }],
      skipped: 1,
    });
  });

  it('holds back a note refused as too large until its version changes', () => {
    const notes = [
      { id: 'big', hash: 'h1' },
      { id: 'grown', hash: 'h3' },
    ];
    const refused = new Map([
      ['big', 'h1'],
      ['grown', 'h2'],
    ]);
    // The deletion map is empty, so only the hashes decide: 'big' still has the refused h1, while
    // 'grown' moved from h2 to h3 and may go again.
    expect(planPush(notes, new Map(), 0, 60_000, refused)).toEqual({
      toPush: [{ id: 'grown', hash: 'h3' }],
      skipped: 1,
    });
  });
});

describe('inBatches', () => {
  it.each([
    [250, 100, [100, 100, 50]],
    [25, 10, [10, 10, 5]],
    [0, 10, []],
  ])('cuts %i items into batches of %i', (count, size, lengths) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const batches = inBatches(items, size);
    expect(batches.map((batch) => batch.length)).toEqual(lengths);
    expect(batches.flat()).toEqual(items);
  });
});

describe('inSizedBatches', () => {
  it.each<[string, number[], number[][]]>([
    ['by count', [1, 1, 1, 1, 1], [[1, 1], [1, 1], [1]]],
    ['by bytes, keeping order', [4, 5, 2, 8, 1], [[4, 5], [2, 8], [1]]],
    ['an item over the byte bound alone', [3, 25, 3], [[3], [25], [3]]],
    ['nothing', [], []],
  ])('cuts %s', (_case, sizes, batches) => {
    // Each number is its own size, with bounds of 2 items and 10 bytes. 2 and 8 share a batch
    // because exactly 10 still fits; 25 closes the batch before it and the next 3 cannot join it.
    expect(inSizedBatches(sizes, 2, 10, (size) => size)).toEqual(batches);
  });
});

describe('resultsFor', () => {
  it('takes each result by position and counts a missing or mismatched one as none', () => {
    const answer = {
      results: [
        { id: 'a', status: 200 },
        { id: 'x', status: 200 },
        { id: 'c', status: 413, error: 'too large' },
      ],
    };
    // Position 1 names 'x' instead of 'b', and 'd' has no fourth result, so both are null. The 413
    // is kept, since a refusal is still an answer.
    expect(resultsFor(['a', 'b', 'c', 'd'], answer)).toEqual([
      { id: 'a', status: 200 },
      null,
      { id: 'c', status: 413, error: 'too large' },
      null,
    ]);
    expect(resultsFor(['a'], null)).toEqual([null]);
    expect(resultsFor(['a'], { results: 'nothing' })).toEqual([null]);
  });
});
