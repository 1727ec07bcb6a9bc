/*
 * Checks which note is open when the remembered one reaches the list late, and how a user's pick
 * or edit settles it. A late arrival is played by rendering the hook again with a longer list.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Note } from '../store';
import { SELECTED_NOTE_STORAGE_KEY, useNoteSelection } from './useNoteSelection';

const note = (id: string) => ({ id, title: id }) as Note;
const [first, remembered, other] = [note('first'), note('remembered'), note('other')];

// Must be stored before the hook mounts, since it reads the key once, in its initial state.
// Storing it anew matters too: the hook overwrites the key with whichever note it shows.
beforeEach(() => localStorage.setItem(SELECTED_NOTE_STORAGE_KEY, 'remembered'));

function selection(notes: readonly Note[]) {
  return renderHook((list: readonly Note[]) => useNoteSelection(list), { initialProps: notes });
}

describe('useNoteSelection', () => {
  it('opens the remembered note as soon as the list holds it, while the user has not opened another', () => {
    const { result, rerender } = selection([first]);
    expect(result.current.currentNote).toBe(first);
    rerender([first, remembered]);
    expect(result.current.currentNote).toBe(remembered);
  });

  it.each([
    ['picks another note', (hook: ReturnType<typeof useNoteSelection>) => hook.selectNote('other')],
    ['writes in the note shown', (hook: ReturnType<typeof useNoteSelection>) => hook.keepOpenNote('first')],
  ])('keeps what the user opened when the user %s before the remembered note arrives', (_way, open) => {
    const { result, rerender } = selection([first, other]);
    const shown = result.current.currentNote;
    act(() => open(result.current));
    const opened = result.current.currentNote;
    // Picking opens 'other', while writing keeps the note already shown.
    expect([shown, other]).toContain(opened);

    // Without the user's action this render would switch to the remembered note, as in the first
    // test.
    rerender([first, other, remembered]);
    expect(result.current.currentNote).toBe(opened);
    expect(localStorage.getItem(SELECTED_NOTE_STORAGE_KEY)).toBe(opened!.id);
  });

  it('leaves a choice alone when a later edit reports another note', () => {
    const { result } = selection([first, other, remembered]);
    act(() => result.current.selectNote('other'));
    // selectNote has already ended the wait for the remembered note, so this call changes nothing.
    act(() => result.current.keepOpenNote('first'));
    expect(result.current.currentNote).toBe(other);
  });
});
