/*
 * Drives UndoManager through its public methods, with session storage behind it and a clock that
 * the tests can move by hand. The action builder supplies mocked operations, so a test can see
 * what ran, or swaps in ones that fail, wait or record their order. Results are compared by
 * description, because entry ids have a random part. Time, storage and the console mocks are set
 * up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UNDO_ACTION_DESCRIPTIONS,
  UNDO_ACTION_ICONS,
  UNDO_ACTION_TYPES,
  UNDO_METADATA_KEY,
  UndoManager,
  type UndoAction,
} from './undoManager';

let now = 1_000_000;
/**
 * Reads the variable at each call, so raising `now` also ages the entries of a manager that
 * already exists.
 */
const clock = () => now;

/**
 * The overrides are spread last, so an explicit undefined also replaces the default; `data` keeps
 * the description passed in unless it is overridden too.
 */
function action(description: string, overrides: Partial<UndoAction> = {}): UndoAction {
  return {
    type: 'note_rename',
    data: { description },
    undo: vi.fn(),
    redo: vi.fn(),
    description,
    ...overrides,
  };
}

function manager() {
  return new UndoManager(() => sessionStorage, clock);
}

function descriptions(entries: readonly { description: string }[]) {
  return entries.map((entry) => entry.description);
}

beforeEach(() => {
  now = 1_000_000;
  sessionStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('UndoManager', () => {
  it('describes and marks every type, and falls back for a type it does not know', () => {
    // Asks for truthy values, so an empty name or icon would fail as a missing one does.
    expect(UNDO_ACTION_TYPES.every((type) => UNDO_ACTION_DESCRIPTIONS[type] && UNDO_ACTION_ICONS[type])).toBe(
      true,
    );
    const undo = manager();
    // An empty description counts as none: the manager then takes the name of the type, and the
    // fallback name if the type is unknown.
    undo.push(action('', { type: 'folder_delete' }));
    undo.push(action('', { type: 'tag_remove_all' as never, description: undefined }));
    undo.push(action('', { type: 'from_the_future' as never }));
    // The stack is read newest first, so the expected rows run opposite to the pushes.
    expect(undo.getUndoStack().map(({ description, icon }) => [description, icon])).toEqual([
      ['Unknown action', '📌'],
      ['Remove tag from all notes', '🏷️'],
      ['Delete folder', '📁'],
    ]);
  });

  it('logs what was pushed without the notes it carries', () => {
    const log = vi.mocked(console.log);
    const warn = vi.mocked(console.warn);
    const undo = manager();
    undo.push(action('Deleted "Diary"', { data: { content: '<p>my secret diary</p>' } }));
    // Without its undo operation the action is refused with a warning, which puts the refusal path
    // under the same check as the accepted push.
    undo.push({
      ...action('broken', { data: { content: '<p>another secret</p>' } }),
      undo: undefined,
    } as never);
    const logged = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    // Stringifying the calls escapes the quotes around the title, hence the backslashes in the
    // expected text.
    expect(logged).toContain('[UndoManager] Pushed: Deleted \\"Diary\\"');
    expect(logged).not.toContain('secret');
  });

  it('keeps the newest 50 entries', () => {
    const undo = manager();
    // The 51st push takes the stack to 51 entries, one over the limit, so the oldest, step 1, is
    // shifted off. The last item of the newest-first list is then step 2.
    for (let index = 1; index <= 51; index++) undo.push(action(`step ${index}`));
    expect(undo.getStats()).toMatchObject({ undoCount: 50, maxSize: 50 });
    expect(undo.getUndoStack().at(-1)?.description).toBe('step 2');
  });

  it('ages entries only at a push, so an hour-old one stays undoable until then', async () => {
    const undo = manager();
    undo.push(action('old'));
    // Exactly the maximum age: the manager keeps entries strictly younger than this, so the next
    // push drops the old one, while peeking leaves it alone.
    now += 3_600_000;
    expect(undo.peekUndo()?.description).toBe('old');
    undo.push(action('new'));
    expect(descriptions(undo.getUndoStack())).toEqual(['new']);
    expect(await undo.undo()).toBe(true);
  });

  it('runs the undo with its data, moves the entry across, and a push empties the redo stack', async () => {
    const undo = manager();
    const first = action('first');
    undo.push(first);
    expect(await undo.undo()).toBe(true);
    expect(first.undo).toHaveBeenCalledWith({ description: 'first' });
    expect(descriptions(undo.getRedoStack())).toEqual(['first']);
    expect(await undo.redo()).toBe(true);
    expect(first.redo).toHaveBeenCalledOnce();
    // Undone a second time so that the redo stack holds an entry before the push; otherwise
    // finding it empty afterwards would prove nothing.
    await undo.undo();
    undo.push(action('second'));
    expect(undo.canRedo()).toBe(false);
    // Redoing with an empty stack resolves to false and does not reject.
    expect(await undo.redo()).toBe(false);
  });

  it('puts a failing entry back on top without telling the listeners', async () => {
    const undo = manager();
    undo.push(action('fine'));
    // The entry is popped before its operation runs, so a rejection must push it back; that path
    // returns before saving or notifying.
    undo.push(action('broken', { undo: () => Promise.reject(new Error('offline')) }));
    // Added after the two pushes, whose notifications would otherwise be counted.
    const listener = vi.fn();
    undo.addListener(listener);
    expect(await undo.undo()).toBe(false);
    expect(descriptions(undo.getUndoStack())).toEqual(['broken', 'fine']);
    expect(undo.canRedo()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('undoes back to an entry, newest first, and stops at a failure', async () => {
    const undo = manager();
    const order: string[] = [];
    const step = (name: string) => action(name, { undo: () => void order.push(name) });
    undo.push(step('a'));
    undo.push(action('b', { undo: () => Promise.reject(new Error('no')) }));
    undo.push(step('c'));
    undo.push(step('d'));
    // Newest first the stack is d, c, b, a, so index 3 is a and four undos are due. d and c
    // succeed, b rejects, and a is never tried.
    expect(await undo.undoTo(undo.getUndoStack()[3].id)).toBe(false);
    expect(order).toEqual(['d', 'c']);
    expect(descriptions(undo.getUndoStack())).toEqual(['b', 'a']);
    // c was undone last, so it is on top and would be redone first.
    expect(descriptions(undo.getRedoStack())).toEqual(['c', 'd']);
    // An id that sits in the redo stack is not found among the undo entries, so the call gives
    // false and runs nothing.
    expect(await undo.undoTo(undo.getRedoStack()[0].id)).toBe(false);
    expect(descriptions(undo.getUndoStack())).toEqual(['b', 'a']);
  });

  it('undoes every entry from the oldest one on', async () => {
    const undo = manager();
    ['a', 'b', 'c'].forEach((name) => undo.push(action(name)));
    // Index 2 is the oldest entry, a; all three are undone, and a, undone last, tops the redo
    // stack.
    expect(await undo.undoTo(undo.getUndoStack()[2].id)).toBe(true);
    expect(undo.canUndo()).toBe(false);
    expect(descriptions(undo.getRedoStack())).toEqual(['a', 'b', 'c']);
  });

  it('runs two quick undos one after the other, and refuses pushes while one runs', async () => {
    const undo = manager();
    const finish: (() => void)[] = [];
    // Each undo stays pending until the test calls the resolver it left in `finish`, which lets
    // the test act in the middle of a run.
    const slow = (name: string) =>
      action(name, { undo: () => new Promise<void>((resolve) => finish.push(resolve)) });
    undo.push(slow('first'));
    undo.push(slow('second'));
    const both = Promise.all([undo.undo(), undo.undo()]);
    // The operation starts in a promise callback, not within the call to `undo`, so the test has
    // to wait for it. One resolver means the second undo is still queued.
    await vi.waitFor(() => expect(finish).toHaveLength(1));
    // Pushed while an operation runs, so it is skipped; had it been stored, it would have emptied
    // the redo stack and become the entry that the queued undo takes.
    undo.push(action('during'));
    finish[0]();
    await vi.waitFor(() => expect(finish).toHaveLength(2));
    // This resolver belongs to the entry named first, since the newest entry was undone before it.
    finish[1]();
    expect(await both).toEqual([true, true]);
    expect(descriptions(undo.getRedoStack())).toEqual(['first', 'second']);
    expect(undo.canUndo()).toBe(false);
  });

  it('calls every listener even when one throws', () => {
    const undo = manager();
    const later = vi.fn();
    // Registered first on purpose: listeners are called in the order they were added, so the throw
    // comes before the one being checked.
    undo.addListener(() => {
      throw new Error('bad listener');
    });
    const remove = undo.addListener(later);
    undo.push(action('x'));
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ canUndo: true, canRedo: false }));
    remove();
    // Clearing notifies too, so a count still at one shows that the removal worked.
    undo.clear();
    expect(later).toHaveBeenCalledOnce();
  });

  it('mirrors the stacks to session storage for display, and a new manager starts empty', () => {
    const undo = manager();
    undo.push(action('kept'));
    const stored = JSON.parse(sessionStorage.getItem(UNDO_METADATA_KEY)!);
    // The whole record is compared, so neither the data nor the operations may appear in storage.
    expect(stored.undoStack).toEqual([
      { id: expect.any(String), type: 'note_rename', description: 'kept', icon: '✏️', timestamp: now },
    ]);
    expect(stored.redoStack).toEqual([]);
    // A new manager only checks whether the stored key is present; it does not rebuild entries
    // from it.
    expect(manager().canUndo()).toBe(false);
  });

  it('keeps working when session storage refuses', () => {
    // Reading succeeds, so the constructor passes; the failure comes at the save inside `push`,
    // after the entry is already on the stack.
    const refusing = {
      setItem: () => {
        throw new Error('quota');
      },
      getItem: () => null,
    } as unknown as Storage;
    const undo = new UndoManager(() => refusing, clock);
    undo.push(action('x'));
    expect(undo.canUndo()).toBe(true);
  });
});
