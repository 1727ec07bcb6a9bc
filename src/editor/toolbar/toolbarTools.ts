/** The toolbar's tools as data: their ids, groups and labels, and which of them the favourites mode shows. */

export type ToolbarMode = 'all' | 'favourites' | 'minimized';

export type ToolGroup = 'textStyle' | 'heading' | 'list' | 'block' | 'media' | 'action';

export type FormattingToolId =
  | 'bold'
  | 'italic'
  | 'strike'
  | 'code'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'bulletList'
  | 'orderedList'
  | 'taskList'
  | 'decreaseIndent'
  | 'increaseIndent'
  | 'blockquote'
  | 'codeBlock'
  | 'horizontalRule'
  | 'link'
  | 'image'
  | 'table'
  | 'undo'
  | 'redo';

export type ActionToolId = 'voiceNote' | 'shortcut' | 'summarize' | 'history' | 'graph';

/** A tool's id, as the usage map records it. */
export type ToolId = FormattingToolId | ActionToolId;

/** Tool id to the time of its last use, in milliseconds since the epoch. */
export type ToolUsage = Record<string, number>;

/** A formatting tool; its tooltip is "editorUi.tools.{id}" of the translation table. */
export interface FormattingToolInfo {
  id: FormattingToolId;
  group: ToolGroup;
  /** Display text only: the editor's extensions bind the keys. */
  shortcut?: string;
}

/** The formatting tools in toolbar order. */
export const FORMATTING_TOOLS: readonly FormattingToolInfo[] = [
  { id: 'bold', group: 'textStyle', shortcut: 'Ctrl+B' },
  { id: 'italic', group: 'textStyle', shortcut: 'Ctrl+I' },
  { id: 'strike', group: 'textStyle', shortcut: 'Ctrl+Shift+S' },
  { id: 'code', group: 'textStyle', shortcut: 'Ctrl+E' },
  { id: 'h1', group: 'heading', shortcut: 'Ctrl+Alt+1' },
  { id: 'h2', group: 'heading', shortcut: 'Ctrl+Alt+2' },
  { id: 'h3', group: 'heading', shortcut: 'Ctrl+Alt+3' },
  { id: 'bulletList', group: 'list', shortcut: 'Ctrl+Shift+8' },
  { id: 'orderedList', group: 'list', shortcut: 'Ctrl+Shift+7' },
  { id: 'taskList', group: 'list', shortcut: 'Ctrl+Shift+9' },
  { id: 'decreaseIndent', group: 'list', shortcut: 'Shift+Tab' },
  { id: 'increaseIndent', group: 'list', shortcut: 'Tab' },
  { id: 'blockquote', group: 'block', shortcut: 'Ctrl+Shift+B' },
  { id: 'codeBlock', group: 'block', shortcut: 'Ctrl+Alt+C' },
  { id: 'horizontalRule', group: 'block' },
  { id: 'link', group: 'media', shortcut: 'Ctrl+K' },
  { id: 'image', group: 'media' },
  { id: 'table', group: 'media' },
  { id: 'undo', group: 'action', shortcut: 'Ctrl+Z' },
  { id: 'redo', group: 'action', shortcut: 'Ctrl+Shift+Z' },
];

/** How many of the most recently used tool ids make the favourites. */
export const FAVOURITE_COUNT = 8;

const MODE_CYCLE: Record<ToolbarMode, ToolbarMode> = {
  all: 'favourites',
  favourites: 'minimized',
  minimized: 'all',
};

/** The mode the toggle moves to from the given one. */
export function nextToolbarMode(mode: ToolbarMode): ToolbarMode {
  return MODE_CYCLE[mode];
}

/** Reads a stored mode; anything but a known mode is "all". */
export function parseToolbarMode(stored: string | null): ToolbarMode {
  return stored === 'favourites' || stored === 'minimized' ? stored : 'all';
}

/**
 * The ids of the most recently used tools, latest first; the sort is stable, so equal times keep the
 * stored order. Action ids take places like any other.
 */
export function favouriteToolIds(usage: ToolUsage): string[] {
  return Object.entries(usage)
    .filter(([, time]) => typeof time === 'number' && Number.isFinite(time))
    .sort(([, a], [, b]) => b - a)
    .slice(0, FAVOURITE_COUNT)
    .map(([id]) => id);
}

/** The formatting tools a mode shows, in toolbar order; an unreadable usage map (null) gives no favourites. */
export function shownFormattingTools(mode: ToolbarMode, usage: ToolUsage | null): FormattingToolInfo[] {
  if (mode === 'minimized') return [];
  if (mode === 'all') return [...FORMATTING_TOOLS];
  const favourites = new Set(usage ? favouriteToolIds(usage) : []);
  return FORMATTING_TOOLS.filter((tool) => favourites.has(tool.id));
}

/** Whether a divider stands before each shown tool: where its group differs from the tool shown before it. */
export function dividerBefore(tools: readonly FormattingToolInfo[]): boolean[] {
  return tools.map((tool, index) => index > 0 && tools[index - 1].group !== tool.group);
}

const APPLE_PLATFORM = /Mac|iPod|iPhone|iPad/;

/** The shortcut label as the platform writes it: Apple platforms show the command and option signs. */
export function formatShortcutLabel(label: string, platform: string): string {
  if (!APPLE_PLATFORM.test(platform)) return label;
  return label
    .replaceAll('Ctrl+Alt+', '⌘⌥')
    .replaceAll('Ctrl+Shift+', '⌘⇧')
    .replaceAll('Ctrl+', '⌘')
    .replaceAll('Alt+', '⌥');
}

/**
 * A button's accessible name. A button that shows words or numbers ("H1", "1.") is named by them first,
 * so a person who says or reads the visible label finds the button; a symbol adds nothing to the tooltip.
 */
export function toolbarButtonName(tooltip: string, shown: unknown): string {
  if (typeof shown !== 'string' || !/[\p{L}\p{N}]/u.test(shown)) return tooltip;
  return tooltip.toLowerCase().includes(shown.toLowerCase()) ? tooltip : `${shown} ${tooltip}`;
}

/** The `data-tooltip` text: the tooltip, and the shortcut label in parentheses when there is one. */
export function tooltipText(tooltip: string, shortcut?: string): string {
  return shortcut ? `${tooltip} (${shortcut})` : tooltip;
}
