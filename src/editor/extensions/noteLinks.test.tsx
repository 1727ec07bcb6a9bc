/*
 * Types into a rendered note editor and checks the two ways to link a note: the "@" list and the
 * "[[" brackets. Each test opens an editor through openEditor, sends keys or clicks, and compares
 * the editor's HTML and the popups found in the page. The "@" tests call settle before they look,
 * because that list is fetched asynchronously, while the bracket list can be read as soon as the
 * typing is awaited.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LinkableContact, LinkableNote } from '../types';
import { renderNoteEditor } from '../views/editorTestHarness';
import { pressKey, stubLayout, typeText } from '../views/typingTestSupport';
import type { NoteExtensionOptions } from './noteExtensions';

beforeAll(stubLayout);
// Popups are looked up in the whole document, so what one test rendered must be gone before the
// next one counts them.
afterEach(cleanup);

/**
 * The lower-case title shows whether a link takes the note's own spelling or the typed one. The
 * second note has no folder, so its entry ends after the title.
 */
const NOTES: LinkableNote[] = [
  { id: 'n1', title: 'project x', folderName: 'Work' },
  { id: 'n2', title: 'Meeting A' },
];
const CONTACTS: LinkableContact[] = [{ id: 'c1', name: 'Mia Chen', email: 'mia@example.test' }];

/**
 * Compared as an exact string, so the order of the attributes matters as well.
 */
const noteLink = (id: string, text: string) =>
  `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${text}</a>`;
const bracketLink = (id: string, title: string) =>
  `<a href="#note:${id}" class="note-link bracket-link" data-note-link="true" data-note-id="${id}" data-bracket-link="true">[[${title}]]</a>`;

/**
 * The options are spread last, so a test can replace the notes and contacts. Without onCreateNote
 * no page can be created, which several tests rely on.
 */
function openEditor(html: string, options: NoteExtensionOptions = {}) {
  const view = renderNoteEditor(html, { notes: NOTES, contacts: CONTACTS, ...options });
  const editor = view.getEditor();
  editor.commands.focus('end');
  // Awaited as a whole: the list is drawn a few microtasks after the keys, still inside the act.
  const type = (text: string) => act(async () => typeText(editor, text));
  return { editor, type, html: () => editor.getHTML() };
}

const popups = () => document.querySelectorAll('.note-link-popup');
/**
 * textContent joins icon, title and folder or email without blanks, hence "📄project xWork".
 */
const optionTexts = () =>
  [...document.querySelectorAll('.note-link-popup [role="option"]')].map((option) => option.textContent);

/** The "@" list arrives a moment after the key, as the suggestion fetches its entries. */
async function settle() {
  // A zero timeout fires after the pending microtasks, and act applies the React updates they
  // cause before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('"@" note link suggestion', () => {
  it('lists notes, then contacts, then the page to create, and links the chosen note', async () => {
    const { type, html } = openEditor('<p></p>', { onCreateNote: () => 'new' });
    await type('See @m');
    await vi.waitFor(() =>
      expect(optionTexts()).toEqual(['📄Meeting A', '👤Mia Chenmia@example.test', '✨Create new page"m"']),
    );
    expect(document.querySelector('.note-link-popup')?.getAttribute('data-theme')).toBe('note-link');
    // The first of three entries is chosen at the start, so going up wraps round to the third;
    // going down then wraps back to "Meeting A".
    await type('{ArrowUp}');
    expect(document.querySelector('.note-link-popup [role="status"]')?.textContent).toBe(
      'Create new page "m", 3 of 3',
    );
    await type('{ArrowDown}');
    await type('{Enter}');
    await settle();
    expect(html()).toBe(`<p>See ${noteLink('n2', 'Meeting A')} </p>`);
    expect(popups()).toHaveLength(0);
  });

  it('links a contact chosen with the arrow keys', async () => {
    const { type, html } = openEditor('<p></p>');
    await type('@mi');
    await settle();
    // Neither note title contains "mi" and no page can be created, so the contact is the entry
    // that Enter must take.
    await type('{ArrowDown}{Enter}');
    await settle();
    expect(html()).toBe(
      '<p><a href="#contact:c1" class="contact-link" data-contact-link="true" data-contact-id="c1">Mia Chen</a> </p>',
    );
  });

  it('creates the page when its entry is clicked, and keeps the text when no page can be had', async () => {
    // The first click gets no page, the second gets "n9". The list has to stay open after the
    // first for the second click to find its entry.
    const onCreateNote = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce('n9');
    const { type, html } = openEditor('<p></p>', { onCreateNote });
    await type('@Launch');
    await settle();
    const create = () => document.querySelector('.note-link-suggestion-create')!;
    fireEvent.click(create());
    expect(html()).toBe('<p>@Launch</p>');
    fireEvent.click(create());
    await settle();
    expect(onCreateNote).toHaveBeenCalledWith('Launch');
    expect(html()).toBe(`<p>${noteLink('n9', 'Launch')} </p>`);
  });

  it('stays hidden after Escape, so Enter starts a new line', async () => {
    const { type, html } = openEditor('<p></p>');
    await type('@me');
    await settle();
    await type('{Escape}');
    await settle();
    expect(popups()).toHaveLength(0);
    // A further letter lengthens the same query and must not bring the list back. Enter then
    // splits the paragraph instead of choosing an entry.
    await type('e');
    await settle();
    expect(popups()).toHaveLength(0);
    await type('{Enter}');
    expect(html()).toBe('<p>@mee</p><p></p>');
  });

  it('opens no list inside a code block', async () => {
    const { type } = openEditor('<pre><code>x </code></pre>');
    await type('@m');
    await settle();
    expect(popups()).toHaveLength(0);
  });
});

