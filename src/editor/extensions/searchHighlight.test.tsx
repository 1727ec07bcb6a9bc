/*
 * Runs search commands on a rendered editor and checks the result in three places: the highlighted
 * elements on the page, the match info command, and the calls to the change callback. openSearch
 * installs the callback before it sets the query, so the first report is caught as well. Match
 * indexes count from zero. Later steps are wrapped in act so that the view is up to date when it
 * is read.
 */
import { act, cleanup } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderNoteEditor } from '../views/editorTestHarness';
import { stubLayout } from '../views/typingTestSupport';

beforeAll(() => {
  stubLayout();
  // With an empty function, stepping through matches needs no real scrolling.
  Element.prototype.scrollIntoView = () => {};
});
afterEach(cleanup);

function openSearch(html: string, query: string) {
  const { container, getEditor } = renderNoteEditor(html);
  const editor = getEditor();
  const reports = vi.fn();
  act(() => {
    editor.commands.setOnMatchesChange(reports);
    editor.commands.setSearchQuery(query);
  });
  // Queries the page at each call, so the same helper shows the state after later edits.
  const texts = (selector: string) =>
    [...container.querySelectorAll(selector)].map((node) => node.textContent);
  return {
    editor,
    reports,
    highlighted: () => texts('.search-highlight'),
    current: () => texts('.search-highlight-current'),
  };
}

/**
 * Commands are typed as returning a boolean, while this one returns an object, hence the cast
 * through unknown.
 */
const info = (editor: Editor) =>
  editor.commands.getMatchInfo() as unknown as { total: number; current: number };

describe('searchHighlight', () => {
  it('highlights every match, marks the first as current and reports them', () => {
    const { highlighted, current, reports } = openSearch(
      '<p>Note one, note two</p><p>NOTE three</p>',
      'note',
    );
    // Case is ignored, and the texts come in document order with their own spelling.
    expect(highlighted()).toEqual(['Note', 'note', 'NOTE']);
    expect(current()).toEqual(['Note']);
    // The arguments are the total and the index of the current match: three matches, the first one
    // current.
    expect(reports).toHaveBeenLastCalledWith(3, 0);
  });

  it('finds nothing across a change of formatting', () => {
    // The bold "pl" and the plain "an" are separate pieces of text, and a match has to lie within
    // one of them.
    const { highlighted } = openSearch('<p><strong>pl</strong>an</p>', 'plan');
    expect(highlighted()).toEqual([]);
  });

  it('steps forward and back around the ends', () => {
    const { editor, current } = openSearch('<p>ab ab ab</p>', 'ab');
    // There are three matches and the first is current, so a step back goes from 0 to 2 and the
    // next step forward from 2 to 0.
    act(() => void editor.commands.previousMatch());
    expect(info(editor).current).toBe(2);
    act(() => void editor.commands.nextMatch());
    expect(info(editor).current).toBe(0);
    act(() => void editor.commands.setCurrentMatchIndex(1));
    expect(current()).toEqual(['ab']);
    // All matches read "ab", so only the class on the second element proves which one is current.
    expect(editor.view.dom.querySelectorAll('.search-highlight')[1].classList).toContain(
      'search-highlight-current',
    );
  });

  it('fails to step without matches', () => {
    const { editor } = openSearch('<p>nothing here</p>', 'zz');
    expect(editor.commands.nextMatch()).toBe(false);
    expect(editor.commands.previousMatch()).toBe(false);
    expect(editor.commands.setCurrentMatchIndex(0)).toBe(false);
  });

  it('shows the last match as current when an edit leaves fewer than the chosen one', () => {
    const { editor, current, reports } = openSearch('<p>xy</p><p>xy</p><p>xy</p>', 'xy');
    act(() => void editor.commands.setCurrentMatchIndex(2));
    // Index 2 no longer exists once a single match is left, so the current one falls back to index
    // 0.
    act(() => void editor.commands.setContent('<p>xy one</p>'));
    expect(current()).toEqual(['xy']);
    expect(reports).toHaveBeenLastCalledWith(1, 0);
  });

  it('starts again at the first match with a new query, and clears once for a short one', () => {
    const { editor, reports, highlighted } = openSearch('<p>ab cd ab</p>', 'ab');
    act(() => void editor.commands.setCurrentMatchIndex(1));
    act(() => void editor.commands.setSearchQuery('ab cd'));
    // The phrase "ab cd" occurs once, yet the total is 3: its words are found separately, as "ab",
    // "cd" and "ab". The index chosen before returns to 0.
    expect(info(editor)).toMatchObject({ total: 3, current: 0 });
    reports.mockClear();
    act(() => void editor.commands.setSearchQuery('a'));
    act(() => void editor.commands.setSearchQuery('b'));
    // A single letter is too short to search for. The first one clears the matches and reports it;
    // the second changes nothing and so reports nothing.
    expect(reports.mock.calls).toEqual([[0, 0]]);
    expect(highlighted()).toEqual([]);
  });

  it('follows edits: new matches, removed ones, and a word made by joining two blocks', () => {
    const { editor, highlighted } = openSearch('<p>a note</p><p>no</p><p>te here</p>', 'note');
    act(() => {
      // Position 2 is right after the "a". The five characters inserted there take up 2 to 7, the
      // range deleted afterwards.
      editor.commands.setTextSelection(2);
      editor.commands.insertContent('Note ');
    });
    expect(highlighted()).toEqual(['Note', 'note']);
    act(() => void editor.commands.deleteRange({ from: 2, to: 7 }));
    expect(highlighted()).toEqual(['note']);
    act(() => {
      // The first paragraph covers 0 to 8 and the second 8 to 12, so 13 is the start of the third.
      // Joining it backward makes "no" and "te here" one text with a new match.
      editor.commands.setTextSelection(13);
      editor.commands.joinBackward();
    });
    expect(highlighted()).toEqual(['note', 'note']);
    expect(info(editor).total).toBe(2);
  });

  it('keeps the highlight out of the note HTML', () => {
    const { editor } = openSearch('<p>Note</p>', 'note');
    // Highlights belong to the view alone; if they reached the HTML they would be saved with the
    // note.
    expect(editor.getHTML()).toBe('<p>Note</p>');
  });
});
