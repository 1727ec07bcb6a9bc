/**
 * The graph view's drawing for large graphs: the same layouts, marks, zoom, drag and hover as the SVG
 * drawing, painted on one canvas. Painting waits for the next frame and happens at most once per frame,
 * however many simulation steps, pointer moves or zoom events came in between.
 */
import { easeCubicOut, quadtree, select, zoom, zoomIdentity, type Quadtree } from 'd3';
import { sankeyLinkHorizontal } from 'd3-sankey';
import { TimeSlicer } from './eventLoopTurns';
import {
  arrowHead,
  inRect,
  LABELS_IN_VIEW_MAX,
  paintDetail,
  visibleRect,
  type GraphRect,
  type PaintDetail,
} from './graphCanvasScene';
import {
  CENTRED_NODE_RADIUS,
  graphNodeLabel,
  linkEndId,
  nodeRadius,
  type GraphData,
  type GraphNode,
} from './graphData';
import {
  ENTRY_MS,
  FIT_AFTER_ENTRY_MS,
  fitToView,
  layOutGraph,
  LINK_FADE_DELAY_MS,
  LINK_FADE_MS,
  neighbourTable,
  nodeDrag,
  unlessCancelled,
  type DrawOptions,
  type DrawRun,
  type GraphDrawing,
  type LaidOutGraph,
} from './graphDrawing';
import { arcControlPoint, keepInside, type ViewTransform } from './graphFit';
import { centreForce, type SankeyLayout, type SankeyNode } from './graphLayouts';

export interface CanvasDrawing extends GraphDrawing {
  /** Marks the node the keyboard is on and brings it into view; null clears the mark. */
  showNode(nodeId: string | null): void;
}

/** The colours of the marks, read from the page's theme so both schemes look as the SVG drawing does. */
interface Palette {
  node: string;
  centred: string;
  selected: string;
  dimmed: string;
  outline: string;
  link: string;
  arrow: string;
  label: string;
  focus: string;
  font: string;
}

/**
 * A canvas cannot use CSS variables as paint colours, so they are resolved to plain strings here.
 * The result is a snapshot: after a theme change it has to be read again, which the observer in
 * paintLaidOut does.
 */
function readPalette(canvas: HTMLCanvasElement): Palette {
  const style = getComputedStyle(canvas);
  // A custom property that is not set reads as blank, and the fallback colour then stands in.
  const colour = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    node: colour('--accent-color', '#6c8cff'),
    centred: colour('--warning-color', '#fbbf24'),
    selected: colour('--success-color', '#4ade80'),
    dimmed: colour('--text-muted', '#949494'),
    outline: colour('--bg-secondary', '#141414'),
    link: colour('--border-color', '#2e2e2e'),
    arrow: colour('--text-tertiary', '#888'),
    label: colour('--text-primary', '#f5f5f5'),
    focus: colour('--text-primary', '#f5f5f5'),
    font: `11px ${style.fontFamily || 'sans-serif'}`,
  };
}

/** Nodes the first paint of a large graph puts down per frame. */
export const OPENING_SLICE_NODES = 5_000;
/** How close to the view's edge the keyboard's node may be before the view moves to it. */
const SHOW_NODE_MARGIN = 40;

/** Paints the graph on the canvas and wires zoom, pan, drag, hover and clicks to it. */
export function drawGraphOnCanvas(
  canvas: HTMLCanvasElement,
  data: GraphData,
  options: DrawOptions,
  run: DrawRun,
): Promise<CanvasDrawing | null> {
  // The canvas is first touched in paintLaidOut, after the layout promise has resolved. The slicer
  // is made fresh for this layout, so its first slice starts counting now.
  return unlessCancelled(
    layOutGraph(data, options, run, new TimeSlicer()).then((laidOut) =>
      paintLaidOut(canvas, laidOut, options, run),
    ),
  );
}

/**
 * Holds the state of one drawing in a closure. The handlers change the transform, the hovered id,
 * the palette or the places and then ask for a frame; paint reads whatever is current when that
 * frame comes. The returned stop must be called to release the listeners, the observer, the timer
 * and the simulation.
 */
