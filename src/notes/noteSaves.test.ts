/*
 * Runs the debounced saves against an in-memory sync manager and journal, with fake timers in
 * place of the real delay. Each test types through a harness that updates a one-note list,
 * remembers the content as unsaved and schedules the save. Moving the clock then fires that save,
 * and the asserts read what the journal still holds and which calls reached the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import { NoteSaves, SAVE_DELAY_MS, type NoteSaveContext } from './noteSaves';
import { createFakeSyncManager, makeListNote } from './notesTestSupport';
import { LARGE_CONTENT_CHARS } from './noteUpdates';

/** The journal as a map of the JSON text of each note's newest change. */
function fakeJournal() {
  const entries = new Map<string, string>();
  return {
    entries,
    record: (noteId: string, changes: Partial<Note>) => void entries.set(noteId, JSON.stringify(changes)),
    settled: (noteId: string, changes: Partial<Note>) => {
      // The entry goes only while its text equals what the save carried; a change recorded during
      // that save has other text and stays.
      if (entries.get(noteId) === JSON.stringify(changes)) entries.delete(noteId);
    },
    forget: (noteId: string) => void entries.delete(noteId),
  };
}

function savesOver(note: Note) {
  const manager = createFakeSyncManager();
  manager.seed(note);
  let list = [note];
  const journal = fakeJournal();
  const context: NoteSaveContext = {
    manager,
    // Reads the `list` variable at each call, so a save sees the newest working copy and not the
    // seeded note.
    findNote: (noteId) => list.find((listed) => listed.id === noteId),
    shield: () => {},
    knownLocation: () => null,
    addLocationLater: () => {},
    keptAfterDeletion: () => {},
    journal,
  };
  const saves = new NoteSaves(context);
  /** A change as the list controller makes it: the working copy first, then the save. */
  const change = (changes: Partial<Note>) => {
    // Scheduling journals the note at once from the list and the unsaved content, so both must
    // hold the change before it.
    list = list.map((listed) => (listed.id === note.id ? { ...listed, ...changes } : listed));
    if (changes.content !== undefined) saves.unsaved.remember(note.id, changes.content ?? '');
    void saves.schedule(note.id, changes, false);
  };
  return { saves, journal, manager, change };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the journal of waiting saves', () => {
  it('keeps each change until its save is in the cache, and a change made during the save after it', async () => {
    const note = makeListNote({ id: 'n1', title: 'Groceries', content: '<p>Milk</p>' });
    const { journal, manager, change } = savesOver(note);

    change({ content: '<p>Milk, eggs</p>' });
    expect(JSON.parse(journal.entries.get('n1')!)).toMatchObject({ content: '<p>Milk, eggs</p>' });

    // Replaced by the promise's resolver once the mocked `updateNote` runs, which lets the test
    // end the first save when it chooses.
    let finishSave: () => void = () => {};
    manager.updateNote.mockImplementationOnce(async (noteId, changes) => {
      await new Promise<void>((resolve) => (finishSave = resolve));
      return { ...note, ...changes, id: noteId };
    });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    change({ content: '<p>Milk, eggs, bread</p>' });
    finishSave();
    // Moving the clock by zero fires no save timer but lets the first save finish, so its older
    // text meets the newer journal entry.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(journal.entries.get('n1')!)).toMatchObject({ content: '<p>Milk, eggs, bread</p>' });

    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(journal.entries.size).toBe(0);
  });

  it('drops the entry when the typing is discarded, and leaves content too large for it to the save', () => {
    const note = makeListNote({ id: 'n1', content: '<p>Milk</p>' });
    const { saves, journal, change } = savesOver(note);

    change({ content: '<p>Milk, eggs</p>' });
    saves.discard('n1');
    expect(journal.entries.size).toBe(0);

    // One character above the limit: the journal forgets the note instead of recording it.
    change({ content: 'x'.repeat(LARGE_CONTENT_CHARS + 1) });
    expect(journal.entries.size).toBe(0);
  });
});

describe('a waiting save held while the content is replaced', () => {
  it.each([
    ['dropped once the replacement is written, saves nothing and forgets the typing', 'drop', 0],
    ['resumed after a failed replacement, saves the typing it held', 'resume', 1],
  ] as const)('%s', async (_case, outcome, saves) => {
    const note = makeListNote({ id: 'n1', content: '<p>Milk</p>' });
    const { saves: noteSaves, journal, manager, change } = savesOver(note);
    change({ content: '<p>Milk, eggs</p>' });

    const hold = noteSaves.hold('n1');
    // The hold has cancelled the timer, so even a full delay brings no save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(manager.updateNote).not.toHaveBeenCalled();
    await hold[outcome]();
    // Another full delay would expose a timer left behind as an extra save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);

    expect(manager.updateNote).toHaveBeenCalledTimes(saves);
    if (saves) expect(manager.updateNote.mock.calls[0][1]).toMatchObject({ content: '<p>Milk, eggs</p>' });
    expect(journal.entries.size).toBe(0);
  });
});
