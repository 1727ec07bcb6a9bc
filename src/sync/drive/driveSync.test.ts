/*
 * Runs the Drive sync against an in-memory Drive and an in-memory cache, with no network. The two
 * pure functions, planChange and mergeRestored, are checked on plain values; the other tests drive
 * a DriveSync end to end and then look at what is left on both sides. A test seeds files with put
 * and notes through the cache's map, calls the sync, and reads the logged calls, the file contents
 * and the page token. The fakes and the DriveSync are rebuilt before each test, because the sync
 * remembers file ids and the archive's note ids between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../store';
import { makePlainNote } from '../../store/noteFixtures';
import type { RestoreProgress } from '../types';
import type { DriveChange, DriveFileEntry } from './driveClient';
import { ARCHIVE_FILE_NAME, DriveSync, mergeRestored, planChange, type DriveSyncClient } from './driveSync';

/**
 * Ids must have the shape isNoteId accepts, since records with other ids are left out of a merge.
 */
const NOTE_A = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const NOTE_B = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';
const NOTE_C = '9f3c5a1e-7b2d-4c8e-a6f0-3d1b2e4c5a6f';

/** A Drive of one notes folder in memory; it counts the uploads under way to show the batches. */
function fakeDrive() {
  // Keyed by file id, not by name, as the sync addresses files; listings follow the order of
  // insertion.
  const files = new Map<string, { name: string; content: unknown }>();
  let nextId = 1;
  let uploading = 0;
  const state = { mostUploadsAtOnce: 0, calls: [] as string[] };
  // Logs the call at once, but changes the files only after the wait, so a test sees calls in the
  // order they started.
  const upload = async <T>(call: string, work: () => T): Promise<T> => {
    state.calls.push(call);
    uploading += 1;
    state.mostUploadsAtOnce = Math.max(state.mostUploadsAtOnce, uploading);
    // Waiting for a timer lets the other uploads of the same batch start first; without it the
    // peak count would not show how many run together.
    await new Promise((resolve) => setTimeout(resolve, 0));
    uploading -= 1;
    return work();
  };
  const client = {
    accessToken: 'access',
    folderIds: { notes: 'notes-folder', settings: 'settings-folder' },
    loadTokens: vi.fn(async () => true),
    setSessionToken: vi.fn(),
    initialize: vi.fn(async () => {}),
    // Entries carry no modifiedTime, so once the sync has seen the archive, its stored time and
    // the listed one are both undefined and the archive counts as unchanged.
    listNoteFiles: async () => [...files].map(([id, file]) => ({ id, name: file.name })),
    // An unknown id reads as null, which the sync treats as an unreadable file.
    readFileById: async (id: string) => files.get(id)?.content ?? null,
    batchReadFiles: async (
      ids: string[],
      onProgress?: (p: { loaded: number; total: number; percent: number }) => void,
    ) => {
      // A single report for the whole batch, which makes the second of the two 'individual' steps
      // in the restore test; the first comes from the sync before it reads.
      onProgress?.({ loaded: ids.length, total: ids.length, percent: 100 });
      return ids.map((id) => files.get(id)?.content ?? null);
    },
    getStartPageToken: async () => 'start-token',
    getChangesSince: vi.fn(async () => ({ changes: [] as DriveChange[], newPageToken: 'next-token' })),
    findFile: async (name: string) => {
      const found = [...files].find(([, file]) => file.name === name);
      return found ? { id: found[0], name } : null;
    },
    updateFileById: (id: string, value: unknown) =>
      upload(`update ${id}`, () => {
        files.get(id)!.content = value;
        return { id };
      }),
    createFileDirect: (name: string, _folder: string, value: unknown) =>
      upload(`create ${name}`, () => {
        const id = `file-${nextId++}`;
        files.set(id, { name, content: value });
        return { id };
      }),
    // Logged like the uploads, so the exact call list in the deletion test would show a file
    // removed instead of marked.
    deleteFileById: async (id: string) => {
      state.calls.push(`delete ${id}`);
      files.delete(id);
      return true as const;
    },
    deleteNote: async (noteId: string) => {
      state.calls.push(`delete by name ${noteId}`);
      return true as const;
    },
    // With null here a restore yields an empty folder list and leaves the cache's folders
    // unwritten, yet still reports both steps.
    getFolders: async () => null,
    getSearchIndex: async () => null,
    saveFolders: vi.fn(),
  };
  // Seeds a file without logging a call or counting an upload; it shares the id counter with
  // createFileDirect, so ids never collide.
  const put = (name: string, content: unknown) => {
    const id = `file-${nextId++}`;
    files.set(id, { name, content });
    return id;
  };
  // The intersection keeps the mock methods, such as mockResolvedValueOnce, reachable from the
  // tests.
  return { client: client as unknown as DriveSyncClient & typeof client, files, put, state };
}