function paintLaidOut(
  canvas: HTMLCanvasElement,
  laidOut: LaidOutGraph,
  options: DrawOptions,
  run: DrawRun,
): CanvasDrawing {
  const { nodes, links, sankeyLayout } = laidOut;
  let { simulation } = laidOut;
  const { width, height } = options;
  const context = canvas.getContext('2d');
  // Changed by setSize, so clearing, the visible rectangle and the clamping of nodes on each tick
  // follow the canvas's current size.
  const size = { width, height };
  let transform: ViewTransform = zoomIdentity;
  let palette = readPalette(canvas);
  let hoveredId: string | null = null;
  let keyboardId: string | null = null;
  // Non-null only for an animated drawing with neither a running simulation nor a sankey layout. A
  // simulation moves the nodes by itself, so no entry is played over it.
  const entryStart = options.animate && !simulation && !sankeyLayout ? performance.now() : null;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  // A link's end may be an id or, once a simulation has replaced it, the node itself. An id
  // without a node gives the point 0, 0, so a paint does not throw on it.
  const endOf = (end: string | GraphNode) =>
    (typeof end === 'string' ? byId.get(end) : end) ?? { x: 0, y: 0, isCentered: false };
  const neighbours = neighbourTable(sankeyLayout ? sankeyLayout.links : links);
  const sankeyPaths = sankeyLayout ? sankeyLinkPaths(sankeyLayout) : [];

  let frame = 0;
  let stopped = false;
  // The frame handle doubles as the "already asked" flag: further calls before the paint do
  // nothing. After stop no new frame can be requested.
  const schedule = () => {
    if (!frame && !stopped) frame = requestAnimationFrame(paint);
  };
  // The first paint of a large graph is spread over frames, links first and then the nodes a slice a
  // frame, so the browser never rasterises the whole drawing in one task. Any later change paints whole.
  let openingSlice: number | null = null;
  // Dropping the opening slice makes the next paint clear the canvas and draw everything. Without
  // that, the remaining slices would land at the new zoom or places on top of ones painted at the
  // old.
  const invalidate = () => {
    openingSlice = null;
    schedule();
  };

  // Positions change with every simulation step and drag, so the search tree is rebuilt only when asked.
  let tree: Quadtree<GraphNode> | null = null;
  // For changes of node positions. Zooming calls invalidate instead, because the tree holds graph
  // coordinates, which a zoom leaves as they are.
  const placesChanged = () => {
    tree = null;
    invalidate();
  };
  // Turns canvas pixels into graph coordinates before searching: with a pan of 100 and a scale of
  // 2, screen x 300 is graph x 100. Sankey nodes are tested as boxes, the others as circles.
  const nodeAt = (screenX: number, screenY: number): GraphNode | null => {
    const x = (screenX - transform.x) / transform.k;
    const y = (screenY - transform.y) / transform.k;
    if (sankeyLayout) {
      return sankeyLayout.nodes.find((n) => x >= n.x0 && x <= n.x1 && y >= n.y0 && y <= n.y1) ?? null;
    }
    tree ??= quadtree<GraphNode>()
      .x((node) => node.x ?? 0)
      .y((node) => node.y ?? 0)
      .addAll(nodes);
    // The tree returns the nearest centre within the search radius, which can be larger than that
    // node's own circle, so the distance is checked again against the node's radius.
    const found = tree.find(x, y, CENTRED_NODE_RADIUS);
    return found && Math.hypot((found.x ?? 0) - x, (found.y ?? 0) - y) <= nodeRadius(found) ? found : null;
  };

  // How far the entry has come, from 0 to 1, for the nodes' way out from the centre and for the
  // links' opacity. The links stay at 0 until their delay has passed.
  function entryShare(now: number): { places: number; links: number } {
    if (entryStart === null) return { places: 1, links: 1 };
    const elapsed = now - entryStart;
    // Each entry frame asks for the next one, which keeps the animation running until ENTRY_MS is
    // over.
    if (elapsed < ENTRY_MS) invalidate();
    return {
      places: easeCubicOut(Math.min(1, elapsed / ENTRY_MS)),
      links: Math.max(0, Math.min(1, (elapsed - LINK_FADE_DELAY_MS) / LINK_FADE_MS)),
    };
  }

  function paint(now: number) {
    // Cleared before anything else, since entryShare and the opening slices call schedule from
    // inside this paint, and a handle still set would make that call do nothing.
    frame = 0;
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    // Replaces the transform left by the last frame rather than adding to it. From here units are
    // CSS pixels, and the pan and zoom are applied after the clearing so that the whole canvas is
    // wiped.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // True for null (a whole paint) and for 0 (the links' frame). Slices from 1 on must keep what
    // the earlier frames put down.
    if (!openingSlice) context.clearRect(0, 0, size.width, size.height);
    context.translate(transform.x, transform.y);
    context.scale(transform.k, transform.k);
    // The 20 pixel margin keeps nodes whose centre lies just outside the edge but whose circle
    // reaches into the view.
    const view = visibleRect(transform, size.width, size.height, 20);
    // Null means nothing is hovered and nothing is dimmed. A hovered node without neighbours gets
    // an empty set, so all the others are dimmed.
    const near = hoveredId ? (neighbours.get(hoveredId) ?? new Set<string>()) : null;
    const marks: PaintMarks = {
      palette,
      view,
      detail: paintDetail(transform.k),
      selectedId: options.selectedNodeId,
      keyboardId,
      hoveredId,
      isDimmed: (id) => near !== null && id !== hoveredId && !near.has(id),
      touchesHovered: (source, target) => source === hoveredId || target === hoveredId,
      showLabels: options.showLabels,
    };
    if (sankeyLayout) {
      paintSankey(context, sankeyLayout, sankeyPaths, marks, options.width);
      return;
    }
    const share = entryShare(now);
    const centre = { x: width / 2, y: height / 2 };
    // Moves a node along the line from the centre to its final place: with the centre at x 400, a
    // node at 600 and a share of 0.5, it is painted at 500. At share 1 this is the node's own
    // place.
    const placeOf = (node: { x?: number; y?: number }) => ({
      x: centre.x + ((node.x ?? 0) - centre.x) * share.places,
      y: centre.y + ((node.y ?? 0) - centre.y) * share.places,
    });
    const paintAllLinks = () => {
      // paintLinks reads this alpha as its base and multiplies its own opacity into it, which is
      // how the fade reaches the strokes.
      context.globalAlpha = share.links;
      paintLinks(context, links, marks, {
        endOf: (end) => placeOf(endOf(end)),
        arc: options.viewMode === 'arc' ? arcControlPoint(width, height) : null,
      });
      context.globalAlpha = 1;
    };
    if (openingSlice === null) {
      paintAllLinks();
      paintNodes(context, nodes, marks, placeOf);
      return;
    }
    if (openingSlice === 0) paintAllLinks();
    else {
      const start = (openingSlice - 1) * OPENING_SLICE_NODES;
      paintNodes(context, nodes.slice(start, start + OPENING_SLICE_NODES), marks, placeOf);
    }
    // With 12,000 nodes and slices of 5,000, frame 0 paints the links, frames 1 and 2 paint 5,000
    // nodes each and frame 3 the last 2,000; then 3 × 5,000 is no longer below 12,000 and the
    // opening ends with null.
    openingSlice = openingSlice * OPENING_SLICE_NODES < nodes.length ? openingSlice + 1 : null;
    if (openingSlice !== null) schedule();
  }

  const selection = select(canvas);
  const zoomBehaviour = zoom<HTMLCanvasElement, unknown>()
    .scaleExtent([0.1, 4])
    .on('zoom', (event) => {
      transform = event.transform;
      invalidate();
    });
  const fit = () => fitToView(selection, zoomBehaviour, nodes, width, height);

  setCanvasSize(canvas, width, height);
  // A drag that starts on a node takes the pointer before the zoom can start panning.
  if (!sankeyLayout) {
    selection.call(
      nodeDrag<HTMLCanvasElement, unknown>(
        () => simulation,
        placesChanged,
        // d3 reports the pointer's moves in screen pixels (touches too); the node moves by them unzoomed.
        ({ subject: node, dx, dy }) => [
          (node.fx ?? node.x ?? 0) + dx / transform.k,
          (node.fy ?? node.y ?? 0) + dy / transform.k,
        ],
      )
        .container(canvas)
        // No node under the pointer: d3 starts no drag and the zoom pans instead.
        .subject((event) => nodeAt(event.x, event.y) as GraphNode),
    );
  }
  selection.call(zoomBehaviour);
  // d3 keeps the zoom transform on the element itself, so a canvas used before could still carry
  // an old one. Setting the identity resets it and, through the zoom event, the local transform.
  if (sankeyLayout) selection.call(zoomBehaviour.transform, zoomIdentity);
  else if (entryStart === null) fit();
  // Has to come after the fit: a zoom event goes through invalidate, which would set the slice
  // back to null.
  if (nodes.length > OPENING_SLICE_NODES && entryStart === null && !sankeyLayout) openingSlice = 0;

  // One signal removes the three pointer listeners below together when stop aborts it.
  const listening = new AbortController();
  const { signal } = listening;
  canvas.addEventListener(
    'pointermove',
    (event) => {
      const node = nodeAt(event.offsetX, event.offsetY);
      const id = node?.id ?? null;
      // Moves within the same node, or over empty ground, end here without a repaint or another
      // onHover call.
      if (id === hoveredId) return;
      hoveredId = id;
      canvas.style.cursor = node ? 'pointer' : '';
      options.onHover(node ? node.title : null);
      invalidate();
    },
    { signal },
  );
  canvas.addEventListener(
    'pointerleave',
    () => {
      if (hoveredId === null) return;
      hoveredId = null;
      canvas.style.cursor = '';
      options.onHover(null);
      invalidate();
    },
    { signal },
  );
  canvas.addEventListener(
    'click',
    (event) => {
      const node = nodeAt(event.offsetX, event.offsetY);
      if (!node) return;
      // Only clicks that hit a node are kept from the elements around the canvas; a click on empty
      // ground bubbles on.
      event.stopPropagation();
      options.onNodeClick(node.id);
    },
    { signal },
  );
  // The palette follows the theme: the page's scheme marks sit on the root element.
  const themeWatch = new MutationObserver(() => {
    palette = readPalette(canvas);
    invalidate();
  });
  themeWatch.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['class', 'data-theme'],
  });

  // Nodes are clamped to the canvas first, then the search tree is dropped, so that hit tests use
  // the clamped places.
  simulation?.on('tick', () => {
    keepInside(nodes, size.width, size.height);
    placesChanged();
  });
  // During an entry the fit waits until the nodes have arrived. The cancelled check covers a run
  // given up while the timer was pending.
  const fitTimer = entryStart === null ? null : setTimeout(() => !run.cancelled && fit(), FIT_AFTER_ENTRY_MS);
  schedule();

  return {
    setSize(newWidth, newHeight) {
      size.width = newWidth;
      size.height = newHeight;
      setCanvasSize(canvas, newWidth, newHeight);
      simulation?.force('center', centreForce(newWidth, newHeight));
      invalidate();
    },
    showNode(nodeId) {
      keyboardId = nodeId;
      // Sankey nodes are placed by their boxes, so the box's centre is tried first. An id found
      // nowhere moves nothing.
      const node = nodeId === null ? null : (sankeyCentre(sankeyLayout, nodeId) ?? byId.get(nodeId));
      const place = { x: node?.x ?? 0, y: node?.y ?? 0 };
      // A negative margin shrinks the rectangle: on a canvas 800 wide, only 40 to 760 counts as in
      // view. A node outside it is brought to the middle by translateTo.
      const view = visibleRect(transform, size.width, size.height, -SHOW_NODE_MARGIN);
      if (node && !inRect(place, view)) selection.call(zoomBehaviour.translateTo, place.x, place.y);
      invalidate();
    },
    stop() {
      // Set first, so that nothing called later can request a frame. Clearing the simulation also
      // makes the drag's getter return null.
      stopped = true;
      simulation?.stop();
      simulation = null;
      if (fitTimer) clearTimeout(fitTimer);
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      listening.abort();
      themeWatch.disconnect();
      selection.on('.zoom', null).on('.drag', null);
    },
  };
}

