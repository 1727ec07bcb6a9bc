import type { LinkableNote, NoteHtml } from '../types';

// Ids in note hrefs are written in lower case; the attribute's value is accepted in any case.
const NOTE_HREF = /#note:[0-9a-f-]+/;
const NOTE_ID_ATTRIBUTE = /data-note-id=(["'])[0-9a-f-]+\1/i;

/** Whether a content links to the note, found as plain text: the id is never made into a pattern. */
function linksToNote(noteId: string): (content: NoteHtml) => boolean {
  const forms = [`#note:${noteId}`, `data-note-id="${noteId}"`, `data-note-id='${noteId}'`];
  return (content) => forms.some((form) => content.includes(form));
}

/** Whether the open note links to a note or another loaded note links to it, so its connections are worth showing. */
export function hasNoteLinks(
  content: NoteHtml | undefined,
  currentNoteId: string | null | undefined,
  notes: readonly LinkableNote[],
): boolean {
  if (!currentNoteId) return false;
  if (content && (NOTE_HREF.test(content) || NOTE_ID_ATTRIBUTE.test(content))) return true;
  const linksHere = linksToNote(currentNoteId);
  return notes.some((note) => note.id !== currentNoteId && !!note.content && linksHere(note.content));
}
