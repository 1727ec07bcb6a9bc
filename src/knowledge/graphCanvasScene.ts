/**
 * Pure rules of the canvas drawing of large graphs: which graphs go on the canvas, what the keyboard's
 * note finder lists, where an arrowhead sits and which nodes a paint has to touch.
 */
import { NODE_RADIUS } from './graphData';
import type { ViewTransform } from './graphFit';

/**
 * Graphs of more nodes are painted on a canvas: a browser lays out and paints thousands of SVG elements
 * in one go, which stalls the page for many frames.
 */
export const CANVAS_ABOVE = 1_500;
/** Options the note finder lists at once: a screen reader user types to narrow them. */
export const FINDER_OPTIONS = 50;
/** Labels are painted only while this many nodes or fewer are in view; zooming in brings them. */
export const LABELS_IN_VIEW_MAX = 1_000;

export function drawsOnCanvas(nodeCount: number): boolean {
  return nodeCount > CANVAS_ABOVE;
}

/** The nodes whose title holds the query (any case), in the graph's order, at most `limit` of them. */
export function matchingNodes<T extends { title: string }>(
  nodes: readonly T[],
  query: string,
  limit = FINDER_OPTIONS,
): T[] {
  const needle = query.trim().toLocaleLowerCase();
  const found: T[] = [];
  for (const node of nodes) {
    if (found.length === limit) break;
    if (!needle || node.title.toLocaleLowerCase().includes(needle)) found.push(node);
  }
  return found;
}

/** Below this many screen pixels a node's circle and outline cannot be told from a filled square. */
const DETAIL_MIN_RADIUS_PX = 3;

export interface PaintDetail {
  /** Round nodes with outlines; otherwise filled squares, far cheaper to rasterise by the thousand. */
  shapes: boolean;
  arrows: boolean;
}

/** What a paint at the zoom's scale draws: the details a zoomed-out view would only blur. */
export function paintDetail(scale: number): PaintDetail {
  const shapes = NODE_RADIUS * scale >= DETAIL_MIN_RADIUS_PX;
  return { shapes, arrows: shapes };
}

type Point = { x: number; y: number };

/** The arrow's tip stops this far before the target's centre, outside its circle, as on the SVG marker. */
const ARROW_TIP_BACK = 9;
const ARROW_LENGTH = 6;
const ARROW_HALF_WIDTH = 3;

/** The three corners of the arrowhead at a link's target end (tip first); null for a link of no length. */
export function arrowHead(source: Point, target: Point): [Point, Point, Point] | null {
  const dx = target.x - source.x;
  const dy = target.y - source.y;
  const length = Math.hypot(dx, dy);
  if (length <= ARROW_TIP_BACK) return null;
  const ux = dx / length;
  const uy = dy / length;
  const tip = { x: target.x - ux * ARROW_TIP_BACK, y: target.y - uy * ARROW_TIP_BACK };
  const baseX = tip.x - ux * ARROW_LENGTH;
  const baseY = tip.y - uy * ARROW_LENGTH;
  return [
    tip,
    { x: baseX - uy * ARROW_HALF_WIDTH, y: baseY + ux * ARROW_HALF_WIDTH },
    { x: baseX + uy * ARROW_HALF_WIDTH, y: baseY - ux * ARROW_HALF_WIDTH },
  ];
}

export interface GraphRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the graph's plane the view shows, widened by `margin` screen pixels. */
export function visibleRect(transform: ViewTransform, width: number, height: number, margin = 0): GraphRect {
  return {
    left: (-margin - transform.x) / transform.k,
    top: (-margin - transform.y) / transform.k,
    right: (width + margin - transform.x) / transform.k,
    bottom: (height + margin - transform.y) / transform.k,
  };
}

export function inRect(point: Point, rect: GraphRect): boolean {
  return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
}