/** The backing store follows the screen's pixel density, so the drawing stays sharp. */
function setCanvasSize(canvas: HTMLCanvasElement, width: number, height: number): void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

function sankeyCentre(layout: SankeyLayout | null, nodeId: string): { x: number; y: number } | null {
  const node = layout?.nodes.find((n) => n.id === nodeId);
  return node ? { x: (node.x0 + node.x1) / 2, y: (node.y0 + node.y1) / 2 } : null;
}

/**
 * Built once, as the sankey layout stays fixed. The paths are in the order of layout.links, and
 * paintSankey pairs them by index.
 */
function sankeyLinkPaths(layout: SankeyLayout): Path2D[] {
  const shape = sankeyLinkHorizontal<SankeyNode, SankeyLayout['links'][number]>();
  return layout.links.map((link) => new Path2D(shape(link as never) ?? ''));
}

/**
 * What one paint needs to know, built anew for each frame. The view is in graph coordinates, not
 * pixels.
 */
interface PaintMarks {
  palette: Palette;
  view: GraphRect;
  detail: PaintDetail;
  selectedId: string | null;
  keyboardId: string | null;
  hoveredId: string | null;
  isDimmed(id: string): boolean;
  touchesHovered(source: string, target: string): boolean;
  showLabels: boolean;
}

