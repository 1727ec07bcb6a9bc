/**
 * The sidebar's lists brought up to date from the notes replaced since the last note list, when the notes
 * store recorded them (`replacedBetween`): typing in one note moves that note in the lists that it
 * belongs to instead of filtering, sorting and grouping the whole vault again. Whatever cannot be followed
 * so (another query, folder list or sort mode, a list made anew, a note that fell out of the newest
 * five) is worked out anew with the list model's functions, which give the same lists.
 */
import {
  dateKeyOf,
  positionsOf,
  replacedBetween,
  type Folder,
  type Note,
  type NotePriority,
} from '../../store';
import type { NoteSearchIndex } from '../../notes';
import type { SortMode } from '../layout/layoutOptions';
import {
  displayOrder,
  filterNotes,
  groupByFolder,
  queryTest,
  recentNotesOf,
  RECENT_NOTE_COUNT,
  shortcutNotesOf,
  sizeKeyOf,
  sortedFlatNotes,
  UNCATEGORIZED,
} from './sidebarListModel';

export interface ListInputs {
  notes: readonly Note[];
  folders: readonly Folder[];
  query: string;
  searchIndex?: NoteSearchIndex;
  aiNoteIds: ReadonlySet<string>;
  priority: NotePriority | null;
  sortMode: SortMode;
}

export interface SidebarLists {
  filteredNotes: readonly Note[];
  sortedFlatNotes: Note[] | null;
  notesByFolder: Map<string, Note[]>;
  displayOrderNotes: Note[];
  shortcutNotes: Note[];
  recentNotes: Note[];
}

/**
 * Notes were only replaced in their places since the lists of `generation`, every list but Recent keeping
 * its notes and their order; Recent, five notes at most, is drawn again as it comes.
 */
export interface InPlaceChange {
  generation: number;
}

export interface ListsState {
  inputs: ListInputs;
  lists: SidebarLists;
  /** Numbers the lists, so what is drawn from them knows which it was drawn from. */
  generation: number;
  /** Null when a list gained, lost or reordered notes, or the lists were worked out anew. */
  inPlaceSince: InPlaceChange | null;
}

let lastGeneration = 0;

/** Every list worked out from the whole note list. */
export function buildSidebarLists(inputs: ListInputs): ListsState {
  const { notes, folders, query, searchIndex, aiNoteIds, priority, sortMode } = inputs;
  // Without a query or a priority every note passes: the list itself, not a copy of it.
  const filteredNotes =
    query || priority !== null ? filterNotes(notes, { query, searchIndex, aiNoteIds, priority }) : notes;
  const flat = sortedFlatNotes(filteredNotes, sortMode);
  const notesByFolder = groupByFolder(filteredNotes, folders);
  return {
    inputs,
    lists: {
      filteredNotes,
      sortedFlatNotes: flat,
      notesByFolder,
      displayOrderNotes: displayOrder(flat, notesByFolder, folders),
      shortcutNotes: shortcutNotesOf(notes, query),
      recentNotes: recentNotesOf(notes, query, sortMode),
    },
    generation: ++lastGeneration,
    inPlaceSince: null,
  };
}

type Order = (a: Note, b: Note) => number;

/** Where a note stands or would stand in a list sorted by `order`. */
function placeOf(list: readonly Note[], note: Note, order: Order): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(list[middle], note) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Replacement {
  before: Note;
  after: Note;
}

/**
 * The sorted list with each replaced note taken out (when `belongs` held for its older copy) and put in
 * again (when it holds for the new one), in its place by `order`, which reads each copy's own values.
 * Says whether every note kept its place; null when the list does not hold a note where it should.
 */
function moved(
  list: readonly Note[],
  replacements: readonly Replacement[],
  belongs: (note: Note) => boolean,
  order: Order,
): { list: Note[]; inPlace: boolean } | null {
  const next = list.slice();
  let inPlace = true;
  for (const { before, after } of replacements) {
    const was = belongs(before) ? placeOf(next, before, order) : -1;
    // A list that does not hold the note where its order puts it was not made from these notes.
    if (was !== -1 && next[was]?.id !== before.id) return null;
    if (was !== -1) next.splice(was, 1);
    const is = belongs(after) ? placeOf(next, after, order) : -1;
    if (is !== -1) next.splice(is, 0, after);
    if (was !== is) inPlace = false;
  }
  return { list: next, inPlace };
}

function sameInputsButNotes(a: ListInputs, b: ListInputs): boolean {
  return (
    a.folders === b.folders &&
    a.query === b.query &&
    a.aiNoteIds === b.aiNoteIds &&
    a.priority === b.priority &&
    a.sortMode === b.sortMode &&
    // The search index counts only for a query: typing changes it with every keystroke.
    (a.query === '' || a.searchIndex === b.searchIndex)
  );
}

/**
 * The newest notes after the replacements, from the newest notes before and the replaced notes alone:
 * right as long as no replaced note among the newest became older, since every other note was older than
 * all of them. Null when one did.
 */
