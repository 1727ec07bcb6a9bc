import type { Editor } from '@tiptap/core';
import { EditorContent, useEditor } from '@tiptap/react';
import { createNoteExtensions, type NoteExtensionOptions } from '../extensions/noteExtensions';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

/** Renders a real editor over the note HTML and hands back the editor, for node-view tests. */
export function renderNoteEditor(html: string, options: NoteExtensionOptions = {}) {
  const handle: { editor: Editor | null } = { editor: null };
  function Host() {
    const editor = useEditor({
      extensions: createNoteExtensions(options),
      content: html,
      immediatelyRender: true,
    });
    handle.editor = editor;
    return <EditorContent editor={editor} />;
  }
  const result = renderInLanguage(<Host />);
  return { ...result, getEditor: () => handle.editor! };
}