type Place = { x: number; y: number };

/** Plain links in one stroke, the hovered node's links above them in another, the arrowheads in one fill. */
function paintLinks(
  context: CanvasRenderingContext2D,
  links: readonly { source: string | GraphNode; target: string | GraphNode }[],
  marks: PaintMarks,
  geometry: { endOf: (end: string | GraphNode) => Place; arc: Place | null },
): void {
  const plain = new Path2D();
  const highlighted = new Path2D();
  const arrows = new Path2D();
  for (const link of links) {
    const source = geometry.endOf(link.source);
    const target = geometry.endOf(link.target);
    const path = marks.touchesHovered(linkEndId(link.source), linkEndId(link.target)) ? highlighted : plain;
    path.moveTo(source.x, source.y);
    if (geometry.arc) {
      path.quadraticCurveTo(geometry.arc.x, geometry.arc.y, target.x, target.y);
      continue;
    }
    path.lineTo(target.x, target.y);
    // Lines are added whatever the view, as a link can cross it with both ends outside; only
    // arrowheads are skipped when their target is out of sight. Arcs never get this far.
    if (!marks.detail.arrows || !inRect(target, marks.view)) continue;
    const head = arrowHead(source, target);
    if (!head) continue;
    arrows.moveTo(head[0].x, head[0].y);
    arrows.lineTo(head[1].x, head[1].y);
    arrows.lineTo(head[2].x, head[2].y);
    arrows.closePath();
  }
  const alpha = context.globalAlpha;
  context.strokeStyle = marks.palette.link;
  context.lineWidth = 1;
  context.globalAlpha = alpha * 0.6;
  context.stroke(plain);
  context.globalAlpha = alpha;
  context.strokeStyle = marks.palette.node;
  context.lineWidth = 2;
  context.stroke(highlighted);
  context.fillStyle = marks.palette.arrow;
  context.fill(arrows);
}