function newestAfter(
  recent: readonly Note[],
  replacements: readonly Replacement[],
  newer: Order,
): Note[] | null {
  const replacedIds = new Set(replacements.map(({ after }) => after.id));
  const wasRecent = new Set(recent.map((note) => note.id));
  for (const { before, after } of replacements) {
    if (wasRecent.has(before.id) && newer(after, before) > 0) return null;
  }
  const candidates = [
    ...recent.filter((note) => !replacedIds.has(note.id)),
    ...replacements.map(({ after }) => after),
  ];
  return candidates.sort(newer).slice(0, RECENT_NOTE_COUNT);
}

/** The lists after `inputs`, from the state before: followed note by note where possible, else anew. */
export function updateSidebarLists(state: ListsState, inputs: ListInputs): ListsState {
  if (state.inputs.notes === inputs.notes && sameInputsButNotes(state.inputs, inputs)) return state;
  const replaced = sameInputsButNotes(state.inputs, inputs)
    ? replacedBetween(state.inputs.notes, inputs.notes)
    : null;
  if (!replaced) return buildSidebarLists(inputs);

  const { notes, folders, query, searchIndex, aiNoteIds, priority, sortMode } = inputs;
  const positions = positionsOf(notes);
  const replacements = [...replaced].flatMap((noteId) => {
    const place = positions.get(noteId);
    return place === undefined ? [] : [{ before: state.inputs.notes[place], after: notes[place] }];
  });
  const place = (note: Note) => positions.get(note.id) ?? 0;
  const inListOrder: Order = (a, b) => place(a) - place(b);
  const passes = queryTest<Note>({ query, searchIndex, aiNoteIds, priority });
  const { lists } = state;
  let inPlace = true;
  let followed = true;
  const follow = (list: readonly Note[], belongs: (note: Note) => boolean, order: Order) => {
    const result = moved(list, replacements, belongs, order);
    if (!result) {
      followed = false;
      return [];
    }
    inPlace &&= result.inPlace;
    return result.list;
  };

  const filteredNotes = query || priority !== null ? follow(lists.filteredNotes, passes, inListOrder) : notes;

  const folderIds = new Set(folders.map((folder) => folder.id));
  const groupOf = (note: Note) =>
    note.folderId !== null && folderIds.has(note.folderId) ? note.folderId : UNCATEGORIZED;
  const notesByFolder = new Map(lists.notesByFolder);
  for (const group of new Set(
    replacements.flatMap(({ before, after }) => [groupOf(before), groupOf(after)]),
  )) {
    const inGroup = (note: Note) => groupOf(note) === group && passes(note);
    notesByFolder.set(group, follow(notesByFolder.get(group) ?? [], inGroup, inListOrder));
  }

  let flat: Note[] | null = null;
  if (lists.sortedFlatNotes) {
    const keyOf = sortMode === 'date' ? dateKeyOf : sizeKeyOf;
    const sorted: Order = (a, b) => keyOf(b) - keyOf(a) || place(a) - place(b);
    flat = follow(lists.sortedFlatNotes, passes, sorted);
  }

  const shortcutNotes = query
    ? lists.shortcutNotes
    : follow(lists.shortcutNotes, (note) => !!note.isShortcut, inListOrder);

  let recentNotes = lists.recentNotes;
  if (!query && sortMode === 'hierarchical') {
    const newer: Order = (a, b) => dateKeyOf(b) - dateKeyOf(a) || place(a) - place(b);
    const newest = newestAfter(lists.recentNotes, replacements, newer);
    if (newest) recentNotes = newest;
    else followed = false;
  }
  if (!followed) return buildSidebarLists(inputs);

  return {
    inputs,
    lists: {
      filteredNotes,
      sortedFlatNotes: flat,
      notesByFolder,
      displayOrderNotes: displayOrder(flat, notesByFolder, folders),
      shortcutNotes,
      recentNotes,
    },
    generation: ++lastGeneration,
    inPlaceSince: inPlace ? { generation: state.generation } : null,
  };
}

/**
 * Keeps the last lists and brings them up to date for each render's inputs; the same inputs give the
 * same lists, so a render that runs twice changes nothing.
 */
export class SidebarListsFollower {
  private state: ListsState | null = null;

  next(inputs: ListInputs): ListsState {
    this.state = this.state ? updateSidebarLists(this.state, inputs) : buildSidebarLists(inputs);
    return this.state;
  }
}

/**
 * The notes of the list that pass `belongs`, in list order, followed note by note across lists that only
 * replaced notes: for a subset the main screen shows beside the sidebar (the starred notes).
 */
export class NoteSubsetFollower {
  private last: { notes: readonly Note[]; subset: Note[] } | null = null;

  constructor(private readonly belongs: (note: Note) => boolean) {}

  next(notes: readonly Note[]): Note[] {
    const last = this.last;
    if (last?.notes === notes) return last.subset;
    const replaced = last && replacedBetween(last.notes, notes);
    const positions = positionsOf(notes);
    const place = (note: Note) => positions.get(note.id) ?? 0;
    const replacements = replaced
      ? [...replaced].flatMap((noteId) => {
          const at = positions.get(noteId);
          return at === undefined ? [] : [{ before: last.notes[at], after: notes[at] }];
        })
      : [];
    const followed =
      last && replaced ? moved(last.subset, replacements, this.belongs, (a, b) => place(a) - place(b)) : null;
    const subset = followed?.list ?? notes.filter(this.belongs);
    this.last = { notes, subset };
    return subset;
  }
}
