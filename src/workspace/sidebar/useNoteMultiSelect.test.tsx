/*
 * Drives the multi-select hook with bare modifier objects in place of mouse events. The shown
 * order is c, a, d, b while the list order is a, b, c, d, so a range taken from the wrong order
 * gives a different result.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makePlainNote } from '../../store/noteFixtures';
import { useNoteMultiSelect } from './useNoteMultiSelect';

const notes = ['a', 'b', 'c', 'd'].map((id) => makePlainNote({ id }));
// The shown order differs from the list order: the tree puts groups one after another.
const shown = [notes[2], notes[0], notes[3], notes[1]];
const plain = { metaKey: false, ctrlKey: false, shiftKey: false };
const shift = { ...plain, shiftKey: true };
/**
 * Ctrl acts as the command key only where withCommandKey detects no Apple platform.
 */
const command = { ...plain, ctrlKey: true };

function renderSelection(openNoteId: string | null = null) {
  const onSelectNote = vi.fn();
  // The full and the filtered list are the same here, and a rerender replaces both; the shown
  // order stays fixed.
  const hook = renderHook(({ list }) => useNoteMultiSelect(list, list, shown, openNoteId, onSelectNote), {
    initialProps: { list: notes },
  });
  return { ...hook, onSelectNote };
}

const selected = (ids: ReadonlySet<string>) => [...ids].sort();

describe('useNoteMultiSelect', () => {
  it('takes Shift ranges in the shown order, anchored at the open note', () => {
    const { result, onSelectNote } = renderSelection('c');
    // Nothing was clicked yet, so the open note c is the anchor: c to d in the shown order takes
    // in a, but not b.
    act(() => result.current.handleNoteClick(shift, 'd', null));
    expect(selected(result.current.selectedNoteIds)).toEqual(['a', 'c', 'd']);
    expect(result.current.isMultiSelectMode).toBe(true);
    expect(onSelectNote).not.toHaveBeenCalled();
  });

  it('starts at the clicked note without any anchor, then ranges from it', () => {
    const { result } = renderSelection();
    act(() => result.current.handleNoteClick(shift, 'a', null));
    expect(selected(result.current.selectedNoteIds)).toEqual(['a']);
    // The first click made a the anchor, and from a to b the shown order passes d. The list order
    // would give only a and b.
    act(() => result.current.handleNoteClick(shift, 'b', null));
    expect(selected(result.current.selectedNoteIds)).toEqual(['a', 'b', 'd']);
  });

  it('toggles with the command key, ignores the note being renamed, and opens on a plain click', () => {
    const { result, onSelectNote } = renderSelection();
    act(() => result.current.handleNoteClick(command, 'b', null));
    act(() => result.current.handleNoteClick(command, 'b', null));
    expect(result.current.isMultiSelectMode).toBe(false);
    // The clicked id equals the one being edited, so the handler returns before it selects or
    // opens anything.
    act(() => result.current.handleNoteClick(plain, 'b', 'b'));
    expect(onSelectNote).not.toHaveBeenCalled();
    act(() => result.current.handleNoteClick(command, 'a', null));
    act(() => result.current.handleNoteClick(plain, 'c', null));
    expect(result.current.selectedNoteIds.size).toBe(0);
    expect(onSelectNote).toHaveBeenCalledWith('c');
  });

  it('drops deleted notes from the selection', () => {
    const { result, rerender } = renderSelection();
    act(() => result.current.handleSelectAll());
    // The picked ids still include a; the hook filters them against the new list while rendering.
    rerender({ list: notes.slice(1) });
    expect(selected(result.current.selectedNoteIds)).toEqual(['b', 'c', 'd']);
  });
});
