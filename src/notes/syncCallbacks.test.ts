/*
 * Exercises how sync updates reach the list while the same notes are being written in this tab.
 * Each test sends an update through onNotesUpdated, then changes the shield, the typing flag or
 * the cache and advances fake time by one recheck interval. At that look the callbacks compare the
 * cached copy with the list and merge it, drop it or hold it back again. The tests read the
 * outcome from the list and from lastExternalUpdate, which stays null as long as no outside change
 * was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import { makeListNote } from './notesTestSupport';
import { createSyncCallbacks, SHIELDED_UPDATE_RECHECK_MS, type SyncCallbackTargets } from './syncCallbacks';
import type { ExternalUpdate } from './syncMerge';

/** The store's state as plain variables, with the shield and the cache under the test's control. */
function storeState(initial: Note[]) {
  const state = {
    list: initial,
    shielded: new Set<string>(),
    typing: new Set<string>(),
    cache: new Map<string, Note>(),
    lastExternalUpdate: null as ExternalUpdate | null,
    showing: false,
    /** Changes of the list or of the editor's update made outside a `showAtOnce`. */
    shownLater: 0,
  };
  // Mirrors a React setter, which takes either a value or a function of the previous value; the
  // callbacks use both forms.
  const apply = <T>(current: T, value: T | ((previous: T) => T)) =>
    typeof value === 'function' ? (value as (previous: T) => T)(current) : value;
  // Holds just the targets these tests reach; the casts hide the rest from the type check, so a
  // test of another callback must add its setter here.
  const targets = {
    setNotes: (value) => {
      if (!state.showing) state.shownLater += 1;
      state.list = apply(state.list, value);
    },
    shieldedNotes: () => state.shielded,
    setLastExternalUpdate: (value) => {
      if (!state.showing) state.shownLater += 1;
      state.lastExternalUpdate = apply(state.lastExternalUpdate, value);
    },
    readCachedNotes: async (ids) => ids.flatMap((id) => (state.cache.has(id) ? [state.cache.get(id)!] : [])),
    listedNotes: () => state.list,
    hasUnsavedChanges: (noteId) => state.typing.has(noteId),
    // The flag is up only while the callback runs, so a setter called outside it raises
    // shownLater.
    showAtOnce: (show) => {
      state.showing = true;
      show();
      state.showing = false;
    },
  } as Partial<SyncCallbackTargets> as SyncCallbackTargets;
  return { state, callbacks: createSyncCallbacks(targets) };
}

