import { describe, expect, it } from 'vitest';
import type { Folder, Note } from '../../store';
import { treeRows, type TreeInputs } from './sidebarTree';

const folder = (id: string) => ({ id, name: id }) as Folder;
const note = (id: string, folderId: string | null) => ({ id, folderId }) as Note;

function groupsOf(inputs: Partial<TreeInputs>) {
  const rows = treeRows({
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
  return rows.map((row) => (row.kind === 'group' ? `${row.groupId} ${row.count}` : row.key));
}

describe('treeRows', () => {
  it.each([
    ['leaves out folders without notes', new Set<string>(), ['work 1', 'note:a']],
    ['lists a folder just made with a count of 0', new Set(['taxes']), ['work 1', 'note:a', 'taxes 0']],
    ['lists a folder just made that holds notes as any other', new Set(['work']), ['work 1', 'note:a']],
  ])('%s', (_case, listedWhenEmpty, groups) => {
    expect(groupsOf({ listedWhenEmpty })).toEqual(groups);
  });
});
