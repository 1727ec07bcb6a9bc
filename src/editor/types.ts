/** The stored content of a note: a fragment of HTML with no document, head or body around it. */
export type NoteHtml = string;

/** A note as the editor's extensions see it: link suggestions and transclusions read these fields only. */
export interface LinkableNote {
  id: string;
  title: string;
  folderName?: string | null;
  content?: NoteHtml | null;
}

/** A contact as the note-link suggestion sees it. */
export interface LinkableContact {
  id: string;
  name: string;
  email?: string;
  avatar?: string;
  source?: string;
}
