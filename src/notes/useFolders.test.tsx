import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { syncManager } from '../sync';
import { makeListNote, type FakeSyncManager } from './notesTestSupport';
import { useFolders, type NoteUpdater } from './useFolders';

vi.mock('../sync', async (importOriginal) => {
  const { createFakeSyncManager } = await import('./notesTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeSyncManager() };
});

const manager = syncManager as unknown as FakeSyncManager;
const KEY = {} as CryptoKey;
const WORK = { id: 'f-work', name: 'Work' };
const HOME = { id: 'f-home', name: 'Home' };

function renderFolders() {
  const { result } = renderHook(() => useFolders());
  act(() => result.current.setFolders([WORK, HOME]));
  return result;
}

function fakeUpdateNote() {
  return vi.fn<NoteUpdater>(async () => {});
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  manager.reset();
});

describe('useFolders', () => {
  it('loads the cached list, and an empty one when there is none or it fails', async () => {
    const { result } = renderHook(() => useFolders());
    manager.stored.folders = [WORK];
    await act(() => result.current.loadFolders('token', KEY));
    expect(result.current.folders).toEqual([WORK]);

    manager.getFolders.mockRejectedValueOnce(new Error('broken'));
    await act(() => result.current.loadFolders('token', KEY));
    expect(result.current.folders).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Load folders error:', expect.any(Error));
  });

  it('appends a new folder, saves the list and answers the folder at once', () => {
    const folders = renderFolders();
    let created: unknown;
    act(() => {
      created = folders.current.createFolder('Ideas', 'token', KEY);
    });
    expect(created).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'Ideas' });
    expect(folders.current.folders).toEqual([WORK, HOME, created]);
    expect(manager.saveFolders).toHaveBeenCalledWith([WORK, HOME, created]);
  });

  it('saves nothing without the session, and only logs a failed save', async () => {
    const folders = renderFolders();
    act(() => {
      folders.current.createFolder('Local only', null, KEY);
    });
    expect(manager.saveFolders).not.toHaveBeenCalled();

    manager.saveFolders.mockRejectedValueOnce(new Error('offline'));
    await act(() => folders.current.saveFoldersToServer([WORK], 'token', KEY));
    expect(console.error).toHaveBeenCalledWith('Save folders error:', expect.any(Error));
  });

  it('renames a folder and gives each of its notes the new name at once, loaded or not', async () => {
    const folders = renderFolders();
    const updateNote = fakeUpdateNote();
    const notes = [
      makeListNote({ folderId: 'f-work', folderName: 'Work' }),
      makeListNote({ folderId: 'f-work', folderName: 'Work', content: '', contentLoaded: false }),
      makeListNote({ folderId: 'f-home', folderName: 'Home' }),
    ];

    await act(() => folders.current.renameFolder('f-work', 'Job', notes, updateNote, 'token', KEY));

    expect(folders.current.folders).toEqual([{ id: 'f-work', name: 'Job' }, HOME]);
    expect(manager.stored.folders).toEqual([{ id: 'f-work', name: 'Job' }, HOME]);
    expect(updateNote.mock.calls).toEqual([
      [notes[0].id, { folderName: 'Job' }, true],
      [notes[1].id, { folderName: 'Job' }, true],
    ]);
  });

  it.each([
    ['to the destination with its name', 'f-home', { folderId: 'f-home', folderName: 'Home' }],
    ['to no folder', null, { folderId: null, folderName: null }],
    ['to a destination that is gone, without a name', 'f-gone', { folderId: 'f-gone', folderName: null }],
  ])('deletes a folder and moves its notes %s', async (_case, destinationFolderId, move) => {
    const folders = renderFolders();
    const updateNote = fakeUpdateNote();
    const [inFolder, elsewhere] = [
      makeListNote({ folderId: 'f-work' }),
      makeListNote({ folderId: 'f-home' }),
    ];

    await act(() =>
      folders.current.deleteFolder(
        'f-work',
        { destinationFolderId },
        [inFolder, elsewhere],
        updateNote,
        'token',
        KEY,
      ),
    );

    expect(folders.current.folders).toEqual([HOME]);
    expect(manager.stored.folders).toEqual([HOME]);
    expect(updateNote.mock.calls).toEqual([[inFolder.id, move, true]]);
  });

  it('deletes a folder without touching notes the caller has dealt with', async () => {
    const folders = renderFolders();
    const updateNote = fakeUpdateNote();
    await act(() =>
      folders.current.deleteFolder(
        'f-work',
        { skipMovingNotes: true },
        [makeListNote({ folderId: 'f-work' })],
        updateNote,
        'token',
        KEY,
      ),
    );
    expect(folders.current.folders).toEqual([HOME]);
    expect(updateNote).not.toHaveBeenCalled();
  });

  it('deletes a folder automatically only once none of the notes is in it', () => {
    const folders = renderFolders();
    act(() =>
      folders.current.checkAndDeleteEmptyFolder(
        'f-work',
        [makeListNote({ folderId: 'f-work' })],
        'token',
        KEY,
      ),
    );
    act(() => folders.current.checkAndDeleteEmptyFolder(null, [], 'token', KEY));
    expect(folders.current.folders).toEqual([WORK, HOME]);
    expect(manager.saveFolders).not.toHaveBeenCalled();

    act(() =>
      folders.current.checkAndDeleteEmptyFolder(
        'f-work',
        [makeListNote({ folderId: 'f-home' })],
        'token',
        KEY,
      ),
    );
    expect(folders.current.folders).toEqual([HOME]);
    expect(manager.saveFolders).toHaveBeenCalledWith([HOME]);
    expect(console.log).toHaveBeenCalledWith('Auto-deleted empty folder: f-work');
  });
});
