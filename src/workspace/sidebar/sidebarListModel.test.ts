/*
 * Checks the pure functions that turn the note list into what the sidebar shows: sorting,
 * filtering, grouping by folder, the starred and Recent sections, and range selection. Small
 * literal notes go in and mostly ids are compared, so a failure shows the order directly. The
 * Recent section is also held against the full date sort, since the two reach the same order by
 * different algorithms.
 */
import { describe, expect, it } from 'vitest';
import { NoteSearchIndex } from '../../notes';
import { makePlainNote } from '../../store/noteFixtures';
import type { Note, NotePriority } from '../../store';
import {
  displayOrder,
  filterNotes,
  groupByFolder,
  matchedFoldersOf,
  recentNotesOf,
  selectionRange,
  shortcutNotesOf,
  sortedFlatNotes,
} from './sidebarListModel';

const note = (id: string, updatedAt: string, content: string | null = '', createdAt = '') => ({
  id,
  updatedAt,
  createdAt,
  content,
});

describe('sortedFlatNotes', () => {
  // By date, `created-only` falls back to its creation time and lands between `b` and `a`; `a` and
  // `c` tie and keep their list order. By size, markup counts too, so the image data puts `b`
  // ahead of the longer visible text, and the null content of `c` counts as 0.
  const notes = [
    note('a', '2026-12-01T10:00:00Z', '<p>short</p>'),
    note('undated', '', '<p>x</p>'),
    note('b', '2026-12-03T10:00:00Z', '<p><img src="data:image/png;base64,AAAAAAAAAAAAAAAA"></p>'),
    note('c', '2026-12-01T10:00:00Z', null),
    note('created-only', '', '<p>a much longer plain text body</p>', '2026-12-02T10:00:00Z'),
  ];

  it.each([
    ['date', ['b', 'created-only', 'a', 'c', 'undated']],
    ['size', ['b', 'created-only', 'a', 'undated', 'c']],
  ] as const)('orders the %s list, equal notes in list order', (sortMode, ids) => {
    expect(sortedFlatNotes(notes, sortMode)?.map((n) => n.id)).toEqual(ids);
  });

  it('gives no flat list in the folder tree', () => {
    expect(sortedFlatNotes(notes, 'hierarchical')).toBeNull();
  });

  it('begins with the Recent section, equal and undated notes in list order', () => {
    // Forty notes share four dates, and every seventh has none, so ties are frequent and the order
    // among equals is really tested.
    const many = Array.from({ length: 40 }, (_, i) =>
      note(`n${i}`, i % 7 === 0 ? '' : `2026-12-0${1 + ((i * 5) % 4)}T10:00:00Z`),
    );
    // The three-note list covers fewer notes than the section holds; the reversed mix puts ties in
    // another order.
    for (const list of [many, many.slice(0, 3), [...notes, ...many].reverse()])
      expect(recentNotesOf(list, '', 'hierarchical')).toEqual(sortedFlatNotes(list, 'date')?.slice(0, 5));
  });
});

const folders = [{ id: 'f1' }, { id: 'f2' }];
/**
 * Fixed title and preview keep the fixture's own texts from matching a query by accident.
 */
const listed = (overrides: Partial<Note>) => makePlainNote({ title: 'Untouched', preview: '', ...overrides });

describe('filterNotes', () => {
  const notes = [
    listed({ id: 'work', tags: ['Work'], priority: 'normal' }),
    listed({ id: 'workshop', tags: ['workshop'], title: 'Workshop day' }),
    listed({ id: 'indexed', priority: 'urgent' }),
    listed({ id: 'preview', preview: 'tag: colon inside' }),
    listed({ id: 'ai' }),
  ];
  const filter = (query: string, priority: NotePriority | null = null) =>
    filterNotes(notes, {
      query,
      priority,
      searchIndex: NoteSearchIndex.of({ indexed: 'roadmap for the launch' }),
      aiNoteIds: new Set(['ai']),
    }).map((n) => n.id);

  // A tag query needs the whole tag, so `workshop` fails `tag:WORK`, and the AI match is not
  // consulted. A bare `tag:` names no tag and is searched as plain text. Priority is tested first,
  // which is why `ai` drops out of the urgent case.
  it.each([
    ['tag:WORK', null, ['work']],
    ['tag:', null, ['preview', 'ai']],
    ['launch', null, ['indexed', 'ai']],
    ['workshop', null, ['workshop', 'ai']],
    ['', 'normal', ['work']],
    ['launch', 'urgent', ['indexed']],
  ] as const)('query %j with priority %s keeps %j', (query, priority, ids) => {
    expect(filter(query, priority)).toEqual(ids);
  });
});

describe('groups and display order', () => {
  const notes = [
    listed({ id: 'a', folderId: 'f2' }),
    listed({ id: 'b', folderId: 'gone' }),
    listed({ id: 'c', folderId: 'f1' }),
    listed({ id: 'd', folderId: null }),
    listed({ id: 'e', folderId: 'f2' }),
  ];

  it('puts notes of missing folders under Uncategorized and orders the groups as the folder list', () => {
    const groups = groupByFolder(notes, folders);
    // Spreading the Map also checks the order of the groups, which is the order their keys were
    // inserted, not the order of the notes.
    expect([...groups].map(([id, group]) => [id, group.map((n) => n.id)])).toEqual([
      ['uncategorized', ['b', 'd']],
      ['f1', ['c']],
      ['f2', ['a', 'e']],
    ]);
    expect(displayOrder(null, groups, folders).map((n) => n.id)).toEqual(['b', 'd', 'c', 'a', 'e']);
    // Given a flat list, the groups are ignored.
    expect(displayOrder([notes[4]], groups, folders)).toEqual([notes[4]]);
  });

  it('lists every star unless searching, and the five newest only in the tree without a query', () => {
    // Stars fall on a, c and e, and dates rise with the index, so with `f` added in February the
    // oldest note, `a`, is the sixth and drops out of Recent.
    const dated = notes.map((n, i) => ({ ...n, isShortcut: i % 2 === 0, updatedAt: `2026-01-0${i + 1}` }));
    dated.push(listed({ id: 'f', updatedAt: '2026-02-01' }));
    expect(shortcutNotesOf(dated, '').map((n) => n.id)).toEqual(['a', 'c', 'e']);
    expect(shortcutNotesOf(dated, 'x')).toEqual([]);
    expect(recentNotesOf(dated, '', 'hierarchical').map((n) => n.id)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(recentNotesOf(dated, '', 'date')).toEqual([]);
    expect(recentNotesOf(dated, 'x', 'hierarchical')).toEqual([]);
  });

  it('drops AI folder results whose folder is gone', () => {
    const result = (folderId: string) => ({
      type: 'folder' as const,
      folderId,
      score: 1,
      summary: '',
      themes: [],
      matchedKeywords: [],
      matchedNotes: [],
    });
    const matched = matchedFoldersOf([result('f2'), result('gone'), result('f1')], folders);
    // The order of the results is kept, not that of the folder list, where f1 comes first.
    expect(matched.map((m) => m.folder.id)).toEqual(['f2', 'f1']);
  });
});

describe('selectionRange', () => {
  it.each([
    ['a', 'c', ['a', 'b', 'c']],
    ['c', 'a', ['a', 'b', 'c']],
    ['b', 'b', ['b']],
    ['gone', 'b', null],
  ])('the range from %s to %s is %j', (anchor, clicked, range) => {
    expect(selectionRange(['a', 'b', 'c', 'd'], anchor, clicked)).toEqual(range);
  });
});
