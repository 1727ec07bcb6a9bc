import type { Note } from '../store';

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
 * Unless its title was set by hand, the title follows the content.
 */
export function planContentChange(
  notes: readonly Note[],
  noteId: string | null,
  html: string,
  rules: NoteTextRules,
): ContentChangePlan | null {
  const note = noteId ? notes.find((candidate) => candidate.id === noteId) : undefined;
  if (!note) return null;
  const update: ContentChangePlan['update'] = { content: html, preview: rules.getPreview(html) };
  if (!note.titleManuallySet) update.title = rules.getTitle(html);
  return {
    noteId: note.id,
    update,
    title: update.title || note.title || UNTITLED_NOTE,
    assignedContacts: note.assignedContacts ?? [],
  };
}
