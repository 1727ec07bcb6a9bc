/*
 * Checks both ways outside content becomes notes: items shared through the native bridge, and a
 * record left in localStorage that is taken up when the address carries "?import=shared". A fake
 * bridge and stubbed note operations stand at the edges, so the assertions are about which calls
 * arrive and with what. The tests share localStorage and the window's address; storage is cleared
 * before each one but the address is not, so each hand-over test sets its own.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../platform';
import type { Folder, Note } from '../store';
import { importSharedContent, useSharedContentIntake, useShareReceiver } from './useShareReceiver';

/**
 * The id is derived from the title, so an assertion on an id also tells which note was passed on.
 */
const made = (title: string) => ({ id: `id-${title}`, title }) as Note;

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('useShareReceiver', () => {
  it('ignores shared items on the web', () => {
    const createNote = vi.fn(() => made('x'));
    const web = createFakeNativeBridge('web');
    // Left before the hook mounts, because a waiting item is picked up on mounting. Finding it
    // still stored at the end shows that the web neither used nor discarded it.
    web.leavePendingShare({ text: 'hello' });
    renderHook(() => useShareReceiver({ createNote }, web));
    web.shareContent({ text: 'hi' });
    expect(createNote).not.toHaveBeenCalled();
    expect(localStorage.getItem('pendingShare')).not.toBeNull();
  });

  it('in the app, makes a note of the pending item and of each shared one, and hands each on', () => {
    const createNote = vi.fn((note: { title: string; source: string }) => made(note.title));
    const onNoteCreated = vi.fn();
    const android = createFakeNativeBridge('android');
    android.leavePendingShare({ text: 'Waiting since launch' });
    const { unmount } = renderHook(() => useShareReceiver({ createNote, onNoteCreated }, android));
    expect(localStorage.getItem('pendingShare')).toBeNull();
    // The image has no data, yet the item still becomes a note, titled by its subject.
    android.shareContent({ subject: 'Pics', images: [{}] });
    // An event without an item is no share.
    window.dispatchEvent(new CustomEvent('sharedContentReceived'));
    // Unmounting has to end the subscription, so the item shared afterwards must be missing from
    // the calls below.
    unmount();
    android.shareContent({ text: 'after' });

    expect(createNote.mock.calls.map(([note]) => [note.title, note.source])).toEqual([
      ['Waiting since launch', 'share-receiver'],
      ['Pics', 'share-receiver'],
    ]);
    // These ids come from made, which shows that the callback receives the note createNote
    // returned, not the shared item.
    expect(onNoteCreated.mock.calls.map(([note]) => note.id)).toEqual(['id-Waiting since launch', 'id-Pics']);
  });
});

describe('importSharedContent', () => {
  const folder: Folder = { id: 'f1', name: 'imported_Recipes' } as Folder;

  // Fresh mocks for each run let a second import be counted from zero. The importNotes stub
  // reports each payload as a success, which supplies the id to select.
  function services() {
    return {
      importNotes: vi.fn(async (payloads: readonly { title?: string }[]) => ({
        success: payloads.map((payload) => made(payload.title ?? '')),
        failed: [],
      })),
      createFolder: vi.fn(() => folder),
      selectNote: vi.fn(),
    };
  }

  it('imports a handed-over note once, selecting it, and takes the query off the address', async () => {
    window.history.replaceState(null, '', '/?import=shared');
    localStorage.setItem('quorvelle_import_shared', JSON.stringify({ type: 'note', title: 'Hello' }));
    const first = services();
    await importSharedContent(first);
    expect(window.location.search).toBe('');
    expect(first.importNotes).toHaveBeenCalledTimes(1);
    expect(first.selectNote).toHaveBeenCalledWith('id-Hello');

    // Only the query is put back, not the record. The second run importing nothing shows that the
    // first one used up the stored hand-over.
    window.history.replaceState(null, '', '/?import=shared');
    const second = services();
    await importSharedContent(second);
    expect(second.importNotes).not.toHaveBeenCalled();
  });

  it('puts a notebook’s pages in its new folder and selects none', async () => {
    window.history.replaceState(null, '', '/?import=shared');
    localStorage.setItem(
      'quorvelle_import_shared',
      JSON.stringify({ type: 'notebook', title: 'Recipes', notes: [{ title: 'Soup' }, { title: 'Bread' }] }),
    );
    const run = services();
    await importSharedContent(run);
    expect(run.createFolder).toHaveBeenCalledWith('imported_Recipes');
    // The first argument of the first call is the list of payloads; each must carry the id of the
    // folder that the createFolder stub returned.
    expect(run.importNotes.mock.calls[0][0]).toMatchObject([
      { title: 'Soup', folderId: 'f1' },
      { title: 'Bread', folderId: 'f1' },
    ]);
    expect(run.selectNote).not.toHaveBeenCalled();
  });

  it('leaves a hand-over alone without the query, and an unreadable one in place', async () => {
    window.history.replaceState(null, '', '/');
    localStorage.setItem('quorvelle_import_shared', JSON.stringify({ type: 'note' }));
    // Without the query the result is undefined rather than a promise, so there is nothing to
    // await.
    expect(importSharedContent(services())).toBeUndefined();
    window.history.replaceState(null, '', '/?import=shared');
    localStorage.setItem('quorvelle_import_shared', '{not json');
    // Silences the expected message and records it. The parse error is logged and not thrown, so
    // the await below completes normally.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = services();
    await importSharedContent(run);
    expect(localStorage.getItem('quorvelle_import_shared')).toBe('{not json');
    expect(run.importNotes).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Failed to import shared content:', expect.any(SyntaxError));
  });
});

describe('useSharedContentIntake', () => {
  it('imports a hand-over only once the first start’s restore question is settled and the restore done', async () => {
    window.history.replaceState(null, '', '/?import=shared');
    localStorage.setItem('quorvelle_import_shared', JSON.stringify({ type: 'note', title: 'Hello' }));
    const importNotes = vi.fn(async () => ({ success: [made('Hello')], failed: [] }));
    const selectNote = vi.fn();
    // Loading is already over and a key is present from the start, which leaves the two restore
    // flags as what holds the import back.
    const store = {
      createNoteWithTitle: vi.fn(),
      importNotes,
      createFolder: vi.fn(),
      encryptionKey: {} as CryptoKey,
      isLoading: false,
      needsRestore: true,
      isRestoring: false,
    };
    const { rerender } = renderHook((state) => useSharedContentIntake(state, selectNote), {
      initialProps: store,
    });
    rerender({ ...store, needsRestore: false, isRestoring: true });
    // By now both waiting states have been rendered: the question still open, then answered with
    // the restore running.
    expect(importNotes).not.toHaveBeenCalled();

    rerender({ ...store, needsRestore: false, isRestoring: false });
    // The import runs asynchronously after the render, so its last step, the selection, is waited
    // for before the calls are counted.
    await waitFor(() => expect(selectNote).toHaveBeenCalledWith('id-Hello'));
    expect(importNotes).toHaveBeenCalledTimes(1);
  });
});
