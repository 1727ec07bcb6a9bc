/*
 * Checks the extension list from createNoteExtensions, first as plain data and then at work inside
 * a real editor. The first group reads names and options straight off the list and needs no
 * editor. The later groups build one through makeEditor, run commands and compare their answer or
 * the HTML that comes out, so parsing, commands and rendering are tested together. The editor sits
 * in a shared variable so that afterEach can destroy it, which is why a test makes at most one.
 */
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LARGE_ATTACHMENT_THRESHOLD, restoreAttachmentData } from '../attachmentDataStore';
import { normalizeNoteHtml } from '../noteHtmlConversion';
import { createNoteExtensions } from './noteExtensions';

/**
 * Compared as a whole array, so a moved, missing or extra name fails the order test. The test
 * itself appends the two names that follow these.
 */
const EXTENSION_ORDER = [
  'starterKit',
  'placeholder',
  'link',
  'underline',
  'table',
  'tableRow',
  'tableCell',
  'tableHeader',
  'image',
  'taskList',
  'taskItem',
  'superlistTaskList',
  'superlistTaskItem',
  'audio',
  'codeBlock',
  'attachment',
  'mention',
  'bracketLink',
  'blockOutliner',
  'transclusion',
  'searchHighlight',
];

let editor: Editor | undefined;
// Runs after a failed test too, so neither a live editor nor a faked clock reaches the next one.
afterEach(() => {
  editor?.destroy();
  editor = undefined;
  vi.useRealTimers();
});

/**
 * Only the latest editor is remembered; a second call within one test would leave the first
 * undestroyed.
 */
function makeEditor(content = '<p></p>', options: Parameters<typeof createNoteExtensions>[0] = {}) {
  editor = new Editor({ extensions: createNoteExtensions(options), content });
  return editor;
}

/**
 * Gives undefined for a name that is not in the list, which then fails the caller's comparison.
 */
function optionsOf(extensions: ReturnType<typeof createNoteExtensions>, name: string) {
  return extensions.find((extension) => extension.name === name)?.options;
}

describe('createNoteExtensions', () => {
  it('lists the extensions in their fixed order, with the read-only check box last', () => {
    expect(createNoteExtensions().map((extension) => extension.name)).toEqual([
      ...EXTENSION_ORDER,
      'readOnlyCheckbox',
      'textAlign',
    ]);
  });

  it('makes new extension objects holding the arguments of each call', () => {
    const notes = [{ id: 'n1', title: 'One' }];
    const onCreateNote = () => 'n2';
    const first = createNoteExtensions({ notes, onCreateNote, collapsedBlocks: { block_1: true } });
    const second = createNoteExtensions();
    // toBe compares identity, so one extension object shared between two calls would fail here
    // even with equal options.
    first.forEach((extension, index) => expect(extension).not.toBe(second[index]));
    expect(optionsOf(first, 'transclusion')).toEqual({ notes });
    expect(optionsOf(first, 'mention')).toMatchObject({ notes, contacts: [], onCreateNote });
    expect(optionsOf(first, 'bracketLink')).toEqual({ notes, onCreateNote });
    expect(optionsOf(first, 'blockOutliner')).toMatchObject({ collapsedBlocks: { block_1: true } });
    expect(optionsOf(second, 'transclusion')).toEqual({ notes: [] });
  });

  it('keeps a copy of the fold states it was made with', () => {
    const collapsedBlocks = { block_1: true };
    const extensions = createNoteExtensions({ collapsedBlocks });
    // Changed after the call on purpose: if the extension held the caller's object, the expected
    // true below would read false.
    collapsedBlocks.block_1 = false;
    expect(optionsOf(extensions, 'blockOutliner')).toMatchObject({ collapsedBlocks: { block_1: true } });
  });

  it.each([
    [undefined, 'Start writing...'],
    ['Start writing your note...', 'Start writing your note...'],
  ])('shows the placeholder %s as %s', (placeholder, shown) => {
    expect(optionsOf(createNoteExtensions({ placeholder }), 'placeholder')).toMatchObject({
      placeholder: shown,
    });
  });
});

