/**
 * The knowledge graph of a list of notes: one node per note, one directed link per note link whose
 * target is among the notes. Plain data, laid out by the layouts and drawn by the graph view.
 */
import { extractNoteLinks } from '../store/noteLinks';
import type { Note } from '../store/types';

/** What the graph reads of a note. */
export type GraphNote = Pick<Note, 'id' | 'title' | 'folderId' | 'folderName'> &
  Partial<Pick<Note, 'content' | 'updatedAt' | 'createdAt' | 'linkedNoteIds' | 'contentLoaded'>>;

/** "cached" links come from a note's stored `linkedNoteIds`, used while its content is not loaded. */
export type GraphLinkType = 'bracket' | 'mention' | 'cached';

export interface GraphNode {
  id: string;
  /** "Untitled" for an empty title. */
  title: string;
  updatedAt?: string;
  createdAt?: string;
  folderId: string | null;
  folderName: string | null;
  isCentered: boolean;
  x?: number;
  y?: number;
  vx?: number;
  vy?: number;
  fx?: number | null;
  fy?: number | null;
}

/** The simulation replaces the ids at the ends by the node records. */
export interface GraphLink {
  source: string | GraphNode;
  target: string | GraphNode;
  linkType: GraphLinkType;
}

export interface GraphData {
  nodes: GraphNode[];
  links: GraphLink[];
}

/** A graph's date range as the date fields give it ("yyyy-mm-dd"), either end open. */
export interface GraphDateRange {
  startDate?: string | null;
  endDate?: string | null;
}

export interface GraphDataOptions extends GraphDateRange {
  centeredNoteId?: string | null;
}

export const GRAPH_VIEW_MODES = [
  { id: 'force', icon: '🔮', label: 'Force', description: 'Physics-based organic layout' },
  { id: 'radial', icon: '🎯', label: 'Radial', description: 'Concentric circles from center' },
  { id: 'hierarchy', icon: '🌳', label: 'Tree', description: 'Top-down hierarchical layout' },
  { id: 'timeline', icon: '📅', label: 'Timeline', description: 'Notes arranged by date' },
  { id: 'cluster', icon: '🗂️', label: 'Cluster', description: 'Grouped by folder' },
  { id: 'arc', icon: '🌈', label: 'Arc', description: 'Circular with curved links' },
  { id: 'sankey', icon: '🪢', label: 'Sankey', description: 'Flow diagram (layered, directional)' },
] as const;

export type GraphViewMode = (typeof GRAPH_VIEW_MODES)[number]['id'];

/** The id of a link end, whether it still holds the id or the simulation replaced it by the node. */
export function linkEndId(end: string | { id: string }): string {
  return typeof end === 'string' ? end : end.id;
}

/** A note's time for the date range and the timeline: its last edit, else its creation. */
export function noteTime(note: { updatedAt?: string; createdAt?: string }): number {
  return Date.parse(note.updatedAt || note.createdAt || '');
}

/** Midnight starting a "yyyy-mm-dd" day of the user's own calendar, `dayOffset` days later. */
function localDayStart(date: string, dayOffset = 0): number {
  const [year, month, day] = date.split('-').map(Number);
  if (!year || !month || !day) return NaN;
  return new Date(year, month - 1, day + dayOffset).getTime();
}

/**
 * Whether a note falls in the range. Both ends are days of the user's calendar and the "To" day counts
 * whole, so a note edited late on the chosen end day is still shown.
 */
export function inDateRange(note: GraphNote, { startDate, endDate }: GraphDateRange): boolean {
  const time = noteTime(note);
  if (Number.isNaN(time)) return true;
  const start = startDate ? localDayStart(startDate) : NaN;
  const endExclusive = endDate ? localDayStart(endDate, 1) : NaN;
  if (!Number.isNaN(start) && time < start) return false;
  return Number.isNaN(endExclusive) || time < endExclusive;
}

/** A note's outgoing links: those in its content when it is loaded, else its stored link list. */
export function noteLinkTargets(note: GraphNote): { noteId: string; linkType: GraphLinkType }[] {
  if (note.content) return extractNoteLinks(note.content);
  return (note.linkedNoteIds ?? []).map((noteId) => ({ noteId, linkType: 'cached' }));
}

function graphNodeOf(note: GraphNote, centeredNoteId: string | null | undefined): GraphNode {
  return {
    id: note.id,
    title: note.title || 'Untitled',
    updatedAt: note.updatedAt,
    createdAt: note.createdAt,
    folderId: note.folderId,
    folderName: note.folderName,
    isCentered: note.id === centeredNoteId,
  };
}

/** The kept notes: those in the date range when one is given. */
export function notesInRange(notes: readonly GraphNote[], range: GraphDateRange): GraphNote[] {
  return range.startDate || range.endDate ? notes.filter((note) => inDateRange(note, range)) : [...notes];
}

/** The links of some of the kept notes to kept notes, in note and link order; repeats and self-links stay. */
export function linksAmong(notes: readonly GraphNote[], keptIds: ReadonlySet<string>): GraphLink[] {
  const links: GraphLink[] = [];
  for (const note of notes) {
    for (const link of noteLinkTargets(note)) {
      if (keptIds.has(link.noteId))
        links.push({ source: note.id, target: link.noteId, linkType: link.linkType });
    }
  }
  return links;
}

export function buildGraphData(notes: readonly GraphNote[], options: GraphDataOptions = {}): GraphData {
  const kept = notesInRange(notes, options);
  const keptIds = new Set(kept.map((note) => note.id));
  return {
    nodes: kept.map((note) => graphNodeOf(note, options.centeredNoteId)),
    links: linksAmong(kept, keptIds),
  };
}

/** The graph without its unconnected notes; the centred note always stays. */
export function withoutOrphans(data: GraphData): GraphData {
  if (data.nodes.length === 0) return data;
  const linked = new Set<string>();
  for (const link of data.links) {
    linked.add(linkEndId(link.source));
    linked.add(linkEndId(link.target));
  }
  return { nodes: data.nodes.filter((node) => node.isCentered || linked.has(node.id)), links: data.links };
}

export const NODE_RADIUS = 8;
/** The centred note's node stands out larger. */
export const CENTRED_NODE_RADIUS = 12;

export function nodeRadius(node: Pick<GraphNode, 'isCentered'>): number {
  return node.isCentered ? CENTRED_NODE_RADIUS : NODE_RADIUS;
}

/** A node label: a title longer than 20 characters shows its first 18 and "...". */
export function graphNodeLabel(title: string): string {
  return title.length > 20 ? `${title.slice(0, 18)}...` : title;
}

/**
 * What the drawing depends on in a notes list: ids, times and folders. A new list with the same
 * signature keeps the graph as it is.
 */
export function notesSignature(notes: readonly GraphNote[]): string {
  return notes
    .map((note) => `${note.id}:${note.updatedAt || note.createdAt || ''}:${note.folderId ?? ''}`)
    .join('|');
}

export interface ConnectionStats {
  /** Half the counted links, rounded: a link each way between two notes is one connection. */
  connections: number;
  ratio: number;
}

/** How well the notes are connected among themselves. */
export function connectionStats(notes: readonly GraphNote[]): ConnectionStats {
  if (notes.length === 0) return { connections: 0, ratio: 0 };
  const ids = new Set(notes.map((note) => note.id));
  const counted = linksAmong(notes, ids).length;
  return { connections: Math.round(counted / 2), ratio: counted / 2 / notes.length };
}
