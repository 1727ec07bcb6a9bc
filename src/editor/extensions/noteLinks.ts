/*
 * Turns typed text into links to notes and contacts in two ways. "@" relies on the suggestion
 * machinery of the stock mention node, which supplies the range, the query and the moments to show
 * or close the popup. "[[" keeps its own state in the extension storage: a key press arms it, and
 * each later transaction is read by readBracketStep to wait, refresh the list, finish the link or
 * give up. The arming has to come before the transaction that types the second bracket. Both ways
 * end in replaceWithLink, which puts a marked text and a plain space in place of what was typed.
 */
import { Extension, type Editor, type JSONContent, type Range } from '@tiptap/core';
import Mention, { type MentionOptions } from '@tiptap/extension-mention';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import type { SuggestionProps } from '@tiptap/suggestion';
import type { LinkableContact, LinkableNote } from '../types';
import { openSuggestionPopup, type AnchorRect, type SuggestionPopup } from '../views/suggestionPopup';
import {
  bracketSuggestionItems,
  createNoteTitleIndex,
  findNoteByTitle,
  mentionSuggestionItems,
  readBracketInput,
  titleOf,
  type SuggestionChoice,
  type SuggestionItem,
} from './linkSuggestionItems';

/** Gives the id of the note with that title, made when there is none; null when no note can be had. */
export type CreateNoteCallback = (title: string) => string | null;

/**
 * The handlers below reach the same values through the arguments of the function that creates the
 * extension, not through these options.
 */
export interface NoteLinkOptions {
  notes: readonly LinkableNote[];
  contacts: readonly LinkableContact[];
  onCreateNote?: CreateNoteCallback;
}

/**
 * A null value leaves the attribute out of the written HTML.
 */
type LinkAttrs = Record<string, string | null>;

/**
 * For the id n1 the href is "#note:n1". Target and rel are set to null outright so that defaults
 * of the link mark do not apply to a link inside the app.
 */
function noteLinkAttrs(noteId: string): LinkAttrs {
  return {
    href: `#note:${noteId}`,
    class: 'note-link',
    'data-note-link': 'true',
    'data-note-id': noteId,
    target: null,
    rel: null,
  };
}

/**
 * The class comes after the spread and so replaces the plain one; the note attributes stay, so a
 * bracket link still counts as a note link.
 */
function bracketLinkAttrs(noteId: string): LinkAttrs {
  return { ...noteLinkAttrs(noteId), class: 'note-link bracket-link', 'data-bracket-link': 'true' };
}

function contactLinkAttrs(contactId: string): LinkAttrs {
  return {
    href: `#contact:${contactId}`,
    class: 'contact-link',
    'data-contact-link': 'true',
    'data-contact-id': contactId,
    target: null,
    rel: null,
  };
}

/** Link text followed by a plain space, so typing goes on outside the link. */
function linkWithSpace(text: string, attrs: LinkAttrs): JSONContent[] {
  return [
    { type: 'text', text, marks: [{ type: 'link', attrs }] },
    { type: 'text', text: ' ' },
  ];
}

function replaceWithLink(editor: Editor, range: Range, text: string, attrs: LinkAttrs): void {
  editor.chain().focus().insertContentAt(range, linkWithSpace(text, attrs)).run();
}

/** The "@" text a chosen entry turns into; null when a page to create could not be had. */
function mentionLinkFor(
  choice: SuggestionChoice,
  contacts: readonly LinkableContact[],
  onCreateNote?: CreateNoteCallback,
): { text: string; attrs: LinkAttrs } | null {
  switch (choice.type) {
    case 'create-new': {
      // A missing callback and one that gives null end alike, and so does an empty id: no link is
      // made.
      const noteId = onCreateNote?.(choice.label) ?? null;
      return noteId ? { text: choice.label, attrs: noteLinkAttrs(noteId) } : null;
    }
    case 'contact': {
      // A contact found by its e-mail address alone is named by that address.
      const contact = contacts.find((entry) => entry.id === choice.id);
      // Uses || rather than ??, so an empty label also falls through to the address and at last to
      // the id.
      const text = choice.label || contact?.email || choice.id;
      return { text, attrs: contactLinkAttrs(choice.id) };
    }
    case 'note':
      return { text: choice.label, attrs: noteLinkAttrs(choice.id) };
    default: {
      // A new choice type without a case fails to compile here; at run time an unknown one throws
      // rather than making a wrong link.
      const unknown: never = choice.type;
      throw new Error(`Unknown suggestion type: ${String(unknown)}`);
    }
  }
}

/**
 * Tries the rectangle of the suggestion first, then that of its decorated text; null means there
 * is no place to anchor the popup to.
 */
