import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../store';
import { syncManager } from '../sync';
import { makeListNote, type FakeSyncManager } from './notesTestSupport';
import { useNotes, type NotesInputs } from './useNotes';

const place = vi.hoisted(() => ({
  location: { lat: 52.5, lng: 13.4 } as { lat: number; lng: number } | null,
  later: Promise.resolve(null) as Promise<{ lat: number; lng: number } | null>,
}));

vi.mock('../sync', async (importOriginal) => {
  const { createFakeSyncManager } = await import('./notesTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeSyncManager() };
});
vi.mock('../auth/locationService', () => ({
  locationService: {
    getCachedLocation: () => place.location,
    getLocationWithin: () => place.later,
  },
}));

const manager = syncManager as unknown as FakeSyncManager;
const KEY = {} as CryptoKey;
const USER = { email: 'ada@example.com', name: 'Ada', linkedProviders: [] };
const FOLDERS = [
  { id: 'f-work', name: 'Work' },
  { id: 'f-home', name: 'Home' },
];

function renderNotes(overrides: Partial<NotesInputs> = {}) {
  const inputs: NotesInputs = {
    sessionToken: 'token',
    encryptionKey: KEY,
    user: USER,
    folders: FOLDERS,
    updateSearchIndexEntry: vi.fn(),
    removeSearchIndexEntry: vi.fn(),
    removeSearchIndexEntries: vi.fn(),
    updateEditedNoteEntry: vi.fn(),
    checkAndDeleteEmptyFolder: vi.fn(),
    ...overrides,
  };
  const { result, unmount } = renderHook(() => useNotes(inputs));
  return { notes: result, inputs, unmount };
}

type Controller = ReturnType<typeof renderNotes>['notes'];

/** Notes that are in the cache and in the list, as after a load. */
function withNotes(controller: Controller, ...notes: Note[]) {
  for (const note of notes) manager.seed(note);
  act(() => controller.current.setNotes(notes));
}

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function savedChanges(call = 0): Partial<Note> {
  return manager.updateNote.mock.calls[call][1];
}

function featureUses(id: string): number {
  return JSON.parse(localStorage.getItem('quorvelle_feature_usage') ?? '{}')[id]?.useCount ?? 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T12:00:00.000Z'));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  manager.reset();
  place.location = { lat: 52.5, lng: 13.4 };
  place.later = Promise.resolve(null);
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('creating notes', () => {
  it('makes a blank note in a folder, lists it first, indexes it and records its creation', async () => {
    const { notes, inputs } = renderNotes();
    const older = makeListNote();
    withNotes(notes, older);

    let created: Note | null = null;
    await act(async () => {
      created = await notes.current.createNote('f-work');
    });

    expect(created).toMatchObject({
      title: '',
      content: '',
      preview: '',
      folderId: 'f-work',
      folderName: 'Work',
      titleManuallySet: false,
      contentLoaded: true,
      location: place.location,
      createdAt: '2024-05-01T12:00:00.000Z',
      updatedAt: '2024-05-01T12:00:00.000Z',
      origin: {
        source: 'user',
        originalCreatedAt: '2024-05-01T12:00:00.000Z',
        createdBy: { email: 'ada@example.com', name: 'Ada' },
      },
    });
    const id = created!.id;
    expect(notes.current.notes.map((note) => note.id)).toEqual([id, older.id]);
    expect(manager.notes.get(id)).toMatchObject({ dirty: true, folderId: 'f-work' });
    expect(inputs.updateSearchIndexEntry).toHaveBeenCalledWith(id, '', '');
    expect(manager.histories.get(id)).toEqual([
      expect.objectContaining({
        action: 'created',
        location: place.location,
        snapshot: { title: '', content: '', folderId: 'f-work' },
      }),
    ]);
  });

  it('writes a new note at once while the device position is still unknown, and adds it when it comes', async () => {
    const { notes } = renderNotes();
    place.location = null;
    let answer: (location: { lat: number; lng: number }) => void = () => {};
    place.later = new Promise((resolve) => (answer = resolve));

    let created: Note | null = null;
    await act(async () => {
      created = await notes.current.createNote();
    });
    expect(manager.notes.get(created!.id)).toMatchObject({ dirty: true, location: null });
    expect(manager.histories.get(created!.id)).toEqual([expect.objectContaining({ action: 'created' })]);

    await act(async () => answer({ lat: 1, lng: 2 }));
    expect(manager.addNoteLocation).toHaveBeenCalledWith(created!.id, { lat: 1, lng: 2 });
  });

  it('keeps a new note on the screen when its history entry cannot be recorded', async () => {
    const { notes } = renderNotes();
    manager.createHistoryEntry.mockRejectedValueOnce(new Error('Request failed: 404'));
    await act(async () => {
      expect(await notes.current.createNote()).not.toBeNull();
    });
    expect(notes.current.error).toBeNull();
  });

  it('makes nothing without the key or the session', async () => {
    const { notes } = renderNotes({ encryptionKey: null });
    await act(async () => {
      expect(await notes.current.createNote()).toBeNull();
      expect(notes.current.createNoteWithTitle('Idea')).toBeNull();
    });
    expect(manager.createNote).not.toHaveBeenCalled();
    expect(notes.current.notes).toEqual([]);
  });

  it('shows a failed creation as the storage error', async () => {
    manager.createNote.mockRejectedValueOnce(new Error('The cache is full.'));
    const { notes } = renderNotes();
    await act(async () => {
      expect(await notes.current.createNote()).toBeNull();
    });
    expect(notes.current.error).toBe('The cache is full.');
    expect(notes.current.notes).toEqual([]);
  });

  describe('from a title', () => {
    it('answers the id of a note with that title in any letter case, and makes nothing', () => {
      const { notes } = renderNotes();
      const existing = makeListNote({ title: 'Project Plan' });
      withNotes(notes, existing);
      expect(notes.current.createNoteWithTitle('project PLAN')).toBe(existing.id);
      expect(manager.createNote).not.toHaveBeenCalled();
    });

    it('makes a link note at once and answers its id, saving it in the background', async () => {
      const { notes, inputs } = renderNotes();
      let id: unknown;
      act(() => {
        id = notes.current.createNoteWithTitle('New idea', 'f-home');
      });
      expect(notes.current.notes[0]).toMatchObject({
        id,
        title: 'New idea',
        content: '',
        source: 'link',
        titleManuallySet: true,
        folderName: 'Home',
        origin: expect.objectContaining({ source: 'link' }),
      });
      expect(notes.current.recentlySavedNotesRef.current.has(id as string)).toBe(true);
      expect(inputs.updateSearchIndexEntry).toHaveBeenCalledWith(id, '', 'New idea');
      await act(() => Promise.resolve());
      expect(manager.notes.has(id as string)).toBe(true);
      expect(manager.histories.size).toBe(0);
    });

    it('always makes a note with content, even under a title already taken, and answers the note', () => {
      const { notes } = renderNotes();
      withNotes(notes, makeListNote({ title: 'Recording' }));
      const text = 'w'.repeat(250);
      let made: unknown;
      act(() => {
        made = notes.current.createNoteWithTitle('Recording', null, `<p>${text}</p>`);
      });
      expect(made).toMatchObject({ title: 'Recording', source: 'voice', preview: 'w'.repeat(200) });
      expect(notes.current.notes).toHaveLength(2);
    });

    it('only logs a failed background save', async () => {
      manager.createNote.mockRejectedValueOnce(new Error('disk'));
      const { notes } = renderNotes();
      act(() => {
        notes.current.createNoteWithTitle('Lost cause');
      });
      await act(() => Promise.resolve());
      expect(console.error).toHaveBeenCalledWith('Failed to sync note created from link:', expect.any(Error));
      expect(notes.current.error).toBeNull();
    });
  });

  it('duplicates a note that was never opened with its full content, but not its tags or priority', async () => {
    const { notes, inputs } = renderNotes();
    const original = makeListNote({
      title: '',
      content: '',
      contentLoaded: false,
      tags: ['keep'],
      priority: 'urgent',
      folderId: 'f-work',
      folderName: 'Work',
    });
    withNotes(notes, original);
    manager.notes.set(original.id, { ...manager.notes.get(original.id)!, content: '<p>Stored body</p>' });

    let copy: Note | null = null;
    await act(async () => {
      copy = await notes.current.duplicateNote(original.id);
    });
    expect(copy).toMatchObject({
      title: 'Untitled (Copy)',
      content: '<p>Stored body</p>',
      folderId: 'f-work',
      titleManuallySet: true,
      tags: [],
      priority: null,
      contentLoaded: true,
    });
    expect(notes.current.notes[0].id).toBe(copy!.id);
    expect(inputs.updateSearchIndexEntry).toHaveBeenCalledWith(
      copy!.id,
      '<p>Stored body</p>',
      'Untitled (Copy)',
    );
  });
});

describe('updating notes', () => {
  it('keeps typing into a note deleted elsewhere as a new dirty note and says so', async () => {
    const { notes } = renderNotes();
    const note = makeListNote({ title: 'Shared list' });
    withNotes(notes, note);
    manager.notes.delete(note.id);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>still typing</p>', preview: 'still typing' });
    });
    await wait(500);

    expect(manager.notes.get(note.id)).toMatchObject({
      title: 'Shared list',
      content: '<p>still typing</p>',
      dirty: true,
    });
    expect(notes.current.keptAfterDeletion).toEqual([note.id]);
  });

  it('a note deleted here while its typing waits is deleted with that typing, stays deleted and is not reported as kept', async () => {
    const { notes } = renderNotes();
    const note = makeListNote({ title: 'Doomed' });
    withNotes(notes, note);
    // On a busy device the cached record is gone well before the deletion returns to the list.
    manager.deleteNote.mockImplementationOnce(async (noteId: string) => {
      manager.notes.delete(noteId);
      await new Promise((resolve) => setTimeout(resolve, 700));
    });

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>last words</p>', preview: 'last words' });
    });
    let deletion: Promise<void> = Promise.resolve();
    act(() => {
      deletion = notes.current.deleteNote(note.id);
    });
    await wait(800);
    await act(() => deletion);

    expect(manager.notes.has(note.id)).toBe(false);
    expect(manager.createNote).not.toHaveBeenCalled();
    expect(notes.current.keptAfterDeletion).toEqual([]);
    // The typing reached the cache before the deletion, so the trash and an undo hold it.
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
    expect(savedChanges()).toMatchObject({ content: '<p>last words</p>' });
    expect(manager.updateNote.mock.invocationCallOrder[0]).toBeLessThan(
      manager.deleteNote.mock.invocationCallOrder[0],
    );
  });

  it('saves a waiting change at once when the page is left, and not again after the delay', async () => {
    const { notes } = renderNotes();
    const note = makeListNote({ title: 'Draft' });
    withNotes(notes, note);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>last words</p>', preview: 'last words' });
    });
    expect(manager.updateNote).not.toHaveBeenCalled();
    await act(async () => {
      window.dispatchEvent(new Event('pagehide'));
    });
    await wait(0);
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
    expect(savedChanges()).toMatchObject({ content: '<p>last words</p>' });

    await wait(600);
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
  });

  it('saves a waiting change at once when the screen goes at a sign-out, and not again after the delay', async () => {
    const { notes, unmount } = renderNotes();
    const note = makeListNote({ title: 'Draft' });
    withNotes(notes, note);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>typed offline</p>', preview: 'typed offline' });
    });
    unmount();
    await wait(0);
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
    expect(savedChanges()).toMatchObject({ content: '<p>typed offline</p>' });

    await wait(600);
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
  });

  it('saves many changes within 500 ms once, with every field and the latest content', async () => {
    const { notes } = renderNotes();
    const note = makeListNote({ title: 'Draft', tags: ['t'], isShortcut: true });
    withNotes(notes, note);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>one</p>', preview: 'one' });
    });
    await wait(300);
    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>two</p>', preview: 'two' });
      void notes.current.renameNote(note.id, 'Final');
    });
    await wait(499);
    expect(manager.updateNote).not.toHaveBeenCalled();
    await wait(1);

    expect(manager.updateNote).toHaveBeenCalledTimes(1);
    expect(savedChanges()).toEqual({
      title: 'Final',
      preview: 'two',
      content: '<p>two</p>',
      folderId: null,
      folderName: null,
      titleManuallySet: true,
      location: place.location,
      tags: ['t'],
      isShortcut: true,
      assignedContacts: [],
      priority: null,
      linkedNoteIds: [],
      createdAt: note.createdAt,
      updatedAt: '2024-05-01T12:00:00.800Z',
    });
    expect(manager.histories.get(note.id)).toEqual([
      expect.objectContaining({
        action: 'updated',
        location: place.location,
        snapshot: { title: 'Final', content: '<p>two</p>', folderId: null },
      }),
    ]);
  });

  it('gives the defaults only for members a note lacks', async () => {
    const { notes } = renderNotes();
    const sparse = { ...makeListNote(), tags: undefined, assignedContacts: undefined, isShortcut: undefined };
    withNotes(notes, sparse as unknown as Note);
    await act(() => notes.current.updateNotePriority(sparse.id, 'important'));
    expect(savedChanges()).toMatchObject({
      tags: [],
      assignedContacts: [],
      isShortcut: false,
      priority: 'important',
    });
  });

  it('renders typing through a 300 ms batch and every other change at once', async () => {
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>typed</p>', preview: 'typed' });
    });
    expect(notes.current.notesRef.current[0].content).toBe('<p>typed</p>');
    expect(notes.current.notes[0].content).toBe(note.content);
    await wait(300);
    expect(notes.current.notes[0].content).toBe('<p>typed</p>');

    act(() => {
      void notes.current.updateNote(note.id, { title: 'Renamed' });
    });
    expect(notes.current.notes[0].title).toBe('Renamed');
  });

  it('keeps the stored content when a save carries no content change', async () => {
    const { notes } = renderNotes();
    const unopened = makeListNote({ content: '', contentLoaded: false });
    withNotes(notes, unopened);
    manager.notes.set(unopened.id, { ...manager.notes.get(unopened.id)!, content: '<p>Stored</p>' });

    act(() => {
      void notes.current.renameNote(unopened.id, 'New name');
    });
    await wait(500);
    expect(savedChanges()).not.toHaveProperty('content');
    expect(manager.notes.get(unopened.id)).toMatchObject({ title: 'New name', content: '<p>Stored</p>' });
  });

  it('carries the content of a failed save on to the next save, and no further once saved', async () => {
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);
    manager.updateNote.mockRejectedValueOnce(new Error('offline cache'));

    await act(() => notes.current.updateNote(note.id, { content: '<p>kept</p>' }, true));
    expect(console.error).toHaveBeenCalledWith('Update note error:', expect.any(Error));
    await act(() => notes.current.updateNotePriority(note.id, 'urgent'));
    await act(() => notes.current.updateNotePriority(note.id, 'normal'));

    expect(savedChanges(1)).toMatchObject({ content: '<p>kept</p>', priority: 'urgent' });
    expect(savedChanges(2)).not.toHaveProperty('content');
    expect(notes.current.error).toBeNull();
  });

  it.each([
    ['512,000', 512_000, true, 0],
    ['512,001', 512_001, false, 0],
    ['511,999', 511_999, true, 1],
  ])(
    'handles content of %s characters: in the list %s, history entries %i',
    async (_n, length, listed, entries) => {
      const { notes } = renderNotes();
      const note = makeListNote();
      withNotes(notes, note);
      const content = 'c'.repeat(length);

      await act(() => notes.current.updateNote(note.id, { content, title: 'Big' }, true));

      expect(notes.current.notes[0].content === content).toBe(listed);
      expect(notes.current.notes[0].title).toBe('Big');
      expect(savedChanges().content).toBe(content);
      expect(manager.histories.get(note.id) ?? []).toHaveLength(entries);
    },
  );

  it('reads the newest content of a note whose large content stayed out of the list', async () => {
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);
    const large = `<p>${'L'.repeat(512_001)}</p>`;

    act(() => {
      void notes.current.updateNote(note.id, { content: large });
    });
    await act(async () => {
      expect(await notes.current.loadNoteContent(note.id)).toMatchObject({ content: large });
    });
    expect(notes.current.notes[0].content).toBe(large);
  });

  it('saves a waiting change once before the note is deleted, and nothing for a note gone another way', async () => {
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);

    act(() => {
      void notes.current.updateNote(note.id, { content: '<p>late</p>' });
    });
    await act(() => notes.current.deleteNote(note.id));
    await wait(500);
    expect(manager.updateNote).toHaveBeenCalledTimes(1);
    expect(savedChanges()).toMatchObject({ content: '<p>late</p>' });
    manager.updateNote.mockClear();

    // A note that leaves the list another way (a sync) meets its waiting save with nothing to save.
    const other = makeListNote();
    withNotes(notes, other);
    act(() => {
      void notes.current.updateNote(other.id, { content: '<p>late</p>' });
    });
    act(() => notes.current.setNotes([]));
    await wait(500);
    expect(console.log).toHaveBeenCalledWith('[updateNote] Note not found in current state:', other.id);
    expect(manager.updateNote).not.toHaveBeenCalled();
  });

  it('shields a note saved at 0 s and again at 10 s until 15 s, not 25 s', async () => {
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);
    const shielded = () => notes.current.recentlySavedNotesRef.current.has(note.id);

    await act(() => notes.current.updateNote(note.id, { title: 'a' }, true));
    await wait(10_000);
    await act(() => notes.current.updateNote(note.id, { title: 'b' }, true));
    await wait(4_999);
    expect(shielded()).toBe(true);
    await wait(1);
    expect(shielded()).toBe(false);
  });

  it('skips an update without the key and says why', async () => {
    const { notes } = renderNotes({ encryptionKey: null });
    await act(() => notes.current.updateNote('some-id', { title: 'x' }, true));
    expect(console.log).toHaveBeenCalledWith('[updateNote] Skipping - missing auth:', 'some-id');
    expect(manager.updateNote).not.toHaveBeenCalled();
  });
});

