/*
 * Checks how collapsed editor blocks are remembered per note: reading from localStorage, changing
 * one block, looking up one note and pruning notes that are gone. The changes are made on plain
 * maps, and storage is touched just by the read and write helpers, so the tests can chain changes
 * first and store once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COLLAPSED_BLOCKS_STORAGE_KEY } from '../../session/userStorageKeys';
import {
  collapsedBlocksOf,
  pruneCollapsedBlocks,
  readCollapsedBlocks,
  withCollapseChange,
  writeCollapsedBlocks,
} from './collapsedBlocks';

// Storage is shared by the tests in this file, so a map left behind by one would be read by the
// next.
afterEach(() => localStorage.clear());

describe('collapsed blocks', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{not json'],
    ['a list', '[1, 2]'],
  ])('reads a %s value as an empty map', (_case, stored) => {
    // Null stands for a key that was never set; storing it would write the text "null" instead.
    if (stored !== null) localStorage.setItem(COLLAPSED_BLOCKS_STORAGE_KEY, stored);
    expect(readCollapsedBlocks()).toEqual({});
  });

  it('sets one block of one note and keeps the others, through a write and a read', () => {
    const start = { a: { b1: true }, other: { x: true } };
    const next = withCollapseChange(withCollapseChange(start, 'a', 'b2', true), 'a', 'b1', false);
    writeCollapsedBlocks(next);
    expect(readCollapsedBlocks()).toEqual({ a: { b1: false, b2: true }, other: { x: true } });
    // The starting map must stay unchanged, because a change copies both the outer map and the
    // note's own map.
    expect(start).toEqual({ a: { b1: true }, other: { x: true } });
  });

  it('gives a note without collapsed blocks, or no note, an empty map', () => {
    expect(collapsedBlocksOf({ a: { b1: true } }, 'b')).toEqual({});
    expect(collapsedBlocksOf({ a: { b1: true } }, null)).toEqual({});
    expect(withCollapseChange({}, 'n', 'b', true)).toEqual({ n: { b: true } });
  });

  it('drops the entries of notes that no longer exist, and hands back the same map when none are gone', () => {
    const map = { kept: { b1: true }, gone: { b2: true } };
    expect(pruneCollapsedBlocks(map, new Set(['kept', 'new']))).toEqual({ kept: { b1: true } });
    // Checked by identity, so a caller can compare references to see that nothing was pruned.
    expect(pruneCollapsedBlocks(map, new Set(['kept', 'gone']))).toBe(map);
  });
});
