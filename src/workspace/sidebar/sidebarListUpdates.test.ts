/*
 * Holds the incremental sidebar code to the results of a full rebuild. Repeatable pseudo-random
 * edits are recorded with `recordReplacement` and passed through `updateSidebarLists`, and the
 * lists are compared with those `buildSidebarLists` makes from the same notes. The second half
 * feeds such states to a `SidebarRowsFollower` and checks which rows and keys survive an edit.
 * Each update needs the state of the step before it, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { recordReplacement, type Note, type NotePriority } from '../../store';
import { makePlainNote } from '../../store/noteFixtures';
import type { SortMode } from '../layout/layoutOptions';
import { SidebarRowsFollower, type RowInputs, type SidebarRows } from './sidebarTree';
import {
  buildSidebarLists,
  updateSidebarLists,
  type ListInputs,
  type ListsState,
} from './sidebarListUpdates';

const folders = [
  { id: 'work', name: 'Work', parentId: null, createdAt: '', updatedAt: '' },
  { id: 'home', name: 'Home', parentId: null, createdAt: '', updatedAt: '' },
];

/** A small deterministic sequence, so a failing run can be repeated. */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    // `Math.imul` keeps the product within 32 bits, and `>>> 0` makes the sum unsigned; a negative
    // state would give a negative remainder and so an index outside the arrays.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state % below;
  };
}

const PRIORITIES: (NotePriority | null)[] = [null, 'urgent', 'normal'];

function startingNotes(next: (below: number) => number): Note[] {
  // Each note takes five draws in a fixed order, so adding or moving one changes the notes that
  // follow. Forty notes over twenty days must share dates, which brings ties into the sorting, and
  // `gone` is a folder id missing from `folders`.
  return Array.from({ length: 40 }, (_, i) =>
    makePlainNote({
      id: `n${i}`,
      title: `Note ${i}`,
      folderId: [null, 'work', 'home', 'gone'][next(4)],
      updatedAt: new Date(Date.UTC(2024, 0, 1 + next(20))).toISOString(),
      content: 'x'.repeat(next(50)),
      priority: PRIORITIES[next(3)],
      isShortcut: next(5) === 0,
    }),
  );
}

/** One edit as the notes store makes it: one note replaced in its place, recorded. */
function edited(notes: Note[], next: (below: number) => number, step: number): Note[] {
  const place = next(notes.length);
  const note = notes[place];
  // The whole array is built before one entry is picked, so each edit uses the same number of
  // draws whichever change it makes. The first entry dates the note after the starting notes,
  // which end on January 20, 2024; the second dates it before them, in 2023.
  const changes: Partial<Note>[] = [
    { updatedAt: new Date(Date.UTC(2024, 1, 1, 0, step)).toISOString(), content: 'typed '.repeat(next(20)) },
    { updatedAt: new Date(Date.UTC(2023, 0, 1 + next(20))).toISOString() },
    { folderId: [null, 'work', 'home'][next(3)] },
    { priority: PRIORITIES[next(3)] },
    { isShortcut: !note.isShortcut },
    { title: `Renamed ${step}` },
  ];
  const after = notes.slice();
  after[place] = { ...note, ...changes[next(changes.length)] };
  // The record ties these two arrays together, so it must be given the same arrays that the lists
  // are updated from and to. The other notes keep their identity.
  recordReplacement(notes, after, [note.id]);
  return after;
}

describe('updateSidebarLists', () => {
  it.each<[SortMode, NotePriority | null, string]>([
    ['hierarchical', null, ''],
    ['hierarchical', 'urgent', ''],
    ['date', null, ''],
    ['size', 'normal', ''],
    ['hierarchical', null, 'note 1'],
  ])(
    'follows edits one note at a time as building anew would (%s, priority %s, query "%s")',
    (sortMode, priority, query) => {
      // The seed comes from the case itself: both tree cases without a query get 12 * 31 = 372,
      // and the date and size cases share 124, so they start from the same notes.
      const next = sequence(sortMode.length * 31 + query.length);
      let notes = startingNotes(next);
      const inputs = (list: Note[]): ListInputs => ({
        notes: list,
        folders,
        query,
        aiNoteIds: new Set(),
        priority,
        sortMode,
      });
      // Later steps spread this object, so the folders and the AI id set stay the same objects and
      // only `notes` differs between updates.
      const fixed = inputs(notes);
      let state: ListsState = buildSidebarLists(fixed);
      let followedInPlace = 0;
      for (let step = 0; step < 300; step++) {
        notes = edited(notes, next, step);
        state = updateSidebarLists(state, { ...fixed, notes });
        if (state.inPlaceSince) followedInPlace++;
        // Compared after every step, because the state is carried on and a slip would otherwise
        // surface many edits later.
        expect(state.lists).toEqual(buildSidebarLists({ ...fixed, notes }).lists);
      }
      // Without this, the test would also pass if each update simply rebuilt the lists.
      expect(followedInPlace).toBeGreaterThan(0);
    },
  );

  it('works the lists out anew for another query or a list made anew', () => {
    const notes = startingNotes(sequence(7));
    const base: ListInputs = {
      notes,
      folders,
      query: '',
      aiNoteIds: new Set(),
      priority: null,
      sortMode: 'date',
    };
    const state = buildSidebarLists(base);
    expect(updateSidebarLists(state, base)).toBe(state);
    expect(updateSidebarLists(state, { ...base, query: 'note 3' }).inPlaceSince).toBeNull();
    // The copy holds the same notes but has no recorded replacement, so only equal contents are
    // expected.
    expect(updateSidebarLists(state, { ...base, notes: [...notes] }).lists).toEqual(state.lists);
  });
});