describe('moving and deleting notes', () => {
  it('moves one note at once with the folder name and records the feature; moving many records nothing', async () => {
    const { notes } = renderNotes();
    const [a, b, c] = [makeListNote(), makeListNote(), makeListNote()];
    withNotes(notes, a, b, c);

    await act(() => notes.current.moveNoteToFolder(a.id, 'f-home'));
    expect(savedChanges()).toMatchObject({ folderId: 'f-home', folderName: 'Home' });
    expect(featureUses('move_note_to_folder')).toBe(1);

    await act(() => notes.current.moveNotesToFolder([b.id, c.id], null));
    expect(manager.updateNote.mock.calls.slice(1).map(([id, changes]) => [id, changes.folderId])).toEqual([
      [b.id, null],
      [c.id, null],
    ]);
    expect(featureUses('move_note_to_folder')).toBe(1);
  });

  it('moves a note without laying its older preview over what another tab typed into it since', async () => {
    const { notes } = renderNotes();
    const note = makeListNote({ content: '<p>s41x</p>', preview: 's41x' });
    withNotes(notes, note);
    // Another tab of the device saved more typing; this tab's list has not taken it in yet.
    manager.seed({ ...note, content: '<p>s41x s51x</p>', preview: 's41x s51x' });

    await act(() => notes.current.moveNoteToFolder(note.id, 'f-work'));
    expect(manager.notes.get(note.id)).toMatchObject({
      folderId: 'f-work',
      content: '<p>s41x s51x</p>',
      preview: 's41x s51x',
    });
  });

  it('deletes a note, checks whether its folder is left empty and drops its index entry', async () => {
    const { notes, inputs } = renderNotes();
    const [inFolder, other] = [makeListNote({ folderId: 'f-work' }), makeListNote()];
    withNotes(notes, inFolder, other);

    await act(() => notes.current.deleteNote(inFolder.id));

    expect(manager.deleteNote).toHaveBeenCalledWith(inFolder.id);
    expect(notes.current.notes).toEqual([other]);
    expect(inputs.checkAndDeleteEmptyFolder).toHaveBeenCalledWith('f-work', [other]);
    expect(inputs.removeSearchIndexEntry).toHaveBeenCalledWith(inFolder.id);
    expect(featureUses('delete_note')).toBe(1);
    expect(notes.current.recentlySavedNotesRef.current.has(inFolder.id)).toBe(true);
    await wait(5_000);
    expect(notes.current.recentlySavedNotesRef.current.has(inFolder.id)).toBe(false);
  });

  it('shows a failed deletion as the storage error and keeps the note', async () => {
    manager.deleteNote.mockRejectedValueOnce(new Error('Could not delete the note.'));
    const { notes } = renderNotes();
    const note = makeListNote();
    withNotes(notes, note);
    await act(() => notes.current.deleteNote(note.id));
    expect(notes.current.error).toBe('Could not delete the note.');
    expect(notes.current.notes).toEqual([note]);
  });

  it('bulk-deletes notes, leaving their folders, and reports each id', async () => {
    const { notes, inputs } = renderNotes();
    const [a, b, c] = [
      makeListNote({ folderId: 'f-work' }),
      makeListNote({ folderId: 'f-work' }),
      makeListNote(),
    ];
    withNotes(notes, a, b, c);

    let result: unknown;
    await act(async () => {
      result = await notes.current.deleteNotes([a.id, b.id]);
    });
    expect(result).toEqual({ success: [a.id, b.id], failed: [] });
    expect(notes.current.notes).toEqual([c]);
    expect(inputs.removeSearchIndexEntries).toHaveBeenCalledWith([a.id, b.id]);
    expect(inputs.checkAndDeleteEmptyFolder).not.toHaveBeenCalled();
    await wait(9_999);
    expect(notes.current.recentlySavedNotesRef.current.has(a.id)).toBe(true);
    await wait(1);
    expect(notes.current.recentlySavedNotesRef.current.has(a.id)).toBe(false);
  });

  it('reports a failed bulk deletion per id and keeps the list; an empty one does nothing', async () => {
    const { notes } = renderNotes();
    const [a, b] = [makeListNote(), makeListNote()];
    withNotes(notes, a, b);
    manager.deleteNotes.mockRejectedValueOnce(new Error('Cache closed'));

    await act(async () => {
      expect(await notes.current.deleteNotes([a.id, b.id])).toEqual({
        success: [],
        failed: [
          { id: a.id, error: 'Cache closed' },
          { id: b.id, error: 'Cache closed' },
        ],
      });
      expect(await notes.current.deleteNotes([])).toEqual({ success: [], failed: [] });
    });
    expect(notes.current.notes).toEqual([a, b]);
    expect(manager.deleteNotes).toHaveBeenCalledTimes(1);
  });
});