/** The cache and writer as the Drive paths use them; notes in `dirty` are edited here. */
function fakeCache() {
  const notes = new Map<string, Note>();
  const dirty = new Set<string>();
  // Held in an object so that a test can set the token before a pull and read it afterwards; null
  // makes a pull only take the start token.
  const sync: { pageToken: string | null } = { pageToken: null };
  return {
    notes,
    dirty,
    sync,
    cache: {
      putNotes: async (list: readonly Note[]) => void list.forEach((note) => notes.set(note.id, note)),
      putFolders: async () => {},
      putSearchIndex: async () => {},
      getSyncToken: async () => sync.pageToken,
      setSyncToken: async (token: string) => void (sync.pageToken = token),
      setNotesFolderId: async () => {},
    },
    writer: {
      // Null means the pulled copy was refused, and the sync then leaves the note out of its
      // update.
      writePulledNote: async (note: Note) => {
        if (dirty.has(note.id)) return null;
        notes.set(note.id, note);
        return note;
      },
      // Returns just the ids it accepted, from which the sync fills the deleted list; an edited
      // note is held back.
      deleteCleanNotes: async (ids: readonly string[]) => {
        const clean = ids.filter((id) => !dirty.has(id));
        for (const id of clean) notes.delete(id);
        return clean;
      },
    },
  };
}

let drive: ReturnType<typeof fakeDrive>;
let local: ReturnType<typeof fakeCache>;
let sync: DriveSync;