// The recheck runs on setTimeout, so fake timers must be in place before an update is sent. The
// async advance also lets the awaited cache read finish.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('updates of notes that are being written here', () => {
  it("holds them back while shielded, then shows the cached copy, so another device's edit is not lost", async () => {
    const mine = makeListNote({
      title: 'Groceries',
      content: '<p>Milk</p>',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    const { state, callbacks } = storeState([mine]);
    const theirs = { ...mine, content: '<p>Milk, bread</p>', updatedAt: '2026-01-01T00:00:05.000Z' };
    state.shielded.add(mine.id);
    state.cache.set(mine.id, theirs);

    callbacks.onNotesUpdated({ updated: [theirs], deleted: [] });
    expect(state.list[0].content).toBe('<p>Milk</p>');
    expect(state.lastExternalUpdate).toBeNull();

    // Still being written at the first look: held back again.
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list[0].content).toBe('<p>Milk</p>');

    // The look that found the shield still up set a new timer, so one more interval is enough to
    // reach the merge.
    state.shielded.delete(mine.id);
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list[0].content).toBe('<p>Milk, bread</p>');
    expect(state.lastExternalUpdate?.noteId).toBe(mine.id);
    // Shown in the turn that found nothing typed, so the editor is remounted before the next key.
    expect(state.shownLater).toBe(0);
  });

  it('leaves the list alone when the cached copy reads as the list with another time stamp', async () => {
    const mine = makeListNote({ content: '<p>Same</p>', updatedAt: '2026-01-01T00:00:00.000Z' });
    const { state, callbacks } = storeState([mine]);
    state.shielded.add(mine.id);
    // The cache stamps its own time on this tab's save; the list keeps the time of the typing.
    state.cache.set(mine.id, { ...mine, updatedAt: '2026-01-01T00:00:09.000Z' });

    callbacks.onNotesUpdated({ updated: [mine], deleted: [] });
    state.shielded.delete(mine.id);
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);

    // Title and content decide whether a cached copy is news; nine seconds between the stamps do
    // not.
    expect(state.lastExternalUpdate).toBeNull();
  });

  it('waits while typing is not saved yet, then leaves the list alone once the cache caught up', async () => {
    const typed = makeListNote({ content: '<p>Milk, bre</p>' });
    const { state, callbacks } = storeState([typed]);
    state.shielded.add(typed.id);
    state.typing.add(typed.id);
    // The cache holds the last save, a few keys behind the working copy.
    state.cache.set(typed.id, { ...typed, content: '<p>Milk, b</p>', updatedAt: '2026-01-01T00:00:03.000Z' });

    callbacks.onNotesUpdated({ updated: [state.cache.get(typed.id)!], deleted: [] });
    // From here the typing flag alone holds the update back: the look returns before it reads the
    // cache, whose '<p>Milk, b</p>' would undo two typed letters.
    state.shielded.delete(typed.id);
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list[0].content).toBe('<p>Milk, bre</p>');
    expect(state.lastExternalUpdate).toBeNull();

    state.typing.delete(typed.id);
    state.cache.set(typed.id, { ...typed, updatedAt: '2026-01-01T00:00:04.000Z' });
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list[0].content).toBe('<p>Milk, bre</p>');
    expect(state.lastExternalUpdate).toBeNull();
  });

  it('holds back an update of a note with typing not saved yet, also once its shield has lapsed', async () => {
    const typed = makeListNote({ content: '<p>Milk, bre</p>' });
    const { state, callbacks } = storeState([typed]);
    const theirs = { ...typed, content: '<p>Milk, eggs</p>', updatedAt: '2026-01-01T00:00:05.000Z' };
    // No shield is set, so the typing flag has to stop the merge at the moment the update arrives.
    state.typing.add(typed.id);
    state.cache.set(typed.id, theirs);

    callbacks.onNotesUpdated({ updated: [theirs], deleted: [] });
    expect(state.list[0].content).toBe('<p>Milk, bre</p>');
    expect(state.lastExternalUpdate).toBeNull();

    state.typing.delete(typed.id);
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list[0].content).toBe('<p>Milk, eggs</p>');
    expect(state.lastExternalUpdate?.noteId).toBe(typed.id);
  });

  it('waits again for keys typed while the cached copy was being read', async () => {
    const typed = makeListNote({ content: '<p>Milk</p>' });
    const { state, callbacks } = storeState([typed]);
    const cachedBehind = { ...typed, content: '<p>Mil</p>', updatedAt: '2026-01-01T00:00:03.000Z' };
    // A key lands while the cache is read: the working copy is ahead of what the read returns.
    state.cache = new (class extends Map<string, Note> {
      /**
       * Runs inside readCachedNotes, after the look's first typing test has passed. Only the
       * second test, made after the read, can notice the key; without it '<p>Mil</p>' differs from
       * the list and would replace '<p>Milk!</p>'.
       */
      override get(noteId: string) {
        state.typing.add(noteId);
        state.list = [{ ...typed, content: '<p>Milk!</p>' }];
        return cachedBehind;
      }
    })([[typed.id, cachedBehind]]);
    state.shielded.add(typed.id);

    callbacks.onNotesUpdated({ updated: [cachedBehind], deleted: [] });
    state.shielded.delete(typed.id);
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);

    expect(state.list[0].content).toBe('<p>Milk!</p>');
    expect(state.lastExternalUpdate).toBeNull();
  });

  it('lets a note deleted elsewhere while shielded leave the list once its shield lapses', async () => {
    const deleted = makeListNote({ title: 'Gone' });
    const kept = makeListNote({ title: 'Kept after deletion' });
    const { state, callbacks } = storeState([deleted, kept]);
    state.shielded = new Set([deleted.id, kept.id]);
    // Typing into the second one saved it again, so the cache holds it once more.
    state.cache.set(kept.id, kept);

    // Both deletions are held back and remembered, since the shield covers both notes.
    callbacks.onNotesUpdated({ updated: [], deleted: [deleted.id, kept.id] });
    expect(state.list.map((note) => note.title)).toEqual(['Gone', 'Kept after deletion']);
    // This look finds 'Kept after deletion' in the cache, unchanged, and forgets its deletion.
    // 'Gone' is missing there, but its shield is still up, so its removal is held back once more.
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    expect(state.list).toHaveLength(2);

    state.shielded.clear();
    await vi.advanceTimersByTimeAsync(SHIELDED_UPDATE_RECHECK_MS);
    // With the shield cleared, the second look takes out the one note whose deletion is still
    // remembered.
    expect(state.list.map((note) => note.title)).toEqual(['Kept after deletion']);
  });
});
