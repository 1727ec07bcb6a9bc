import type { LinkableContact, LinkableNote } from '../types';

export type SuggestionItemType = 'note' | 'contact' | 'create-new';

/** One entry of the link suggestion list. */
export interface SuggestionItem {
  id: string;
  title: string;
  type: SuggestionItemType;
  folderName?: string;
  email?: string;
  avatar?: string;
  source?: string;
  isCreateNew?: boolean;
}

/** What the list hands back when an entry is chosen. */
export interface SuggestionChoice {
  id: string;
  label: string;
  type: SuggestionItemType;
}

export const UNTITLED = 'Untitled';
export const CREATE_NEW_ID = 'create-new';

const MAX_NOTES = 5;
const MAX_CONTACTS = 5;
const MAX_MENTION_ITEMS = 8;

interface IndexedNote {
  note: LinkableNote;
  lowerTitle: string;
}

export function titleOf(note: LinkableNote): string {
  return note.title || UNTITLED;
}

/**
 * The notes of one editor instance, lower-cased once. The list is fixed for the life of the instance, so
 * every keystroke only scans until it has enough matches and finds an exact title in one look-up. The
 * titles are read at the first look-up, not when the editor is made: an editor is made for every note
 * opened, and most are never asked for a link.
 */
export class NoteTitleIndex {
  private _built: { entries: IndexedNote[]; byLowerTitle: Map<string, LinkableNote> } | null = null;

  constructor(private readonly _notes: readonly LinkableNote[]) {}

  get entries(): readonly IndexedNote[] {
    return this._build().entries;
  }

  get byLowerTitle(): ReadonlyMap<string, LinkableNote> {
    return this._build().byLowerTitle;
  }

  private _build() {
    if (this._built) return this._built;
    const byLowerTitle = new Map<string, LinkableNote>();
    const entries = this._notes.map((note) => {
      const lowerTitle = titleOf(note).toLowerCase();
      // The first note of a title wins, as a scan in list order would find it.
      if (!byLowerTitle.has(lowerTitle)) byLowerTitle.set(lowerTitle, note);
      return { note, lowerTitle };
    });
    return (this._built = { entries, byLowerTitle });
  }
}

/** One index per note list, shared by the "@" and "[[" suggestions of an editor made with that list. */
const indexesOfLists = new WeakMap<readonly LinkableNote[], NoteTitleIndex>();

export function createNoteTitleIndex(notes: readonly LinkableNote[]): NoteTitleIndex {
  let index = indexesOfLists.get(notes);
  if (!index) indexesOfLists.set(notes, (index = new NoteTitleIndex(notes)));
  return index;
}

/** The note whose title equals the given one ignoring case; the first in list order. */
export function findNoteByTitle(index: NoteTitleIndex, title: string): LinkableNote | undefined {
  return index.byLowerTitle.get(title.toLowerCase());
}

function firstMatches<T>(list: readonly T[], limit: number, matches: (entry: T) => boolean): T[] {
  const found: T[] = [];
  for (const entry of list) {
    if (found.length === limit) break;
    if (matches(entry)) found.push(entry);
  }
  return found;
}

function noteItems(index: NoteTitleIndex, lowerQuery: string): SuggestionItem[] {
  return firstMatches(index.entries, MAX_NOTES, (entry) => entry.lowerTitle.includes(lowerQuery)).map(
    ({ note }) => ({
      id: note.id,
      title: titleOf(note),
      type: 'note',
      ...(note.folderName ? { folderName: note.folderName } : {}),
    }),
  );
}

function contactItems(contacts: readonly LinkableContact[], lowerQuery: string): SuggestionItem[] {
  const matches = (contact: LinkableContact) =>
    (contact.name ?? '').toLowerCase().includes(lowerQuery) ||
    (contact.email ?? '').toLowerCase().includes(lowerQuery);
  return firstMatches(contacts, MAX_CONTACTS, matches).map((contact) => ({
    id: contact.id,
    title: contact.name,
    type: 'contact',
    email: contact.email,
    avatar: contact.avatar,
    source: contact.source,
  }));
}

/** The create entry, when the query names a page that no note has yet. */
function createItems(index: NoteTitleIndex, query: string, canCreate: boolean): SuggestionItem[] {
  const title = query.trim();
  if (!canCreate || title === '' || index.byLowerTitle.has(query.toLowerCase())) return [];
  return [{ id: CREATE_NEW_ID, title, type: 'create-new', isCreateNew: true }];
}

/** The "@" list: notes, then contacts, then the create entry, at most eight in all. */
export function mentionSuggestionItems(
  index: NoteTitleIndex,
  contacts: readonly LinkableContact[],
  query: string,
  canCreate: boolean,
): SuggestionItem[] {
  const lowerQuery = query.toLowerCase();
  return [
    ...noteItems(index, lowerQuery),
    ...contactItems(contacts, lowerQuery),
    ...createItems(index, query, canCreate),
  ].slice(0, MAX_MENTION_ITEMS);
}

/** The "[[" list: notes, then the create entry; pages link to notes only. */
export function bracketSuggestionItems(
  index: NoteTitleIndex,
  query: string,
  canCreate: boolean,
): SuggestionItem[] {
  return [...noteItems(index, query.toLowerCase()), ...createItems(index, query, canCreate)];
}

export type BracketInput =
  { kind: 'query'; query: string } | { kind: 'complete'; title: string; length: number } | { kind: 'end' };

const CLOSING = ']]';

/**
 * What the text typed after "[[" asks for: a closing "]]" completes the link with the title before it
 * (`length` counts the text through the closing brackets), a line break ends the suggestion, anything
 * else is the query so far.
 */
export function readBracketInput(typed: string): BracketInput {
  const closing = typed.indexOf(CLOSING);
  if (closing !== -1) {
    const title = typed.slice(0, closing).trim();
    return title === '' ? { kind: 'end' } : { kind: 'complete', title, length: closing + CLOSING.length };
  }
  if (typed.includes('\n')) return { kind: 'end' };
  return { kind: 'query', query: typed };
}
