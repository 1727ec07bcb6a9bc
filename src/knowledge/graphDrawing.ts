/**
 * The graph view's drawing: marks, zoom, drag, hover and the entry animation, through d3 on an SVG.
 * Large graphs are laid out and drawn in slices, so opening twenty thousand notes never freezes the page.
 */
import {
  drag,
  easeCubicOut,
  select,
  zoom,
  zoomIdentity,
  type D3DragEvent,
  type Selection,
  type ZoomBehavior,
} from 'd3';
import { sankeyLinkHorizontal } from 'd3-sankey';
import { nextTurn, TimeSlicer } from './eventLoopTurns';
import {
  FORCE_WORKER_ABOVE,
  forceLayoutRequest,
  forceWorkersSupported,
  settleInWorker,
} from './forceLayoutOffThread';
import { arcPath, fitTransform, keepInside } from './graphFit';
import {
  graphNodeLabel,
  linkEndId,
  nodeRadius,
  type GraphData,
  type GraphLink,
  type GraphNode,
  type GraphViewMode,
} from './graphData';
import {
  centreForce,
  layoutArc,
  layoutCluster,
  layoutRadial,
  layoutSankey,
  layoutTimeline,
  layoutTree,
  prepareForce,
  type GraphSimulation,
  type SankeyLayout,
  type SankeyNode,
} from './graphLayouts';

export interface DrawOptions {
  width: number;
  height: number;
  viewMode: GraphViewMode | string;
  showLabels: boolean;
  centeredNoteId?: string | null;
  selectedNodeId: string | null;
  /** The mode differs from that of the last drawing: nodes fly out from the centre. */
  animate: boolean;
  onNodeClick: (nodeId: string) => void;
  onHover: (title: string | null) => void;
  /** The latest measured size, read while a dragged simulation runs. */
  currentSize: () => { width: number; height: number };
}

export interface GraphDrawing {
  setSize(width: number, height: number): void;
  stop(): void;
}

/** Elements made between two looks at the clock when drawing large graphs. */
const ELEMENTS_PER_SLICE = 250;
/** The entry animation, the same on SVG and canvas: nodes fly out, then the links fade in. */
export const ENTRY_MS = 500;
export const LINK_FADE_DELAY_MS = 200;
export const LINK_FADE_MS = 300;
export const FIT_AFTER_ENTRY_MS = 550;

type AnySelection = Selection<SVGGElement, unknown, null, undefined>;

/** The id the drawing's run is known by; a later drawing of the same view makes the earlier one give up. */
export interface DrawRun {
  cancelled: boolean;
}

class Cancelled extends Error {}

export async function sliced(run: DrawRun, slicer: TimeSlicer): Promise<void> {
  if (slicer.due) await slicer.turn();
  if (run.cancelled) throw new Cancelled();
}

/**
 * The force layout stepped to rest: large graphs in a worker, else (or when that fails) on the page in
 * slices. The same positions either way.
 */
async function settleForce(
  nodes: GraphNode[],
  links: GraphLink[],
  width: number,
  height: number,
  run: DrawRun,
  slicer: TimeSlicer,
): Promise<GraphSimulation> {
  const offThread = nodes.length > FORCE_WORKER_ABOVE && forceWorkersSupported();
  const request = offThread ? forceLayoutRequest(nodes, links, width, height) : null;
  // Preparing a simulation of this size is a long step of its own: whatever came before it paints first.
  if (request) await nextTurn();
  if (run.cancelled) throw new Cancelled();
  const { simulation, steps } = prepareForce(nodes, links, width, height);
  if (request) {
    try {
      await settleInWorker(request, nodes, simulation);
      return simulation;
    } catch (error) {
      console.warn('[GraphView] Force layout worker failed, stepping on the page:', error);
    }
  }
  for (let step = 0; step < steps; step++) {
    await sliced(run, slicer);
    simulation.tick();
  }
  return simulation;
}

function defineArrowhead(svg: Selection<SVGSVGElement, unknown, null, undefined>): void {
  svg
    .append('defs')
    .append('marker')
    .attr('id', 'arrowhead')
    .attr('viewBox', '-0 -5 10 10')
    .attr('refX', 25)
    .attr('refY', 0)
    .attr('orient', 'auto')
    .attr('markerWidth', 6)
    .attr('markerHeight', 6)
    .append('path')
    .attr('d', 'M 0,-5 L 10 ,0 L 0,5')
    .attr('fill', 'var(--text-tertiary, #888)');
}

type Slice<T> = Selection<SVGElement, T, SVGGElement, unknown>;

/**
 * Appends one element per datum and gives each slice of them its marks, places and handlers at once, so
 * a large graph is built in slices that each leave the page a turn.
 */
