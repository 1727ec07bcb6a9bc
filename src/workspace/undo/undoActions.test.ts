/*
 * Runs the undo builders against a real UndoManager and a fake store, so each test covers the
 * whole path: record an action, read its description, then undo and redo it and look at the store
 * calls. setUp takes only the operations a test needs, and leaving one out is itself a case,
 * because a builder then may record nothing. The table test covers the builders that write a
 * single note field, and the others follow deletes, folders and moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Folder, Note } from '../../store';
import { createUndoRecorders, type UndoStoreOperations } from './undoActions';
import { UndoManager } from './undoManager';

/**
 * Only the fields used here are filled in, hence the cast. The empty title makes descriptions fall
 * back to "Untitled".
 */
const NOTE = { id: 'n1', title: '', content: '<p>body</p>', folderId: 'f1', tags: ['a'] } as unknown as Note;

/**
 * Wires the recorders to the manager through push, as two separate objects, so the tests can reach
 * both ends.
 */
function setUp(ops: UndoStoreOperations) {
  const manager = new UndoManager(() => sessionStorage, Date.now);
  return {
    manager,
    record: createUndoRecorders(
      () => ops,
      (action) => manager.push(action),
    ),
  };
}

beforeEach(() => {
  // Keeps console.log output out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('undo builders', () => {
  it('restores a deleted note from its copy and deletes it again on redo', async () => {
    const restoreNotes = vi.fn(async () => undefined);
    const deleteNote = vi.fn(async () => undefined);
    const { manager, record } = setUp({ restoreNotes, deleteNote });
    const note = { ...NOTE };
    record.recordNoteDelete(note);
    // Changing the note after it was recorded proves that the entry holds its own copy: the
    // restore must still deliver the original content.
    note.content = 'changed later';
    expect(manager.peekUndo()?.description).toBe('Delete "Untitled"');
    await manager.undo();
    expect(restoreNotes).toHaveBeenCalledWith([NOTE]);
    await manager.redo();
    expect(deleteNote).toHaveBeenCalledWith('n1');
  });

  it('fails the undo when restoring the note fails', async () => {
    const { manager, record } = setUp({ restoreNotes: () => Promise.reject(new Error('Not authenticated')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    record.recordNotesDelete([NOTE, { ...NOTE, id: 'n2' }]);
    expect(manager.peekUndo()?.description).toBe('Delete 2 notes');
    // A rejected restore makes undo resolve to false, and the entry stays on the stack so that the
    // step can be tried again.
    expect(await manager.undo()).toBe(false);
    expect(manager.canUndo()).toBe(true);
  });

  it('records nothing without the operation it needs', () => {
    // With no operations at all, each of the four calls returns before it pushes.
    const { manager, record } = setUp({});
    record.recordNoteDelete(NOTE);
    record.recordNoteRename('n1', 'a', 'b');
    record.recordFolderCreate({ id: 'f', name: 'F' });
    record.recordNotesDelete([]);
    expect(manager.canUndo()).toBe(false);
  });

  it('puts a renamed title back as set by hand, at once', async () => {
    const updateNote = vi.fn(async () => undefined);
    const { manager, record } = setUp({ updateNote });
    // The old title is restored, while the description names the new one, which is empty here. The
    // final true asks the store for an immediate write.
    record.recordNoteRename('n1', 'From content', '');
    expect(manager.peekUndo()?.description).toBe('Rename to "Untitled"');
    await manager.undo();
    expect(updateNote).toHaveBeenLastCalledWith(
      'n1',
      { title: 'From content', titleManuallySet: true },
      true,
    );
  });

  it.each([
    [
      'recordTagAdd',
      ['n1', 'T', 'x', ['a', 'x']],
      'Add tag "x"',
      { tags: ['a', 'x'] },
      { tags: ['a', 'x', 'x'] },
    ],
    [
      'recordTagRemove',
      ['n1', 'T', 'x', ['x', 'a', 'x']],
      'Remove tag "x"',
      { tags: ['x', 'a', 'x'] },
      { tags: ['a'] },
    ],
    ['recordShortcutToggle', ['n1', 'T', true], 'Unstar "T"', { isShortcut: true }, { isShortcut: false }],
    [
      'recordShortcutToggle',
      ['n1', '', false],
      'Star "Untitled"',
      { isShortcut: false },
      { isShortcut: true },
    ],
    [
      'recordPriorityChange',
      ['n1', 'T', null, 'urgent'],
      'Set "T" to Urgent',
      { priority: null },
      { priority: 'urgent' },
    ],
    [
      'recordPriorityChange',
      ['n1', 'T', 'urgent', null],
      'Set "T" to Normal',
      { priority: 'urgent' },
      { priority: null },
    ],
    [
      'recordContactAssign',
      ['n1', 'T', 'c2', ['c1']],
      'Assign contact to "T"',
      { assignedContacts: ['c1'] },
      { assignedContacts: ['c1', 'c2'] },
    ],
    [
      'recordContactRemove',
      ['n1', 'T', 'c1', ['c1', 'c2']],
      'Remove contact from "T"',
      { assignedContacts: ['c1', 'c2'] },
      { assignedContacts: ['c2'] },
    ],
  ] as const)(
    '%s writes the captured values back whole',
    async (builder, args, description, undone, redone) => {
      const updateNote = vi.fn(async () => undefined);
      const { manager, record } = setUp({ updateNote });
      // The rows hold argument lists of different shapes, which the builder's own type cannot
      // accept as a union, so the call goes through a loose signature.
      (record[builder] as (...values: unknown[]) => void)(...args);
      expect(manager.peekUndo()?.description).toBe(description);
      await manager.undo();
      // Undo must write the captured list exactly, order and duplicates included, while redo
      // derives its value from that list: removing x from x, a, x leaves a.
      expect(updateNote).toHaveBeenLastCalledWith('n1', undone, true);
      await manager.redo();
      expect(updateNote).toHaveBeenLastCalledWith('n1', redone, true);
    },
  );

  it('deletes an undone folder without moving its notes, and follows the folder a redo made', async () => {
    const deleteFolder = vi.fn(async () => undefined);
    // Returns a plain Folder rather than a promise, which the operation's type allows; the redo
    // awaits either kind.
    const createFolder = vi.fn((name: string): Folder => ({ id: 'f-again', name }));
    const { manager, record } = setUp({ deleteFolder, createFolder });
    record.recordFolderCreate({ id: 'f1', name: 'Work' });
    expect(manager.peekUndo()?.description).toBe('Create folder "Work"');
    await manager.undo();
    expect(deleteFolder).toHaveBeenLastCalledWith('f1', { skipMovingNotes: true });
    await manager.redo();
    expect(createFolder).toHaveBeenCalledWith('Work');
    // The second undo has to target f-again, since f1 was already deleted by the first one.
    await manager.undo();
    expect(deleteFolder).toHaveBeenLastCalledWith('f-again', { skipMovingNotes: true });
  });

  it('moves notes back to the folders they came from', async () => {
    const moveNoteToFolder = vi.fn(async () => undefined);
    const moveNotesToFolder = vi.fn(async () => undefined);
    const { manager, record } = setUp({ moveNoteToFolder, moveNotesToFolder });
    // n2 is left out of the folder map on purpose: an unknown origin must come back as null.
    record.recordNotesMove(['n1', 'n2'], { n1: 'f1' }, 'f9');
    expect(manager.peekUndo()?.description).toBe('Move 2 notes');
    await manager.undo();
    expect(moveNoteToFolder.mock.calls).toEqual([
      ['n1', 'f1'],
      ['n2', null],
    ]);
    // Redo has one target folder for both notes, so it uses the bulk operation once instead of two
    // single moves.
    await manager.redo();
    expect(moveNotesToFolder).toHaveBeenCalledWith(['n1', 'n2'], 'f9');
  });
});
