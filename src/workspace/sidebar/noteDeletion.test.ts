/*
 * Checks the steps around deleting notes from the sidebar: securing the whole content for an undo,
 * sending deletions in batches, wording the toast, building the restore payload and matching
 * history entries. The cache read, the deletion call and the progress report are passed in as
 * functions, so mocks stand in for them and no store is needed. Batches pause between each other,
 * which is why their tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../../i18n';
import { makePlainNote } from '../../store/noteFixtures';
import {
  deleteInBatches,
  recordsDeletionAmong,
  restorePayloadOf,
  undoToastMessage,
  wholeNoteForUndo,
  type BatchProgress,
} from './noteDeletion';

/**
 * The pair differs in contentLoaded, the flag that decides whether the cache is read; empty
 * content alone does not trigger a read.
 */
const loaded = makePlainNote({ title: 'Loaded', content: '<p>kept</p>', contentLoaded: true });
const bare = makePlainNote({ title: 'Bare', content: '', contentLoaded: false });

describe('wholeNoteForUndo', () => {
  it('takes a listed note with its content as it is, without reading the cache', async () => {
    const load = vi.fn();
    expect(await wholeNoteForUndo([loaded, bare], loaded.id, load)).toBe(loaded);
    expect(load).not.toHaveBeenCalled();
  });

  it('reads the content of a note the list holds without it', async () => {
    const load = vi.fn(async () => ({ content: '<p>from cache</p>', contentLoaded: true }));
    const whole = await wholeNoteForUndo([loaded, bare], bare.id, load);
    expect(load).toHaveBeenCalledWith(bare.id);
    // The cached fields are laid over the listed note, so the title, which the cache result lacks,
    // comes from the list.
    expect(whole).toMatchObject({ id: bare.id, title: 'Bare', content: '<p>from cache</p>' });
  });

  // Null and a rejected read end alike: the first fails the contentLoaded check, the second is
  // caught and logged.
  it.each([
    ['the cache has nothing', async () => null],
    ['the read fails', async () => Promise.reject(new Error('cache closed'))],
  ])('gives nothing to record when %s, so no empty note comes back', async (_case, load) => {
    // The failed read logs an error, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await wholeNoteForUndo([bare], bare.id, load)).toBeNull();
  });

  it('gives nothing for a note that is not listed', async () => {
    expect(await wholeNoteForUndo([loaded], 'missing', vi.fn())).toBeNull();
  });
});

describe('deleteInBatches', () => {
  afterEach(() => vi.useRealTimers());

  const ids = Array.from({ length: 25 }, (_, index) => `n${index}`);

  // Fake timers have to be in place before deleteInBatches starts, or its first pause would be set
  // on the real clock.
  async function run(deleteNotes: (noteIds: readonly string[]) => Promise<unknown>) {
    vi.useFakeTimers();
    const reports: BatchProgress[] = [];
    const done = deleteInBatches(ids, deleteNotes, (progress) => reports.push(progress));
    // Both handlers are attached before the timers run, so a failing batch does not surface as an
    // unhandled rejection while the clock advances.
    const settled = done.then(
      () => 'done',
      (error: Error) => error.message,
    );
    // The async variant lets promises settle between timers; a pause is not scheduled until its
    // batch's deletion has resolved, so later timers do not exist yet at the start.
    await vi.runAllTimersAsync();
    return { outcome: await settled, reports };
  }

  it('sends 25 notes as batches of 10, 10 and 5, counting 0, 10 and 20 before each and 25 at the end', async () => {
    const deleteNotes = vi.fn(async (_batch: readonly string[]) => undefined);
    const { outcome, reports } = await run(deleteNotes);
    expect(outcome).toBe('done');
    expect(deleteNotes.mock.calls.map(([batch]) => batch)).toEqual([
      ids.slice(0, 10),
      ids.slice(10, 20),
      ids.slice(20),
    ]);
    // Before a batch, completed is its index times 10, so the third reports 20. The closing report
    // takes the real total, 25 rather than 30, and keeps batch number 3.
    expect(reports.map(({ completed, currentBatch }) => [completed, currentBatch])).toEqual([
      [0, 1],
      [10, 2],
      [20, 3],
      [25, 3],
    ]);
    expect(reports.every((progress) => progress.isActive && progress.total === 25)).toBe(true);
  });

  it('stops at a failing batch and sends none after it', async () => {
    const deleteNotes = vi.fn(async (batch: readonly string[]) => {
      // 'n10' opens the second batch, so the first succeeds, the second throws and the third is
      // not sent: two calls.
      if (batch[0] === 'n10') throw new Error('offline');
    });
    const { outcome } = await run(deleteNotes);
    expect(outcome).toBe('offline');
    expect(deleteNotes).toHaveBeenCalledTimes(2);
  });
});

describe('the undo toast', () => {
  it.each([
    [[{ title: 'Plan' }], '"Plan" deleted'],
    [[{ title: '' }], '"Untitled" deleted'],
    [[{ title: 'a' }, { title: 'b' }, { title: 'c' }], '3 notes deleted'],
  ])('reads %j as %s', (notes, message) => {
    expect(undoToastMessage(notes, createTranslator('en'), 'en')).toBe(message);
  });

  // 1,200 is large enough to need a thousands separator. French uses a narrow no-break space,
  // written as an escape because it looks like an ordinary space.
  it.each([
    ['de', [{ title: '' }], '„Ohne Titel“ gelöscht'],
    ['ja', Array.from({ length: 1_200 }, () => ({ title: 'x' })), '1,200 件のノートを削除しました'],
    ['fr', Array.from({ length: 1_200 }, () => ({ title: 'x' })), '1\u202f200 notes supprimées'],
  ] as const)('says it in %s, the count in its number format', (language, notes, message) => {
    expect(undoToastMessage(notes, createTranslator(language), language)).toBe(message);
  });

  it('brings a note back as a new note with its eight fields only', () => {
    const note = makePlainNote({
      title: 'Plan',
      content: '<p>x</p>',
      folderId: 'f1',
      folderName: 'Work',
      tags: ['trip'],
      priority: 'urgent',
      isShortcut: true,
    });
    // toEqual rejects extra fields that have a value, so tags, priority, the shortcut flag or the
    // old id slipping into the payload would fail here.
    expect(restorePayloadOf(note)).toEqual({
      title: 'Plan',
      content: '<p>x</p>',
      preview: note.preview,
      folderId: 'f1',
      folderName: 'Work',
      titleManuallySet: note.titleManuallySet,
      createdAt: note.createdAt,
      updatedAt: note.updatedAt,
    });
  });
});

// A bulk entry matches when all of its ids are in the set: 'a' and 'z' fail because 'z' is not.
// Its notes list is empty in these rows since the decision rests on noteIds, and other entry types
// do not match even when they name a deleted note.
describe('recordsDeletionAmong', () => {
  const deleted = new Set(['a', 'b']);
  it.each([
    ['note_delete', { note: { id: 'a' } }, true],
    ['note_delete', { note: { id: 'z' } }, false],
    ['note_delete_bulk', { notes: [], noteIds: ['a', 'b'] }, true],
    ['note_delete_bulk', { notes: [], noteIds: ['a', 'z'] }, false],
    ['note_rename', { noteId: 'a' }, false],
  ])('%s of %j: %s', (type, data, matches) => {
    expect(recordsDeletionAmong({ type, data }, deleted)).toBe(matches);
  });
});