async function appendAll<T>(
  parent: AnySelection,
  data: readonly T[],
  tag: string,
  run: DrawRun,
  slicer: TimeSlicer,
  decorate: (slice: Slice<T>) => void,
): Promise<Slice<T>> {
  for (let start = 0; start < data.length; start += ELEMENTS_PER_SLICE) {
    await sliced(run, slicer);
    const slice = parent
      .selectAll(null)
      .data(data.slice(start, start + ELEMENTS_PER_SLICE))
      .enter()
      .append(tag) as unknown as Slice<T>;
    decorate(slice);
  }
  // Each element keeps the datum it was made for.
  return parent.selectAll<SVGElement, T>(tag);
}

function nodeClasses(base: string, node: GraphNode, selectedNodeId: string | null): string {
  return [base, node.isCentered && 'centered', node.id === selectedNodeId && 'selected']
    .filter(Boolean)
    .join(' ');
}

export type LinkEnds = { source: string | { id: string }; target: string | { id: string } };

export function neighbourTable(links: readonly LinkEnds[]): Map<string, Set<string>> {
  const table = new Map<string, Set<string>>();
  const add = (a: string, b: string) => {
    const set = table.get(a);
    if (set) set.add(b);
    else table.set(a, new Set([b]));
  };
  for (const link of links) {
    const source = linkEndId(link.source);
    const target = linkEndId(link.target);
    add(source, target);
    add(target, source);
  }
  return table;
}

/** The whole drawing's marks, read when a node is hovered. */
interface DrawnMarks<N, L extends LinkEnds> {
  nodes: Slice<N> | null;
  links: Slice<L> | null;
}

/**
 * Node handlers of one slice: hovering dims the unrelated nodes and highlights the node's links, a click
 * or Enter opens the node, and every node can be reached with Tab.
 */
function wireNodes<N extends GraphNode, L extends LinkEnds>(
  slice: Slice<N>,
  marks: DrawnMarks<N, L>,
  neighbours: ReadonlyMap<string, ReadonlySet<string>>,
  shapeTag: string,
  options: Pick<DrawOptions, 'onHover' | 'onNodeClick'>,
): void {
  slice
    .on('mouseenter', (_event, hovered) => {
      const near = neighbours.get(hovered.id) ?? new Set<string>();
      marks.nodes?.classed('dimmed', (node) => node.id !== hovered.id && !near.has(node.id));
      marks.links?.classed(
        'highlighted',
        (link) => linkEndId(link.source) === hovered.id || linkEndId(link.target) === hovered.id,
      );
    })
    .on('mouseleave', () => {
      marks.nodes?.classed('dimmed', false);
      marks.links?.classed('highlighted', false);
    })
    .attr('tabindex', 0)
    .attr('role', 'button')
    .attr('aria-label', (node) => node.title)
    .on('keydown', (event: KeyboardEvent, node) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      options.onNodeClick(node.id);
    });
  slice
    .select(shapeTag)
    .on('mouseenter', (_event, node) => options.onHover(node.title))
    .on('mouseleave', () => options.onHover(null))
    .on('click', (event: MouseEvent, node) => {
      event.stopPropagation();
      options.onNodeClick(node.id);
    });
}

/** Draws the graph into the SVG: clears it, lays the copies out for the mode, draws and wires them. */
export function drawGraph(
  svgElement: SVGSVGElement,
  data: GraphData,
  options: DrawOptions,
  run: DrawRun,
): Promise<GraphDrawing | null> {
  return unlessCancelled(drawGraphRun(svgElement, data, options, run));
}

/** The drawing, or null when a later drawing made this run give up. */
export async function unlessCancelled<T>(drawing: Promise<T>): Promise<T | null> {
  try {
    return await drawing;
  } catch (error) {
    if (error instanceof Cancelled) return null;
    throw error;
  }
}

/** The copies of the graph's nodes and links laid out for the mode, as both drawings take them. */
export interface LaidOutGraph {
  nodes: GraphNode[];
  links: GraphLink[];
  /** Force mode: the settled, stopped simulation, kept for resizing and dragging. */
  simulation: GraphSimulation | null;
  sankeyLayout: SankeyLayout | null;
}

/** Copies the graph and lays the copies out for the mode; large force layouts leave the page its turns. */
export async function layOutGraph(
  data: GraphData,
  options: Pick<DrawOptions, 'width' | 'height' | 'viewMode' | 'centeredNoteId'>,
  run: DrawRun,
  slicer: TimeSlicer,
): Promise<LaidOutGraph> {
  const { width, height } = options;
  const nodes = data.nodes.map((node) => ({ ...node }));
  const links = data.links.map((link) => ({ ...link })) as GraphLink[];
  let simulation: GraphSimulation | null = null;
  let sankeyLayout: SankeyLayout | null = null;
  switch (options.viewMode) {
    case 'radial':
      layoutRadial(nodes, links, width, height, options.centeredNoteId);
      break;
    case 'hierarchy':
      layoutTree(nodes, links, width, height, options.centeredNoteId);
      break;
    case 'timeline':
      layoutTimeline(nodes, width, height);
      break;
    case 'cluster':
      layoutCluster(nodes, width, height);
      break;
    case 'arc':
      layoutArc(nodes, links, width, height);
      break;
    case 'sankey':
      sankeyLayout = layoutSankey(nodes, links, width, height, options.centeredNoteId);
      break;
    default:
      simulation = await settleForce(nodes, links, width, height, run, slicer);
  }
  await sliced(run, slicer);
  return { nodes, links, simulation, sankeyLayout };
}

