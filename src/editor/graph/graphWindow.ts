/** Where the floating graph window opens, and how far dragging and resizing may take it. */

export const TOOLTIP_WIDTH = 300;
export const TOOLTIP_HEIGHT = 250;
/** Room kept between the window and the viewport's edges when it opens. */
const EDGE_GAP = 10;
/** Room between the link and the window. */
const LINK_GAP = 8;
export const MIN_SIZE = { width: 280, height: 200 };
export const MAX_SIZE = { width: 800, height: 600 };

export interface Viewport {
  width: number;
  height: number;
}

export interface WindowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Under the link at its left edge; moved inside the viewport, and above the link when there is no room below. */
export function tooltipPlacement(
  link: { left: number; top: number; bottom: number },
  viewport: Viewport,
): { x: number; y: number } {
  let x = link.left;
  if (x + TOOLTIP_WIDTH > viewport.width - EDGE_GAP) x = viewport.width - TOOLTIP_WIDTH - EDGE_GAP;
  if (x < EDGE_GAP) x = EDGE_GAP;
  let y = link.bottom + LINK_GAP;
  if (y + TOOLTIP_HEIGHT > viewport.height - EDGE_GAP) y = link.top - LINK_GAP - TOOLTIP_HEIGHT;
  return { x, y: Math.max(EDGE_GAP, y) };
}

/** The window moved by the pointer's travel since the press, never out of the viewport. */
export function draggedPosition(
  start: { x: number; y: number },
  moved: { dx: number; dy: number },
  size: { width: number; height: number },
  viewport: Viewport,
): { x: number; y: number } {
  return {
    x: clamp(start.x + moved.dx, 0, viewport.width - size.width),
    y: clamp(start.y + moved.dy, 0, viewport.height - size.height),
  };
}

/** The window's size after the resize handle moved, within 280 by 200 and 800 by 600. */
export function resizedSize(
  start: { width: number; height: number },
  moved: { dx: number; dy: number },
): { width: number; height: number } {
  return {
    width: clamp(start.width + moved.dx, MIN_SIZE.width, MAX_SIZE.width),
    height: clamp(start.height + moved.dy, MIN_SIZE.height, MAX_SIZE.height),
  };
}