describe('loading content', () => {
  it('fills an unopened note from the cache and indexes it; a loaded note is answered as it is', async () => {
    const { notes, inputs } = renderNotes();
    const unopened = makeListNote({ title: 'Later', content: '', contentLoaded: false, tags: ['x'] });
    const opened = makeListNote();
    withNotes(notes, unopened, opened);
    const linked = crypto.randomUUID();
    manager.notes.set(unopened.id, {
      ...manager.notes.get(unopened.id)!,
      content: '<p>Body</p>',
      linkedNoteIds: [linked],
    });

    await act(async () => {
      expect(await notes.current.loadNoteContent(unopened.id)).toMatchObject({
        id: unopened.id,
        content: '<p>Body</p>',
        contentLoaded: true,
        linkedNoteIds: [linked],
      });
      expect(await notes.current.loadNoteContent(opened.id)).toBe(notes.current.notesRef.current[1]);
    });
    expect(notes.current.notes[0]).toMatchObject({ content: '<p>Body</p>', contentLoaded: true });
    expect(inputs.updateSearchIndexEntry).toHaveBeenCalledWith(unopened.id, '<p>Body</p>', 'Later', ['x']);
    expect(manager.getNote).toHaveBeenCalledTimes(1);
  });

  it('answers just the content for a cached note missing from the list, and null for one not cached', async () => {
    const { notes } = renderNotes();
    const cachedOnly = manager.seed(makeListNote({ content: '<p>Only cached</p>' }));
    await act(async () => {
      expect(await notes.current.loadNoteContent(cachedOnly.id)).toEqual({
        content: '<p>Only cached</p>',
        contentLoaded: true,
        linkedNoteIds: [],
      });
      expect(await notes.current.loadNoteContent(crypto.randomUUID())).toBeNull();
    });
    expect(notes.current.notes).toEqual([]);
  });
});

describe('notes that failed to decrypt', () => {
  it('deletes every failed note and forgets the failures', async () => {
    const { notes } = renderNotes();
    const [broken, fine] = [makeListNote(), makeListNote()];
    withNotes(notes, broken, fine);
    act(() =>
      notes.current.setNoteDecryptionFailures([
        { noteId: broken.id, error: 'Decryption failed', timestamp: 1 },
      ]),
    );

    await act(async () => {
      expect(await notes.current.deleteFailedDecryptionNotes()).toEqual({ success: true, count: 1 });
    });
    expect(manager.deleteNotes).toHaveBeenCalledWith([broken.id]);
    expect(manager.clearFailedDecryptionNotes).toHaveBeenCalled();
    expect(notes.current.noteDecryptionFailures).toEqual([]);
    expect(notes.current.notes).toEqual([fine]);
  });
});
