/*
 * Checks the local graph's calculations without a DOM: finding linked ids in HTML, building two
 * levels around a centre, placing the nodes, labelling them and finding the one under the pointer.
 * Notes are generated from short ids and their links, so expected graphs can be read off the ids.
 * Lists are compared with toEqual, which makes the order of nodes and edges part of the contract.
 */
import { createTranslator } from '../../i18n';
import { describe, expect, it } from 'vitest';
import type { LinkableNote } from '../types';
import {
  buildLocalGraph,
  extractLinkedNoteIds,
  graphFooter,
  graphLabel,
  layoutLocalGraph,
  nodeAt,
  type GraphNode,
} from './localGraph';

/**
 * Carries the id in both forms; the data-note-id repeats a target already seen, so one link is
 * extracted once.
 */
const link = (id: string) => `<a href="#note:${id}" data-note-link="true" data-note-id="${id}">x</a>`;
const note = (id: string, links: string[] = [], title = `Note ${id}`): LinkableNote => ({
  id,
  title,
  content: `<p>${links.map(link).join(' ')}</p>`,
});
const ids = (nodes: { id: string }[]) => nodes.map((node) => node.id);

describe('extractLinkedNoteIds', () => {
  it('takes "#note:" targets in order with repeats, then data-note-id values not seen yet', () => {
    const html =
      '<a href="#note:aa-1">A</a><a href="#note:B2">B</a><a href="#note:aa-1">A</a>' +
      `<span data-note-id="c3"></span><span data-note-id='aa-1'></span><span data-note-id="not-hex!"></span>`;
    // The repeated href target stays twice, while the data-note-id 'aa-1' is dropped as already
    // seen. 'c3' is new and added; 'not-hex!' is not accepted as an id.
    expect(extractLinkedNoteIds(html)).toEqual(['aa-1', 'B2', 'aa-1', 'c3']);
    expect(extractLinkedNoteIds('')).toEqual([]);
  });
});

describe('buildLocalGraph', () => {
  it('gives a centre without links one node and no edges', () => {
    const graph = buildLocalGraph([note('a'), note('b')], 'a');
    expect(graph).toEqual({ nodes: [{ id: 'a', title: 'Note a', level: 0, isCenter: true }], edges: [] });
    expect(graphFooter(graph, createTranslator('en'))).toBe('1 notes · 0 links');
    expect(graphFooter(graph, createTranslator('de'))).toBe('1 Notizen · 0 Links');
  });

  it('reaches two levels by links in and out, and draws no link between or beyond level-2 notes', () => {
    // Level 1: b (linked from a) and e (links to a). Level 2: c and d; c → d and d → f lie beyond.
    const notes = [
      note('a', ['b']),
      note('b', ['c']),
      note('c', ['d']),
      note('d', ['f']),
      note('e', ['a', 'd']),
      note('f'),
    ];
    const graph = buildLocalGraph(notes, 'a');
    expect(graph.nodes.map(({ id, level }) => [id, level])).toEqual([
      ['a', 0],
      ['b', 1],
      ['e', 1],
      ['c', 2],
      ['d', 2],
    ]);
    // Only a, b and e are expanded. e → d appears because e is at level 1; c → d is left out
    // because c is at level 2, and f is never reached.
    expect(graph.edges).toEqual([
      { source: 'a', target: 'b' },
      { source: 'e', target: 'a' },
      { source: 'b', target: 'c' },
      { source: 'e', target: 'd' },
    ]);
  });

  it('enters a link between two expanded notes once, and a doubled link once', () => {
    const graph = buildLocalGraph([note('a', ['b', 'b']), note('b', ['a'])], 'a');
    // Direction counts, so a → b and b → a are two edges. The doubled link adds nothing, nor does
    // meeting both again when b is expanded.
    expect(graph.edges).toEqual([
      { source: 'a', target: 'b' },
      { source: 'b', target: 'a' },
    ]);
  });

  it('gives no nodes for a centre outside the list, and ignores links to missing notes', () => {
    // b's link to a is not enough: the centre itself has to be among the notes.
    expect(buildLocalGraph([note('b', ['a'])], 'a')).toEqual({ nodes: [], edges: [] });
    expect(ids(buildLocalGraph([note('a', ['gone'])], 'a').nodes)).toEqual(['a']);
  });

  it('names an untitled note "Untitled"', () => {
    expect(buildLocalGraph([note('a', [], '')], 'a').nodes[0].title).toBe('Untitled');
  });
});

describe('layoutLocalGraph', () => {
  const star = (count: number): GraphNode[] => [
    { id: 'c', title: 'c', level: 0, isCenter: true },
    ...Array.from({ length: count }, (_, i) => ({ id: `n${i}`, title: `n${i}`, level: 1, isCenter: false })),
  ];

  it('keeps the centre in the middle and every node inside the margin', () => {
    // Thirty nodes crowd the area, which puts the margin of 40 to the test: x may run from 40 to
    // 500 - 40 = 460, y to 400 - 40 = 360.
    const nodes = star(30);
    const edges = nodes.slice(1).map((node) => ({ source: 'c', target: node.id }));
    const placed = layoutLocalGraph(nodes, edges, 500, 400);
    expect(placed[0]).toMatchObject({ id: 'c', x: 250, y: 200 });
    for (const node of placed) {
      expect(node.x).toBeGreaterThanOrEqual(40);
      expect(node.x).toBeLessThanOrEqual(460);
      expect(node.y).toBeGreaterThanOrEqual(40);
      expect(node.y).toBeLessThanOrEqual(360);
    }
  });

  it('settles a linked pair near the rest length, and pushes unlinked ones further apart', () => {
    const nodes = star(2);
    const placed = layoutLocalGraph(nodes, [{ source: 'c', target: 'n0' }], 300, 300);
    const distance = (id: string) =>
      Math.hypot(placed.find((n) => n.id === id)!.x - 150, placed.find((n) => n.id === id)!.y - 150);
    // The rest length is a quarter of the smaller side.
    expect(distance('n0')).toBeGreaterThan(60);
    // The rest length is 300 / 4 = 75; the range of 60 to 120 leaves room for other forces to
    // stretch the pair.
    expect(distance('n0')).toBeLessThan(120);
    expect(distance('n1')).toBeGreaterThan(distance('n0'));
  });

  it('is the same for the same input', () => {
    const nodes = star(5);
    // Coordinates are compared exactly, so any randomness in the starting positions would fail
    // here.
    expect(layoutLocalGraph(nodes, [], 280, 220)).toEqual(layoutLocalGraph(nodes, [], 280, 220));
  });
});

describe('graph helpers', () => {
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(18)}…`],
  ])('labels %s as %s', (title, label) => {
    // Twenty characters still fit; the twenty-first cuts the title to 18 plus the ellipsis.
    expect(graphLabel(title)).toBe(label);
  });

  it('finds the first node less than 15 pixels from the pointer', () => {
    const nodes = [
      { id: 'a', title: 'a', level: 0, isCenter: true, x: 100, y: 100 },
      { id: 'b', title: 'b', level: 1, isCenter: false, x: 110, y: 100 },
    ];
    // The pointer is 8 from a and only 2 from b, yet a wins: list order decides, not distance.
    expect(nodeAt(nodes, 108, 100)?.id).toBe('a');
    expect(nodeAt(nodes, 124, 100)?.id).toBe('b');
    // Exactly 15 from b, which is no longer a hit; at 124 the distance was 14.
    expect(nodeAt(nodes, 125, 100)).toBeNull();
  });
});
