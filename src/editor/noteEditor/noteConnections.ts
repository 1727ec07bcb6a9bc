import type { Backlink } from '../../store';
import type { NoteHtml } from '../types';

// Ids in note hrefs are written in lower case; the attribute's value is accepted in any case.
const NOTE_HREF = /#note:[0-9a-f-]+/;
const NOTE_ID_ATTRIBUTE = /data-note-id=(["'])[0-9a-f-]+\1/i;

/**
 * Whether the open note links to a note or another note links to it (by the backlinks the list's index
 * keeps for it), so its connections are worth showing. The backlinks are the index's: reading every
 * note's content here would cost the whole vault at each change of the list.
 */
export function hasNoteLinks(
  content: NoteHtml | undefined,
  currentNoteId: string | null | undefined,
  backlinks: readonly Pick<Backlink, 'sourceNoteId'>[],
): boolean {
  if (!currentNoteId) return false;
  if (content && (NOTE_HREF.test(content) || NOTE_ID_ATTRIBUTE.test(content))) return true;
  return backlinks.some((backlink) => backlink.sourceNoteId !== currentNoteId);
}
