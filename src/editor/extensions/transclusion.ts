/*
 * Defines a block node that embeds another note by reference, without editable content of its own.
 * The insert command fills its attributes, the HTML rules write them to a marked div and read them
 * back from it, and a React view draws the node in the editor. The notes the view may show travel
 * as an extension option, set through the factory function at the end.
 */
import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import type { LinkableNote } from '../types';
import { TransclusionView } from '../views/TransclusionView';
import type { TransclusionOptions } from '../views/transclusionSource';

export type TransclusionType = 'live' | 'static';

/**
 * What a caller may pass on insertion; anything left out falls back to null, or to "live" for the
 * type. The time stamp is missing here because the command sets it itself.
 */
export interface TransclusionAttrs {
  sourceNoteId?: string | null;
  sourceBlockId?: string | null;
  transclusionType?: TransclusionType;
  staticContent?: string | null;
}

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    transclusion: {
      /** Inserts a transclusion of another note at the selection, stamped with the current time. */
      insertTransclusion: (attrs: TransclusionAttrs) => ReturnType;
    };
  }
}

/** Node attribute and the lower-case HTML attribute it is written as (HTML attribute names ignore case). */
const TRANSCLUSION_ATTRIBUTES = [
  ['sourceNoteId', 'sourcenoteid'],
  ['sourceBlockId', 'sourceblockid'],
  ['transclusionType', 'transclusiontype'],
  ['staticContent', 'staticcontent'],
  ['transcludedAt', 'transcludedat'],
] as const;

const Transclusion = Node.create<TransclusionOptions>({
  name: 'transclusion',
  group: 'block',
  atom: true,
  draggable: true,

  addOptions() {
    return { notes: [] };
  },

  addAttributes() {
    return {
      sourceNoteId: { default: null, parseHTML: (element) => element.getAttribute('sourcenoteid') },
      sourceBlockId: { default: null, parseHTML: (element) => element.getAttribute('sourceblockid') },
      transclusionType: { default: 'live', parseHTML: (element) => element.getAttribute('transclusiontype') },
      staticContent: { default: null, parseHTML: (element) => element.getAttribute('staticcontent') },
      transcludedAt: { default: null, parseHTML: (element) => element.getAttribute('transcludedat') },
    };
  },

  parseHTML() {
    return [{ tag: 'div[data-transclusion]' }];
  },

  renderHTML({ node }) {
    const attributes: Record<string, string | null> = {};
    // Read from the node itself under the lower-case names that the attribute parsers look up. A
    // null value produces no HTML attribute, so it reads back as null.
    for (const [name, htmlName] of TRANSCLUSION_ATTRIBUTES) attributes[htmlName] = node.attrs[name];
    return ['div', { ...attributes, 'data-transclusion': 'true' }];
  },

  addCommands() {
    return {
      insertTransclusion:
        (attrs) =>
        ({ commands }) =>
          commands.insertContent({
            type: this.name,
            attrs: {
              sourceNoteId: attrs.sourceNoteId ?? null,
              sourceBlockId: attrs.sourceBlockId ?? null,
              transclusionType: attrs.transclusionType ?? 'live',
              staticContent: attrs.staticContent ?? null,
              transcludedAt: new Date().toISOString(),
            },
          }),
    };
  },

  addNodeView() {
    return ReactNodeViewRenderer(TransclusionView);
  },
});

/** The transclusion node, holding the notes it may show. */
export function createTransclusionExtension(notes: readonly LinkableNote[] = []) {
  // Configuring returns a separate extension, so the shared definition keeps its empty list.
  return Transclusion.configure({ notes });
}