type NodeLook = 'plain' | 'dimmed' | 'centred' | 'selected';

/**
 * The order decides: dimming beats the selection, which beats the centred look.
 */
function lookOf(node: GraphNode, marks: PaintMarks): NodeLook {
  if (marks.isDimmed(node.id)) return 'dimmed';
  if (node.id === marks.selectedId) return 'selected';
  return node.isCentered ? 'centred' : 'plain';
}

/** One path per look, so twenty thousand circles take a handful of fills. */
function paintNodes(
  context: CanvasRenderingContext2D,
  nodes: readonly GraphNode[],
  marks: PaintMarks,
  placeOf: (node: GraphNode) => Place,
): void {
  const paths: Record<NodeLook, Path2D> = {
    plain: new Path2D(),
    dimmed: new Path2D(),
    centred: new Path2D(),
    selected: new Path2D(),
  };
  const inView: { node: GraphNode; place: Place }[] = [];
  for (const node of nodes) {
    const place = placeOf(node);
    if (!inRect(place, marks.view)) continue;
    inView.push({ node, place });
    const path = paths[lookOf(node, marks)];
    const radius = nodeRadius(node);
    if (!marks.detail.shapes) {
      path.rect(place.x - radius, place.y - radius, radius * 2, radius * 2);
      continue;
    }
    // Without this move, arc would draw a line from the end of the previous circle to this one.
    path.moveTo(place.x + radius, place.y);
    path.arc(place.x, place.y, radius, 0, Math.PI * 2);
  }
  const { palette } = marks;
  const outline = (colour: string, width: number) =>
    marks.detail.shapes ? { outline: colour, outlineWidth: width } : {};
  // Later fills cover earlier ones, so dimmed nodes lie lowest and the selected one on top.
  // Overlapping dimmed circles share one path and do not add up their opacity.
  paintPath(context, paths.dimmed, { fill: palette.dimmed, ...outline(palette.outline, 1.5), alpha: 0.3 });
  paintPath(context, paths.plain, { fill: palette.node, ...outline(palette.outline, 1.5) });
  paintPath(context, paths.centred, { fill: palette.centred, ...outline(palette.outline, 3) });
  paintPath(context, paths.selected, { fill: palette.selected, ...outline('#fff', 1.5) });
  const focused = inView.find(({ node }) => node.id === marks.keyboardId);
  if (focused) {
    const ring = new Path2D();
    ring.arc(focused.place.x, focused.place.y, nodeRadius(focused.node), 0, Math.PI * 2);
    paintPath(context, ring, { outline: palette.focus, outlineWidth: 3 });
  }
  // Counts the nodes in view, not the whole graph, so labels appear once zooming in has thinned
  // them out.
  if (!marks.showLabels || inView.length > LABELS_IN_VIEW_MAX) return;
  context.font = palette.font;
  context.fillStyle = palette.label;
  context.textAlign = 'start';
  for (const { node, place } of inView) {
    context.globalAlpha = marks.isDimmed(node.id) ? 0.3 : 1;
    context.fillText(graphNodeLabel(node.title), place.x + 12, place.y + 4);
  }
  context.globalAlpha = 1;
}

