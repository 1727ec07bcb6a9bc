import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import { syncManager } from '../sync';
import { makeListNote, type FakeSyncManager } from './notesTestSupport';
import { useNoteHistory } from './useNoteHistory';

vi.mock('../sync', async (importOriginal) => {
  const { createFakeSyncManager } = await import('./notesTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeSyncManager() };
});

const manager = syncManager as unknown as FakeSyncManager;
const KEY = {} as CryptoKey;

/** A list held outside React, changed the way the notes list controller's setter changes it. */
function listOf(...notes: Note[]) {
  const list = { notes };
  const setNotes = vi.fn((value: Note[] | ((notes: Note[]) => Note[])) => {
    list.notes = typeof value === 'function' ? value(list.notes) : value;
  });
  return { list, setNotes };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  manager.reset();
});

describe('useNoteHistory', () => {
  it('answers the empty results without the key or the session', async () => {
    const { setNotes } = listOf();
    const { result } = renderHook(() => useNoteHistory(null, 'token', setNotes, vi.fn(), vi.fn()));
    await act(async () => {
      expect(await result.current.getHistory('n')).toBeNull();
      expect(await result.current.getHistoryCount('n')).toBe(0);
      expect(await result.current.getHistorySize('n')).toEqual({ sizeBytes: 0, isFull: false });
      expect(await result.current.purgeHistory('n')).toBeNull();
      expect(await result.current.restoreFromHistory('n', 'e', vi.fn())).toBeNull();
    });
    expect(manager.getHistory).not.toHaveBeenCalled();
    expect(manager.restoreFromHistory).not.toHaveBeenCalled();
  });

  it('writes a restored snapshot into the list entry and the index', async () => {
    const note = makeListNote({ title: 'Now', content: '', contentLoaded: false, tags: ['t'] });
    manager.seed(note);
    const entry = await manager.createHistoryEntry(note.id, 'updated', {
      title: 'Then',
      content: '<p>Old words</p>',
      folderId: null,
    });
    const { list, setNotes } = listOf(note, makeListNote());
    const updateIndex = vi.fn();
    const pendingSave = { drop: vi.fn(), resume: vi.fn() };
    const holdPendingSave = vi.fn(() => pendingSave);
    const { result } = renderHook(() => useNoteHistory(KEY, 'token', setNotes, updateIndex, holdPendingSave));

    let restored: Note | null = null;
    await act(async () => {
      restored = await result.current.restoreFromHistory(note.id, entry.id, vi.fn());
    });

    expect(restored).toMatchObject({ id: note.id, title: 'Then', content: '<p>Old words</p>' });
    expect(list.notes[0]).toMatchObject({ title: 'Then', content: '<p>Old words</p>', contentLoaded: true });
    expect(updateIndex).toHaveBeenCalledWith(note.id, '<p>Old words</p>', 'Then', ['t']);
    // A save still waiting would write the newer text over the restored one.
    expect(holdPendingSave).toHaveBeenCalledWith(note.id);
    expect(holdPendingSave.mock.invocationCallOrder[0]).toBeLessThan(
      manager.restoreFromHistory.mock.invocationCallOrder[0],
    );
    expect(pendingSave.drop).toHaveBeenCalledOnce();
    expect(pendingSave.resume).not.toHaveBeenCalled();
  });

  it('hands a failed restore to the error callback and saves the typing it held back after all', async () => {
    const { list, setNotes } = listOf(makeListNote());
    const onError = vi.fn();
    const pendingSave = { drop: vi.fn(), resume: vi.fn() };
    const { result } = renderHook(() => useNoteHistory(KEY, 'token', setNotes, vi.fn(), () => pendingSave));
    await act(async () => {
      expect(await result.current.restoreFromHistory(list.notes[0].id, 'missing', onError)).toBeNull();
    });
    expect(onError).toHaveBeenCalledWith('History entry not found');
    expect(console.error).toHaveBeenCalledWith('Restore from history error:', expect.any(Error));
    expect(setNotes).not.toHaveBeenCalled();
    expect(pendingSave.resume).toHaveBeenCalledOnce();
    expect(pendingSave.drop).not.toHaveBeenCalled();
  });
});
