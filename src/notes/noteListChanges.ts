/** Changes of the notes list that keep every other note, and what is worked out from the list, as it was. */
import { positionsOf, recordReplacement, type Note } from '../store';

/**
 * The list with the notes of `noteIds` replaced by `replace` of them, every note in its place, recorded
 * as such so what is worked out from the list follows those notes alone; the same list when none is in it.
 */
export function withReplaced(
  notes: Note[],
  noteIds: readonly string[],
  replace: (note: Note) => Note,
): Note[] {
  const positions = positionsOf(notes);
  const places = noteIds.flatMap((noteId) => positions.get(noteId) ?? []);
  if (places.length === 0) return notes;
  const next = notes.slice();
  for (const place of places) next[place] = replace(notes[place]);
  recordReplacement(notes, next, noteIds);
  return next;
}

export function without(notes: readonly Note[], noteIds: Iterable<string>): Note[] {
  const gone = new Set(noteIds);
  return notes.filter((note) => !gone.has(note.id));
}
