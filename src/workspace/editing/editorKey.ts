/** The last change of a note that sync brought in from elsewhere, as far as the editor key reads it. */
export interface ExternalUpdateStamp {
  noteId: string;
  /** ms since the epoch. */
  timestamp: number;
}

/** What decides which editor instance shows the open note. */
export interface EditorKeyParts {
  noteId: string;
  lastExternalUpdate: ExternalUpdateStamp | null;
  editorRefreshKey: number;
  hasContacts: boolean;
}

/**
 * The key the open note's editor is mounted under. A change of any part builds a fresh editor from the note
 * list: another note, a newer version of this note from elsewhere, the screen's own change of its content,
 * and the arrival or loss of contacts (the editor's extensions keep the contacts they were made with).
 */
export function buildEditorKey({
  noteId,
  lastExternalUpdate,
  editorRefreshKey,
  hasContacts,
}: EditorKeyParts) {
  const externalStamp = lastExternalUpdate?.noteId === noteId ? String(lastExternalUpdate.timestamp) : '';
  return [noteId, externalStamp, String(editorRefreshKey), String(hasContacts)].join('-');
}