interface Look {
  fill?: string;
  outline?: string;
  outlineWidth?: number;
  alpha?: number;
}

/**
 * Fills before stroking, so the inner half of the outline is not covered. The alpha goes back to 1
 * for whatever is painted next.
 */
function paintPath(context: CanvasRenderingContext2D, path: Path2D, look: Look): void {
  context.globalAlpha = look.alpha ?? 1;
  if (look.fill) {
    context.fillStyle = look.fill;
    context.fill(path);
  }
  if (look.outline) {
    context.strokeStyle = look.outline;
    context.lineWidth = look.outlineWidth ?? 1;
    context.stroke(path);
  }
  context.globalAlpha = 1;
}

function paintSankey(
  context: CanvasRenderingContext2D,
  layout: SankeyLayout,
  paths: readonly Path2D[],
  marks: PaintMarks,
  areaWidth: number,
): void {
  const { palette } = marks;
  layout.links.forEach((link, i) => {
    const highlighted = marks.touchesHovered(linkEndId(link.source), linkEndId(link.target));
    context.globalAlpha = highlighted ? 0.9 : 0.6;
    context.strokeStyle = highlighted ? palette.node : palette.link;
    // Very thin flows and, below, very small boxes are drawn at least 1 unit wide so that they
    // stay visible.
    context.lineWidth = Math.max(1, link.width);
    context.stroke(paths[i]);
  });
  context.globalAlpha = 1;
  const looks: Record<NodeLook, string> = {
    plain: palette.node,
    dimmed: palette.dimmed,
    centred: palette.centred,
    selected: palette.selected,
  };
  for (const node of layout.nodes) {
    const look = lookOf(node, marks);
    const box = [node.x0, node.y0, Math.max(1, node.x1 - node.x0), Math.max(1, node.y1 - node.y0)] as const;
    context.globalAlpha = look === 'dimmed' ? 0.3 : 1;
    context.fillStyle = looks[look];
    context.fillRect(...box);
    context.strokeStyle = node.id === marks.keyboardId ? palette.focus : palette.outline;
    context.lineWidth = node.id === marks.keyboardId || look === 'centred' ? 3 : 1.5;
    context.strokeRect(...box);
  }
  context.globalAlpha = 1;
  if (!marks.showLabels || layout.nodes.length > LABELS_IN_VIEW_MAX) return;
  context.font = palette.font;
  context.fillStyle = palette.label;
  context.textBaseline = 'middle';
  for (const node of layout.nodes) {
    // Labels point towards the middle to stay inside the area. With a width of 800, a box from 100
    // to 115 has its label start at 121, and one beginning at 700 has its label end at 694.
    const leftHalf = node.x0 < areaWidth / 2;
    context.globalAlpha = marks.isDimmed(node.id) ? 0.3 : 1;
    context.textAlign = leftHalf ? 'start' : 'end';
    const x = leftHalf ? node.x1 + 6 : node.x0 - 6;
    context.fillText(graphNodeLabel(node.title), x, (node.y0 + node.y1) / 2);
  }
  context.globalAlpha = 1;
  // The context outlives this paint, and paintNodes relies on the default baseline without setting
  // it.
  context.textBaseline = 'alphabetic';
}
