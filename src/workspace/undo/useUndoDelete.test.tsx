/*
 * Exercises the delete toast's timer, its restore and its hold on the undo key against a real
 * UndoManager, with the restore mocked. setUp renders useUndoDelete alone; the last test renders
 * it beside useUndo in both orders, because the two listen to the same window event. Changes run
 * inside act, so that result.current shows the new render before it is read.
 */
import { act, cleanup, fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeListNote } from '../../notes/notesTestSupport';
import { LanguageProvider } from '../../session/LanguageContext';
import { UndoManager } from './undoManager';
import { useUndo } from './useUndo';
import { UNDO_TOAST_MS, useUndoDelete, type RestoreNotes } from './useUndoDelete';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Unmounting takes the hooks' key listeners off window, where they would answer the next test's
// key presses. It comes before the real timers return, so a pending toast timer is cleared by the
// same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const plan = makeListNote({ title: 'Plan', content: '<p>kept</p>' });
const trip = makeListNote({ title: 'Trip' });

/**
 * Each call gets its own manager instead of the shared undoManager, so entries are pushed and read
 * on a known instance.
 */
function setUp(restore: RestoreNotes = vi.fn(async () => undefined)) {
  const manager = new UndoManager(() => sessionStorage, Date.now);
  const hook = renderHook(() => useUndoDelete(restore, manager));
  return { manager, hook, restore };
}

describe('useUndoDelete', () => {
  it('shows the toast for five seconds after the latest deletion, which replaces the one before', () => {
    vi.useFakeTimers();
    const { hook } = setUp();
    act(() => hook.result.current.storeForUndo([plan]));
    act(() => vi.advanceTimersByTime(3_000));
    act(() => hook.result.current.storeForUndo([trip]));
    // The first deletion's timer would end at 5,000 ms, the second's at 3,000 + 5,000 = 8,000 ms.
    // This step reaches 7,999 ms, so a first timer left running would already have emptied the
    // toast; one more millisecond ends it.
    act(() => vi.advanceTimersByTime(UNDO_TOAST_MS - 1));
    expect(hook.result.current.deletedNotesForUndo).toEqual([trip]);
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current.showUndoToast).toBe(false);
    expect(hook.result.current.deletedNotesForUndo).toEqual([]);
  });

  it('restores once however often Undo is asked while the restore runs, and drops the deletion from the history', async () => {
    // Keeps the restore pending until the test calls finish, which gives the second request a
    // running restore to meet.
    let finish = () => {};
    const restore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { hook, manager } = setUp(restore);
    const history = { type: 'note_delete' as const, undo: vi.fn(), redo: vi.fn() };
    manager.push({ ...history, data: { note: plan } });
    // An entry of another kind for the same note: it has to survive, which shows that the note's
    // id alone does not get an entry removed.
    manager.push({ ...history, type: 'note_rename', data: { noteId: plan.id } });
    act(() => hook.result.current.storeForUndo([plan]));

    // handleUndo runs synchronously up to its first await, so restoring is set and finish is
    // assigned before the next call, which returns at once.
    const first = hook.result.current.handleUndo();
    void hook.result.current.handleUndo();
    await act(async () => {
      finish();
      await first;
    });
    expect(restore).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledWith([
      expect.objectContaining({ title: 'Plan', content: '<p>kept</p>' }),
    ]);
    expect(manager.getUndoStack().map((entry) => entry.type)).toEqual(['note_rename']);
    expect(hook.result.current.showUndoToast).toBe(false);
  });

  it('keeps the toast and its notes when the restore fails', async () => {
    vi.useFakeTimers();
    const { hook } = setUp(vi.fn(async () => Promise.reject(new Error('offline'))));
    act(() => hook.result.current.storeForUndo([plan]));
    await act(() => expect(hook.result.current.handleUndo()).rejects.toThrow('offline'));
    // Twice the toast's time passes: handleUndo stopped the timer before the restore, and the
    // failure does not start it again.
    act(() => vi.advanceTimersByTime(UNDO_TOAST_MS * 2));
    expect(hook.result.current.showUndoToast).toBe(true);
    expect(hook.result.current.deletedNotesForUndo).toEqual([plan]);
  });

  it.each([
    ['after the history', true],
    ['before the history', false],
  ])(
    'takes Ctrl+Z from the history while the toast shows, listening %s, even in a text field',
    async (_order, historyFirst) => {
      const manager = new UndoManager(() => sessionStorage, Date.now);
      const restore = vi.fn(async () => undefined);
      const historyUndo = vi.fn();
      const hook = renderHook(
        () => {
          // Effects run in order of the hooks, so the first hook here installs its key listener first.
          const first = historyFirst ? useUndo({}, manager) : useUndoDelete(restore, manager);
          // historyFirst is fixed within a case, so the hooks keep their order across its renders,
          // as React requires.
          const second = historyFirst ? useUndoDelete(restore, manager) : useUndo({}, manager);
          return (historyFirst ? second : first) as ReturnType<typeof useUndoDelete>;
        },
        { wrapper: LanguageProvider },
      );
      manager.push({ type: 'note_rename', data: {}, undo: historyUndo, redo: vi.fn() });
      // The async act lets the restore's promises settle, so the toast is gone before the test
      // goes on.
      const pressUndo = (target: Element) =>
        act(async () => void fireEvent.keyDown(target, { key: 'z', ctrlKey: true }));

      act(() => hook.result.current.storeForUndo([plan]));
      await pressUndo(document.body);
      expect(restore).toHaveBeenCalledTimes(1);
      expect(historyUndo).not.toHaveBeenCalled();

      // The toast's handler makes no keepsOwnUndo check, unlike the history's, so a press in an
      // input restores as well.
      act(() => hook.result.current.storeForUndo([trip]));
      const field = document.body.appendChild(document.createElement('input'));
      await pressUndo(field);
      field.remove();
      expect(restore).toHaveBeenCalledTimes(2);

      // With the second toast gone the claim no longer holds and the same key reaches the history.
      // The wait is there because manager.undo is asynchronous.
      await pressUndo(document.body);
      await vi.waitFor(() => expect(historyUndo).toHaveBeenCalledTimes(1));
      expect(restore).toHaveBeenCalledTimes(2);
    },
  );
});