async function drawGraphRun(
  svgElement: SVGSVGElement,
  data: GraphData,
  options: DrawOptions,
  run: DrawRun,
): Promise<GraphDrawing> {
  const { width, height, viewMode } = options;
  const slicer = new TimeSlicer();
  const laidOut = await layOutGraph(data, options, run, slicer);
  const { nodes, links, sankeyLayout } = laidOut;
  let { simulation } = laidOut;

  const svg = select(svgElement);
  svg.selectAll('*').remove();
  svg.attr('width', width).attr('height', height);
  const container = svg.append('g').attr('class', 'graph-container');
  const zoomBehaviour: ZoomBehavior<SVGSVGElement, unknown> = zoom<SVGSVGElement, unknown>()
    .scaleExtent([0.1, 4])
    .on('zoom', (event) => container.attr('transform', event.transform.toString()));
  svg.call(zoomBehaviour);
  defineArrowhead(svg);

  const drawing: GraphDrawing = {
    setSize(newWidth, newHeight) {
      svg.attr('width', newWidth).attr('height', newHeight);
      simulation?.force('center', centreForce(newWidth, newHeight));
    },
    stop() {
      simulation?.stop();
      simulation = null;
    },
  };

  if (sankeyLayout) {
    svg.call(zoomBehaviour.transform, zoomIdentity);
    await drawSankey(container, sankeyLayout, options, run, slicer);
    return drawing;
  }

  const linkLayer = container.append('g').attr('class', 'graph-links');
  const nodeLayer = container.append('g').attr('class', 'graph-nodes');
  const isArc = viewMode === 'arc';
  const entering = options.animate && !simulation;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const endOf = (end: string | GraphNode) =>
    (typeof end === 'string' ? byId.get(end) : end) ?? { x: 0, y: 0 };
  const placeLinks = (marks: Slice<GraphLink>) => {
    if (isArc) marks.attr('d', (link) => arcPath(endOf(link.source), endOf(link.target), width, height));
    else
      marks
        .attr('x1', (link) => endOf(link.source).x ?? 0)
        .attr('y1', (link) => endOf(link.source).y ?? 0)
        .attr('x2', (link) => endOf(link.target).x ?? 0)
        .attr('y2', (link) => endOf(link.target).y ?? 0);
  };
  const placeNodes = (groups: Slice<GraphNode>) =>
    groups.attr('transform', (node) => `translate(${node.x ?? 0},${node.y ?? 0})`);
  const marks: DrawnMarks<GraphNode, GraphLink> = { nodes: null, links: null };
  const redraw = () => {
    if (marks.links) placeLinks(marks.links);
    if (marks.nodes) placeNodes(marks.nodes);
  };
  const dragBehaviour = nodeDrag<SVGElement, GraphNode>(() => simulation, redraw);
  const neighbours = neighbourTable(links);
  const fit = () => fitToView(svg, zoomBehaviour, nodes, width, height);

  // The places are known already: fitting first spares a large graph a second full paint at the end.
  if (!entering) fit();

  const linkMarks = await appendAll(linkLayer, links, isArc ? 'path' : 'line', run, slicer, (slice) => {
    if (isArc) slice.attr('class', 'graph-link graph-link-arc').attr('fill', 'none');
    else slice.attr('class', 'graph-link').attr('marker-end', 'url(#arrowhead)');
    if (entering) slice.attr('opacity', 0);
    placeLinks(slice);
  });
  marks.links = linkMarks;

  const nodeGroups = await appendAll(nodeLayer, nodes, 'g', run, slicer, (slice) => {
    slice.attr('class', (node) => nodeClasses('graph-node', node, options.selectedNodeId));
    slice.append('circle').attr('r', nodeRadius);
    slice.append('title').text((node) => node.title);
    if (options.showLabels) {
      slice
        .append('text')
        .attr('class', 'graph-node-label')
        .attr('dx', 12)
        .attr('dy', 4)
        .text((node) => graphNodeLabel(node.title));
    }
    if (entering) slice.attr('transform', `translate(${width / 2},${height / 2})`);
    else placeNodes(slice);
    wireNodes(slice, marks, neighbours, 'circle', options);
    slice.call(dragBehaviour);
  });
  marks.nodes = nodeGroups;

  if (simulation) {
    simulation.on('tick', () => {
      const size = options.currentSize();
      keepInside(nodes, size.width, size.height);
      redraw();
    });
  }
  if (!entering) return drawing;
  linkMarks.transition().delay(LINK_FADE_DELAY_MS).duration(LINK_FADE_MS).attr('opacity', 1);
  nodeGroups
    .transition()
    .duration(ENTRY_MS)
    .ease(easeCubicOut)
    .attr('transform', (node) => `translate(${node.x ?? 0},${node.y ?? 0})`);
  const timer = setTimeout(() => !run.cancelled && fit(), FIT_AFTER_ENTRY_MS);
  const stop = drawing.stop;
  drawing.stop = () => {
    clearTimeout(timer);
    stop();
  };
  return drawing;
}

