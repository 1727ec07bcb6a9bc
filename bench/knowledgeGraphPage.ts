/**
 * The page side of the knowledge-graph benchmarks: the graph's own layout and drawing against bare d3
 * doing the same work, and the longest gap between frames while each runs.
 */
import {
  drag,
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  select,
  type SimulationNodeDatum,
} from 'd3';
import { drawGraphOnCanvas, OPENING_SLICE_NODES } from '../src/knowledge/graphCanvas';
import { buildGraphData, type GraphData, type GraphLink, type GraphNode } from '../src/knowledge/graphData';
import { drawGraph, type GraphDrawing } from '../src/knowledge/graphDrawing';
import { forceLayoutRequest, settleInWorker } from '../src/knowledge/forceLayoutOffThread';
import { fitTransform } from '../src/knowledge/graphFit';
import { forceTierOf, layoutForce, placeOnSunflower, prepareForce } from '../src/knowledge/graphLayouts';
import type { Note } from '../src/store';
import { newNote } from '../e2e/noteFactory';
import { nextFrame, watchFrames } from './frameWatch';
import { median } from './stats';

const WIDTH = 1000;
const HEIGHT = 700;

function graphOf(nodeCount: number, linkCount: number): { nodes: GraphNode[]; links: GraphLink[] } {
  const nodes = Array.from({ length: nodeCount }, (_, i) => ({
    id: `n${i}`,
    title: `Note ${i}`,
    folderId: null,
    folderName: null,
    isCentered: false,
  }));
  // A fixed pattern in place of chance, so both sides of a ratio get the very same graph.
  const links = Array.from({ length: linkCount }, (_, i) => ({
    source: `n${i % nodeCount}`,
    target: `n${(i * 7919 + 13) % nodeCount}`,
    linkType: 'bracket' as const,
  }));
  return { nodes, links };
}

/** The bare simulation with the tier's forces, from the same start, stepped as often. */
function bareSettle(nodes: GraphNode[], links: GraphLink[]): void {
  const tier = forceTierOf(nodes.length);
  placeOnSunflower(nodes, WIDTH, HEIGHT, tier.spacing);
  forceSimulation<GraphNode>(nodes)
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
    .force('charge', forceManyBody().strength(tier.repulsion).distanceMax(400))
    .force('center', forceCenter(WIDTH / 2, HEIGHT / 2).strength(0.1))
    .force('collision', forceCollide(tier.collisionRadius))
    .tick(tier.steps);
}

/** Settling the force layout against the bare simulation, median of `runs` each. */
export function timeForceSettle(nodeCount: number, linkCount: number, runs: number) {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = graphOf(nodeCount, linkCount);
    let start = performance.now();
    layoutForce(a.nodes, a.links, WIDTH, HEIGHT);
    ours.push(performance.now() - start);
    const b = graphOf(nodeCount, linkCount);
    start = performance.now();
    bareSettle(b.nodes, b.links);
    bare.push(performance.now() - start);
  }
  return { ours: median(ours), bare: median(bare) };
}

/** Whatever the last drawing left moving, stopped before the next measurement. */
let stopLastDrawing = () => {};

/** Stops the last drawing and leaves `surface` alone on the page, at its top left corner. */
function onFreshPage<Surface extends HTMLElement | SVGElement>(surface: Surface): Surface {
  stopLastDrawing();
  stopLastDrawing = () => {};
  document.body.replaceChildren();
  surface.style.display = 'block';
  document.body.style.margin = '0';
  document.body.appendChild(surface);
  return surface;
}

function freshSvg(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(WIDTH));
  svg.setAttribute('height', String(HEIGHT));
  return onFreshPage(svg);
}

const drawOptions = {
  width: WIDTH,
  height: HEIGHT,
  viewMode: 'force',
  showLabels: false,
  selectedNodeId: null,
  animate: false,
  onNodeClick: () => {},
  onHover: () => {},
  currentSize: () => ({ width: WIDTH, height: HEIGHT }),
};

/** Draws the graph the view's way and answers where node 0 sits on the screen, for dragging. */
export async function drawForDragging(nodeCount: number, linkCount: number) {
  const svg = freshSvg();
  const data = graphOf(nodeCount, linkCount);
  const drawing = await drawGraph(svg, data, drawOptions, { cancelled: false });
  stopLastDrawing = () => drawing?.stop();
  await nextFrame();
  return firstNodeCentre();
}

/** The title last hovered on the canvas: a drag of the canvas must start on its node, not pan the view. */
let hoveredOnCanvas: string | null = null;

/** Draws the graph on the canvas, as the view does at this size, and answers where node 0 is painted. */
export async function drawCanvasForDragging(nodeCount: number, linkCount: number) {
  const canvas = freshCanvas();
  const options = { ...drawOptions, onHover: (title: string | null) => (hoveredOnCanvas ??= title) };
  hoveredOnCanvas = null;
  const drawing = await drawGraphOnCanvas(canvas, graphOf(nodeCount, linkCount), options, {
    cancelled: false,
  });
  stopLastDrawing = () => drawing?.stop();
  // The same start and steps give the same places, the worker's too, so a second layout finds node 0.
  const again = graphOf(nodeCount, linkCount);
  layoutForce(again.nodes, again.links, WIDTH, HEIGHT);
  const view = fitTransform(again.nodes, WIDTH, HEIGHT)!;
  await nextFrame();
  return { x: view.x + again.nodes[0].x! * view.k, y: view.y + again.nodes[0].y! * view.k };
}

export function firstHoveredOnCanvas(): string | null {
  return hoveredOnCanvas;
}

