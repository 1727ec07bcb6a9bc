import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { isPointerEvent } from '../views/nodeViewEvents';
import { VoiceNotePlayer } from '../views/VoiceNotePlayer';

/** The `src` of an `audio` element, else that of its first `source` child. */
function audioSource(element: HTMLElement): string | null {
  const ownSource = element.getAttribute('src');
  if (ownSource) return ownSource;
  const firstSource = Array.from(element.children).find((child) => child.tagName === 'SOURCE');
  return firstSource?.getAttribute('src') || null;
}

/** A recording: an `audio` element with its source, a title and the browser's controls. */
export const AudioNode = Node.create({
  name: 'audio',
  group: 'block',
  atom: true,
  draggable: true,

  addAttributes() {
    return {
      src: { default: null, parseHTML: audioSource },
      title: { default: 'Audio', parseHTML: (element) => element.getAttribute('title') },
    };
  },

  parseHTML() {
    return [{ tag: 'audio', getAttrs: (element) => (audioSource(element) ? null : false) }];
  },

  renderHTML({ node }) {
    return ['audio', { src: node.attrs.src, title: node.attrs.title, controls: '' }];
  },

  addNodeView() {
    return ReactNodeViewRenderer(VoiceNotePlayer, { stopEvent: ({ event }) => isPointerEvent(event) });
  },
});
