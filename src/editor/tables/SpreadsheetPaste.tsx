/*
 * Takes over pastes that carry a spreadsheet range or a picture, through a ProseMirror plugin
 * registered while the component is mounted. handlePaste sorts each event: table with picture goes
 * into the `pending` state and opens the dialog, a picture or a table alone is inserted without
 * asking, and the rest is left to the editor. Both insertions happen after the event has been
 * answered, so they check first that the editor still exists.
 */
import type { Editor } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { useEffect, useState } from 'react';
import { readFileAsDataUrl } from '../noteEditor/readFileAsDataUrl';
import { readClipboardContent, type PasteChoice, type PendingPaste } from './clipboardContent';
import { PasteChoiceDialog } from './PasteChoiceDialog';
import { parseSpreadsheetTable } from './spreadsheetTable';
import './tables.css';

const pasteKey = new PluginKey('spreadsheetPaste');

function insertTable(editor: Editor, html: string): boolean {
  const table = parseSpreadsheetTable(html);
  if (!table || editor.isDestroyed) return false;
  return editor.chain().focus().insertContent(table).run();
}

function insertImage(editor: Editor, src: string): void {
  // An empty source inserts nothing; handlePaste passes '' when the file gave no data URL.
  if (src && !editor.isDestroyed) editor.chain().focus().setImage({ src }).run();
}

/** Answers whether the editor should leave the paste alone; a picture is read before anything goes in. */
function handlePaste(editor: Editor, event: ClipboardEvent, hold: (paste: PendingPaste) => void): boolean {
  if (!event.clipboardData) return false;
  const { html, hasTable, image } = readClipboardContent(event.clipboardData);
  console.log('Paste detected - hasTable:', hasTable, 'hasImage:', !!image);
  if (hasTable && image) {
    // The default must be prevented before the read starts, as the event is over by the time the
    // promise settles.
    event.preventDefault();
    console.log('Showing paste choice dialog');
    void readFileAsDataUrl(image).then((dataUrl) => {
      if (dataUrl) hold({ html, imageBase64: dataUrl });
    });
    return true;
  }
  if (image) {
    event.preventDefault();
    void readFileAsDataUrl(image).then((dataUrl) => insertImage(editor, dataUrl ?? ''));
    return true;
  }
  // Parsing up front decides who handles the paste: a table without cells gives null here and
  // falls through to the ordinary paste.
  if (hasTable && parseSpreadsheetTable(html)) {
    event.preventDefault();
    // After the paste event, so the table goes in at the selection the editor then has.
    setTimeout(() => insertTable(editor, html), 0);
    return true;
  }
  return false;
}

/** Spreadsheet ranges pasted into the body: the choice between table and picture, and the insertion. */
export function SpreadsheetPaste({ editor }: { editor: Editor }) {
  const [pending, setPending] = useState<PendingPaste | null>(null);
  useEffect(() => {
    editor.registerPlugin(
      new Plugin({
        key: pasteKey,
        props: { handlePaste: (_view, event) => handlePaste(editor, event, setPending) },
      }),
    );
    return () => {
      if (!editor.isDestroyed) editor.unregisterPlugin(pasteKey);
    };
  }, [editor]);

  if (!pending) return null;
  const choose = (choice: PasteChoice) => {
    // Closes the dialog first; `pending` still holds this render's paste, so the insertion below
    // can read it.
    setPending(null);
    if (choice === 'table') insertTable(editor, pending.html);
    else insertImage(editor, pending.imageBase64);
  };
  return <PasteChoiceDialog onChoice={choose} onCancel={() => setPending(null)} />;
}
