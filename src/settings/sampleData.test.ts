/*
 * Runs the sample generator against an in-memory store and checks what it hands over: note and
 * folder counts, dates, links and result messages. The fake store records every accepted import
 * call, and the tests read the notes back from it in the order they arrived. Links are counted by
 * searching the generated HTML for note ids. The last group calls the tree and link builders
 * directly, without a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportNotePayload, ImportResult } from '../notes';
import type { Note } from '../store/types';
import { getNodeDepth } from '../workspace/sharedText';
import { sankeyTree, stressLinks } from './sampleData';
import { generateSamples } from './useSampleGenerator';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const NOW = Date.UTC(2026, 0, 1);
const DAY_MS = 86_400_000;

/**
 * `failAtCall` counts from 1. The throw comes before the call is recorded, so `notes()` holds only
 * what earlier calls delivered: with 4, the first three slices.
 */
function fakeStore(failAtCall?: number) {
  const folders: string[] = [];
  const calls: ImportNotePayload[][] = [];
  const createFolder = (name: string) => {
    folders.push(name);
    return { id: `folder-${folders.length}`, name };
  };
  // A mock function, so that a test can swap in another outcome; a replacement no longer fills
  // `calls`.
  const importNotes = vi.fn(async (notes: ImportNotePayload[]): Promise<ImportResult> => {
    if (calls.length + 1 === failAtCall) throw new Error('Not authenticated or encryption not initialized');
    calls.push(notes);
    return { success: notes.map((note) => note as unknown as Note), failed: [] };
  });
  return { folders, calls, createFolder, importNotes, notes: () => calls.flat() };
}

/**
 * Keeps repeated targets, so two links to the same note count as two.
 */
const linkTargets = (html: string) => [...html.matchAll(/data-note-id="([^"]+)"/g)].map((match) => match[1]);
/**
 * Rounds to the nearest day, so an offset of a few hours within the day does not change the
 * number.
 */
const daysBack = (note: ImportNotePayload) => Math.round((NOW - Date.parse(note.createdAt ?? '')) / DAY_MS);

