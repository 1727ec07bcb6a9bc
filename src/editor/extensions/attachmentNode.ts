import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import {
  isAttachmentReference,
  LARGE_ATTACHMENT_THRESHOLD,
  registerAttachmentData,
} from '../attachmentDataStore';
import { AttachmentCard } from '../views/AttachmentCard';
import { isEventOnAttachmentCard } from '../views/nodeViewEvents';

export interface AttachmentAttrs {
  filename?: string | null;
  mime?: string | null;
  data?: string | null;
}

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    attachment: {
      /** Inserts an attachment at the selection. */
      insertAttachment: (attrs?: AttachmentAttrs) => ReturnType;
    };
  }
}

/**
 * Data longer than the threshold is written as a reference, so the editor's raw output never carries it;
 * the reference is turned back into the data before the HTML leaves the editor.
 */
function dataForWriting(data: string | null): string | null {
  if (!data || data.length <= LARGE_ATTACHMENT_THRESHOLD || isAttachmentReference(data)) return data;
  return registerAttachmentData(data) ?? data;
}

/** A file carried inside the note: a `div` with the file's name, type and base64 bytes. */
export const AttachmentNode = Node.create({
  name: 'attachment',
  group: 'block',
  atom: true,

  addAttributes() {
    return {
      filename: { default: null, parseHTML: (element) => element.getAttribute('data-filename') },
      mime: { default: null, parseHTML: (element) => element.getAttribute('data-mime') },
      data: { default: null, parseHTML: (element) => element.getAttribute('data-content') },
    };
  },

  parseHTML() {
    return [{ tag: 'div[data-attachment]' }];
  },

  renderHTML({ node }) {
    return [
      'div',
      {
        'data-attachment': 'true',
        'data-filename': node.attrs.filename,
        'data-mime': node.attrs.mime,
        'data-content': dataForWriting(node.attrs.data),
        class: 'attachment-placeholder',
      },
    ];
  },

  addCommands() {
    return {
      insertAttachment:
        (attrs = {}) =>
        ({ commands }) =>
          commands.insertContent({
            type: this.name,
            attrs: {
              filename: attrs.filename ?? 'attachment',
              mime: attrs.mime ?? 'application/octet-stream',
              data: attrs.data ?? null,
            },
          }),
    };
  },

  addNodeView() {
    return ReactNodeViewRenderer(AttachmentCard, {
      stopEvent: ({ event }) => isEventOnAttachmentCard(event),
    });
  },
});