function decorationRect(props: SuggestionProps<SuggestionItem, SuggestionChoice>): AnchorRect {
  return props.clientRect?.() ?? props.decorationNode?.getBoundingClientRect() ?? null;
}

/**
 * The "@" suggestion on the stock mention node. It inserts note and contact links, never mention nodes;
 * mention nodes that arrive in notes are kept, written back as note-link spans.
 */
export function createNoteMentionExtension(
  notes: readonly LinkableNote[],
  contacts: readonly LinkableContact[],
  onCreateNote?: CreateNoteCallback,
) {
  // Built once per extension and reused for every query, instead of being made again at each key.
  const index = createNoteTitleIndex(notes);
  return Mention.extend<MentionOptions<SuggestionItem, SuggestionChoice> & NoteLinkOptions>({
    addOptions() {
      // The stock options are spread first at both levels. Leaving out the inner spread would drop
      // the suggestion settings the mention node brings along.
      const parent = this.parent!();
      return {
        ...parent,
        HTMLAttributes: { class: 'note-link', 'data-note-link': 'true' },
        notes,
        contacts,
        onCreateNote,
        suggestion: {
          ...parent.suggestion,
          char: '@',
          allowSpaces: true,
          // The last argument tells whether a page can be made, so the entry for a new page
          // depends on the callback being there.
          items: ({ query }) => mentionSuggestionItems(index, contacts, query, !!onCreateNote),
          command: ({ editor, range, props }) => {
            // On null the typed text is left alone and nothing is closed, so the user can choose
            // again.
            const link = mentionLinkFor(props, contacts, onCreateNote);
            if (link) replaceWithLink(editor, range, link.text, link.attrs);
          },
          // The popup variable is shared by the four handlers below: set on start, used by updates
          // and keys, and cleared on exit.
          render: () => {
            let popup: SuggestionPopup | null = null;
            const show = (props: SuggestionProps<SuggestionItem, SuggestionChoice>) =>
              popup?.show(props.items, decorationRect(props), props.command);
            return {
              onStart: (props) => {
                popup = openSuggestionPopup(false);
                show(props);
              },
              onUpdate: show,
              onKeyDown: ({ event }) => {
                // Claims Escape before the popup sees it. Any other key goes to the popup, and one
                // it does not take goes on to the editor.
                if (event.key === 'Escape') return true;
                return popup?.onKeyDown(event) ?? false;
              },
              onExit: () => {
                popup?.destroy();
                popup = null;
              },
            };
          },
        },
      };
    },
  });
}

/**
 * While active, startPos is the position just before the first bracket. The popup stays null until
 * the second bracket is in the document. At rest all fields have their starting values.
 */
export interface BracketLinkStorage {
  active: boolean;
  startPos: number | null;
  query: string;
  popup: SuggestionPopup | null;
}

const OPENING = '[[';

/**
 * Resets the fields of the same object, because the plugin holds a reference to it. Calling it
 * with nothing open is harmless, so callers need not check first.
 */
function endBracketSuggestion(storage: BracketLinkStorage): void {
  storage.popup?.destroy();
  Object.assign(storage, { active: false, startPos: null, query: '', popup: null });
}

/**
 * Inline nodes without text count as a line break here. Without that, a bracket followed by an
 * image would seem to stand right before the cursor, and the start position would be wrong.
 */
function textBeforeCursorEndsWithBracket(state: EditorState): boolean {
  const { $from } = state.selection;
  return (
    $from.parent.isTextblock && $from.parent.textBetween(0, $from.parentOffset, '\n', '\n').endsWith('[')
  );
}

function cursorRect(view: EditorView, pos: number): AnchorRect {
  try {
    const coords = view.coordsAtPos(pos);
    return { left: coords.left, top: coords.top, bottom: coords.bottom };
  } catch {
    // A view that is not laid out (hidden, or not yet on the page) has no coordinates to give.
    return null;
  }
}

/**
 * With 'complete', `to` is the position after the closing brackets, so the whole typed text can be
 * replaced.
 */
type BracketStep =
  | { kind: 'wait' }
  | { kind: 'end' }
  | { kind: 'query'; query: string }
  | { kind: 'complete'; title: string; to: number };

