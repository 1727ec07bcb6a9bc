/** The sidebar's tree as one flat run of rows, so a single virtual list draws only the rows in view. */
import { forEachInSlices, type Folder, type Note, type NotePriority } from '../../store';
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
    // A Recent row is keyed by its place, so an edit that moves notes within Recent changes no key.
    key: variant === 'recent' ? `${keyPrefix}:${index + 1}` : `${keyPrefix}:${note.id}`,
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

/** What the rows are drawn from besides the notes: a flat list, or the tree's lists and switches. */
export interface RowInputs extends TreeInputs {
  flatNotes: readonly Note[] | null;
}

/** The lists the rows are drawn from, as `useNoteFiltering` numbers them. */
export interface DrawnLists {
  generation: number;
  inPlaceSince: { generation: number; replacedIds: ReadonlySet<string> } | null;
}

function sameSwitches(a: RowInputs, b: RowInputs): boolean {
  return (
    a.folders === b.folders &&
    a.expanded === b.expanded &&
    a.shortcutsOpen === b.shortcutsOpen &&
    a.recentOpen === b.recentOpen &&
    a.priorityFilter === b.priorityFilter &&
    a.listedWhenEmpty === b.listedWhenEmpty &&
    (a.flatNotes === null) === (b.flatNotes === null)
  );
}

function rowsOf(inputs: RowInputs): SidebarRow[] {
  return inputs.flatNotes ? flatRows(inputs.flatNotes) : treeRows(inputs);
}

function addPlaces(places: Map<string, number[]>, row: SidebarRow, place: number): void {
  if ((row.kind !== 'note' || row.variant === 'recent') && row.kind !== 'shortcut') return;
  const known = places.get(row.note.id);
  if (known) known.push(place);
  else places.set(row.note.id, [place]);
}

/** Every note's rows by place: its folder's row and its shortcut row (Recent rows are drawn again). */
function rowPlaces(rows: readonly SidebarRow[]): Map<string, number[]> {
  const places = new Map<string, number[]>();
  rows.forEach((row, place) => addPlaces(places, row, place));
  return places;
}

/** The same places, worked out in time slices: a large vault's rows take a while. */
async function rowPlacesInSlices(rows: readonly SidebarRow[]): Promise<Map<string, number[]>> {
  const places = new Map<string, number[]>();
  let place = 0;
  await forEachInSlices(rows, (row) => addPlaces(places, row, place++));
  return places;
}

/** The rows, and the key of the row at each place, the same function for as long as the keys stay. */
export interface DrawnRows {
  rows: SidebarRow[];
  keyAt: (place: number) => string;
  /** The kind of the row at a place, kept with `keyAt`: a row's kind stays with its key. */
  kindAt: (place: number) => SidebarRow['kind'];
}

interface Drawing extends DrawnRows {
  inputs: RowInputs;
  generation: number;
  /** Worked out when the rows are first followed, not when they are drawn. */
  places: Map<string, number[]> | null;
  /** The place of the first Recent row, -1 without any. */
  recentStart: number;
}

/** The Recent rows drawn again at their places, which keep their keys. */
function withRecentRows(rows: SidebarRow[], recentStart: number, recentNotes: readonly Note[]): void {
  if (recentStart < 0) return;
  noteRows(recentNotes, 'recent', 'recent').forEach((row, index) => {
    rows[recentStart + index] = row;
  });
}

/**
 * The rows of the lists, kept from one render to the next: when the lists only replaced notes in their
 * places (Recent may have changed its order), the rows of those notes and the Recent rows are replaced and
 * every other row, and every row's key, stays, so the list measures no row again. Anything else draws
 * the rows anew.
 */
export class SidebarRowsFollower {
  private drawn: Drawing | null = null;

  next(inputs: RowInputs, lists: DrawnLists, noteById: (noteId: string) => Note | undefined): DrawnRows {
    const drawn = this.drawn;
    if (drawn && drawn.generation === lists.generation && sameSwitches(drawn.inputs, inputs)) return drawn;
    const change = lists.inPlaceSince;
    if (
      drawn &&
      change &&
      change.generation === drawn.generation &&
      sameSwitches(drawn.inputs, inputs) &&
      inputs.recentNotes.length === drawn.inputs.recentNotes.length
    ) {
      const rows = drawn.rows.slice();
      const places = (drawn.places ??= rowPlaces(drawn.rows));
      for (const noteId of change.replacedIds) {
        const note = noteById(noteId);
        for (const place of places.get(noteId) ?? []) {
          const row = rows[place];
          if (note && (row.kind === 'note' || row.kind === 'shortcut')) rows[place] = { ...row, note };
        }
      }
      withRecentRows(rows, drawn.recentStart, inputs.recentNotes);
      this.drawn = { ...drawn, inputs, generation: lists.generation, rows };
      return this.drawn;
    }
    const rows = rowsOf(inputs);
    this.drawn = {
      inputs,
      generation: lists.generation,
      rows,
      keyAt: (place) => rows[place].key,
      kindAt: (place) => rows[place].kind,
      places: null,
      recentStart: rows.findIndex((row) => row.kind === 'note' && row.variant === 'recent'),
    };
    return this.drawn;
  }

  /**
   * Works out the places of the rows last drawn in time slices, ahead of the first note replaced in
   * them: at 50,000 notes one pass in that change's render would hold the page (the first is the open
   * note's content arriving at start).
   */
  async preparePlaces(): Promise<void> {
    const drawn = this.drawn;
    if (!drawn || drawn.places) return;
    const places = await rowPlacesInSlices(drawn.rows);
    // Rows drawn anew meanwhile have places of their own; these belong to the rows they were read from.
    drawn.places ??= places;
  }
}
