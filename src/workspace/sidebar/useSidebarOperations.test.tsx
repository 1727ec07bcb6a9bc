/*
 * Runs the sidebar's note operations through a real undo hook and history manager, while the
 * store's writes are mocks. Renames travel from the hook to the mocked store and, when an editing
 * session ends on a changed title, also into the history that the tests read back from the
 * manager. Restored notes go through the mocked import, whose result decides which note is
 * selected and scrolled to.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportResult } from '../../notes';
import { makeListNote } from '../../notes/notesTestSupport';
import { LanguageProvider } from '../../session/LanguageContext';
import type { Note } from '../../store';
import { UndoManager } from '../undo/undoManager';
import { useUndo } from '../undo/useUndo';
import { useSidebarOperations } from './useSidebarOperations';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * The given notes must include any note whose rename should reach the history, because the hook
 * looks the id up in this list before recording. The mocked writes never change the list, so a
 * note keeps its first title here throughout a test.
 */
function setUp(notes: Note[]) {
  const manager = new UndoManager(() => sessionStorage, Date.now);
  const store = {
    notes,
    importNotes: vi.fn(async (payloads: readonly object[]): Promise<ImportResult> => ({
      success: payloads.map((payload) => makeListNote(payload)),
      failed: [],
    })),
    duplicateNote: vi.fn(async () => null),
    renameNote: vi.fn(async () => undefined),
    moveNoteToFolder: vi.fn(async () => undefined),
    moveNotesToFolder: vi.fn(async () => undefined),
    updateNotePriority: vi.fn(async () => undefined),
    updateNote: vi.fn(async () => undefined),
    renameFolder: vi.fn(async () => undefined),
    deleteFolder: vi.fn(async () => undefined),
  };
  const selectNote = vi.fn();
  const scrollToNote = vi.fn();
  const hook = renderHook(
    () => {
      // The hook records into the same manager that the test holds, and undoing a rename writes
      // through this mocked `updateNote`.
      const undo = useUndo({ updateNote: store.updateNote }, manager);
      return useSidebarOperations({
        store,
        deleteNote: vi.fn(async () => undefined),
        deleteNotes: vi.fn(async () => undefined),
        undo,
        selectNote,
        focusTitleSoon: vi.fn(),
        scrollToNote,
      });
    },
    { wrapper: LanguageProvider },
  );
  return { manager, store, hook, selectNote, scrollToNote };
}

describe('useSidebarOperations', () => {
  it('renames at every keystroke of an inline rename but records it once, when the editing ends', async () => {
    const note = makeListNote({ title: 'Plan' });
    const { hook, manager, store } = setUp([note]);
    act(() => {
      for (const typed of ['T', 'Tr', 'Trip ']) hook.result.current.onRenameNote(note.id, typed);
    });
    // Without the third argument a rename goes to the store alone, so three keystrokes leave the
    // history empty.
    expect(manager.getUndoStack()).toEqual([]);
    act(() => hook.result.current.onRenameNote(note.id, 'Trip', { previousTitle: 'Plan' }));
    // Three keystrokes plus the closing call, which also renames: "Trip " becomes "Trip".
    expect(store.renameNote).toHaveBeenCalledTimes(4);
    expect(manager.getUndoStack().map((entry) => entry.description)).toEqual(['Rename to "Trip"']);

    await act(() => manager.undo());
    expect(store.updateNote).toHaveBeenLastCalledWith(
      note.id,
      { title: 'Plan', titleManuallySet: true },
      true,
    );
  });

  it('records each editing session apart, and none that ends on the title it began with', () => {
    const note = makeListNote({ title: 'Plan' });
    const { hook, manager } = setUp([note]);
    act(() => hook.result.current.onRenameNote(note.id, 'Trip', { previousTitle: 'Plan' }));
    // The title equals the one the session began with, so no entry is added.
    act(() => hook.result.current.onRenameNote(note.id, 'Trip', { previousTitle: 'Trip' }));
    act(() => hook.result.current.onRenameNote(note.id, 'Tour', { previousTitle: 'Trip' }));
    // The newest entry comes first.
    expect(manager.getUndoStack().map((entry) => entry.description)).toEqual([
      'Rename to "Tour"',
      'Rename to "Trip"',
    ]);
  });

  it('opens and shows the first of the restored notes', async () => {
    // The list stays empty, so the selected id can only come from the import result.
    const { hook, store, selectNote, scrollToNote } = setUp([]);
    const result = await act(() =>
      hook.result.current.onRestoreNotes([
        {
          title: 'Back',
          content: '',
          preview: '',
          folderId: null,
          folderName: null,
          titleManuallySet: true,
          createdAt: undefined,
          updatedAt: undefined,
        },
      ]),
    );
    expect(store.importNotes).toHaveBeenCalledTimes(1);
    expect(selectNote).toHaveBeenCalledWith(result.success[0].id);
    expect(scrollToNote).toHaveBeenCalledWith(result.success[0].id);
  });
});