function firstNodeCentre() {
  const box = document.querySelector('svg circle')!.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type BareNode = SimulationNodeDatum & { id: string };

/** The same circles and lines in a bare SVG, moved by a bare simulation tick per frame while dragged. */
export async function drawBareForDragging(nodeCount: number, linkCount: number) {
  const svg = select(freshSvg());
  const data = graphOf(nodeCount, linkCount);
  const simulation = layoutForce(data.nodes, data.links, WIDTH, HEIGHT);
  simulation.stop();
  const nodes = data.nodes as BareNode[];
  const lines = svg.append('g').selectAll('line').data(data.links).join('line').attr('stroke', '#888');
  const circles = svg
    .append('g')
    .selectAll<SVGCircleElement, BareNode>('circle')
    .data(nodes)
    .join('circle')
    .attr('r', 8);
  const end = (value: unknown) => value as BareNode;
  const place = () => {
    lines
      .attr('x1', (link) => end(link.source).x!)
      .attr('y1', (link) => end(link.source).y!)
      .attr('x2', (link) => end(link.target).x!)
      .attr('y2', (link) => end(link.target).y!);
    circles.attr('cx', (node) => node.x!).attr('cy', (node) => node.y!);
  };
  place();
  simulation.on('tick', place);
  stopLastDrawing = () => simulation.stop();
  circles.call(
    drag<SVGCircleElement, BareNode>()
      .on('start', (_event, node) => {
        simulation.alphaTarget(0.3).restart();
        node.fx = node.x;
        node.fy = node.y;
      })
      .on('drag', (event, node) => {
        node.fx = event.x;
        node.fy = event.y;
      })
      .on('end', (_event, node) => {
        simulation.alphaTarget(0);
        node.fx = null;
        node.fy = null;
      }),
  );
  await nextFrame();
  return firstNodeCentre();
}

let frameWatch: ReturnType<typeof watchFrames> | null = null;

export function startCountingFrames(): void {
  frameWatch = watchFrames();
}

export function stopCountingFrames(): { longest: number; frames: number } {
  const figures = frameWatch!.stop();
  frameWatch = null;
  return figures;
}

/** 20,000 notes of which every third links to another, as the all-notes graph is handed them. */
function manyNotes(count: number): Note[] {
  const ids = Array.from({ length: count }, () => crypto.randomUUID());
  return ids.map((id, i) =>
    newNote(`Note ${i}`, '', {
      id,
      content: null,
      linkedNoteIds: i % 3 === 0 ? [ids[(i * 7919 + 1) % count]] : [],
    }),
  );
}

const freshCanvas = () => onFreshPage(document.createElement('canvas'));

/** From the notes to the whole drawing painted, with the longest frame gap and task meanwhile. */
async function timeOpening(
  notes: Note[],
  draw: (data: GraphData) => Promise<GraphDrawing | null>,
  framesToPaint: (nodeCount: number) => number,
) {
  await nextFrame();
  const watch = watchFrames();
  const start = performance.now();
  const data = buildGraphData(notes, {});
  const drawing = await draw(data);
  stopLastDrawing = () => drawing?.stop();
  for (let frame = 0; frame < framesToPaint(data.nodes.length); frame++) await nextFrame();
  const drawn = performance.now() - start;
  const { longest, longestTask } = watch.stop();
  return { drawn, longest, longestTask, nodes: data.nodes.length, links: data.links.length };
}

/**
 * Opening the all-notes graph as the view draws it (on a canvas at this size), with the longest frame
 * gap; beside it the same graph drawn as SVG, and the gap of stepping the layout in one go.
 */
export async function timeOpenGraph(noteCount: number) {
  const notes = manyNotes(noteCount);
  const canvas = freshCanvas();
  const onCanvas = await timeOpening(
    notes,
    (data) => drawGraphOnCanvas(canvas, data, drawOptions, { cancelled: false }),
    // The links' frame, then the nodes a slice a frame.
    (nodeCount) => 1 + Math.ceil(nodeCount / OPENING_SLICE_NODES),
  );
  const svg = freshSvg();
  const asSvg = await timeOpening(
    notes,
    (data) => drawGraph(svg, data, drawOptions, { cancelled: false }),
    () => 1,
  );
  stopLastDrawing();

  const again = buildGraphData(notes, {});
  await nextFrame();
  const syncWatch = watchFrames();
  await nextFrame();
  layoutForce(
    again.nodes.map((node) => ({ ...node })),
    again.links.map((link) => ({ ...link })),
    WIDTH,
    HEIGHT,
  );
  await nextFrame();
  const synchronous = syncWatch.stop().longest;
  return { ...onCanvas, svgLongest: asSvg.longest, svgLongestTask: asSvg.longestTask, synchronous };
}

/** The largest distance between a node's place laid out in the worker and on the page. */
export async function workerPositionDifference(nodeCount: number, linkCount: number): Promise<number> {
  const inWorker = graphOf(nodeCount, linkCount);
  const request = forceLayoutRequest(inWorker.nodes, inWorker.links, WIDTH, HEIGHT);
  const { simulation } = prepareForce(inWorker.nodes, inWorker.links, WIDTH, HEIGHT);
  await settleInWorker(request, inWorker.nodes, simulation);
  const onPage = graphOf(nodeCount, linkCount);
  layoutForce(onPage.nodes, onPage.links, WIDTH, HEIGHT);
  return Math.max(
    ...onPage.nodes.map((node, i) =>
      Math.hypot(node.x! - inWorker.nodes[i].x!, node.y! - inWorker.nodes[i].y!),
    ),
  );
}
