/** The meta row's rules as plain functions: which tags show, contact initials, picker candidates and placement. */
import { translateCount, type LanguageCode } from '../../i18n';
import type { LinkableContact } from '../types';

/** Tags shown while the row is not expanded. */
export const COLLAPSED_TAG_COUNT = 3;
/** Candidates the contact picker lists at most. */
export const PICKER_CANDIDATE_LIMIT = 8;
export const PICKER_WIDTH = 350;
export const PICKER_HEIGHT = 300;
const PICKER_GAP = 4;

/** The tags the row shows: the first three, or all of them once expanded. */
export function shownTags(tags: readonly string[], expanded: boolean): readonly string[] {
  return expanded ? tags : tags.slice(0, COLLAPSED_TAG_COUNT);
}

/** "Show 1 more tag", "Show 2 more tags", in the language given. */
export function moreTagsTooltip(hidden: number, language: LanguageCode): string {
  return translateCount(language, 'editorUi.moreTagsTooltip', hidden);
}

/** "?" without a name; else the first letters of the first and the last word, in upper case. */
export function contactInitials(name: string | undefined): string {
  const trimmed = name?.trim();
  if (!trimmed) return '?';
  const parts = trimmed.split(' ');
  const first = parts[0].charAt(0);
  const last = parts.length > 1 ? parts[parts.length - 1].charAt(0) : '';
  return (first + last).toUpperCase();
}

/** The mark of a contact's provider; none for a contact kept on the device or an unknown provider. */
export function sourceMark(source: string | undefined): string | null {
  switch (source) {
    case 'google':
      return '🔵';
    case 'microsoft':
      return '🟦';
    case 'yahoo':
      return '🟣';
    default:
      return null;
  }
}

/** The assigned contacts that exist, in the order they were assigned; unknown ids are skipped. */
export function assignedContactList(
  assigned: readonly string[],
  all: readonly LinkableContact[],
): LinkableContact[] {
  const byId = new Map(all.map((contact) => [contact.id, contact]));
  return assigned.flatMap((id) => byId.get(id) ?? []);
}

/** Unassigned contacts whose name or address holds the search text, ignoring case; at most eight. */
export function pickerCandidates(
  all: readonly LinkableContact[],
  assigned: readonly string[],
  search: string,
): LinkableContact[] {
  const taken = new Set(assigned);
  const needle = search.toLowerCase();
  const matches = (text: string | undefined) => !!text && text.toLowerCase().includes(needle);
  return all
    .filter((contact) => !taken.has(contact.id) && (matches(contact.name) || matches(contact.email)))
    .slice(0, PICKER_CANDIDATE_LIMIT);
}

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where the picker opens: above the button when there is no room below but room above, and reaching
 * left from the button's right edge when there is no room to the right but room to the left.
 */
export function pickerPlacement(
  button: Rect,
  viewport: { width: number; height: number },
): { top: number; left: number } {
  const below = viewport.height - button.bottom;
  const opensAbove = below < PICKER_HEIGHT && button.top > PICKER_HEIGHT;
  const toTheRight = viewport.width - button.left;
  const reachesLeft = toTheRight < PICKER_WIDTH && button.left > PICKER_WIDTH;
  return {
    top: opensAbove ? button.top - PICKER_HEIGHT - PICKER_GAP : button.bottom + PICKER_GAP,
    left: reachesLeft ? button.right - PICKER_WIDTH : button.left,
  };
}

/** The next selected index for Arrow Down (+1) or Arrow Up (-1), wrapping around. */
export function wrapIndex(index: number, step: 1 | -1, length: number): number {
  if (length === 0) return 0;
  return (index + step + length) % length;
}
