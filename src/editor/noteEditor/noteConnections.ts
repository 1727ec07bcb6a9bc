import type { LinkableNote, NoteHtml } from '../types';

// Ids in note hrefs are written in lower case; the attribute's value is accepted in any case.
const NOTE_HREF = /#note:[0-9a-f-]+/;
const NOTE_ID_ATTRIBUTE = /data-note-id=(["'])[0-9a-f-]+\1/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function linksToNote(noteId: string): (content: NoteHtml) => boolean {
  const attribute = new RegExp(`data-note-id=(["'])${escapeRegExp(noteId)}\\1`);
  return (content) => content.includes(`#note:${noteId}`) || attribute.test(content);
}

/** Whether the open note links to a note or a loaded note links to it, so its connections are worth showing. */
export function hasNoteLinks(
  content: NoteHtml | undefined,
  currentNoteId: string | null | undefined,
  notes: readonly LinkableNote[],
): boolean {
  if (!currentNoteId) return false;
  if (content && (NOTE_HREF.test(content) || NOTE_ID_ATTRIBUTE.test(content))) return true;
  const linksHere = linksToNote(currentNoteId);
  return notes.some((note) => !!note.content && linksHere(note.content));
}