/** What a transaction means for an open bracket suggestion that began at `startPos`. */
function readBracketStep(state: EditorState, startPos: number, transaction: Transaction): BracketStep {
  const { from, $from } = state.selection;
  // Has to come before the resolve below, which throws for a position outside the document. It
  // also ends the suggestion when the cursor moves ahead of the brackets.
  if (from < startPos || startPos + OPENING.length > state.doc.content.size) return { kind: 'end' };
  // Covers Enter and clicks into another block: a title cannot span two blocks.
  if (!state.doc.resolve(startPos).sameParent($from)) return { kind: 'end' };
  const typedFrom = startPos + OPENING.length;
  // Between the key press and the second bracket landing, the cursor may still sit after the first one.
  if (from < typedFrom) return transaction.docChanged ? { kind: 'end' } : { kind: 'wait' };
  // Catches an edit that removed or changed one of the brackets while the cursor stayed behind
  // them.
  if (state.doc.textBetween(startPos, typedFrom) !== OPENING) return { kind: 'end' };
  // Reads only up to the cursor, so text that already followed it never becomes part of the title.
  // For "[[Idea]]" begun at 1 the title text starts at 3 and the input "Idea]]" is 6 long, which
  // gives an end of 9.
  const input = readBracketInput(state.doc.textBetween(typedFrom, from, '\n', '\n'));
  if (input.kind !== 'complete') return input;
  return { kind: 'complete', title: input.title, to: typedFrom + input.length };
}

/** The "[[" suggestion that links to a note by its title, making the page when there is none. */
export function createBracketLinkExtension(
  notes: readonly LinkableNote[],
  onCreateNote?: CreateNoteCallback,
) {
  const index = createNoteTitleIndex(notes);

  const linkTo = (editor: Editor, range: Range, noteId: string, title: string) =>
    replaceWithLink(editor, range, `[[${title}]]`, bracketLinkAttrs(noteId));

  return Extension.create<Omit<NoteLinkOptions, 'contacts'>, BracketLinkStorage>({
    name: 'bracketLink',
    addOptions: () => ({ notes, onCreateNote }),
    addStorage: () => ({ active: false, startPos: null, query: '', popup: null }),

    addProseMirrorPlugins() {
      // Taken here because `this` is not the extension inside the plugin's handler.
      const storage = this.storage;
      return [
        new Plugin({
          key: new PluginKey('bracketLink'),
          props: {
            handleKeyDown(view, event) {
              // During composition with an input method the key is not yet final text.
              if (event.key !== '[' || event.isComposing) return false;
              if (!textBeforeCursorEndsWithBracket(view.state)) return false;
              // Closes an earlier suggestion first; typing "[[[" gets here twice, and only one
              // popup may remain.
              endBracketSuggestion(storage);
              // The cursor is right after the first bracket, so one less is the place before it:
              // in "a[" the cursor is at 3 and the start is 2.
              Object.assign(storage, { active: true, startPos: view.state.selection.from - 1, query: '' });
              // The key goes on, so the second bracket is typed as usual.
              return false;
            },
          },
        }),
      ];
    },

    onTransaction({ editor, transaction }) {
      const storage = this.storage;
      if (!storage.active || storage.startPos === null) return;
      // Edits ahead of the brackets move them: three characters typed earlier in the text turn a
      // start of 5 into 8. The mapped value is stored, since the next transaction maps from there.
      const startPos = transaction.mapping.map(storage.startPos);
      storage.startPos = startPos;
      const step = readBracketStep(editor.state, startPos, transaction);
      switch (step.kind) {
        case 'wait':
          return;
        case 'end':
          endBracketSuggestion(storage);
          return;
        case 'query': {
          storage.query = step.query;
          // Made anew for each query step, so it holds the start position of the latest
          // transaction, while the end is read at the moment of choosing.
          const choose = (choice: SuggestionChoice) => {
            const range = { from: startPos, to: editor.state.selection.from };
            const noteId =
              choice.type === 'create-new' && onCreateNote ? onCreateNote(choice.label) : choice.id;
            // Unlike with "@", the list closes even when no page can be had; the typed text then
            // stays.
            endBracketSuggestion(storage);
            if (noteId) linkTo(editor, range, noteId, choice.label);
          };
          // Opened at the first query step, which is the second bracket with an empty title, and
          // reused for later ones.
          storage.popup ??= openSuggestionPopup(true);
          storage.popup.show(
            bracketSuggestionItems(index, step.query, !!onCreateNote),
            cursorRect(editor.view, editor.state.selection.from),
            choose,
          );
          return;
        }
        case 'complete': {
          // An existing note wins, so the callback runs only for a title no note has. The link
          // then shows the note's own title: "[[Project X]]" becomes "[[project x]]".
          const note = findNoteByTitle(index, step.title);
          const noteId = note ? note.id : (onCreateNote?.(step.title) ?? null);
          // Ended before the link goes in, so the insertion cannot complete it again.
          endBracketSuggestion(storage);
          if (noteId)
            linkTo(editor, { from: startPos, to: step.to }, noteId, note ? titleOf(note) : step.title);
          return;
        }
        default: {
          const unknown: never = step;
          throw new Error(`Unknown bracket step: ${String(unknown)}`);
        }
      }
    },

    // Closes a list that is still open when the editor is destroyed.
    onDestroy() {
      endBracketSuggestion(this.storage);
    },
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
