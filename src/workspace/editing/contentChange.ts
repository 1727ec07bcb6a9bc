import { listedById, type Note } from '../../store';

/** The title and preview rules of the notes store. */
export interface NoteTextRules {
  getTitle(html: string): string;
  getPreview(html: string): string;
}

/** What an edit reported by the editor does to its note. */
export interface ContentChangePlan {
  noteId: string;
  update: Pick<Note, 'content' | 'preview'> & Partial<Pick<Note, 'title'>>;
  /** The title after the change, for the e-mail to the note's contacts. */
  title: string;
  assignedContacts: string[];
}

export const UNTITLED_NOTE = 'Untitled Note';

/**
 * The change for the note the editor made the report for, which may no longer be the open one: a report
 * that waited for a pause in typing arrives after the user moved on. Nothing when that note is gone.
 * Unless its title was set by hand, the title follows the content; it is part of the change only when it
 * changes, so that typing which keeps the title is a change of content alone, which the list draws later.
 */
export function planContentChange(
  notes: readonly Note[],
  noteId: string | null,
  html: string,
  rules: NoteTextRules,
): ContentChangePlan | null {
  const note = noteId ? listedById(notes, noteId) : undefined;
  if (!note) return null;
  const update: ContentChangePlan['update'] = { content: html, preview: rules.getPreview(html) };
  const derivedTitle = note.titleManuallySet ? note.title : rules.getTitle(html);
  if (derivedTitle !== note.title) update.title = derivedTitle;
  return {
    noteId: note.id,
    update,
    title: update.title || note.title || UNTITLED_NOTE,
    assignedContacts: note.assignedContacts ?? [],
  };
}