describe('generateSamples', () => {
  // A mode the generator does not know ends up as the small set, and the result reports "small"
  // instead of the text passed in.
  it.each(['small', '', 'anything'])(
    'makes the small set of 33 notes in 11 folders for the mode "%s"',
    async (mode) => {
      // Pins the clock to `NOW`, the same moment `daysBack` measures from; otherwise the exact
      // ages below would shift with the day of the run.
      vi.useFakeTimers({ now: NOW });
      const store = fakeStore();
      const result = await generateSamples(store.createFolder, store.importNotes, mode);
      vi.useRealTimers();
      expect(result).toEqual({
        success: true,
        mode: 'small',
        notesCreated: 33,
        notesFailed: 0,
        foldersCreated: 11,
        message: 'Created 33 sample notes in 11 folders',
      });
      expect(store.calls).toHaveLength(11);
      // The 23 "[Sample]" notes come first and the 10 "[Graph]" notes follow, which is why the
      // next test starts its slice at 23.
      const small = store.notes().slice(0, 23);
      expect(small.map(daysBack)).toEqual([
        180, 179, 178, 174, 173, 167, 166, 165, 156, 155, 144, 143, 130, 129, 128, 112, 111, 93, 92, 72, 71,
        49, 48,
      ]);
      expect(small.every((note) => note.title?.startsWith('[Sample] ') && note.titleManuallySet)).toBe(true);
    },
  );

  it('links the graph set as its table says', async () => {
    const store = fakeStore();
    await generateSamples(store.createFolder, store.importNotes, 'small');
    const graph = store.notes().slice(23);
    const idOf = (title: string) => graph.find((note) => note.title === `[Graph] ${title}`)?.id;
    const ethics = graph.find((note) => note.title === '[Graph] Ethics');
    const renaissance = graph.find((note) => note.title === '[Graph] Renaissance');
    // This also proves that the Ethics note was found: a missing note would yield no links here,
    // while the next check would pass without it.
    expect(linkTargets(ethics?.content ?? '')).toHaveLength(3);
    expect(graph.some((note) => linkTargets(note.content ?? '').includes(ethics?.id ?? ''))).toBe(false);
    // Two relations may point at the same note, and both links are kept.
    expect(linkTargets(renaissance?.content ?? '').filter((id) => id === idOf('Science'))).toHaveLength(2);
  });

  it('makes 59 Sankey notes with 116 links, the root without a parent and the 42 tasks with a status', async () => {
    const store = fakeStore();
    const result = await generateSamples(store.createFolder, store.importNotes, 'sankey');
    expect(result).toMatchObject({ mode: 'sankey', notesCreated: 59, foldersCreated: 1 });
    const notes = store.notes();
    expect(notes).toHaveLength(59);
    // A tree of 59 notes has 58 parent-child pairs, and 116 is two links for each pair.
    expect(notes.flatMap((note) => linkTargets(note.content ?? ''))).toHaveLength(116);
    expect(notes[0].content).not.toContain('Part of:');
    const tasks = notes.filter((note) => note.content?.includes('<h3>Status</h3>'));
    expect(tasks).toHaveLength(42);
    // Tasks are the leaves of the tree, so none of them lists children.
    expect(tasks.some((note) => note.content?.includes('Includes:'))).toBe(false);
  });

  it('imports 2,000 stress notes in 20 slices, each with 5 to 9 links', async () => {
    const store = fakeStore();
    const result = await generateSamples(store.createFolder, store.importNotes, 'stress');
    expect(result.message).toBe('Created 2000 stress test notes in 10 folders');
    expect(store.calls.map((call) => call.length)).toEqual(Array(20).fill(100));
    // Checks the range and not exact numbers, because the count differs from note to note.
    const counts = store.notes().map((note) => linkTargets(note.content ?? '').length);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...counts)).toBeLessThanOrEqual(9);
  });

  it('ends with the failure of the fourth stress slice, after 300 notes in all 10 folders', async () => {
    const store = fakeStore(4);
    // The store's error reaches the caller unchanged; there is no result object reporting a
    // partial success.
    await expect(generateSamples(store.createFolder, store.importNotes, 'stress')).rejects.toThrow(
      'Not authenticated or encryption not initialized',
    );
    expect(store.notes()).toHaveLength(300);
    // Three slices of 100 got through, yet all ten folders exist, so folders are not created slice
    // by slice along with their notes.
    expect(store.folders).toHaveLength(10);
  });

  it('reports the notes the store stored and how many failed', async () => {
    const store = fakeStore();
    // Rejects the first note of a call. The 59 Sankey notes go in as one call, so 58 are stored
    // and 1 fails, and the message must count stored notes, not generated ones.
    store.importNotes.mockImplementation(async (notes) => ({
      success: notes.slice(1) as unknown as Note[],
      failed: [{ note: notes[0], error: 'quota' }],
    }));
    const result = await generateSamples(store.createFolder, store.importNotes, 'sankey');
    expect(result.notesCreated).toBe(58);
    expect(result.message).toBe('Created 58 Sankey demo notes with directed flow (1 failed)');
  });
});

describe('Sankey tree and stress links', () => {
  it('gives depths 0 to 3', () => {
    const tree = sankeyTree();
    const nodes = new Map(tree.map((node) => [node.key, node]));
    // A set keeps the order of first appearance, so this also requires that the tree lists its
    // first node of each depth from the root downwards.
    expect([...new Set(tree.map((node) => getNodeDepth(node.key, nodes)))]).toEqual([0, 1, 2, 3]);
  });

  it("lets a logic note's same-topic links reach the other theme's logic notes", () => {
    const stub = (id: string, theme: string, topic: string) => ({
      id,
      index: 0,
      theme,
      topic,
      title: id,
      folder: { id: theme, name: theme },
    });
    const self = stub('self', 'Philosophy', 'Logic');
    const other = stub('other', 'Mathematics', 'Logic');
    // Both notes share the topic but not the theme. `self` is in the lists as well and must not be
    // linked to itself, which leaves `other` alone.
    const links = stressLinks(self, new Map([['Logic', [self, other]]]), new Map(), [self, other]);
    expect(links.sameTopic).toEqual([other]);
  });
});
