/** The sidebar's tree as one flat run of rows, so a single virtual list draws only the rows in view. */
import type { Folder, Note, NotePriority } from '../../store';
import { UNCATEGORIZED } from './sidebarListModel';
import type { ListsState } from './sidebarListUpdates';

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

type NoteRow = Extract<SidebarRow, { kind: 'note' }>;

/** The row of the note at `position` (from 1) of a list of notes. */
function noteRow(notes: readonly Note[], position: number, variant: NoteVariant, key: string): NoteRow {
  return { kind: 'note', key, note: notes[position - 1], variant, position, setSize: notes.length };
}

/** The Recent rows, keyed by their place, so an edit that moves notes within Recent changes no key. */
function recentRows(notes: readonly Note[]): NoteRow[] {
  return notes.map((_, index) => noteRow(notes, index + 1, 'recent', `recent:${index + 1}`));
}

/** A folder's notes, or the flat list's, as rows made only when asked for: a vault has 50,000 of them. */
interface NoteRun {
  notes: readonly Note[];
  variant: 'nested' | 'flat';
}

const NOTE_KEY_PREFIX = 'note:';

/** The key of a note's row in its folder or in the flat list. */
export function noteRowKey(noteId: string): string {
  return `${NOTE_KEY_PREFIX}${noteId}`;
}

/**
 * The sidebar's rows, in order: the headers, shortcuts and Recent rows as they are, and each open group's
 * notes as a run whose rows are made when one is read. Made anew for every draw, in steps of groups, not
 * of notes.
 */
export class SidebarRows {
  readonly length: number;
  /** The place each part starts at, in order. */
  private readonly starts: number[] = [];

  constructor(private readonly parts: readonly (SidebarRow | NoteRun)[]) {
    let length = 0;
    for (const part of parts) {
      this.starts.push(length);
      length += 'notes' in part ? part.notes.length : 1;
    }
    this.length = length;
  }

  /** The row at a place; a note's row is made anew at each read, as cheap as reading it. */
  at(place: number): SidebarRow {
    const index = this.partAt(place);
    const part = this.parts[index];
    if (!('notes' in part)) return part;
    const position = place - this.starts[index] + 1;
    return noteRow(part.notes, position, part.variant, noteRowKey(part.notes[position - 1].id));
  }

  keyAt(place: number): string {
    const index = this.partAt(place);
    const part = this.parts[index];
    return 'notes' in part ? noteRowKey(part.notes[place - this.starts[index]].id) : part.key;
  }

  kindAt(place: number): SidebarRow['kind'] {
    const part = this.parts[this.partAt(place)];
    return 'notes' in part ? 'note' : part.kind;
  }

  /** The place of a note's row in its folder or in the flat list (not a shortcut or a Recent row), or -1. */
  indexOfNote(noteId: string): number {
    for (let index = 0; index < this.parts.length; index++) {
      const part = this.parts[index];
      if (!('notes' in part)) continue;
      const at = part.notes.findIndex((note) => note.id === noteId);
      if (at >= 0) return this.starts[index] + at;
    }
    return -1;
  }

  /** The place of the row with this key, or -1. */
  indexOfKey(key: string): number {
    const noteId = key.startsWith(NOTE_KEY_PREFIX) ? key.slice(NOTE_KEY_PREFIX.length) : null;
    if (noteId !== null) return this.indexOfNote(noteId);
    for (let index = 0; index < this.parts.length; index++) {
      const part = this.parts[index];
      if (!('notes' in part) && part.key === key) return this.starts[index];
    }
    return -1;
  }

  /** The part a place lies in: the last one starting at or before it. */
  private partAt(place: number): number {
    let low = 0;
    let high = this.parts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= place) low = middle;
      else high = middle - 1;
    }
    return low;
  }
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

function groupParts(
  groupId: string,
  folder: Folder | null,
  notes: readonly Note[],
  open: boolean,
  listedWhenEmpty = false,
): (SidebarRow | NoteRun)[] {
  if (notes.length === 0 && !listedWhenEmpty) return [];
  const header: SidebarRow = {
    kind: 'group',
    key: `group:${groupId}`,
    groupId,
    folder,
    count: notes.length,
    open,
  };
  return open && notes.length > 0 ? [header, { notes, variant: 'nested' }] : [header];
}

