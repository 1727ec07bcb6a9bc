/*
 * Checks what recordReplacement leaves behind for later questions about note lists. Lists are
 * built by listOf, and replaced swaps some notes for copies and records the step, so chains and
 * branches of lists can be formed. The tests then ask which ids changed between two lists, and
 * whether lists of one layout get the very same map of places.
 */
import { describe, expect, it } from 'vitest';
import {
  listedById,
  positionsOf,
  preparePositions,
  recordReplacement,
  replacedBetween,
} from './noteListChanges';

const listOf = (...ids: string[]) => ids.map((id) => ({ id }));

/** The list with the notes of `ids` replaced by copies, recorded as such. */
function replaced(list: { id: string }[], ...ids: string[]) {
  // Mapping keeps the order and the ids, which the record relies on: `next` takes over the layout
  // of `list`, and with it the places already worked out.
  const next = list.map((note) => (ids.includes(note.id) ? { ...note } : note));
  recordReplacement(list, next, ids);
  return next;
}

describe('note list changes', () => {
  it('names the notes replaced along a chain of recorded lists, and nothing for the same list', () => {
    const first = listOf('a', 'b', 'c');
    const second = replaced(first, 'a');
    const third = replaced(second, 'c');
    expect(replacedBetween(first, third)).toEqual(new Set(['a', 'c']));
    expect(replacedBetween(second, third)).toEqual(new Set(['c']));
    expect(replacedBetween(third, third)).toEqual(new Set());
  });

  it.each([
    ['a list made without a record', () => [listOf('a', 'b'), listOf('a', 'b')]],
    [
      'the way back',
      () => {
        const first = listOf('a', 'b');
        // Only the newer list has a step, pointing back to `first`. Walking from `first` finds no
        // step to follow, so the answer is null.
        return [replaced(first, 'a'), first];
      },
    ],
    [
      'another branch from the same list',
      () => {
        const first = listOf('a', 'b');
        // The second branch's step leads to `first`, whose version is lower than the first
        // branch's, and the walk stops there with null.
        return [replaced(first, 'a'), replaced(first, 'b')];
      },
    ],
  ])('knows nothing between lists on %s', (_case, lists) => {
    const [older, newer] = lists();
    expect(replacedBetween(older, newer)).toBeNull();
  });

  it('shares the places of one layout between its lists and finds notes by id in them', () => {
    // The repeated id shows that the first place wins: 'a' stays at 0 although it is also at 2.
    const first = listOf('a', 'b', 'a');
    const second = replaced(first, 'b');
    expect(positionsOf(second)).toBe(positionsOf(first));
    expect([...positionsOf(first)]).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect(listedById(second, 'b')).toBe(second[1]);
    expect(listedById(second, 'z')).toBeUndefined();
  });

  it('prepares the same places ahead of the first look, and keeps them for the lists of the layout', async () => {
    const first = listOf('a', 'b', 'a', 'c');
    await preparePositions(first);
    const prepared = positionsOf(first);
    expect([...prepared]).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 3],
    ]);
    expect(positionsOf(replaced(first, 'c'))).toBe(prepared);
    // The layout already has its places, so this call returns early and must not put a new map in
    // their stead.
    await preparePositions(first);
    expect(positionsOf(first)).toBe(prepared);
  });
});
