/*
 * Runs the hook against real localStorage while the note list goes from null to loaded, checking
 * the stored map after each step.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COLLAPSED_BLOCKS_STORAGE_KEY } from '../../session';
import { readCollapsedBlocks, writeCollapsedBlocks } from './collapsedBlocks';
import { useCollapsedBlocks } from './useCollapsedBlocks';

afterEach(() => localStorage.clear());

describe('useCollapsedBlocks', () => {
  it('keeps every entry while the note list loads, then drops those of deleted notes', () => {
    writeCollapsedBlocks({ a: { b1: true }, deleted: { b2: true } });
    const { result, rerender } = renderHook(
      ({ notes }: { notes: { id: string }[] | null }) => useCollapsedBlocks('a', notes),
      { initialProps: { notes: null } as { notes: { id: string }[] | null } },
    );
    expect(Object.keys(readCollapsedBlocks())).toEqual(['a', 'deleted']);
    // No earlier list exists to compare ids with, so this first loaded one triggers the pruning.
    rerender({ notes: [{ id: 'a' }] });
    expect(readCollapsedBlocks()).toEqual({ a: { b1: true } });
    // The change must build on the pruned map, or the entry of the deleted note would return to
    // storage.
    act(() => result.current.onCollapseChange('b3', true));
    expect(result.current.collapsedBlocks).toEqual({ b1: true, b3: true });
    expect(localStorage.getItem(COLLAPSED_BLOCKS_STORAGE_KEY)).toBe('{"a":{"b1":true,"b3":true}}');
  });
});
