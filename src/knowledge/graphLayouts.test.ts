/*
 * Runs each layout on a few small notes and compares the coordinates it writes with values worked
 * out by hand. The layouts change the nodes they are given, so every case builds fresh ones
 * through the helpers and reads positions back from the same objects. The sankey cases instead
 * read the returned graph. Area sizes are chosen so that radii and margins come out as round
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import type { GraphLink, GraphNode } from './graphData';
import {
  forceTierOf,
  layoutArc,
  layoutCluster,
  layoutForce,
  layoutRadial,
  layoutSankey,
  layoutTimeline,
  layoutTree,
} from './graphLayouts';

function node(id: string, extra: Partial<GraphNode> = {}): GraphNode {
  return { id, title: id, folderId: null, folderName: null, isCentered: false, ...extra };
}
const link = (source: string, target: string): GraphLink => ({ source, target, linkType: 'bracket' });
const place = (n: GraphNode) => [Math.round(n.x!), Math.round(n.y!)];

describe('force layout', () => {
  // The pairs 50/51 and 1000/1001 sit on both sides of a tier limit and show that the limit itself
  // belongs to the smaller tier.
  it.each([
    [50, 350],
    [51, 300],
    [1000, 200],
    [1001, 150],
  ])('%i nodes take %i steps', (count, steps) => expect(forceTierOf(count).steps).toBe(steps));

  it('arrives settled and stopped, the same every time', () => {
    const make = () => [node('a'), node('b'), node('c')];
    // Each run needs its own link objects, because d3's forceLink replaces the ids in source and
    // target with the node objects.
    const links = () => [{ ...link('a', 'b') }] as GraphLink[];
    const first = make();
    const simulation = layoutForce(first, links(), 600, 400);
    const second = make();
    layoutForce(second, links(), 600, 400);
    expect(first.map(place)).toEqual(second.map(place));
    // Alpha starts at 1 and loses 2 % per step in this tier, so 350 steps leave about 0.0009.
    expect(simulation.alpha()).toBeLessThan(0.01);
  });
});

describe('radial layout', () => {
  it('puts the root in the centre, neighbours on rings and the unreached outside', () => {
    const nodes = [node('a'), node('b'), node('c')];
    // The link points at the root, so b only gets a ring because links count both ways. c is
    // unlinked and lands at angle 0 with radius 140 + 30 = 170, hence x = 470.
    layoutRadial(nodes, [link('b', 'a')], 600, 400, 'a');
    // R = 200 - 60 = 140, one ring of 70 for depth 1.
    expect(nodes.map(place)).toEqual([
      [300, 200],
      [300, 130],
      [470, 200],
    ]);
  });
});

describe('tree layout', () => {
  it('takes every node of a cycle once, from the centred note', () => {
    const nodes = [node('a'), node('b')];
    // Both notes are link targets, so neither is a natural root and the centred b is taken; a
    // hangs below it with the larger y.
    layoutTree(nodes, [link('a', 'b'), link('b', 'a')], 600, 400, 'b');
    expect(nodes[0].y!).toBeGreaterThan(nodes[1].y!);
  });

  it('puts every node on one row without links', () => {
    const nodes = [node('a'), node('b'), node('c')];
    layoutTree(nodes, [], 600, 400);
    expect(new Set(nodes.map((n) => n.y)).size).toBe(1);
  });
});

describe('timeline layout', () => {
  it('steps notes of one date away from the middle line, clamped to the margins', () => {
    const nodes = ['a', 'b', 'c', 'd', 'e'].map((id) => node(id, { updatedAt: '2026-01-01T00:00:00Z' }));
    layoutTimeline(nodes, 600, 300);
    // Middle 150: 0, -40, +60, -80, +100 around it, clamped to 80 and 220.
    expect(nodes.map((n) => n.y)).toEqual([150, 110, 210, 80, 220]);
    expect(nodes.every((n) => n.x === 300)).toBe(true);
  });

  it('spreads dates from 80 to width - 80', () => {
    const nodes = [node('late', { updatedAt: '2026-02-01' }), node('early', { createdAt: '2026-01-01' })];
    layoutTimeline(nodes, 600, 300);
    expect(nodes.map((n) => n.x)).toEqual([520, 80]);
  });
});

describe('cluster layout', () => {
  // The radius is 200 / sqrt(count), capped at 80: 4 notes would give 100 and are cut to 80, 100
  // notes give 20.
  it.each([
    [4, 80],
    [100, 20],
  ])('spreads %i notes of a folder at radius %i', (count, radius) => {
    const nodes = Array.from({ length: count }, (_, i) => node(`n${i}`, { folderId: 'f' }));
    layoutCluster(nodes, 600, 600);
    // One group sits at the top of the circle of radius 200.
    expect(Math.hypot(nodes[0].x! - 300, nodes[0].y! - 100)).toBeCloseTo(radius);
  });
});

describe('arc layout', () => {
  it('puts the best-connected node at the top', () => {
    const nodes = [node('a'), node('b'), node('c')];
    // b has two link ends, the others one each. The circle's radius is 400 / 2 - 60 = 140, so its
    // top is at 200 - 140 = 60.
    layoutArc(nodes, [link('a', 'b'), link('c', 'b')], 600, 400);
    expect(place(nodes[1])).toEqual([300, 60]);
  });
});

describe('sankey layout', () => {
  it('draws forward links only, the unreached in the last layer', () => {
    const nodes = [node('a'), node('b'), node('c'), node('d')];
    // The layers are a 0, b 1, c 2 and d 3, so the link from b back to a is dropped while d stays
    // as a node without links.
    const result = layoutSankey(nodes, [link('a', 'b'), link('b', 'a'), link('b', 'c')], 600, 400, 'a');
    expect(result.links.map((l) => [l.source.id, l.target.id])).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
    const x0 = Object.fromEntries(result.nodes.map((n) => [n.id, n.x0]));
    expect(x0.a).toBeLessThan(x0.b);
    expect(result.nodes.map((n) => n.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stacks the nodes in one column without a forward link', () => {
    const result = layoutSankey([node('b'), node('a')], [link('b', 'a'), link('a', 'b')], 600, 100, 'a');
    // a is the root (layer 0); b is reached from it, but the only links left point back or within.
    expect(result.nodes.map((n) => n.id)).toEqual(['a', 'b']);
  });
});
