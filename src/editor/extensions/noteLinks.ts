import { Extension } from '@tiptap/core';
import Mention, { type MentionOptions } from '@tiptap/extension-mention';
import type { LinkableContact, LinkableNote } from '../types';

/** Gives the id of the note with that title, made when there is none; null when no note can be had. */
export type CreateNoteCallback = (title: string) => string | null;

export interface NoteLinkOptions {
  notes: readonly LinkableNote[];
  contacts: readonly LinkableContact[];
  onCreateNote?: CreateNoteCallback;
}

/**
 * The "@" suggestion on the stock mention node. The program inserts links rather than mention nodes, but
 * mention nodes that arrive in notes are kept, written back as note-link spans.
 */
export function createNoteMentionExtension(
  notes: readonly LinkableNote[],
  contacts: readonly LinkableContact[],
  onCreateNote?: CreateNoteCallback,
) {
  return Mention.extend<MentionOptions & NoteLinkOptions>({
    addOptions() {
      return {
        ...this.parent!(),
        HTMLAttributes: { class: 'note-link', 'data-note-link': 'true' },
        notes,
        contacts,
        onCreateNote,
      };
    },
  });
}

/** The "[[" suggestion that links to a note by its title. */
export function createBracketLinkExtension(
  notes: readonly LinkableNote[],
  onCreateNote?: CreateNoteCallback,
) {
  return Extension.create<Omit<NoteLinkOptions, 'contacts'>>({
    name: 'bracketLink',
    addOptions: () => ({ notes, onCreateNote }),
  });
}

/** The "@" suggestion and the bracket link, in that order. */
export function createNoteLinkExtensions(
  notes: readonly LinkableNote[],
  contacts: readonly LinkableContact[] = [],
  onCreateNote?: CreateNoteCallback,
) {
  return [
    createNoteMentionExtension(notes, contacts, onCreateNote),
    createBracketLinkExtension(notes, onCreateNote),
  ];
}
