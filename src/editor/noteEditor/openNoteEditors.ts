import type { NoteHtml } from '../types';
import type { CursorPosition } from './noteEditorTypes';

/** What an open editor of a note hands to the editor that replaces it on the same note. */
export interface EditorHandover {
  /** The document's HTML as it stands, attachment data in place. */
  documentHtml: NoteHtml;
  /** Whether a change of the document is not reported yet. */
  reportWaiting: boolean;
  /** Whether the editor's own document produced this content: it started from it or reported it. */
  producedContent(content: NoteHtml): boolean;
  selection: CursorPosition;
  focused: boolean;
}

/** An editor open on a note, as the registry reaches it. */
export interface OpenNoteEditor {
  handover(): EditorHandover;
  /** The note's content is about to be replaced from elsewhere; see `OpenNoteEditors.replacingContent`. */
  contentReplacing(): void;
}

/**
 * What a new mount of a note starts from: the content the parent gives, unless the editor it replaces holds
 * newer text. That is so while a report of that editor waits, and whenever the parent gives content that
 * editor produced itself: the list renders typing in batches, so for a remount that brings nothing from
 * elsewhere it may lag behind the document by the last keys typed. Content from anywhere else (a link made
 * from the references, an update from another device) is taken as given.
 */
export function remountContent(handover: EditorHandover | null, content: NoteHtml): NoteHtml {
  if (!handover) return content;
  return handover.reportWaiting || handover.producedContent(content) ? handover.documentHtml : content;
}

/**
 * The open editors by note. When a note's editor is remounted, the new one is built before the old one is
 * torn down, so it can start from the old one's document and caret instead of losing the last edits.
 */
export class OpenNoteEditors {
  private readonly byNote = new Map<string, OpenNoteEditor>();

  /** Registers the open editor of a note; the returned function removes it unless a newer one took its place. */
  open(noteId: string, editor: OpenNoteEditor): () => void {
    this.byNote.set(noteId, editor);
    return () => {
      if (this.byNote.get(noteId) === editor) this.byNote.delete(noteId);
    };
  }

  /** The state of the editor open on a note, or null when there is none. */
  handoverFor(noteId: string): EditorHandover | null {
    return this.byNote.get(noteId)?.handover() ?? null;
  }

  /**
   * Call before the note's content is replaced by a version from elsewhere (a restore from the history):
   * the remount that follows then shows the replacement, even one equal to text the open editor held itself.
   */
  replacingContent(noteId: string): void {
    this.byNote.get(noteId)?.contentReplacing();
  }
}

/** The one registry of the page: there is one note editor view at a time. */
export const openNoteEditors = new OpenNoteEditors();
