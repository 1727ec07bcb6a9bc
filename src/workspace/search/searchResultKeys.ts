/**
 * The find bar's field as a combobox over the matching notes: which result the keyboard is on and whether
 * the list shows. The field keeps the focus throughout; the result is named by `aria-activedescendant`.
 */

/** Results drawn under the field; the note list shows every match. */
export const SHOWN_RESULTS = 20;

export interface ResultsCursor {
  /** The list shows under the field. */
  expanded: boolean;
  /** The result the keyboard is on; -1 for none, so Enter still steps through the open note's matches. */
  active: number;
}

/** Typing, or opening the find bar, shows the list with no result chosen. */
export const FRESH_RESULTS: ResultsCursor = { expanded: true, active: -1 };

export interface ResultsKeyEffect {
  cursor: ResultsCursor;
  /** The result to open. */
  open?: number;
}

interface HeldKeys {
  shiftKey: boolean;
  /** Ctrl, or ⌘ on Apple platforms. */
  mod: boolean;
  altKey: boolean;
}

/**
 * What a key pressed in the field does to a list of `count` results: the arrows move through them (the
 * first press shows a hidden list), wrapping at both ends, and Enter opens the chosen one and hides the list.
 * Null when the key is not the list's, so the find bar's own keys apply.
 */
export function resultsKey(
  key: string,
  held: HeldKeys,
  cursor: ResultsCursor,
  count: number,
): ResultsKeyEffect | null {
  if (count === 0 || held.mod || held.altKey) return null;
  const active = cursor.expanded ? cursor.active : -1;
  if (key === 'ArrowDown') return { cursor: { expanded: true, active: (active + 1) % count } };
  if (key === 'ArrowUp') return { cursor: { expanded: true, active: active <= 0 ? count - 1 : active - 1 } };
  if (key === 'Enter' && !held.shiftKey && active >= 0)
    return { cursor: { expanded: false, active: -1 }, open: active };
  return null;
}
