import { parseToolbarMode, type ToolbarMode, type ToolUsage } from './toolbarTools';

/** The editor header's choices, kept on the device and shared by all notes. */
export const TOOLBAR_MODE_KEY = 'quorvelle_toolbar_mode';
export const TOOLBAR_HINT_SEEN_KEY = 'quorvelle_toolbar_hint_seen';
export const TOOLBAR_USAGE_KEY = 'quorvelle_toolbar_usage';
export const TAGS_MINIMIZED_KEY = 'quorvelle_tags_minimized';

function readItem(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // Storage that cannot be read (a locked-down browser) counts as never written.
    return null;
  }
}

function writeItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    // The choice still holds for this visit.
    console.warn(`Failed to store ${key}:`, error);
  }
}

export function readToolbarMode(): ToolbarMode {
  return parseToolbarMode(readItem(TOOLBAR_MODE_KEY));
}

export function writeToolbarMode(mode: ToolbarMode): void {
  writeItem(TOOLBAR_MODE_KEY, mode);
}

export function isToolbarHintSeen(): boolean {
  return readItem(TOOLBAR_HINT_SEEN_KEY) !== null;
}

export function markToolbarHintSeen(): void {
  writeItem(TOOLBAR_HINT_SEEN_KEY, 'true');
}

export function readTagsMinimized(): boolean {
  return readItem(TAGS_MINIMIZED_KEY) === 'true';
}

export function writeTagsMinimized(minimized: boolean): void {
  writeItem(TAGS_MINIMIZED_KEY, String(minimized));
}

function isUsageMap(value: unknown): value is ToolUsage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The usage map; absent means none recorded, and null means it cannot be read (so no favourites). */
export function readToolUsage(): ToolUsage | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(TOOLBAR_USAGE_KEY) ?? '{}');
    return isUsageMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Records the use of a tool now; a failure is logged and changes nothing, the tool has acted already. */
export function recordToolUse(toolId: string, now: number = Date.now()): void {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(TOOLBAR_USAGE_KEY) ?? '{}');
    if (!isUsageMap(parsed)) throw new Error('The tool usage is not a map');
    parsed[toolId] = now;
    localStorage.setItem(TOOLBAR_USAGE_KEY, JSON.stringify(parsed));
  } catch (error) {
    console.error('Failed to track tool usage:', error);
  }
}
