/**
 * The main screen's arrangements, in the order the layout button cycles through them; each one's name and
 * description are "mainScreen.layouts.{id}" of the translation table.
 */
export const layoutOptions = [
  { id: 'default', icon: '◧' },
  { id: 'wide-editor', icon: '▭' },
  { id: 'sidebar-right', icon: '◨' },
  { id: 'stacked', icon: '▤' },
  { id: 'focus', icon: '▢' },
] as const;

/**
 * A layout id. A stored id this version does not know stays in effect (a newer version may have written
 * it): the sidebar then takes its natural size and has no resizer.
 */
export type LayoutMode = string;

export type SortMode = 'hierarchical' | 'date' | 'size';

/**
 * How the sidebar's sort button shows each mode (its label is "mainScreen.sortModes.{mode}"); its order is
 * the order the button cycles in.
 */
export const sortModeDisplay: Record<SortMode, { icon: string }> = {
  hierarchical: { icon: '📁' },
  date: { icon: '🕐' },
  size: { icon: '📊' },
};

const SORT_CYCLE = Object.keys(sortModeDisplay) as SortMode[];

export const LAYOUT_STORAGE_KEY = 'quorvelle_layout';
export const SORT_MODE_STORAGE_KEY = 'quorvelle_sort_mode';
export const SIDEBAR_WIDTH_STORAGE_KEY = 'quorvelle_sidebar_width';
export const SIDEBAR_HEIGHT_STORAGE_KEY = 'quorvelle_sidebar_height';

export const DEFAULT_LAYOUT: LayoutMode = 'default';
export const DEFAULT_SORT_MODE: SortMode = 'hierarchical';
export const DEFAULT_SIDEBAR_WIDTH = 300;
export const DEFAULT_SIDEBAR_HEIGHT = 250;

/** The mode after `current`; a value outside the cycle starts it again. */
export function nextSortMode(current: string): SortMode {
  const index = SORT_CYCLE.indexOf(current as SortMode);
  return index < 0 ? DEFAULT_SORT_MODE : SORT_CYCLE[(index + 1) % SORT_CYCLE.length];
}

/** A stored sort mode, or the default for a missing or unknown one. */
export function sortModeOf(stored: string | null): SortMode {
  return stored !== null && Object.hasOwn(sortModeDisplay, stored) ? (stored as SortMode) : DEFAULT_SORT_MODE;
}

/** The layouts whose sidebar sits beside the editor at the stored width, with a resizer on its edge. */
export function usesSidebarWidth(layout: LayoutMode): boolean {
  return layout === 'default' || layout === 'wide-editor' || layout === 'sidebar-right';
}

/** The layout whose sidebar sits above the editor at the stored height. */
export function usesSidebarHeight(layout: LayoutMode): boolean {
  return layout === 'stacked';
}

/** A stored size in whole pixels (a fraction is dropped); the fallback when absent or not a number. */
export function storedSize(stored: string | null, fallback: number): number {
  const size = Number.parseInt(stored ?? '', 10);
  return Number.isNaN(size) ? fallback : size;
}

/** Limited by the upper bound first, so the lower bound wins when the two cross on a small window. */
function clamp(size: number, lower: number, upper: number): number {
  return Math.max(Math.min(size, upper), lower);
}

/** A dragged sidebar width: at most 600 px and 70 % of the window, at least 150 px and 20 % of it. */
export function clampSidebarWidth(width: number, windowWidth: number): number {
  return clamp(width, Math.max(150, 0.2 * windowWidth), Math.min(600, 0.7 * windowWidth));
}

/** A dragged sidebar height: at most 500 px and 60 % of the window, at least 100 px and 15 % of it. */
export function clampSidebarHeight(height: number, windowHeight: number): number {
  return clamp(height, Math.max(100, 0.15 * windowHeight), Math.min(500, 0.6 * windowHeight));
}

export type ResizeDirection = 'horizontal' | 'vertical';

/** A drag of a sidebar resizer: where the pointer started and the size then. */
export interface SidebarDrag {
  direction: ResizeDirection;
  startCoordinate: number;
  startSize: number;
  /** The sidebar sits on the right, so moving the pointer left widens it. */
  reversed: boolean;
}

/** The sidebar's size with the pointer at `coordinate` (x or y, as the drag's direction), within bounds. */
export function draggedSize(
  drag: SidebarDrag,
  coordinate: number,
  window: { innerWidth: number; innerHeight: number },
): number {
  const movement = (coordinate - drag.startCoordinate) * (drag.reversed ? -1 : 1);
  const size = drag.startSize + movement;
  return drag.direction === 'horizontal'
    ? clampSidebarWidth(size, window.innerWidth)
    : clampSidebarHeight(size, window.innerHeight);
}