const NO_EMPTY_FOLDERS: ReadonlySet<string> = new Set();

describe('SidebarRowsFollower', () => {
  // Without stars, the edited note has no second row among the shortcuts, and the test below can
  // expect exactly one changed row.
  const notes = startingNotes(sequence(3)).map((note) => ({ ...note, isShortcut: false }));
  const expanded = { uncategorized: true, work: true, home: true };
  const rowInputs = (state: ListsState): RowInputs => ({
    flatNotes: state.lists.sortedFlatNotes,
    folders,
    notesByFolder: state.lists.notesByFolder,
    shortcutNotes: state.lists.shortcutNotes,
    recentNotes: state.lists.recentNotes,
    expanded,
    shortcutsOpen: true,
    recentOpen: true,
    priorityFilter: null,
    listedWhenEmpty: NO_EMPTY_FOLDERS,
  });
  const allRows = (rows: SidebarRows) => Array.from({ length: rows.length }, (_, place) => rows.at(place));

  /** Draws the rows, edits the last note of the shown order as given, and draws them again. */
  function drawAcrossEdit(sortMode: SortMode, changes: Partial<Note>) {
    const inputs: ListInputs = { notes, folders, query: '', aiNoteIds: new Set(), priority: null, sortMode };
    const follower = new SidebarRowsFollower();
    const first = buildSidebarLists(inputs);
    const drawn = follower.next(rowInputs(first), first);
    // Read out before the edit, so the comparison holds the rows as first drawn.
    const before = allRows(drawn.rows);
    const last = first.lists.displayOrderNotes.at(-1)!;
    // Untouched notes are passed on as the same objects, which lets the tests tell a kept row by
    // identity.
    const edited = notes.map((note) => (note.id === last.id ? { ...note, ...changes } : note));
    recordReplacement(notes, edited, [last.id]);
    const second = updateSidebarLists(first, { ...inputs, notes: edited });
    return { drawn, before, redrawn: follower.next(rowInputs(second), second), last };
  }

  it('draws a note replaced in its place in its row and keeps every other row and every key', () => {
    const { drawn, before, redrawn, last } = drawAcrossEdit('hierarchical', { title: 'Renamed' });
    expect(redrawn.keyAt).toBe(drawn.keyAt);
    const after = allRows(redrawn.rows);
    expect(after.map((row) => row.key)).toEqual(before.map((row) => row.key));
    // Recent rows are left out because the edited note may be listed there as well.
    const changed = after.filter(
      (row, place) =>
        row.kind === 'note' && row.variant !== 'recent' && row.note !== (before[place] as typeof row).note,
    );
    expect(changed).toEqual([
      expect.objectContaining({ note: expect.objectContaining({ id: last.id, title: 'Renamed' }) }),
    ]);
  });

  it('moves an edited note to the top of Recent without changing a key', () => {
    const { drawn, redrawn, last } = drawAcrossEdit('hierarchical', {
      updatedAt: '2030-01-01T00:00:00.000Z',
    });
    expect(redrawn.keyAt).toBe(drawn.keyAt);
    const firstRecent = allRows(redrawn.rows).find((row) => row.kind === 'note' && row.variant === 'recent');
    // Recent keys name a position rather than a note, so another note can take the first place
    // under the same key.
    expect(firstRecent).toMatchObject({ key: 'recent:1', note: { id: last.id } });
  });

  it('draws the rows anew when an edit moves a note in the date list', () => {
    // The last note of the date list is its oldest; the 2030 date takes it to the top, so places
    // and keys no longer agree and a new `keyAt` is expected.
    const { drawn, redrawn, last } = drawAcrossEdit('date', { updatedAt: '2030-01-01T00:00:00.000Z' });
    expect(redrawn.keyAt).not.toBe(drawn.keyAt);
    expect(redrawn.rows.at(0)).toMatchObject({ note: { id: last.id } });
  });
});
