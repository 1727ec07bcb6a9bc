/**
 * The local graph of a note: the notes linked to or from it, two levels deep, and their places on a
 * small canvas. Plain functions of data, so the drawing component only draws.
 */
import type { LinkableNote, NoteHtml } from '../types';

export interface GraphNode {
  id: string;
  /** "Untitled" for an empty title. */
  title: string;
  /** 0 for the centre, then 1 or 2. */
  level: number;
  isCenter: boolean;
}

/** The source links to the target. */
export interface GraphEdge {
  source: string;
  target: string;
}

export interface PlacedNode extends GraphNode {
  x: number;
  y: number;
}

export interface LocalGraph {
  nodes: GraphNode[];
  edges: GraphEdge[];
}

/** How far from the centre the graph reaches. */
export const GRAPH_DEPTH = 2;
/** The force layout runs a fixed number of steps, once per change of centre, notes or size. */
export const LAYOUT_STEPS = 80;

const NOTE_HREF = /#note:([0-9a-f-]+)/gi;
const NOTE_ID_ATTRIBUTE = /data-note-id=(["'])([0-9a-f-]+)\1/gi;

/** The ids a note's HTML links to: "#note:" targets in order, repeats kept, then `data-note-id` values not seen yet. */
export function extractLinkedNoteIds(html: NoteHtml | null | undefined): string[] {
  if (!html) return [];
  const ids = [...html.matchAll(NOTE_HREF)].map((match) => match[1]);
  const listed = new Set(ids);
  for (const match of html.matchAll(NOTE_ID_ATTRIBUTE)) {
    if (listed.has(match[2])) continue;
    listed.add(match[2]);
    ids.push(match[2]);
  }
  return ids;
}

interface LinkTables {
  outgoing: Map<string, string[]>;
  incoming: Map<string, string[]>;
}

function linkTables(notes: readonly LinkableNote[]): LinkTables {
  const outgoing = new Map<string, string[]>();
  const incoming = new Map<string, string[]>();
  for (const note of notes) {
    const targets = extractLinkedNoteIds(note.content);
    outgoing.set(note.id, targets);
    for (const target of targets) {
      const sources = incoming.get(target);
      if (sources) sources.push(note.id);
      else incoming.set(target, [note.id]);
    }
  }
  return { outgoing, incoming };
}

/**
 * The notes around the centre, breadth first to `depth` levels; notes of the last level are not expanded.
 * Each link between two notes of the graph is entered once, from whichever end reaches it first, so an
 * edge between two expanded notes is not doubled and the footer counts links, not visits.
 */
export function buildLocalGraph(
  notes: readonly LinkableNote[],
  centreId: string,
  depth: number = GRAPH_DEPTH,
): LocalGraph {
  const byId = new Map(notes.map((note) => [note.id, note]));
  if (!byId.has(centreId)) return { nodes: [], edges: [] };
  const { outgoing, incoming } = linkTables(notes);
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[] = [];
  const edgeKeys = new Set<string>();
  const seen = new Set([centreId]);
  const queue: { id: string; level: number }[] = [{ id: centreId, level: 0 }];

  const addEdge = (source: string, target: string) => {
    const key = `${source}\n${target}`;
    if (edgeKeys.has(key)) return;
    edgeKeys.add(key);
    edges.push({ source, target });
  };
  const visit = (id: string, level: number) => {
    if (seen.has(id)) return;
    seen.add(id);
    queue.push({ id, level });
  };

  for (let head = 0; head < queue.length; head++) {
    const { id, level } = queue[head];
    const note = byId.get(id);
    if (!note) continue;
    nodes.push({ id, title: note.title || 'Untitled', level, isCenter: level === 0 });
    if (level >= depth) continue;
    for (const target of outgoing.get(id) ?? []) {
      if (!byId.has(target)) continue;
      addEdge(id, target);
      visit(target, level + 1);
    }
    for (const source of incoming.get(id) ?? []) {
      if (!byId.has(source)) continue;
      addEdge(source, id);
      visit(source, level + 1);
    }
  }
  return { nodes, edges };
}

interface Body extends PlacedNode {
  vx: number;
  vy: number;
}

function startingBodies(nodes: readonly GraphNode[], width: number, height: number, rest: number): Body[] {
  const cx = width / 2;
  const cy = height / 2;
  return nodes.map((node, index) => {
    if (node.isCenter) return { ...node, x: cx, y: cy, vx: 0, vy: 0 };
    const angle = (2 * Math.PI * index) / nodes.length;
    const distance = rest * (0.8 + 0.6 * node.level);
    return { ...node, x: cx + Math.cos(angle) * distance, y: cy + Math.sin(angle) * distance, vx: 0, vy: 0 };
  });
}

function repel(bodies: Body[], repulsion: number, leastDistance: number): void {
  for (const a of bodies)
    for (const b of bodies) {
      if (a === b) continue;
      const dx = a.x - b.x;
      const dy = a.y - b.y;
      const distance = Math.hypot(dx, dy);
      // Two nodes on one spot have no direction to push apart in.
      if (distance === 0) continue;
      const d = Math.max(distance, leastDistance);
      const push = repulsion / (d * d);
      a.vx += (dx / distance) * push;
      a.vy += (dy / distance) * push;
    }
}

function pullSprings(bodies: Map<string, Body>, edges: readonly GraphEdge[], rest: number): void {
  for (const edge of edges) {
    const s = bodies.get(edge.source);
    const t = bodies.get(edge.target);
    if (!s || !t) continue;
    const dx = t.x - s.x;
    const dy = t.y - s.y;
    const distance = Math.hypot(dx, dy);
    if (distance <= 0) continue;
    const force = 0.05 * (distance - rest);
    const fx = (dx / distance) * force;
    const fy = (dy / distance) * force;
    s.vx += fx;
    s.vy += fy;
    t.vx -= fx;
    t.vy -= fy;
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Places the nodes by a small force layout of a fixed number of steps: repulsion between every pair,
 * springs along the edges, a weak pull to the middle. The centre never moves.
 */
export function layoutLocalGraph(
  nodes: readonly GraphNode[],
  edges: readonly GraphEdge[],
  width: number,
  height: number,
  steps: number = LAYOUT_STEPS,
): PlacedNode[] {
  const size = Math.min(width, height);
  const k = size / 300;
  const rest = 0.25 * size;
  const repulsion = 3000 * k * k;
  const leastDistance = 50 * k;
  const margin = Math.max(40, 0.08 * size);
  const cx = width / 2;
  const cy = height / 2;
  const bodies = startingBodies(nodes, width, height, rest);
  const byId = new Map(bodies.map((body) => [body.id, body]));

  for (let step = 0; step < steps; step++) {
    repel(bodies, repulsion, leastDistance);
    pullSprings(byId, edges, rest);
    for (const body of bodies) {
      if (body.isCenter) continue;
      body.vx += 0.0003 * (cx - body.x);
      body.vy += 0.0003 * (cy - body.y);
    }
    for (const body of bodies) {
      if (body.isCenter) continue;
      body.x = clamp(body.x + body.vx, margin, width - margin);
      body.y = clamp(body.y + body.vy, margin, height - margin);
      body.vx *= 0.8;
      body.vy *= 0.8;
    }
  }
  return bodies.map(({ vx: _vx, vy: _vy, ...node }) => node);
}

/** Squared distance below which the pointer is on a node (15 pixels). */
const HIT_DISTANCE_SQUARED = 225;

/** The first node whose centre lies less than 15 pixels from the point, if any. */
export function nodeAt(nodes: readonly PlacedNode[], x: number, y: number): PlacedNode | null {
  return nodes.find((node) => (node.x - x) ** 2 + (node.y - y) ** 2 < HIT_DISTANCE_SQUARED) ?? null;
}

/** A title longer than 20 characters is cut to its first 18 and "…". */
export function graphLabel(title: string): string {
  return title.length > 20 ? `${title.slice(0, 18)}…` : title;
}

/** "{n} notes · {m} links". */
export function graphFooter(graph: LocalGraph): string {
  return `${graph.nodes.length} notes · ${graph.edges.length} links`;
}
