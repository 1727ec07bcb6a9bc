import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncManager } from '../sync';
import { indexByBucket, makeListNote, type FakeSyncManager } from './notesTestSupport';
import { useSearchIndex } from './useSearchIndex';

vi.mock('../sync', async (importOriginal) => {
  const { createFakeSyncManager } = await import('./notesTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeSyncManager() };
});

const manager = syncManager as unknown as FakeSyncManager;
const KEY = {} as CryptoKey;

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  manager.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useSearchIndex', () => {
  it('builds entries from title, tags and the text of the content', () => {
    const { result } = renderHook(() => useSearchIndex());
    expect(result.current.extractSearchableText('<p>Notes</p>', 'Plan', ['Work'])).toBe('plan work notes');
    expect(result.current.extractSearchableText('', '', [])).toBe('');
    expect(result.current.extractSearchableText('', 'A')).toBe('a ');
  });

  it('sets entries at once and hands the cache only the changed entries, never the whole index', async () => {
    manager.stored.searchIndex = { kept: 'stored elsewhere' };
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexEntry('n1', '<p>First</p>', 'One', [], 'token', KEY);
    });
    expect(result.current.searchIndex.toRecord()).toEqual({ n1: 'one first' });
    expect(manager.setSearchIndexEntries).toHaveBeenCalledWith({ n1: 'one first' });
    act(() => {
      result.current.updateSearchIndexEntry('n2', '<p>Second</p>', 'Two', ['tag'], 'token', KEY);
      result.current.removeSearchIndexEntry('n1', 'token', KEY);
    });
    expect(manager.removeSearchIndexEntries).toHaveBeenCalledWith(['n1']);
    await wait(2_000);
    expect(manager.saveSearchIndex).not.toHaveBeenCalled();
    expect(manager.stored.searchIndex).toEqual({ kept: 'stored elsewhere', n2: 'two tag second' });
    expect(result.current.searchIndexRef.current.toRecord()).toEqual({ n2: 'two tag second' });
  });

  it('changes the index but saves nothing without the session or key', async () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexEntry('n1', '', 'Kept', [], null, KEY);
      result.current.removeSearchIndexEntries(['n0'], 'token', null);
    });
    await wait(2_000);
    expect(result.current.searchIndex.toRecord()).toEqual({ n1: 'kept ' });
    expect(manager.setSearchIndexEntries).not.toHaveBeenCalled();
    expect(manager.removeSearchIndexEntries).not.toHaveBeenCalled();
  });

  it('keeps an index it handed out unchanged by later changes', () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexEntry('a', '', 'Alpha', [], null, null);
    });
    const handedOut = result.current.searchIndex;
    act(() => {
      result.current.updateSearchIndexEntry('a', '', 'Changed', [], null, null);
      result.current.updateSearchIndexEntry('b', '', 'Beta', [], null, null);
    });
    expect(handedOut.toRecord()).toEqual({ a: 'alpha ' });
    expect(result.current.searchIndex.toRecord()).toEqual({ a: 'changed ', b: 'beta ' });
  });

  it('leaves the index in memory alone when the stored one is empty', async () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexEntry('n1', '', 'Mine', [], null, null);
    });
    await act(async () => {
      expect((await result.current.loadSearchIndex('token', KEY)).size).toBe(0);
    });
    expect(result.current.searchIndex.toRecord()).toEqual({ n1: 'mine ' });

    manager.stored.searchIndex = { n9: 'stored ' };
    await act(async () => {
      expect((await result.current.loadSearchIndex('token', KEY)).toRecord()).toEqual({ n9: 'stored ' });
    });
    expect(result.current.searchIndexRef.current.toRecord()).toEqual({ n9: 'stored ' });
  });

  it('keeps what was set or removed while the stored index was being read, over the stored entries', async () => {
    let answer!: (buckets: Map<string, string>[]) => void;
    manager.getSearchIndexByBucket.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useSearchIndex());
    let loading!: Promise<unknown>;
    act(() => {
      loading = result.current.loadSearchIndex('token', KEY);
    });
    act(() => {
      result.current.updateSearchIndexEntry('typed', '', 'Typed now', [], null, null);
      result.current.updateSearchIndexDebounced('batched', '', 'Batched');
      result.current.removeSearchIndexEntries(['removed'], 'token', KEY);
    });
    await act(async () => {
      answer(
        indexByBucket({
          typed: 'typed before ',
          removed: 'removed ',
          kept: 'kept ',
          batched: 'batched before ',
        }),
      );
      await loading;
    });
    expect(result.current.searchIndexRef.current.toRecord()).toEqual({
      typed: 'typed now ',
      batched: 'batched ',
      kept: 'kept ',
    });
  });

  it('keeps what was typed before the first read of the stored index over an older stored entry', async () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => result.current.updateSearchIndexDebounced('typed', '<p>descale the kettle</p>', 'Kitchen'));
    // The note's save has not reached the cache yet when a first search reads it.
    manager.stored.searchIndex = { typed: 'kitchen ', other: 'other ' };
    await act(() => result.current.loadSearchIndex('token', KEY));
    expect(result.current.searchIndexRef.current.toRecord()).toEqual({
      typed: 'kitchen descale the kettle',
      other: 'other ',
    });
  });

  it('gives an empty index when the cache cannot be read', async () => {
    manager.getSearchIndexByBucket.mockRejectedValueOnce(new Error('broken'));
    const { result } = renderHook(() => useSearchIndex());
    await act(async () => {
      expect((await result.current.loadSearchIndex('token', KEY)).size).toBe(0);
    });
    expect(console.error).toHaveBeenCalledWith('Load search index error:', expect.any(Error));
  });

  it('rebuilds the whole index from the notes, indexing content only where it is loaded, and saves at once', async () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexEntry('gone', '', 'Old', [], null, null);
    });
    const loaded = makeListNote({ title: 'Loaded', content: '<p>Body</p>', tags: ['t'] });
    const unopened = makeListNote({ title: 'Unopened', content: '<p>Hidden</p>', contentLoaded: false });

    await act(() => result.current.buildSearchIndexFromNotes([loaded, unopened], 'token', KEY));

    const expected = { [loaded.id]: 'loaded t body', [unopened.id]: 'unopened ' };
    expect(result.current.searchIndex.toRecord()).toEqual(expected);
    expect(manager.stored.searchIndex).toEqual(expected);
  });

  it('leaves a title edit of a note without content for the stored entry until that is read, then follows it', async () => {
    manager.stored.searchIndex = { n1: 'old plan body text' };
    const before = makeListNote({
      id: 'n1',
      title: 'Old',
      tags: ['plan'],
      content: '',
      contentLoaded: false,
    });
    const after = { ...before, title: 'New' };
    const { result } = renderHook(() => useSearchIndex());
    act(() => result.current.updateEditedNoteEntry(before, after, null));
    await wait(300);
    expect(result.current.searchIndex.get('n1')).toBeUndefined();

    manager.stored.searchIndex = { n1: 'new plan body text' };
    await act(() => result.current.loadSearchIndex('token', KEY));
    act(() => result.current.updateEditedNoteEntry(after, { ...after, title: 'Newer' }, null));
    await wait(300);
    expect(result.current.searchIndex.get('n1')).toBe('newer plan body text');
  });

  it('batches debounced entries into one render 300 ms after the last, saving nothing', async () => {
    const { result } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.updateSearchIndexDebounced('a', '', 'Alpha');
    });
    await wait(200);
    act(() => {
      result.current.updateSearchIndexDebounced('b', '', 'Beta');
    });
    expect(result.current.searchIndexRef.current.toRecord()).toEqual({ a: 'alpha ', b: 'beta ' });
    await wait(299);
    expect(result.current.searchIndex.size).toBe(0);
    await wait(1);
    expect(result.current.searchIndex.toRecord()).toEqual({ a: 'alpha ', b: 'beta ' });
    await wait(2_000);
    expect(manager.saveSearchIndex).not.toHaveBeenCalled();
  });

  it('hands a change to the cache at once, so a screen that goes away right after loses none', async () => {
    manager.stored.searchIndex = { a: 'alpha', b: 'beta', c: 'gamma' };
    const { result, unmount } = renderHook(() => useSearchIndex());
    act(() => {
      result.current.removeSearchIndexEntries(['a', 'b'], 'token', KEY);
    });
    unmount();
    await wait(2_000);
    expect(manager.stored.searchIndex).toEqual({ c: 'gamma' });
    expect(manager.saveSearchIndex).not.toHaveBeenCalled();
  });
});