describe('ExtendedLink in the editor', () => {
  it('does not carry the link on to text typed right after it', () => {
    const view = makeEditor('<p><a href="https://example.org">site</a></p>');
    // The content size is 6: four letters plus the paragraph's opening and closing positions.
    // Position 5 is therefore right behind "site" and still inside the paragraph.
    view.commands.setTextSelection(view.state.doc.content.size - 1);
    view.commands.insertContent('x');
    expect(view.getHTML()).toBe('<p><a href="https://example.org">site</a>x</p>');
  });

  it.each([
    ['https://example.org', true],
    ['#note:abc', true],
    ['data:text/plain;base64,QUJD', true],
    ['javascript:alert(1)', false],
  ])('lets setLink use the target %s: %s', (href, allowed) => {
    const view = makeEditor('<p>word</p>');
    // Positions 1 to 5 enclose the four letters of "word".
    view.commands.setTextSelection({ from: 1, to: 5 });
    expect(view.commands.setLink({ href })).toBe(allowed);
  });
});

describe('text alignment in the editor', () => {
  it.each([
    [
      'a centred paragraph',
      '<p style="text-align: center">Title</p>',
      '<p style="text-align: center;">Title</p>',
    ],
    [
      'a right-aligned heading',
      '<h2 style="text-align:right">H</h2>',
      '<h2 style="text-align: right;">H</h2>',
    ],
    [
      'left and justified text',
      '<p style="text-align: left">a</p><p style="text-align: justify">b</p>',
      '<p style="text-align: left;">a</p><p style="text-align: justify;">b</p>',
    ],
    ['an alignment the editor does not know', '<p style="text-align: -webkit-center">a</p>', '<p>a</p>'],
    ['a paragraph without one', '<p>plain</p>', '<p>plain</p>'],
  ])('reads and writes back %s', (_case, html, written) => {
    // The expected strings differ from the input in spacing and the closing semicolon, because the
    // style is written anew from the parsed alignment. An unknown value leaves no style at all.
    const view = makeEditor(html);
    expect(view.getHTML()).toBe(written);
    // An edit elsewhere, and reading the written form again, keep it.
    view.commands.insertContentAt(view.state.doc.content.size, '<p>more</p>');
    expect(normalizeNoteHtml(view.getHTML())).toBe(`${written}<p>more</p>`);
  });
});

describe('insertAttachment', () => {
  it('inserts an attachment with the default name and type', () => {
    const view = makeEditor();
    view.commands.insertAttachment();
    expect(view.getHTML()).toContain(
      '<div data-attachment="true" data-filename="attachment" data-mime="application/octet-stream" class="attachment-placeholder"></div>',
    );
  });

  // The limit is inclusive: data of exactly the threshold length stays inline, and one character
  // more moves it out.
  it.each([
    [LARGE_ATTACHMENT_THRESHOLD, false],
    [LARGE_ATTACHMENT_THRESHOLD + 1, true],
  ])('writes data of %i characters as a reference: %s', (length, asReference) => {
    const data = 'Q'.repeat(length);
    const view = makeEditor();
    view.commands.insertAttachment({ filename: 'big.bin', mime: 'application/zip', data });
    const raw = view.getHTML();
    // The data is all capital Q, so it can't match this pattern by itself; a match means a
    // reference was written.
    expect(/data-content="att_\d+_[0-9a-z]+"/.test(raw)).toBe(asReference);
    // Holds for both rows: a reference is turned back into the full data, and inline data comes
    // through unchanged.
    expect(restoreAttachmentData(raw)).toContain(`data-content="${data}"`);
  });
});

describe('insertTransclusion', () => {
  it('inserts a transclusion stamped with the current time', () => {
    // Only Date is faked, so real timers keep running. It must be set before the command, which
    // reads the time when it inserts.
    vi.useFakeTimers({ now: new Date('2025-03-04T05:06:07.000Z'), toFake: ['Date'] });
    const view = makeEditor();
    view.commands.insertTransclusion({
      sourceNoteId: 'n1',
      sourceBlockId: 'block_12345678',
      transclusionType: 'static',
      staticContent: '<p>x</p>',
    });
    // The static content is kept as an escaped attribute value, not as child elements, so the div
    // stays empty.
    expect(view.getHTML()).toContain(
      '<div sourcenoteid="n1" sourceblockid="block_12345678" transclusiontype="static" staticcontent="&lt;p&gt;x&lt;/p&gt;" ' +
        'transcludedat="2025-03-04T05:06:07.000Z" data-transclusion="true"></div>',
    );
  });
});
