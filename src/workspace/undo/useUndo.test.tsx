/*
 * Renders the hook inside the language provider, with a manager of its own and a mocked store
 * operation, then records actions and reads back the names, stacks and key handling. Recording and
 * direct undos are wrapped in `act`, so the hook's result is current when it is read. Undos
 * started by a key finish later and are awaited by polling.
 */
import { act, cleanup, fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY, LanguageProvider } from '../../session/LanguageContext';
import { UndoManager } from './undoManager';
import { useUndo } from './useUndo';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Unmounting ends the hook's key listening, so no earlier hook answers a later test's keys;
// removing the stored language keeps German out of the tests that follow.
afterEach(() => {
  cleanup();
  localStorage.removeItem(LANGUAGE_STORAGE_KEY);
});

function setUp() {
  // A separate manager starts with empty stacks, whereas the page's shared one would carry entries
  // from test to test.
  const manager = new UndoManager(() => sessionStorage, Date.now);
  const updateNote = vi.fn(async () => undefined);
  const hook = renderHook(() => useUndo({ updateNote }, manager), { wrapper: LanguageProvider });
  return { manager, updateNote, hook };
}

describe('useUndo', () => {
  it('names the entries the next undo and redo will run', async () => {
    const { hook } = setUp();
    expect(hook.result.current.nextUndoDescription).toBeNull();
    // The rename is recorded last, so it is on top and is named as the next undo. Undoing it moves
    // it to the redo side and brings the star entry up.
    act(() => {
      hook.result.current.recordShortcutToggle('n1', 'Plan', false);
      hook.result.current.recordNoteRename('n1', 'Plan', 'Trip');
    });
    expect(hook.result.current.nextUndoDescription).toBe('✏️ Rename to "Trip"');
    await act(() => hook.result.current.undo());
    expect(hook.result.current.nextUndoDescription).toBe('⭐ Star "Plan"');
    expect(hook.result.current.nextRedoDescription).toBe('✏️ Rename to "Trip"');
    expect(hook.result.current.redoStack.map((entry) => entry.type)).toEqual(['note_rename']);
  });

  it('names them in the chosen language, an untitled note included', () => {
    // Stored before rendering, so that the provider finds the choice when it mounts.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'de');
    const { hook } = setUp();
    // The empty title is replaced by the translated word for an untitled note, while the rename
    // below is named by its new title.
    act(() => hook.result.current.recordShortcutToggle('n1', '', false));
    expect(hook.result.current.nextUndoDescription).toBe('⭐ „Ohne Titel“ markieren');
    act(() => hook.result.current.recordNoteRename('n1', '', 'Reise'));
    expect(hook.result.current.nextUndoDescription).toBe('✏️ Umbenennen in „Reise“');
  });

  it('undoes on Ctrl+Z and redoes on Ctrl+Y on the page, not in a text field', async () => {
    const { manager, hook, updateNote } = setUp();
    act(() => hook.result.current.recordShortcutToggle('n1', 'Plan', false));
    const field = document.body.appendChild(document.createElement('input'));
    fireEvent.keyDown(field, { key: 'z', ctrlKey: true });
    expect(manager.canUndo()).toBe(true);

    // `fireEvent` returns false when a handler prevented the default, which shows that the page
    // took the key.
    const unhandled = fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    expect(unhandled).toBe(false);
    // The undo runs through the manager's promise queue, so its outcome is not there yet when the
    // key event returns.
    await vi.waitFor(() => expect(hook.result.current.canRedo).toBe(true));
    // The toggle was recorded with false as the earlier state, so undoing it writes false back.
    expect(updateNote).toHaveBeenLastCalledWith('n1', { isShortcut: false }, true);
    fireEvent.keyDown(document.body, { key: 'y', ctrlKey: true });
    await vi.waitFor(() => expect(hook.result.current.canUndo).toBe(true));
    // The field was appended by hand, outside the rendered tree, so `cleanup` would leave it in
    // the document.
    field.remove();
  });

  it('stops listening to the keys when unmounted', () => {
    const { manager, hook } = setUp();
    act(() => hook.result.current.recordShortcutToggle('n1', 'Plan', false));
    // The manager outlives the hook, so its stack can still be read after the key press.
    hook.unmount();
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    expect(manager.canUndo()).toBe(true);
  });
});
