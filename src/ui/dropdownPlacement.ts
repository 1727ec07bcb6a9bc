/** Where the main screen's drop-down lists open, at fixed page coordinates beside the control that opens them. */

export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

export interface FixedPosition {
  top: number;
  left: number;
}

/** Room kept between a list and its control, and between a list and the window's edges. */
const GAP = 8;

/**
 * A list of an assumed size whose right edge meets the control's right edge: below the control, or above it
 * when only the room above fits it. The left edge stays inside the window whatever the control's place.
 */
export function rightAlignedListPosition(
  anchor: AnchorRect,
  viewport: ViewportSize,
  size: { width: number; height: number },
): FixedPosition {
  const roomBelow = viewport.height - anchor.bottom;
  const opensAbove = roomBelow < size.height && anchor.top > size.height;
  const top = opensAbove ? anchor.top - size.height - GAP : anchor.bottom + GAP;
  const left = Math.min(Math.max(anchor.right - size.width, GAP), viewport.width - size.width - GAP);
  return { top, left };
}

/** A list of an assumed width under the control, starting at its left edge and moved left to stay inside. */
export function leftAlignedListPosition(
  anchor: AnchorRect,
  viewport: ViewportSize,
  width: number,
): FixedPosition {
  const left = anchor.left + width > viewport.width - GAP ? viewport.width - width - GAP : anchor.left;
  return { top: anchor.bottom + GAP, left };
}

/** A list of unknown size under the control: its right edge, as a distance from the window's right, meets the control's. */
export function underRightEdgePosition(
  anchor: AnchorRect,
  viewport: ViewportSize,
): { top: number; right: number } {
  return { top: anchor.bottom + GAP, right: viewport.width - anchor.right };
}
