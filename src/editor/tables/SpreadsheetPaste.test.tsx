/*
 * Mounts the real `NoteEditor`, fires paste events with a made-up clipboard and looks at the
 * resulting document. `renderEditor` gives each test its own editor holding `Sheet`, with helpers
 * to paste and to read back HTML or cells. The cases follow the decision a paste goes through:
 * table with picture asks, either one alone goes in at once, and anything else is left to the
 * ordinary paste. Tests wait for results wherever they may arrive after the event.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Editor, JSONContent } from '@tiptap/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoteEditor } from '../noteEditor/NoteEditor';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

// Node views and pictures appear a few ticks after a change, which takes seconds on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// Ranges answer with an empty list and a zero-sized rectangle, so nothing here depends on layout.
// These are plain assignments, which `restoreAllMocks` does not undo; they last for the whole
// file.
beforeAll(() => {
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getClientRects = noRects;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One cell is styled through a class in the style sheet, the other inline, so both sources are
 * covered; weight `700` has to arrive as `bold`.
 */
const RANGE_HTML =
  '<style>.xl65{background:yellow;font-weight:700}</style>' +
  '<table><tr><td class="xl65">Q1</td><td style="color: red; text-align: center">12</td></tr></table>';
/**
 * The four bytes encode to `iVBORw==`, the text the image tests look for.
 */
const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'range.png', { type: 'image/png' });

/** The pasted table's cells, as the document holds them. */
function pastedCells(editor: Editor) {
  // Each step falls back to an empty list, so a document without a table gives `[]` instead of an
  // error. Only the first row is read, and from each cell the first text of its first block.
  const nodes: JSONContent[] = editor.getJSON().content ?? [];
  const rows: JSONContent[] = nodes.find((node) => node.type === 'table')?.content ?? [];
  const firstRow: JSONContent[] = rows[0]?.content ?? [];
  return firstRow.map((cell) => ({
    attrs: cell.attrs,
    text: cell.content?.[0]?.content?.[0]?.text,
  }));
}

/**
 * `objectContaining` ignores other cell attributes, while the nulls make sure that a background is
 * not also taken for a text colour, or the reverse.
 */
const STYLED_CELLS = [
  {
    attrs: expect.objectContaining({ backgroundColor: 'yellow', fontWeight: 'bold', textColor: null }),
    text: 'Q1',
  },
  {
    attrs: expect.objectContaining({ textColor: 'red', textAlign: 'center', backgroundColor: null }),
    text: '12',
  },
];

/**
 * Covers the parts of `DataTransfer` that a paste reads: `getData` returns an empty string for
 * absent types, and `items` lists only the picture.
 */
function clipboard({ html = '', text = '', image = null as File | null }) {
  return {
    getData: (type: string) => (type === 'text/html' ? html : type === 'text/plain' ? text : ''),
    items: image ? [{ type: image.type, kind: 'file', getAsFile: () => image }] : [],
    types: [html && 'text/html', text && 'text/plain', image && 'Files'].filter(Boolean),
    files: image ? [image] : [],
  };
}

function renderEditor() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const onChange = vi.fn();
  const result = renderInLanguage(
    <NoteEditor currentNoteId="n1" content="<p>Sheet</p>" onChange={onChange} />,
  );
  const body = result.container.querySelector('.ProseMirror') as HTMLElement & { editor: Editor };
  // Moves the cursor behind `Sheet`, which is why pasting ` more` later gives `Sheet more`.
  act(() => {
    body.editor.commands.setTextSelection(body.editor.state.doc.content.size);
  });
  const paste = (data: ReturnType<typeof clipboard>) => fireEvent.paste(body, { clipboardData: data });
  return { body, paste, html: () => body.editor.getHTML(), cells: () => pastedCells(body.editor) };
}

describe('spreadsheet paste', { timeout: 30_000 }, () => {
  it('asks how to paste a range with a picture, and pastes it as an editable styled table', async () => {
    const { paste, cells } = renderEditor();
    paste(clipboard({ html: RANGE_HTML, image: PICTURE }));
    expect(await screen.findByText('Paste Excel Data As...', { selector: 'h2' })).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Paste detected - hasTable:', true, 'hasImage:', true);
    fireEvent.click(screen.getByRole('button', { name: /Editable Table/ }));
    expect(screen.queryByText('Paste Excel Data As...')).toBeNull();
    expect(cells()).toEqual(STYLED_CELLS);
  });

  it('pastes the picture when the image is chosen', async () => {
    const { paste, html } = renderEditor();
    paste(clipboard({ html: RANGE_HTML, image: PICTURE }));
    await screen.findByText('Paste Excel Data As...');
    fireEvent.click(screen.getByRole('button', { name: /Paste as a static image/ }));
    expect(html()).toContain('<img src="data:image/png;base64,iVBORw==">');
    expect(html()).not.toContain('<table');
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a click beside the dialog', () => fireEvent.click(document.querySelector('dialog')!)],
  ])('pastes nothing after %s', async (_label, dismiss) => {
    const { paste, html } = renderEditor();
    paste(clipboard({ html: RANGE_HTML, image: PICTURE }));
    await screen.findByText('Paste Excel Data As...', { selector: 'h2' });
    // A click on text inside bubbles up to the `dialog` element, where a click beside the dialog
    // also lands. Only the latter may close it, so the dialog must still be there afterwards.
    fireEvent.click(
      screen.getByText('The clipboard contains spreadsheet data. How would you like to paste it?'),
    );
    expect(screen.getByText('Paste Excel Data As...')).toBeTruthy();
    dismiss();
    expect(screen.queryByText('Paste Excel Data As...')).toBeNull();
    expect(html()).toBe('<p>Sheet</p>');
  });

  it('pastes a table without a picture at once, and a picture alone as an image', async () => {
    const { paste, html, cells } = renderEditor();
    paste(clipboard({ html: RANGE_HTML }));
    await waitFor(() => expect(cells()).toEqual(STYLED_CELLS));
    paste(clipboard({ image: PICTURE }));
    await waitFor(() => expect(html()).toContain('<img src="data:image/png;base64,iVBORw==">'));
    expect(screen.queryByText('Paste Excel Data As...')).toBeNull();
  });

  // The second clipboard does contain a `table` element, so `hasTable` is true, but without cells
  // there is nothing to build. The paste must then fall through and keep the paragraph.
  it('leaves plain text and cell-less tables to the ordinary paste', async () => {
    const { paste, html } = renderEditor();
    paste(clipboard({ text: ' more' }));
    expect(html()).toBe('<p>Sheet more</p>');
    paste(clipboard({ html: '<table><tr></tr></table><p>plain</p>' }));
    await waitFor(() => expect(html()).toContain('plain'));
    expect(html()).not.toContain('<table');
  });
  // `data-pm-slice` makes `readClipboardContent` report no table, which keeps `Before` and `After`
  // from being lost.
  it('pastes a copy out of the editor itself whole, with what stands around its table', async () => {
    const { paste, html } = renderEditor();
    paste(
      clipboard({
        html: '<p data-pm-slice="1 1 []">Before</p><table><tbody><tr><td><p>Cell</p></td></tr></tbody></table><p>After</p>',
      }),
    );
    await waitFor(() => expect(html()).toContain('After'));
    expect(html()).toContain('Before');
    expect(html()).toContain('<p>Cell</p>');
  });
});

describe('the note body', { timeout: 30_000 }, () => {
  it('has an accessible name', () => {
    const { body } = renderEditor();
    expect(body.getAttribute('role')).toBe('textbox');
    expect(body.getAttribute('aria-label')).toBe('Note content');
  });
});
