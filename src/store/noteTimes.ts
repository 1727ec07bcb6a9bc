/** A note's time for the date order: its last change, else its creation, parsed once per note. */
import type { Note } from './types';
import { forEachInSlices } from './wait';

type Dated = Pick<Note, 'updatedAt' | 'createdAt'>;

/** The note's last change, else its creation; undefined when it has neither. */
export function noteTimeOf(note: Dated): string | undefined {
  return note.updatedAt || note.createdAt || undefined;
}

// Notes are replaced, never changed, so a note's parsed time holds for as long as the note does. It is
// kept on the note itself: the first draw of a large vault's list asks for every note's time, and a
// property is read several times faster than a WeakMap is looked up. Not enumerable, so a copy of a note
// (`{ ...note, updatedAt }`) and whatever is stored or sent leave it behind.
const PARSED_TIME = Symbol('parsedTime');

type WithParsedTime = Dated & { [PARSED_TIME]?: number };

/** A note's time for the date order; a note without one, or with an unreadable one, comes last. */
export function dateKeyOf(note: Dated): number {
  const held = (note as WithParsedTime)[PARSED_TIME];
  if (held !== undefined) return held;
  let time = Date.parse(noteTimeOf(note) ?? '');
  if (Number.isNaN(time)) time = 0;
  if (Object.isExtensible(note)) Object.defineProperty(note, PARSED_TIME, { value: time });
  return time;
}

/**
 * Parses the times of a new list in time slices, before anything asks for them: the first draw of a
 * large vault's list would otherwise parse them all in one go.
 */
export function prepareDateKeys(notes: readonly Dated[]): Promise<void> {
  return forEachInSlices(notes, dateKeyOf);
}
