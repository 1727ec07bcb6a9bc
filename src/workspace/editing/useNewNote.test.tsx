/*
 * Checks that a request for a new note made before the notes are ready is remembered, carried out
 * once when they are, and followed by opening the note.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useNewNote } from './useNewNote';

function renderNewNote(createNote: () => Promise<{ id: string } | null>) {
  const selectNote = vi.fn();
  const store = {
    createNote,
    encryptionKey: null as CryptoKey | null,
    isLoading: true,
    needsPassphrase: false,
  };
  const hook = renderHook(
    (current: typeof store) =>
      useNewNote({
        store: current as never,
        sessionToken: 'token',
        folderChoice: { kind: 'all' } as never,
        clearSearchRef: { current: null },
        selectNote,
        focusTitleSoon: () => undefined,
      }),
    { initialProps: store },
  );
  return { ...hook, store, selectNote };
}

describe('a new note', () => {
  it('asked for while the notes are still opening is made once they are, and only once', async () => {
    const createNote = vi.fn(async () => ({ id: 'new' }));
    const { result, rerender, store, selectNote } = renderNewNote(createNote);
    // With no key and loading still on, this call can only leave a request behind.
    result.current();
    expect(createNote).not.toHaveBeenCalled();

    rerender({ ...store, encryptionKey: {} as CryptoKey, isLoading: false });
    await waitFor(() => expect(selectNote).toHaveBeenCalledWith('new'));
    // A further render runs the hook's effect again, as it has no dependency list; a request not
    // cleared the first time would make a second note here.
    rerender({ ...store, encryptionKey: {} as CryptoKey, isLoading: false });
    expect(createNote).toHaveBeenCalledTimes(1);
  });
});
