/** The part of an anchor's rectangle that placing a popup needs. */
export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface PopupPosition {
  top: number;
  left: number;
  /** Shown above the anchor, for lack of room below. */
  flipUp: boolean;
}

const GAP = 4;
const DATE_PICKER_HEIGHT = 50;
const PRIORITY_MENU_HEIGHT = 220;
const PRIORITY_MENU_WIDTH = 160;
/** The menu's width plus a margin, kept free at the window's right edge. */
const PRIORITY_MENU_EDGE = 180;

/** Goes above only when it fits there and not below. */
function placeVertically(anchor: AnchorRect, viewport: Viewport, height: number, gapAbove: number) {
  const below = viewport.height - anchor.bottom;
  const flipUp = below < height && anchor.top > height;
  return { top: flipUp ? anchor.top - height - gapAbove : anchor.bottom + GAP, flipUp };
}

export function datePickerPosition(anchor: AnchorRect, viewport: Viewport): PopupPosition {
  const { top, flipUp } = placeVertically(anchor, viewport, DATE_PICKER_HEIGHT, GAP);
  return { top, left: Math.max(8, anchor.left - 50), flipUp };
}

export function priorityMenuPosition(anchor: AnchorRect, viewport: Viewport): PopupPosition {
  const { top, flipUp } = placeVertically(anchor, viewport, PRIORITY_MENU_HEIGHT, 0);
  return {
    top,
    left: Math.min(anchor.right - PRIORITY_MENU_WIDTH, viewport.width - PRIORITY_MENU_EDGE),
    flipUp,
  };
}
