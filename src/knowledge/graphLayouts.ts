/**
 * Node placement for the seven view modes. Each layout works on copies of the nodes and links and sets
 * positions on them; the force layout also hands back its stopped simulation, for dragging.
 */
import {
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  hierarchy,
  scaleTime,
  tree,
  type Simulation,
} from 'd3';
import { sankey, type SankeyGraph } from 'd3-sankey';
import { linkEndId, noteTime, type GraphLink, type GraphLinkType, type GraphNode } from './graphData';

export type GraphSimulation = Simulation<GraphNode, GraphLink>;

interface ForceTier {
  /** The largest node count of the tier. */
  upTo: number;
  /**
   * Distance factor of the sunflower start positions; the simulation's forces don't use it.
   */
  spacing: number;
  /**
   * Share of alpha lost per step, to be tuned together with steps: 0.98^350 is about 0.0009 and
   * 0.95^150 about 0.0005, so every tier ends below the alphaMin of 0.001.
   */
  alphaDecay: number;
  /**
   * Negative, because a positive many-body strength would pull the nodes together.
   */
  repulsion: number;
  linkDistance: number;
  collisionRadius: number;
  linkStrength: number;
  /**
   * Friction: each step keeps 1 - velocityDecay of a node's velocity, so higher values bring large
   * graphs to rest sooner.
   */
  velocityDecay: number;
  steps: number;
}

/** Bigger graphs settle in fewer, coarser steps, so they open as quickly as small ones. */
export const FORCE_TIERS: readonly ForceTier[] = [
  {
    upTo: 50,
    spacing: 30,
    alphaDecay: 0.02,
    repulsion: -200,
    linkDistance: 120,
    collisionRadius: 40,
    linkStrength: 0.5,
    velocityDecay: 0.4,
    steps: 350,
  },
  {
    upTo: 150,
    spacing: 25,
    alphaDecay: 0.025,
    repulsion: -150,
    linkDistance: 100,
    collisionRadius: 30,
    linkStrength: 0.5,
    velocityDecay: 0.4,
    steps: 300,
  },
  {
    upTo: 500,
    spacing: 25,
    alphaDecay: 0.03,
    repulsion: -120,
    linkDistance: 80,
    collisionRadius: 20,
    linkStrength: 0.4,
    velocityDecay: 0.4,
    steps: 250,
  },
  {
    upTo: 1000,
    spacing: 20,
    alphaDecay: 0.04,
    repulsion: -80,
    linkDistance: 60,
    collisionRadius: 12,
    linkStrength: 0.3,
    velocityDecay: 0.5,
    steps: 200,
  },
  {
    upTo: Infinity,
    spacing: 15,
    alphaDecay: 0.05,
    repulsion: -50,
    linkDistance: 50,
    collisionRadius: 8,
    linkStrength: 0.3,
    velocityDecay: 0.6,
    steps: 150,
  },
];

/**
 * Takes the first tier that is large enough, so FORCE_TIERS must stay sorted by upTo: 51 nodes
 * fail the limit of 50 and get the tier of 150. The Infinity tier catches the rest.
 */
export function forceTierOf(nodeCount: number): ForceTier {
  return FORCE_TIERS.find((tier) => nodeCount <= tier.upTo) ?? FORCE_TIERS[FORCE_TIERS.length - 1];
}

/**
 * About 137.5 degrees. Successive turns by this angle never line up into spokes.
 */
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/** Sunflower start positions: evenly filled, so the simulation spends no steps untangling a random heap. */
export function placeOnSunflower(nodes: GraphNode[], width: number, height: number, spacing: number): void {
  nodes.forEach((node, i) => {
    // The square root gives each node about the same area, however far out it is. With a spacing
    // of 30 the first node is 30 from the centre and the fourth 60; i + 1 keeps the first off the
    // centre itself.
    const radius = Math.sqrt(i + 1) * spacing;
    const angle = i * GOLDEN_ANGLE;
    node.x = width / 2 + radius * Math.cos(angle);
    node.y = height / 2 + radius * Math.sin(angle);
  });
}

