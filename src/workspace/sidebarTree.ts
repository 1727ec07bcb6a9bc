/** The sidebar's tree as one flat run of rows, so a single virtual list draws only the rows in view. */
import type { Folder, Note, NotePriority } from '../store';
import { UNCATEGORIZED } from './sidebarListModel';

export const EXPANDED_FOLDERS_KEY = 'quorvelle_expanded_folders';
export const SHORTCUTS_EXPANDED_KEY = 'quorvelle_shortcuts_expanded';
export const RECENT_EXPANDED_KEY = 'quorvelle_recent_notes_expanded';
export const FLAT_DETAILS_KEY = 'quorvelle_show_detail_in_flat_list';

export type ExpandedFolders = Record<string, boolean>;
export type NoteVariant = 'nested' | 'flat' | 'recent';
export type SectionId = 'shortcuts' | 'recent';

export type SidebarRow =
  | { kind: 'section'; key: string; section: SectionId; count: number; open: boolean }
  | { kind: 'shortcut'; key: string; note: Note }
  | { kind: 'group'; key: string; groupId: string; folder: Folder | null; count: number; open: boolean }
  | { kind: 'note'; key: string; note: Note; variant: NoteVariant; position: number; setSize: number };

function noteRows(notes: readonly Note[], variant: NoteVariant, keyPrefix: string): SidebarRow[] {
  return notes.map((note, index) => ({
    kind: 'note',
    key: `${keyPrefix}:${note.id}`,
    note,
    variant,
    position: index + 1,
    setSize: notes.length,
  }));
}

/** A stored JSON value, or the fallback when it is absent, unparsable or of the wrong shape. */
export function readStored<T>(raw: string | null, fallback: T, isValid: (value: unknown) => value is T): T {
  if (raw === null) return fallback;
  try {
    const value: unknown = JSON.parse(raw);
    return isValid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export function isExpandedFolders(value: unknown): value is ExpandedFolders {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((open) => typeof open === 'boolean')
  );
}

/** The map with an open entry for every group that has none yet; the same map when nothing was missing. */
export function withNewGroupsOpen(expanded: ExpandedFolders, folders: readonly Pick<Folder, 'id'>[]) {
  const missing = [UNCATEGORIZED, ...folders.map((folder) => folder.id)].filter((id) => !(id in expanded));
  if (missing.length === 0) return expanded;
  return { ...expanded, ...Object.fromEntries(missing.map((id) => [id, true])) };
}

/** Every group of the tree opened or closed at once; entries of folders that are gone stay. */
export function withAllGroups(
  expanded: ExpandedFolders,
  folders: readonly Pick<Folder, 'id'>[],
  open: boolean,
) {
  const ids = [UNCATEGORIZED, ...folders.map((folder) => folder.id)];
  return { ...expanded, ...Object.fromEntries(ids.map((id) => [id, open])) };
}

export interface TreeInputs {
  folders: readonly Folder[];
  notesByFolder: ReadonlyMap<string, readonly Note[]>;
  shortcutNotes: readonly Note[];
  recentNotes: readonly Note[];
  expanded: ExpandedFolders;
  shortcutsOpen: boolean;
  recentOpen: boolean;
  priorityFilter: NotePriority | null;
  /** Folders listed even without notes (the ones just made), with a count of 0. */
  listedWhenEmpty: ReadonlySet<string>;
}

function groupRows(
  groupId: string,
  folder: Folder | null,
  notes: readonly Note[],
  open: boolean,
  listedWhenEmpty = false,
): SidebarRow[] {
  if (notes.length === 0 && !listedWhenEmpty) return [];
  const header: SidebarRow = {
    kind: 'group',
    key: `group:${groupId}`,
    groupId,
    folder,
    count: notes.length,
    open,
  };
  return open ? [header, ...noteRows(notes, 'nested', 'note')] : [header];
}

/**
 * Shortcuts, Recent, Uncategorized and the folders that hold shown notes (and those listed when empty), each
 * open one with its rows.
 */
export function treeRows(inputs: TreeInputs): SidebarRow[] {
  const { folders, notesByFolder, shortcutNotes, recentNotes, expanded } = inputs;
  const rows: SidebarRow[] = [];
  if (shortcutNotes.length > 0) {
    const open = inputs.shortcutsOpen;
    rows.push({
      kind: 'section',
      key: 'section:shortcuts',
      section: 'shortcuts',
      count: shortcutNotes.length,
      open,
    });
    if (open)
      for (const note of shortcutNotes) rows.push({ kind: 'shortcut', key: `shortcut:${note.id}`, note });
  }
  if (recentNotes.length > 0 && inputs.priorityFilter === null) {
    const open = inputs.recentOpen;
    rows.push({ kind: 'section', key: 'section:recent', section: 'recent', count: recentNotes.length, open });
    if (open) rows.push(...noteRows(recentNotes, 'recent', 'recent'));
  }
  const groups = [
    groupRows(UNCATEGORIZED, null, notesByFolder.get(UNCATEGORIZED) ?? [], expanded[UNCATEGORIZED] === true),
    ...folders.map((folder) =>
      groupRows(
        folder.id,
        folder,
        notesByFolder.get(folder.id) ?? [],
        expanded[folder.id] === true,
        inputs.listedWhenEmpty.has(folder.id),
      ),
    ),
  ];
  return rows.concat(...groups);
}

/** The rows of a flat list. */
export function flatRows(notes: readonly Note[]): SidebarRow[] {
  return noteRows(notes, 'flat', 'note');
}

/** The row of a note in the tree or the flat list (its folder's row, not a shortcut or a recent one). */
export function rowIndexOfNote(rows: readonly SidebarRow[], noteId: string): number {
  return rows.findIndex((row) => row.kind === 'note' && row.variant !== 'recent' && row.note.id === noteId);
}