/**
 * Shortcuts, Recent, Uncategorized and the folders that hold shown notes (and those listed when empty), each
 * open one with its rows.
 */
export function treeRows(inputs: TreeInputs): SidebarRows {
  const { folders, notesByFolder, shortcutNotes, recentNotes, expanded } = inputs;
  const parts: (SidebarRow | NoteRun)[] = [];
  if (shortcutNotes.length > 0) {
    const open = inputs.shortcutsOpen;
    parts.push({
      kind: 'section',
      key: 'section:shortcuts',
      section: 'shortcuts',
      count: shortcutNotes.length,
      open,
    });
    if (open)
      for (const note of shortcutNotes) parts.push({ kind: 'shortcut', key: `shortcut:${note.id}`, note });
  }
  if (recentNotes.length > 0 && inputs.priorityFilter === null) {
    const open = inputs.recentOpen;
    parts.push({
      kind: 'section',
      key: 'section:recent',
      section: 'recent',
      count: recentNotes.length,
      open,
    });
    if (open) parts.push(...recentRows(recentNotes));
  }
  parts.push(
    ...groupParts(
      UNCATEGORIZED,
      null,
      notesByFolder.get(UNCATEGORIZED) ?? [],
      expanded[UNCATEGORIZED] === true,
    ),
  );
  for (const folder of folders)
    parts.push(
      ...groupParts(
        folder.id,
        folder,
        notesByFolder.get(folder.id) ?? [],
        expanded[folder.id] === true,
        inputs.listedWhenEmpty.has(folder.id),
      ),
    );
  return new SidebarRows(parts);
}

/** The rows of a flat list. */
export function flatRows(notes: readonly Note[]): SidebarRows {
  return new SidebarRows(notes.length > 0 ? [{ notes, variant: 'flat' }] : []);
}

/** What the rows are drawn from besides the notes: a flat list, or the tree's lists and switches. */
export interface RowInputs extends TreeInputs {
  flatNotes: readonly Note[] | null;
}

/** The lists the rows are drawn from, as `useNoteFiltering` numbers them. */
export type DrawnLists = Pick<ListsState, 'generation' | 'inPlaceSince'>;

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

function rowsOf(inputs: RowInputs): SidebarRows {
  return inputs.flatNotes ? flatRows(inputs.flatNotes) : treeRows(inputs);
}

/** The rows, and the key of the row at each place, the same function for as long as the keys stay. */
export interface DrawnRows {
  rows: SidebarRows;
  keyAt: (place: number) => string;
  /** The kind of the row at a place, kept with `keyAt`: a row's kind stays with its key. */
  kindAt: (place: number) => SidebarRow['kind'];
}

interface Drawing extends DrawnRows {
  inputs: RowInputs;
  generation: number;
  /**
   * What `keyAt` and `kindAt` read: the rows drawn last, whose keys are those first drawn. Read through
   * this holder, the functions keep no older rows, nor the lists those were drawn from, alive.
   */
  current: { rows: SidebarRows };
}

/**
 * The rows of the lists from one render to the next. When the lists only replaced notes in their places
 * (Recent may have changed its order, keyed by place), the rows are drawn from the new lists and the key
 * function stays, so the list measures no row again; anything else draws the rows, and their keys, anew.
 */
export class SidebarRowsFollower {
  private drawn: Drawing | null = null;

  next(inputs: RowInputs, lists: DrawnLists): DrawnRows {
    const drawn = this.drawn;
    if (drawn && drawn.generation === lists.generation && sameSwitches(drawn.inputs, inputs)) return drawn;
    const rows = rowsOf(inputs);
    const change = lists.inPlaceSince;
    if (
      drawn &&
      change &&
      change.generation === drawn.generation &&
      sameSwitches(drawn.inputs, inputs) &&
      inputs.recentNotes.length === drawn.inputs.recentNotes.length
    ) {
      drawn.current.rows = rows;
      this.drawn = { ...drawn, inputs, generation: lists.generation, rows };
      return this.drawn;
    }
    const current = { rows };
    this.drawn = {
      inputs,
      generation: lists.generation,
      rows,
      current,
      keyAt: (place) => current.rows.keyAt(place),
      kindAt: (place) => current.rows.kindAt(place),
    };
    return this.drawn;
  }
}