/** The force simulation of the size's tier, created stopped from the sunflower; not stepped yet. */
export function prepareForce(
  nodes: GraphNode[],
  links: GraphLink[],
  width: number,
  height: number,
): { simulation: GraphSimulation; steps: number } {
  const tier = forceTierOf(nodes.length);
  // Must come before the simulation is created, since d3 picks its own start positions for nodes
  // that have none.
  placeOnSunflower(nodes, width, height, tier.spacing);
  // Stopped at once so that d3's timer never moves the nodes by itself. forceLink swaps the link
  // ends from ids to node objects in the passed links and throws when an id has no node, so
  // callers must pass links whose ends are both in nodes.
  const simulation = forceSimulation<GraphNode, GraphLink>(nodes)
    .stop()
    .alphaDecay(tier.alphaDecay)
    .alphaMin(0.001)
    .velocityDecay(tier.velocityDecay)
    .force(
      'link',
      forceLink<GraphNode, GraphLink>(links)
        .id((node) => node.id)
        .distance(tier.linkDistance)
        .strength(tier.linkStrength),
    )
    .force('charge', forceManyBody<GraphNode>().strength(tier.repulsion).distanceMax(400))
    .force('center', centreForce(width, height))
    .force('collision', forceCollide<GraphNode>(tier.collisionRadius));
  return { simulation, steps: tier.steps };
}

/** The gentle pull to the area's centre; a resized area gets a new one. */
export function centreForce(width: number, height: number) {
  // forceCenter shifts all nodes together, here by a tenth of the gap between their mean position
  // and the centre per step, so distances between nodes are unaffected.
  return forceCenter<GraphNode>(width / 2, height / 2).strength(0.1);
}

/** The settled force layout: prepared, stepped by its tier's count, and handed back still stopped. */
export function layoutForce(
  nodes: GraphNode[],
  links: GraphLink[],
  width: number,
  height: number,
): GraphSimulation {
  const { simulation, steps } = prepareForce(nodes, links, width, height);
  // Runs all steps synchronously and fires no tick events, so the positions are final when this
  // returns.
  simulation.tick(steps);
  return simulation;
}

/**
 * Maps each node id to the ids it links to. Every node has an entry, even an empty one, so has()
 * also tells whether an id belongs to a node. The lists themselves may hold unknown targets or
 * repeats, which the callers skip.
 */
function adjacency(nodes: readonly GraphNode[], links: readonly GraphLink[], bothWays: boolean) {
  const next = new Map<string, string[]>(nodes.map((node) => [node.id, []]));
  for (const link of links) {
    const source = linkEndId(link.source);
    const target = linkEndId(link.target);
    next.get(source)?.push(target);
    if (bothWays) next.get(target)?.push(source);
  }
  return next;
}

/**
 * Falls back to the first node when the centred note is missing or not in the graph; undefined
 * only for an empty list.
 */
function rootOf(nodes: readonly GraphNode[], centeredNoteId?: string | null): GraphNode | undefined {
  return nodes.find((node) => node.id === centeredNoteId) ?? nodes[0];
}

function breadthFirstDepths(
  rootId: string,
  next: ReadonlyMap<string, readonly string[]>,
): Map<string, number> {
  const depths = new Map([[rootId, 0]]);
  const queue = [rootId];
  // The queue grows while it is read. Ids leave it in order of depth, so the first depth a node
  // gets is its shortest distance and is never overwritten.
  for (let head = 0; head < queue.length; head++) {
    const id = queue[head];
    for (const neighbour of next.get(id) ?? []) {
      // The second test drops link targets that have no node; otherwise they would count as a
      // depth of their own.
      if (depths.has(neighbour) || !next.has(neighbour)) continue;
      depths.set(neighbour, depths.get(id)! + 1);
      queue.push(neighbour);
    }
  }
  return depths;
}

