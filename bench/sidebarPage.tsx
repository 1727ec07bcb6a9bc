/**
 * The page side of the sidebar benchmark: the list model over 10,000 notes in 200 folders, against a plain
 * `includes` scan of the same titles and index texts, and the mounted sidebar painting a query's tree.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { NoteSearchIndex } from '../src/notes/noteSearchIndex';
import { LanguageProvider } from '../src/session';
import type { Folder, Note, SearchIndex } from '../src/store';
import { Sidebar } from '../src/workspace/sidebar';
import {
  displayOrder,
  filterNotes,
  groupByFolder,
  recentNotesOf,
  sortedFlatNotes,
} from '../src/workspace/sidebar';
import { newNote } from '../e2e/noteFactory';
import { median } from './stats';

const WORDS = ['budget', 'garden', 'launch', 'recipe', 'travel', 'meeting', 'invoice', 'reading'];

function vault(noteCount: number, folderCount: number) {
  const folders: Folder[] = Array.from({ length: folderCount }, (_, i) => ({
    id: `folder-${i}`,
    name: `Folder ${i}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  })) as Folder[];
  const notes: Note[] = Array.from({ length: noteCount }, (_, i) =>
    newNote(`${WORDS[i % WORDS.length]} note ${i}`, `Paragraph ${i} about ${WORDS[(i * 3) % WORDS.length]}`, {
      folderId: i % 5 === 0 ? null : folders[i % folderCount].id,
      updatedAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    }),
  );
  const searchIndex: SearchIndex = Object.fromEntries(
    notes.map((note, i) => [note.id, `${note.title} ${WORDS[(i * 5) % WORDS.length]} indexed words`]),
  );
  return { notes, folders, searchIndex };
}

/** What the sidebar derives for a query in the tree: the filter, the date order, the groups and the order. */
function listModel(
  notes: readonly Note[],
  folders: readonly Folder[],
  searchIndex: NoteSearchIndex,
  query: string,
) {
  const filtered = filterNotes(notes, { query, searchIndex, priority: null });
  const byDate = sortedFlatNotes(filtered, 'date');
  const groups = groupByFolder(filtered, folders);
  return displayOrder(null, groups, folders).length + (byDate?.length ?? 0);
}

/** The least a search can do: one `includes` over each note's title and index text. */
function plainScan(notes: readonly Note[], searchIndex: SearchIndex, query: string) {
  const needle = query.toLowerCase();
  return notes.filter(
    (note) =>
      note.title.toLowerCase().includes(needle) ||
      (searchIndex[note.id] ?? '').toLowerCase().includes(needle),
  ).length;
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Milliseconds, each the median of `runs`: a query change and an edit's new note list, the plain scan, and
 * the Recent section after an edit beside the whole date order it once sorted for it.
 */
export function timeListModel(noteCount: number, folderCount: number, runs: number) {
  const { notes, folders, searchIndex } = vault(noteCount, folderCount);
  const queries = Array.from({ length: runs }, (_, i) => WORDS[i % WORDS.length]);
  const held = NoteSearchIndex.of(searchIndex);
  const query = queries.map((q) => timed(() => listModel(notes, folders, held, q)));
  const edit = queries.map((q, i) => {
    const edited = notes.map((note, index) => (index === i ? { ...note, title: `${note.title}!` } : note));
    return timed(() => listModel(edited, folders, held, q));
  });
  const scan = queries.map((q) => timed(() => plainScan(notes, searchIndex, q)));
  // Edits over time leave the note list out of date order; 7,919 is a prime, so this visits every note once.
  const edited = notes.map((_, i) => notes[(i * 7_919) % notes.length]);
  const recent = queries.map(() => timed(() => recentNotesOf(edited, '', 'hierarchical')));
  const dateOrder = queries.map(() => timed(() => sortedFlatNotes(edited, 'date')));
  return {
    query: median(query),
    edit: median(edit),
    scan: median(scan),
    recent: median(recent),
    dateOrder: median(dateOrder),
  };
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Milliseconds from a query change in the mounted sidebar until the tree it shows is painted. */
export async function timeTreePaint(noteCount: number, folderCount: number, runs: number) {
  const { notes, folders, searchIndex } = vault(noteCount, folderCount);
  const held = NoteSearchIndex.of(searchIndex);
  const host = document.createElement('div');
  host.style.height = '800px';
  document.body.append(host);
  let setQuery: (query: string) => void = () => undefined;
  function Harness() {
    const [query, changeQuery] = useState('');
    setQuery = changeQuery;
    return (
      <LanguageProvider>
        <Sidebar
          notes={notes}
          folders={folders}
          searchIndex={held}
          selectedNoteId={null}
          selectedFolderId="all"
          unsyncedNoteIds={new Set()}
          sortMode="hierarchical"
          isLoading={false}
          loadingProgress={null}
          searchQuery={query}
          onSearchChange={changeQuery}
          onNewNote={() => undefined}
          onSelectNote={() => undefined}
          onSelectFolder={() => undefined}
          onNewFolder={() => undefined}
          onMoveNoteToFolder={() => undefined}
          onMoveNotesToFolder={() => undefined}
          onDeleteNote={() => undefined}
          onDeleteNotes={async () => undefined}
          loadNoteContent={async () => null}
          onRestoreNotes={async () => undefined}
          onDeleteFolder={() => undefined}
        />
      </LanguageProvider>
    );
  }
  const root = createRoot(host);
  flushSync(() => root.render(<Harness />));
  await nextPaint();
  const paints: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    flushSync(() => setQuery(WORDS[i % WORDS.length]));
    renders.push(performance.now() - start);
    await nextPaint();
    paints.push(performance.now() - start);
    flushSync(() => setQuery(''));
    await nextPaint();
  }
  const rows = host.querySelectorAll('[role="treeitem"]').length;
  root.unmount();
  host.remove();
  return { paint: median(paints), render: median(renders), rows };
}