beforeEach(() => {
  for (const level of ['log', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  drive = fakeDrive();
  local = fakeCache();
  sync = new DriveSync({
    // Read through a function at each call; the fake has an access token already, so prepare does
    // not load stored tokens and the empty key is not used.
    client: () => drive.client,
    sessionToken: () => 'session',
    key: () => ({}) as CryptoKey,
    cache: local.cache as never,
    writer: local.writer as never,
  });
});

describe('planChange', () => {
  // A removal without a file names only a file id, so planChange searches this map backwards:
  // 'file-a' leads to NOTE_A.
  const known = new Map([[NOTE_A, 'file-a']]);
  const file = (name: string, extra: Partial<NonNullable<DriveChange['file']>> = {}) => ({
    id: 'f',
    name,
    ...extra,
  });

  it.each<[string, DriveChange, ReturnType<typeof planChange>]>([
    ['the archive', { fileId: 'f', file: file(ARCHIVE_FILE_NAME) }, { kind: 'skip' }],
    ['a file not ending in .json', { fileId: 'f', file: file('notes.txt') }, { kind: 'skip' }],
    ['a changed note file', { fileId: 'f', file: file(`${NOTE_B}.json`) }, { kind: 'read', fileId: 'f' }],
    [
      'a trashed note file',
      { fileId: 'f', file: file(`${NOTE_B}.json`, { trashed: true }) },
      { kind: 'remove', noteId: NOTE_B },
    ],
    [
      'a removal of a remembered file',
      { fileId: 'file-a', removed: true },
      { kind: 'remove', noteId: NOTE_A },
    ],
    ['a removal of a file never seen', { fileId: 'other', removed: true }, { kind: 'skip' }],
    [
      'a trashed file not named by a note id',
      { fileId: 'f', file: file('x.json', { trashed: true }) },
      { kind: 'skip' },
    ],
  ])('%s', (_case, change, plan) => {
    expect(planChange(change, known)).toEqual(plan);
  });
});

describe('mergeRestored', () => {
  it('takes the archive, lets a note file replace its archive copy and a deletion mark take it out, and leaves out unreadable files', () => {
    // Files and contents are paired by index, so the null below stands for broken.json and must
    // not shift NOTE_C away from 'fc'.
    const files: DriveFileEntry[] = [
      { id: 'fa', name: `${NOTE_A}.json` },
      { id: 'fx', name: 'broken.json' },
      { id: 'fc', name: `${NOTE_C}.json` },
    ];
    const archive = [
      { id: NOTE_A, title: 'archived' },
      { id: NOTE_B, title: 'only archived' },
      { id: NOTE_C, title: 'deleted since' },
      { id: 'not-a-note-id', title: 'dropped' },
    ];
    const { notes, fileIds } = mergeRestored(archive, files, [
      { id: NOTE_A, title: 'from its file' },
      null,
      { id: NOTE_C, deleted: true, deletedAt: 't' },
    ]);
    // Replacing a value keeps its place in a Map, so NOTE_A stays first although its title now
    // comes from its file.
    expect([...notes.values()].map((note) => note.title)).toEqual(['from its file', 'only archived']);
    // NOTE_C keeps its file id although the note is gone, so a later write updates that file;
    // NOTE_B has no file and so no entry.
    expect([...fileIds]).toEqual([
      [NOTE_A, 'fa'],
      [NOTE_C, 'fc'],
    ]);
  });
});

describe('the Drive paths', () => {
  it('pushes 12 notes five at a time: the first push creates each file, the next updates it by its id', async () => {
    const notes = Array.from({ length: 12 }, () => makePlainNote());
    expect((await sync.pushNotes(notes)).size).toBe(12);
    // The 12 notes go out as batches of 5, 5 and 2, so the peak is 5.
    expect(drive.state.mostUploadsAtOnce).toBe(5);
    drive.state.calls = [];
    await sync.pushNotes([notes[0]]);
    expect(drive.state.calls).toEqual([`update ${sync.fileIds.get(notes[0].id)}`]);
  });

  it('reports the restore steps in order and restores the notes of the archive and the note files', async () => {
    drive.put(ARCHIVE_FILE_NAME, { notes: [makePlainNote({ id: NOTE_A, title: 'archived' })] });
    drive.put(`${NOTE_A}.json`, makePlainNote({ id: NOTE_A, title: 'newer' }));
    drive.put(`${NOTE_B}.json`, makePlainNote({ id: NOTE_B }));
    const steps: RestoreProgress[] = [];
    const result = await sync.restore((progress) => steps.push(progress));
    expect(steps.map((progress) => progress.step)).toEqual([
      'listing',
      'downloading',
      'archive',
      'individual',
      'individual',
      'caching',
      'folders',
      'searchIndex',
      'complete',
    ]);
    // Three files hold two notes, because NOTE_A's own file replaces its archive copy.
    expect(steps.at(-1)?.message).toBe('Restored 2 notes');
    expect(local.notes.get(NOTE_A)?.title).toBe('newer');
    expect(result.notes).toHaveLength(2);
    expect(local.sync.pageToken).toBe('start-token');
  });

  it('restores an empty folder with 0 notes and a page token', async () => {
    // With no files, the archive and note file reads are both skipped, but the token is still
    // stored so that later pulls have a starting point.
    const steps: RestoreProgress[] = [];
    await sync.restore((progress) => steps.push(progress));
    expect(steps.at(-1)?.message).toBe('Restored 0 notes');
    expect(local.sync.pageToken).toBe('start-token');
  });

  it('leaves a note edited here alone when the Drive changed or removed it', async () => {
    const mine = makePlainNote({ id: NOTE_A, title: 'mine' });
    local.notes.set(NOTE_A, mine);
    local.dirty.add(NOTE_A);
    // Without a stored token the pull would return before reading the feed, and the test would
    // pass without testing anything.
    local.sync.pageToken = 'token';
    const fileId = drive.put(`${NOTE_A}.json`, { ...mine, title: 'theirs' });
    drive.client.getChangesSince.mockResolvedValueOnce({
      changes: [{ fileId, file: { id: fileId, name: `${NOTE_A}.json` } }],
      newPageToken: 'token-2',
    });
    expect(await sync.pull(() => {})).toEqual({ updated: [], deleted: [] });
    drive.client.getChangesSince.mockResolvedValueOnce({
      changes: [{ fileId, file: { id: fileId, name: `${NOTE_A}.json`, trashed: true } }],
      newPageToken: 'token-3',
    });
    expect(await sync.pull(() => {})).toEqual({ updated: [], deleted: [] });
    expect(local.notes.get(NOTE_A)?.title).toBe('mine');
    // The token moves on even though both changes were refused, so they are not offered again.
    expect(local.sync.pageToken).toBe('token-3');
  });

  it('marks a deleted note in its file: by its remembered id, else the file found by name, else a new one', async () => {
    // The push makes the sync remember NOTE_A's file; NOTE_B's is only in the Drive, and NOTE_C
    // has none.
    await sync.pushNotes([makePlainNote({ id: NOTE_A })]);
    const foundId = drive.put(`${NOTE_B}.json`, makePlainNote({ id: NOTE_B }));
    drive.state.calls = [];
    // One after another, so the order of the logged calls is fixed.
    for (const id of [NOTE_A, NOTE_B, NOTE_C]) await sync.deleteNote(id);

    // No archive exists here, so no rewrite of it appears among the calls.
    expect(drive.state.calls).toEqual([
      `update ${sync.fileIds.get(NOTE_A)}`,
      `update ${foundId}`,
      `create ${NOTE_C}.json`,
    ]);
    for (const id of [NOTE_A, NOTE_B, NOTE_C])
      expect(drive.files.get(sync.fileIds.get(id)!)?.content).toEqual({
        id,
        deleted: true,
        deletedAt: expect.any(String),
      });
    expect((await sync.restore(() => {})).notes).toEqual([]);
  });

  it('takes a note marked deleted off this device, unless it is edited here; a push writes over the mark', async () => {
    local.sync.pageToken = 'token';
    for (const id of [NOTE_A, NOTE_B]) local.notes.set(id, makePlainNote({ id }));
    local.dirty.add(NOTE_B);
    const marks = [NOTE_A, NOTE_B].map((id) => drive.put(`${id}.json`, { id, deleted: true, deletedAt: 't' }));
    drive.client.getChangesSince.mockResolvedValueOnce({
      changes: marks.map((fileId, index) => ({
        fileId,
        file: { id: fileId, name: `${[NOTE_A, NOTE_B][index]}.json` },
      })),
      newPageToken: 'token-2',
    });

    // NOTE_B's removal is refused because it is edited here, but its file id is remembered all the
    // same.
    expect(await sync.pull(() => {})).toEqual({ updated: [], deleted: [NOTE_A] });
    expect([...local.notes.keys()]).toEqual([NOTE_B]);
    await sync.pushNotes([local.notes.get(NOTE_B)!]);
    // The push went to the remembered file, so the full note replaced the mark instead of landing
    // in a second file of the same name.
    expect(drive.files.get(marks[1])?.content).toMatchObject({ id: NOTE_B, title: expect.any(String) });
  });

  it('takes deleted notes out of the archive in one rewrite, so a restore does not bring them back', async () => {
    const archiveId = drive.put(ARCHIVE_FILE_NAME, {
      notes: [NOTE_A, NOTE_B].map((id) => makePlainNote({ id })),
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    // NOTE_C is not in the archive, so its drop causes no write of its own, whether it joins
    // NOTE_A's rewrite or follows it.
    await Promise.all([NOTE_A, NOTE_C].map((id) => sync.deleteNote(id)));
    expect(drive.state.calls.filter((call) => call === `update ${archiveId}`)).toHaveLength(1);
    expect((await sync.restore(() => {})).notes.map((note) => note.id)).toEqual([NOTE_B]);

    // The archive as this page last saw it holds no other note: nothing more is read or written.
    await sync.deleteNote(NOTE_C);
    expect(drive.state.calls.filter((call) => call === `update ${archiveId}`)).toHaveLength(1);
  });

  it('fails a deletion whose archive rewrite fails, and takes the note out at the next one', async () => {
    const archiveId = drive.put(ARCHIVE_FILE_NAME, { notes: [makePlainNote({ id: NOTE_A })] });
    const update = drive.client.updateFileById;
    // NOTE_A has no file yet, so its mark is written by a create, which still works; the archive
    // rewrite is the one update that fails.
    drive.client.updateFileById = () => Promise.reject(new Error('Drive API error: 503'));
    await expect(sync.deleteNote(NOTE_A)).rejects.toThrow('Drive API error: 503');
    drive.client.updateFileById = update;
    await sync.deleteNote(NOTE_B);
    // Deleting NOTE_B took out NOTE_A, whose id the failed rewrite had put back among the waiting
    // ones.
    expect(drive.files.get(archiveId)?.content).toMatchObject({ notes: [] });
  });
});
