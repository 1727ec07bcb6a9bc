/** Pure geometry of the graph view: fitting the drawing into its area and keeping dragged graphs inside. */

export interface ViewTransform {
  x: number;
  y: number;
  k: number;
}

const FIT_PADDING = 80;

/** The zoom that shows every node, centred, never enlarged; null when no node has a position. */
export function fitTransform(
  nodes: readonly { x?: number; y?: number }[],
  width: number,
  height: number,
): ViewTransform | null {
  const xs = nodes
    .map((node) => node.x)
    .filter((x): x is number => typeof x === 'number' && !Number.isNaN(x));
  const ys = nodes
    .map((node) => node.y)
    .filter((y): y is number => typeof y === 'number' && !Number.isNaN(y));
  if (xs.length === 0 || ys.length === 0) return null;
  const left = Math.min(...xs) - FIT_PADDING;
  const top = Math.min(...ys) - FIT_PADDING;
  const boxWidth = Math.max(...xs) + FIT_PADDING - left;
  const boxHeight = Math.max(...ys) + FIT_PADDING - top;
  const k = Math.min(width / boxWidth, height / boxHeight, 1);
  return {
    x: (width - boxWidth * k) / 2 - left * k,
    y: (height - boxHeight * k) / 2 - top * k,
    k,
  };
}

/** Small graphs stay this far inside the area while dragging moves them. */
export const DRAG_MARGIN = 50;
/** Graphs of this many nodes or fewer are kept inside the area. */
export const KEPT_INSIDE_UP_TO = 50;

export function keepInside(nodes: { x?: number; y?: number }[], width: number, height: number): void {
  if (nodes.length > KEPT_INSIDE_UP_TO) return;
  for (const node of nodes) {
    node.x = Math.max(DRAG_MARGIN, Math.min(width - DRAG_MARGIN, node.x ?? 0));
    node.y = Math.max(DRAG_MARGIN, Math.min(height - DRAG_MARGIN, node.y ?? 0));
  }
}

/** The arc mode's curves are quadratic, bent through the centre of the area. */
export function arcControlPoint(width: number, height: number): { x: number; y: number } {
  return { x: width / 2, y: height / 2 };
}

export function arcPath(
  source: { x?: number; y?: number },
  target: { x?: number; y?: number },
  width: number,
  height: number,
): string {
  const control = arcControlPoint(width, height);
  return `M${source.x ?? 0},${source.y ?? 0} Q${control.x},${control.y} ${target.x ?? 0},${target.y ?? 0}`;
}
