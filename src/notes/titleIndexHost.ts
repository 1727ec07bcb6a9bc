/**
 * The title index of every note and the searches in it, as the worker of the unlinked references runs
 * them (and the page itself where no worker can start). Imports only the pure link modules, so the
 * worker's bundle holds nothing else.
 */
import { indexedUnlinkedMentions, type UnlinkedMention } from '../store/noteLinks';
import { TitleIndex } from '../store/titleIndex';

/** Titles set (note id, title) and notes taken out of the index since the last changes. */
export interface TitleChanges {
  set: [string, string][];
  remove: string[];
}

/** The open note and its HTML, whose unlinked mentions are wanted. */
export interface MentionRequest {
  noteId: string;
  html: string;
}

export type TitleIndexMessage =
  | { kind: 'update'; changes: TitleChanges }
  | { kind: 'find'; request: number; mentionRequest: MentionRequest };

export type TitleIndexReply =
  { request: number; mentions: UnlinkedMention[] } | { request: number; error: string };

/** The index and what it is asked; one per worker. */
export class TitleIndexHost {
  private readonly index = new TitleIndex<string>();

  update({ set, remove }: TitleChanges): void {
    for (const noteId of remove) this.index.delete(noteId);
    for (const [noteId, title] of set) this.index.set(noteId, title);
  }

  find({ noteId, html }: MentionRequest): UnlinkedMention[] {
    return indexedUnlinkedMentions(html, this.index, noteId);
  }

  /** Answers one message; a failed search answers with its error, never a silence. */
  receive(message: TitleIndexMessage): TitleIndexReply | null {
    if (message.kind === 'update') {
      this.update(message.changes);
      return null;
    }
    try {
      return { request: message.request, mentions: this.find(message.mentionRequest) };
    } catch (failure) {
      return {
        request: message.request,
        error: failure instanceof Error ? failure.message : String(failure),
      };
    }
  }
}
