/**
 * The local graph of a note: the notes linked to or from it, two levels deep, and their places on a
 * small canvas. Plain functions of data, so the drawing component only draws.
 */
import type { Translate } from '../../i18n';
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

const NOTE_HREF = /#note:([0-9a-fA-F-]+)/g;
const NOTE_ID_ATTRIBUTE = /data-note-id=(["'])([0-9a-f-]+)\1/gi;
const NAMES_A_NOTE = /#note:|data-note-id/i;

/** The ids a note's HTML links to: "#note:" targets in order, repeats kept, then `data-note-id` values not seen yet. */
export function extractLinkedNoteIds(html: NoteHtml | null | undefined): string[] {
  // Most notes link nowhere; one test spares them both scans.
  if (!html || !NAMES_A_NOTE.test(html)) return [];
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

/** Positions and velocities in flat arrays: the layout's inner loop runs over every pair of nodes 80 times. */
interface Bodies {
  x: Float64Array;
  y: Float64Array;
  vx: Float64Array;
  vy: Float64Array;
}

function startingBodies(nodes: readonly GraphNode[], width: number, height: number, rest: number): Bodies {
  const n = nodes.length;
  const bodies = {
    x: new Float64Array(n),
    y: new Float64Array(n),
    vx: new Float64Array(n),
    vy: new Float64Array(n),
  };
  nodes.forEach((node, index) => {
    const angle = (2 * Math.PI * index) / n;
    const distance = node.isCenter ? 0 : rest * (0.8 + 0.6 * node.level);
    bodies.x[index] = width / 2 + Math.cos(angle) * distance;
    bodies.y[index] = height / 2 + Math.sin(angle) * distance;
  });
  return bodies;
}

/** Every pair pushes apart by R / d², d at least the least distance; each pair is worked out once for both. */
function repel({ x, y, vx, vy }: Bodies, repulsion: number, leastDistance: number): void {
  const n = x.length;
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++) {
      const dx = x[a] - x[b];
      const dy = y[a] - y[b];
      const distance = Math.sqrt(dx * dx + dy * dy);
      // Two nodes on one spot have no direction to push apart in.
      if (distance === 0) continue;
      const d = Math.max(distance, leastDistance);
      const push = repulsion / (d * d) / distance;
      vx[a] += dx * push;
      vy[a] += dy * push;
      vx[b] -= dx * push;
      vy[b] -= dy * push;
    }
}

function pullSprings(
  { x, y, vx, vy }: Bodies,
  springs: readonly (readonly [number, number])[],
  rest: number,
): void {
  for (const [s, t] of springs) {
    const dx = x[t] - x[s];
    const dy = y[t] - y[s];
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (distance <= 0) continue;
    const force = (0.05 * (distance - rest)) / distance;
    vx[s] += dx * force;
    vy[s] += dy * force;
    vx[t] -= dx * force;
    vy[t] -= dy * force;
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
  const indexOf = new Map(nodes.map((node, index) => [node.id, index]));
  const springs = edges.flatMap((edge) => {
    const s = indexOf.get(edge.source);
    const t = indexOf.get(edge.target);
    return s === undefined || t === undefined ? [] : [[s, t] as const];
  });
  const { x, y, vx, vy } = bodies;

  for (let step = 0; step < steps; step++) {
    repel(bodies, repulsion, leastDistance);
    pullSprings(bodies, springs, rest);
    nodes.forEach((node, i) => {
      if (node.isCenter) return;
      vx[i] += 0.0003 * (cx - x[i]);
      vy[i] += 0.0003 * (cy - y[i]);
      x[i] = clamp(x[i] + vx[i], margin, width - margin);
      y[i] = clamp(y[i] + vy[i], margin, height - margin);
      vx[i] *= 0.8;
      vy[i] *= 0.8;
    });
  }
  return nodes.map((node, i) => ({ ...node, x: x[i], y: y[i] }));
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

/** "{n} notes · {m} links", in the language of `t`. */
export function graphFooter(graph: LocalGraph, t: Translate): string {
  return t('editorUi.graphFooter', { notes: graph.nodes.length, links: graph.edges.length });
}
