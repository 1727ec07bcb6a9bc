/*
 * Tests how NoteEditor passes search props to the search highlight extension and how results come
 * back. The extension is replaced by one that records its commands in the shared `search` object,
 * so the tests see the order of calls and can fire the match callback themselves. That object
 * outlives a single test and is emptied after each one.
 */
import { act, cleanup } from '@testing-library/react';
import { Extension, type RawCommands } from '@tiptap/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoteEditor } from './NoteEditor';
import type { EditorCommandsHolder, NoteEditorProps } from './noteEditorTypes';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

/** What the stand-in search highlight was asked, and the match callback it was given. */
const search = vi.hoisted(() => ({
  calls: [] as unknown[][],
  onMatchesChange: null as ((count: number, current: number) => void) | null,
  failingQuery: 'boom',
}));

// Vitest lifts this call above the imports, so the factory can only reach `search` because that is
// made in `vi.hoisted`.
vi.mock('../extensions/searchHighlight', () => ({
  createSearchHighlightExtension: () =>
    Extension.create({
      name: 'searchHighlight',
      // The real extension declares these commands; this stand-in only records them.
      addCommands: () =>
        ({
          // TipTap commands are functions that return the function to run. The failing query
          // throws before it is recorded, so it leaves no trace in `calls`.
          setSearchQuery: (query: string) => () => {
            if (query === search.failingQuery) throw new Error('no view');
            search.calls.push(['setSearchQuery', query]);
            return true;
          },
          setCurrentMatchIndex: (index: number) => () => {
            search.calls.push(['setCurrentMatchIndex', index]);
            return true;
          },
          // Kept apart from `calls`, so handing over the callback does not disturb the expected
          // lists.
          setOnMatchesChange: (callback: (count: number, current: number) => void) => () => {
            search.onMatchesChange = callback;
            return true;
          },
          nextMatch: () => () => {
            search.calls.push(['nextMatch']);
            return true;
          },
          previousMatch: () => () => {
            search.calls.push(['previousMatch']);
            return true;
          },
          getMatchInfo: () => () => ({ total: 2, current: 1, matches: [{ from: 1, to: 3 }] }),
        }) as unknown as Partial<RawCommands>,
    }),
}));

afterEach(() => {
  cleanup();
  search.calls = [];
  search.onMatchesChange = null;
});

/**
 * `element` takes only the props of the current change, so a rerender drops earlier ones unless
 * they are passed again.
 */
function renderWithSearch(props: Partial<NoteEditorProps>) {
  const editorCommandsRef: EditorCommandsHolder = { current: null };
  const element = (change: Partial<NoteEditorProps>) => (
    <NoteEditor
      currentNoteId="a"
      content="<p>note text</p>"
      editorCommandsRef={editorCommandsRef}
      {...change}
    />
  );
  const result = renderInLanguage(element(props));
  return {
    ...result,
    editorCommandsRef,
    rerenderWith: (change: Partial<NoteEditorProps>) => result.rerender(element(change)),
  };
}

describe('NoteEditor search hand-over', () => {
  // Three renders make four calls: the second sends only the index and the third only the query,
  // because an unchanged value is not handed over again.
  it('feeds the query and the chosen match to the search highlight', () => {
    const view = renderWithSearch({ searchQuery: 'note', searchMatchIndex: 0 });
    view.rerenderWith({ searchQuery: 'note', searchMatchIndex: 1 });
    view.rerenderWith({ searchQuery: 'text', searchMatchIndex: 1 });
    expect(search.calls).toEqual([
      ['setSearchQuery', 'note'],
      ['setCurrentMatchIndex', 0],
      ['setCurrentMatchIndex', 1],
      ['setSearchQuery', 'text'],
    ]);
  });

  // The extension holds on to a callback from an earlier render, yet its report has to reach the
  // prop given last.
  it('passes match counts on to the latest callback', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = renderWithSearch({ onSearchMatchCountChange: first });
    view.rerenderWith({ onSearchMatchCountChange: latest });
    act(() => search.onMatchesChange!(3, 2));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(3, 2);
  });

  it('steps between matches and answers the match info through the handle', () => {
    const view = renderWithSearch({});
    const commands = view.editorCommandsRef.current!;
    commands.nextMatch();
    commands.previousMatch();
    // Looking at the last two calls leaves out whatever mounting recorded.
    expect(search.calls.slice(-2)).toEqual([['nextMatch'], ['previousMatch']]);
    expect(commands.getMatchInfo()).toEqual({ total: 2, current: 1, matches: [{ from: 1, to: 3 }] });
  });

  // The later query must still arrive, so one failure does not stop the hand-over for good.
  it('logs a failed hand-over and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = renderWithSearch({ searchQuery: search.failingQuery });
    expect(warn).toHaveBeenCalledWith('[Editor] Search query update skipped:', 'no view');
    view.rerenderWith({ searchQuery: 'fine' });
    expect(search.calls).toContainEqual(['setSearchQuery', 'fine']);
  });
});