function placeOnCircle(
  nodes: readonly GraphNode[],
  centre: { x: number; y: number },
  radius: number,
  firstAngle: number,
): void {
  // Even steps from firstAngle, clockwise on screen because y grows downwards. An empty list does
  // nothing, so rings may be empty.
  nodes.forEach((node, i) => {
    const angle = firstAngle + (2 * Math.PI * i) / nodes.length;
    node.x = centre.x + radius * Math.cos(angle);
    node.y = centre.y + radius * Math.sin(angle);
  });
}

const TOP = -Math.PI / 2;

/** Rings by distance from the root, links counted both ways; unreachable notes on an outer ring. */
export function layoutRadial(
  nodes: GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
  centeredNoteId?: string | null,
): void {
  const root = rootOf(nodes, centeredNoteId);
  if (!root) return;
  const depths = breadthFirstDepths(root.id, adjacency(nodes, links, true));
  const centre = { x: width / 2, y: height / 2 };
  const outer = Math.min(width, height) / 2 - 60;
  // The root is in the map with depth 0, so there is a maximum even without links.
  const deepest = Math.max(...depths.values());
  // The + 1 keeps the deepest ring inside the outer radius and avoids dividing by zero for a lone
  // root. In a 600 by 400 area outer is 140, and a depth of 1 gives a ring at 70.
  const ringStep = outer / (deepest + 1);
  root.x = centre.x;
  root.y = centre.y;
  for (let depth = 1; depth <= deepest; depth++) {
    placeOnCircle(
      nodes.filter((node) => depths.get(node.id) === depth),
      centre,
      depth * ringStep,
      TOP,
    );
  }
  // These sit 30 beyond the outer radius, which still leaves 30 to the edge of the shorter side.
  placeOnCircle(
    nodes.filter((node) => !depths.has(node.id)),
    centre,
    outer + 30,
    0,
  );
}

interface TreeItem {
  id: string;
  children: TreeItem[];
}

/** Each node once: depth first from every root, then the untaken nodes as roots of their own. */
function spanningForest(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  centeredNoteId?: string | null,
) {
  const next = adjacency(nodes, links, false);
  const targets = new Set(links.map((link) => linkEndId(link.target)));
  let roots = nodes.filter((node) => !targets.has(node.id));
  // When every node is a link target, as in a closed cycle, no natural root exists, so the centred
  // note or the first node starts the tree.
  if (roots.length === 0 && nodes.length > 0) roots = [rootOf(nodes, centeredNoteId)!];
  const taken = new Set<string>();
  const take = (id: string): TreeItem => {
    // Marked before its children are visited, which is what ends the recursion on a cycle.
    taken.add(id);
    const item: TreeItem = { id, children: [] };
    for (const child of next.get(id) ?? []) {
      // Tested just before each descent, because an earlier sibling's subtree may have taken the
      // child. With links a to b, a to c and b to c, c ends up under b and not under a.
      if (!taken.has(child) && next.has(child)) item.children.push(take(child));
    }
    return item;
  };
  const forest = roots.filter((root) => !taken.has(root.id)).map((root) => take(root.id));
  // Picks up cycles that no root reaches, such as b and c linking to each other beside a separate
  // a. The test runs inside the loop since each take can mark further nodes.
  for (const node of nodes) if (!taken.has(node.id)) forest.push(take(node.id));
  return forest;
}

/** A tidy tree top-down, every root hung under one undrawn root so they share the second row. */
export function layoutTree(
  nodes: GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
  centeredNoteId?: string | null,
): void {
  const synthetic: TreeItem = { id: '', children: spanningForest(nodes, links, centeredNoteId) };
  // The size is 100 smaller than the area, and the 50 added below centres that as a margin. In a
  // height of 400, a root with one child gets y = 200 and 350, the undrawn root taking the row at
  // 50.
  const laidOut = tree<TreeItem>().size([width - 100, height - 100])(hierarchy(synthetic));
  const places = new Map<string, { x: number; y: number }>();
  for (const item of laidOut.descendants()) {
    if (item.depth > 0) places.set(item.data.id, { x: item.x + 50, y: item.y + 50 });
  }
  for (const node of nodes) {
    const place = places.get(node.id) ?? { x: width / 2, y: height / 2 };
    node.x = place.x;
    node.y = place.y;
  }
}

