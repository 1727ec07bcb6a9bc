/*
 * Checks how folders, shortcuts and Recent become one numbered run of rows, and that the lookups
 * by place, key and note agree with each other. Small builders make partial folders and notes, and
 * the rows are then read back through the same `at` that a list would call.
 */
import { describe, expect, it } from 'vitest';
import type { Folder, Note } from '../../store';
import { flatRows, treeRows, type SidebarRows, type TreeInputs } from './sidebarTree';

/**
 * The casts leave out every field the row code does not read, so code that starts reading another
 * one finds undefined here.
 */
const folder = (id: string) => ({ id, name: id }) as Folder;
const note = (id: string, folderId: string | null) => ({ id, folderId }) as Note;

const allRows = (rows: SidebarRows) => Array.from({ length: rows.length }, (_, place) => rows.at(place));

/**
 * An override replaces its whole field: a test that passes `expanded` must name each group it
 * wants open, as an absent one counts as closed.
 */
function rowsOf(inputs: Partial<TreeInputs>) {
  return treeRows({
    folders: [folder('work'), folder('taxes'), folder('old')],
    notesByFolder: new Map([['work', [note('a', 'work')]]]),
    shortcutNotes: [],
    recentNotes: [],
    expanded: { work: true, taxes: true, old: true },
    shortcutsOpen: true,
    recentOpen: true,
    priorityFilter: null,
    listedWhenEmpty: new Set(),
    ...inputs,
  });
}

function groupsOf(inputs: Partial<TreeInputs>) {
  return allRows(rowsOf(inputs)).map((row) =>
    row.kind === 'group' ? `${row.groupId} ${row.count}` : row.key,
  );
}

describe('treeRows', () => {
  // Taxes is open in the defaults, yet without notes it gives its header alone.
  it.each([
    ['leaves out folders without notes', new Set<string>(), ['work 1', 'note:a']],
    ['lists a folder just made with a count of 0', new Set(['taxes']), ['work 1', 'note:a', 'taxes 0']],
    ['lists a folder just made that holds notes as any other', new Set(['work']), ['work 1', 'note:a']],
  ])('%s', (_case, listedWhenEmpty, groups) => {
    expect(groupsOf({ listedWhenEmpty })).toEqual(groups);
  });

  it('reads every row, its key and its kind alike, and finds a note in its folder, not in Shortcuts or Recent', () => {
    const [a, b, c] = [note('a', 'work'), note('b', 'work'), note('c', null)];
    const rows = rowsOf({
      notesByFolder: new Map([
        ['uncategorized', [c]],
        ['work', [a, b]],
        ['old', [note('d', 'old')]],
      ]),
      shortcutNotes: [b],
      recentNotes: [b, a],
      expanded: { uncategorized: true, work: true, old: false },
    });
    const keys = [
      'section:shortcuts',
      'shortcut:b',
      'section:recent',
      'recent:1',
      'recent:2',
      'group:uncategorized',
      'note:c',
      'group:work',
      'note:a',
      'note:b',
      'group:old',
    ];
    expect(allRows(rows).map((row) => row.key)).toEqual(keys);
    // `at`, `keyAt` and `kindAt` each work out the row separately, so they are compared at every
    // place.
    keys.forEach((key, place) => {
      expect(rows.keyAt(place)).toBe(key);
      expect(rows.kindAt(place)).toBe(rows.at(place).kind);
      expect(rows.indexOfKey(key)).toBe(place);
    });
    // The notes of work start at place 8, so place 9 is position 9 - 8 + 1 = 2.
    expect(rows.at(9)).toMatchObject({ note: b, variant: 'nested', position: 2, setSize: 2 });
    // Note b also stands at places 1 and 3, which the search skips; d has no row because its
    // folder is closed.
    expect([rows.indexOfNote('b'), rows.indexOfNote('d'), rows.indexOfKey('note:d')]).toEqual([9, -1, -1]);
  });

  it('numbers the rows of a flat list, and has none for an empty one', () => {
    const rows = flatRows([note('a', null), note('b', 'work')]);
    expect(allRows(rows)).toMatchObject([
      { key: 'note:a', variant: 'flat', position: 1, setSize: 2 },
      { key: 'note:b', variant: 'flat', position: 2, setSize: 2 },
    ]);
    expect(flatRows([]).length).toBe(0);
  });
});