/** Fits the drawing to its nodes at once, through the zoom, so that zooming and panning go on from there. */
export function fitToView<E extends Element>(
  target: Selection<E, unknown, null, undefined>,
  zoomBehaviour: ZoomBehavior<E, unknown>,
  nodes: readonly GraphNode[],
  width: number,
  height: number,
): void {
  const transform = fitTransform(nodes, width, height);
  if (!transform) {
    if (nodes.length > 0) console.warn('[GraphView] No valid node positions for fitToView');
    return;
  }
  target.call(zoomBehaviour.transform, zoomIdentity.translate(transform.x, transform.y).scale(transform.k));
}

/**
 * Dragging fixes the node under the pointer; the first drag on a simulation reheats it. `pointOf` gives the
 * pointer in the graph's plane (the SVG's node layer reports it so already; a canvas converts it).
 */
export function nodeDrag<E extends Element, D>(
  simulationOf: () => GraphSimulation | null,
  redraw: () => void,
  pointOf: (event: D3DragEvent<E, D, GraphNode>) => [number, number] = (event) => [event.x, event.y],
) {
  let active = 0;
  return drag<E, D, GraphNode>()
    .on('start', ({ subject: node }) => {
      const simulation = simulationOf();
      if (active++ === 0 && simulation) simulation.alphaTarget(0.3).restart();
      node.fx = node.x;
      node.fy = node.y;
    })
    .on('drag', (event) => {
      const node = event.subject;
      const [x, y] = pointOf(event);
      node.fx = x;
      node.fy = y;
      if (!simulationOf()) {
        node.x = x;
        node.y = y;
        redraw();
      }
    })
    .on('end', ({ subject: node }) => {
      node.fx = null;
      node.fy = null;
      if (--active === 0) simulationOf()?.alphaTarget(0);
    });
}

async function drawSankey(
  container: AnySelection,
  layout: SankeyLayout,
  options: DrawOptions,
  run: DrawRun,
  slicer: TimeSlicer,
): Promise<void> {
  const linkLayer = container.append('g').attr('class', 'graph-links');
  const nodeLayer = container.append('g').attr('class', 'graph-nodes');
  const shape = sankeyLinkHorizontal<SankeyNode, SankeyLayout['links'][number]>();
  const marks: DrawnMarks<SankeyNode, SankeyLayout['links'][number]> = { nodes: null, links: null };
  const neighbours = neighbourTable(layout.links);
  const linkMarks = await appendAll(linkLayer, layout.links, 'path', run, slicer, (slice) =>
    slice
      .attr('class', 'graph-sankey-link')
      .attr('fill', 'none')
      .attr('d', (link) => shape(link as never))
      .attr('stroke-width', (link) => Math.max(1, link.width)),
  );
  marks.links = linkMarks;
  const leftHalf = (node: SankeyNode) => node.x0 < options.width / 2;
  marks.nodes = await appendAll(nodeLayer, layout.nodes, 'g', run, slicer, (slice) => {
    slice
      .attr('class', (node) => nodeClasses('graph-sankey-node', node, options.selectedNodeId))
      .attr('transform', (node) => `translate(${node.x0},${node.y0})`);
    slice
      .append('rect')
      .attr('width', (node) => Math.max(1, node.x1 - node.x0))
      .attr('height', (node) => Math.max(1, node.y1 - node.y0));
    slice.append('title').text((node) => node.title);
    if (options.showLabels) {
      slice
        .append('text')
        .attr('class', 'graph-node-label')
        .attr('x', (node) => (leftHalf(node) ? node.x1 - node.x0 + 6 : -6))
        .attr('y', (node) => (node.y1 - node.y0) / 2)
        .attr('dy', '0.35em')
        .attr('text-anchor', (node) => (leftHalf(node) ? 'start' : 'end'))
        .text((node) => graphNodeLabel(node.title));
    }
    wireNodes(slice, marks, neighbours, 'rect', options);
  });
}