const TIMELINE_MARGIN = 80;

/** Left to right by date; notes of close dates step away from the middle line, below first. */
export function layoutTimeline(nodes: GraphNode[], width: number, height: number, now = Date.now()): void {
  if (nodes.length === 0) return;
  const dated = nodes.map((node) => {
    const time = noteTime(node);
    // Notes without a readable date count as now, and all share the same value.
    return { node, time: Number.isNaN(time) ? now : time };
  });
  // Sorting sets the order in which notes claim the middle line and makes the first and last
  // entries the ends of the scale. It sorts the wrapper list, so the caller's nodes keep their
  // order.
  dated.sort((a, b) => a.time - b.time);
  const first = dated[0].time;
  const last = dated[dated.length - 1].time;
  const scale = scaleTime()
    .domain([new Date(first), new Date(last)])
    .range([TIMELINE_MARGIN, width - TIMELINE_MARGIN]);
  const middle = height / 2;
  const placed: { x: number; y: number }[] = [];
  for (const { node, time } of dated) {
    // With a single date the scale has no extent, so all notes go to the middle of the width.
    const x = first === last ? width / 2 : scale(new Date(time));
    let y = middle;
    let offset = 0;
    // Reads y afresh on each call, so the loop tests every new position against all notes placed
    // so far.
    const collides = () => placed.some((point) => Math.abs(point.x - x) < 30 && Math.abs(point.y - y) < 40);
    while (collides()) {
      offset += 20;
      // Offsets 20, 60, 100 go below the middle and 40, 80 above. A second note on the same spot
      // tries +20, still within 40 of the first, and settles at -40.
      y = middle + (offset % 40 === 20 ? offset : -offset);
      // Bounds the search on crowded dates; the note then keeps its last position even if it
      // overlaps another.
      if (offset > middle) break;
    }
    // Stores y before clamping, so later notes keep stepping outwards even where the drawn
    // positions stop at the margin.
    placed.push({ x, y });
    node.x = x;
    node.y = Math.min(Math.max(y, TIMELINE_MARGIN), height - TIMELINE_MARGIN);
  }
}

/** One small circle of notes per folder, the folders around the centre, the first at the top. */
export function layoutCluster(nodes: GraphNode[], width: number, height: number): void {
  // Notes without a folder form one group under null. A Map keeps insertion order, so the folders
  // go round in the order in which they first appear.
  const groups = new Map<string | null, GraphNode[]>();
  for (const node of nodes) {
    const group = groups.get(node.folderId ?? null);
    if (group) group.push(node);
    else groups.set(node.folderId ?? null, [node]);
  }
  const radius = Math.min(width, height) / 3;
  [...groups.values()].forEach((group, j) => {
    const angle = (2 * Math.PI * j) / groups.size + TOP;
    const centre = { x: width / 2 + radius * Math.cos(angle), y: height / 2 + radius * Math.sin(angle) };
    // A lone note sits on the group's centre; placeOnCircle would push it a full radius to the
    // right.
    if (group.length === 1) {
      group[0].x = centre.x;
      group[0].y = centre.y;
      return;
    }
    placeOnCircle(group, centre, Math.min(80, 200 / Math.sqrt(group.length)), 0);
  });
}

/** Around one circle by number of link ends, the best connected at the top. */
export function layoutArc(
  nodes: GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
): void {
  const degree = new Map<string, number>(nodes.map((node) => [node.id, 0]));
  for (const link of links) {
    // Both ends count, so a link from a note to itself adds two. Ends without a node are ignored.
    for (const end of [linkEndId(link.source), linkEndId(link.target)]) {
      if (degree.has(end)) degree.set(end, degree.get(end)! + 1);
    }
  }
  // Sorts a copy to leave the caller's order alone; the sort is stable, so equally connected nodes
  // keep their input order.
  const ordered = [...nodes].sort((a, b) => degree.get(b.id)! - degree.get(a.id)!);
  placeOnCircle(ordered, { x: width / 2, y: height / 2 }, Math.min(width, height) / 2 - 60, TOP);
}