describe('"[[" bracket link', () => {
  it('offers the first notes at once in bracket mode', async () => {
    const { type } = openEditor('<p></p>');
    await type('[[');
    expect(document.querySelector('.note-link-suggestion-mode')?.textContent).toBe('[[ Link to page');
    expect(optionTexts()).toEqual(['📄project xWork', '📄Meeting A']);
  });

  it('links an existing note by its own title when the brackets close', async () => {
    const onCreateNote = vi.fn();
    const { type, html } = openEditor('<p></p>', { onCreateNote });
    // Typed with capitals that the stored title lacks: the match ignores case, and the link shows
    // "project x".
    await type('[[Project X]]');
    expect(html()).toBe(`<p>${bracketLink('n1', 'project x')} </p>`);
    expect(onCreateNote).not.toHaveBeenCalled();
    expect(popups()).toHaveLength(0);
  });

  it('creates the page of a new title, and inserts one link and one space', async () => {
    const { type, html } = openEditor('<p></p>', { onCreateNote: () => 'n7' });
    await type('[[Roadmap]] next');
    // Two blanks: one inserted behind the link and one typed before "next".
    expect(html()).toBe(`<p>${bracketLink('n7', 'Roadmap')}  next</p>`);
  });

  // In the last row Enter ends the bracket entry, so the closing brackets land in the new
  // paragraph as plain text.
  it.each([
    ['empty brackets', '[[]]', '<p>[[]]</p>'],
    ['a title no note has, without a way to create it', '[[Nowhere]]', '<p>[[Nowhere]]</p>'],
    ['Enter before the brackets close', '[[Proj{Enter}]]', '<p>[[Proj</p><p>]]</p>'],
  ])('leaves %s as typed', async (_, typed, expected) => {
    const { type, html } = openEditor('<p></p>');
    await type(typed);
    expect(html()).toBe(expected);
    expect(popups()).toHaveLength(0);
  });

  it('keeps one popup for three opening brackets, begun at the second', async () => {
    const { type, html } = openEditor('<p></p>', { onCreateNote: () => 'n8' });
    await type('[[[');
    expect(popups()).toHaveLength(1);
    await type('Idea]]');
    // The first bracket stays as text and the title is "Idea", not "[Idea", so the link began at
    // the second bracket.
    expect(html()).toBe(`<p>[${bracketLink('n8', 'Idea')} </p>`);
  });

  it('links the note clicked in the list', async () => {
    const { type, html } = openEditor('<p></p>');
    await type('[[mee');
    // The click replaces the unfinished "[[mee" and supplies the closing brackets itself.
    fireEvent.click(document.querySelector('.note-link-popup [role="option"]')!);
    await settle();
    expect(html()).toBe(`<p>${bracketLink('n2', 'Meeting A')} </p>`);
    expect(popups()).toHaveLength(0);
  });

  it('ends when the editor goes away', async () => {
    const { type, editor } = openEditor('<p></p>');
    await type('[[');
    // Destroyed while the list is open; the popup is searched for in the document, so one left
    // behind would be found.
    act(() => editor.destroy());
    await settle();
    expect(popups()).toHaveLength(0);
  });

  it('ignores a key press that starts no bracket pair', () => {
    const { editor, html } = openEditor('<p>a</p>');
    act(() => pressKey(editor, '['));
    expect(html()).toBe('<p>a[</p>');
    expect(popups()).toHaveLength(0);
  });
});