export interface SankeyNode extends GraphNode {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  value: number;
}

export interface SankeyLink {
  source: SankeyNode;
  target: SankeyNode;
  value: number;
  linkType: GraphLinkType;
  /**
   * The thickness of the drawn band; y0 and y1 are its vertical centres at the source and the
   * target.
   */
  width: number;
  y0: number;
  y1: number;
}

export interface SankeyLayout {
  nodes: SankeyNode[];
  links: SankeyLink[];
}

/** Layers by breadth-first reach from the root along link direction; the unreached share the last. */
function sankeyLayers(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  centeredNoteId?: string | null,
) {
  // Needs at least one node, since rootOf finds none in an empty list; layoutSankey returns early
  // in that case.
  const layers = breadthFirstDepths(rootOf(nodes, centeredNoteId)!.id, adjacency(nodes, links, false));
  // One beyond the deepest reached layer: with a to b to c and a separate d, d gets layer 3.
  const last = Math.max(...layers.values()) + 1;
  for (const node of nodes) if (!layers.has(node.id)) layers.set(node.id, last);
  return layers;
}

/**
 * Base sensitivity ignores case and accents when titles are compared.
 */
const titleOrder = new Intl.Collator(undefined, { sensitivity: 'base' });

/** A flow diagram of the forward links only, so it stays free of cycles. */
export function layoutSankey(
  nodes: GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
  centeredNoteId?: string | null,
): SankeyLayout {
  if (nodes.length === 0) return { nodes: [], links: [] };
  const layers = sankeyLayers(nodes, links, centeredNoteId);
  const ordered = [...nodes].sort(
    (a, b) => layers.get(a.id)! - layers.get(b.id)! || titleOrder.compare(a.title, b.title),
  );
  // Every kept link leads to a strictly higher layer, so no cycle can form, on which d3-sankey
  // would throw. Links back, within a layer or to an id without a node fail the comparison.
  // Unreached nodes keep no links, and d3-sankey's default alignment puts them in the last column.
  const forward = links
    .filter((link) => layers.get(linkEndId(link.source))! < layers.get(linkEndId(link.target))!)
    .map((link) => ({
      source: linkEndId(link.source),
      target: linkEndId(link.target),
      value: 1,
      linkType: link.linkType,
    }));
  // This happens exactly when the root links to no other node in the graph, as its direct
  // neighbours would otherwise be one layer further.
  if (forward.length === 0) return singleColumn(ordered, height);
  const graph = sankey<GraphNode, { linkType: GraphLinkType }>()
    .nodeId((node) => node.id)
    .nodeWidth(18)
    .nodePadding(10)
    .extent([
      [20, 20],
      [Math.max(40, width - 20), Math.max(40, height - 20)],
    ])({
    nodes: ordered.map((node) => ({ ...node })),
    links: forward,
  } as SankeyGraph<GraphNode, { linkType: GraphLinkType }>);
  // d3-sankey has by now added the coordinates and replaced the link ids with node objects, which
  // its input types don't express.
  return graph as unknown as SankeyLayout;
}

function singleColumn(nodes: GraphNode[], height: number): SankeyLayout {
  const usable = Math.max(10, height - 40);
  const count = nodes.length;
  // Shares the height after gaps of 8, within 10 to 40. Two nodes in a height of 100 get (60 - 8)
  // / 2 = 26 each, from 20 to 46 and from 54 to 80. At the minimum of 10 a long list runs on below
  // the area.
  const nodeHeight = Math.max(10, Math.min(40, (usable - 8 * (count - 1)) / count));
  return {
    nodes: nodes.map((node, i) => {
      const y0 = 20 + i * (nodeHeight + 8);
      // The width of 18 matches nodeWidth above, so both kinds of result draw alike.
      return { ...node, x0: 20, x1: 38, y0, y1: y0 + nodeHeight, value: 0 };
    }),
    links: [],
  };
}
