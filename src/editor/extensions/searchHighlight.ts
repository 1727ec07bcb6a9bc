import { Extension, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import './searchHighlight.css';
import { matchesInText, MIN_SEARCH_LENGTH, searchNeedles, type TextRange } from './searchMatches';

export interface SearchHighlightOptions {
  highlightClass: string;
  currentMatchClass: string;
}

export type MatchesChangeCallback = (count: number, current: number) => void;

export interface SearchHighlightStorage {
  searchQuery: string;
  currentMatchIndex: number;
  matches: TextRange[];
  onMatchesChange: MatchesChangeCallback | null;
}

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    searchHighlight: {
      setSearchQuery: (query: string | null | undefined) => ReturnType;
      setCurrentMatchIndex: (index: number) => ReturnType;
      nextMatch: () => ReturnType;
      previousMatch: () => ReturnType;
      setOnMatchesChange: (callback: MatchesChangeCallback | null) => ReturnType;
      /** Answers `SearchMatchInfo` rather than success. */
      getMatchInfo: () => ReturnType;
    };
  }
}

function matchesInBlock(
  block: ProseMirrorNode,
  blockPos: number,
  needles: readonly string[],
  found: TextRange[],
) {
  block.forEach((child, offset) => {
    if (!child.isText) return;
    const start = blockPos + 1 + offset;
    for (const { from, to } of matchesInText(child.text ?? '', needles)) {
      found.push({ from: start + from, to: start + to });
    }
  });
}

/** Every match of the needles in the document, in document order, each inside one run of text. */
export function findDocumentMatches(doc: ProseMirrorNode, needles: readonly string[]): TextRange[] {
  const matches: TextRange[] = [];
  if (needles.length === 0) return matches;
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    matchesInBlock(node, pos, needles, matches);
    return false;
  });
  return matches;
}

/** The matches moved along with the edit; those whose text the edit removed are dropped. */
function mapMatches(matches: readonly TextRange[], tr: Transaction): TextRange[] {
  const mapped: TextRange[] = [];
  for (const match of matches) {
    const from = tr.mapping.mapResult(match.from, 1);
    const to = tr.mapping.mapResult(match.to, -1);
    if (!from.deleted && !to.deleted && to.pos > from.pos) mapped.push({ from: from.pos, to: to.pos });
  }
  return mapped;
}

/** The text blocks of the new document that a transaction touched, by start position, with their ends. */
function changedTextblocks(tr: Transaction): Map<number, number> {
  const { doc, mapping } = tr;
  const blocks = new Map<number, number>();
  const addAround = (pos: number) => {
    const $pos = doc.resolve(pos);
    if ($pos.parent.isTextblock) blocks.set($pos.before(), $pos.after());
  };
  mapping.maps.forEach((map, index) => {
    const later = mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      const from = later.map(newStart, -1);
      const to = later.map(newEnd, 1);
      addAround(from);
      addAround(to);
      doc.nodesBetween(from, to, (node, pos) => {
        if (!node.isTextblock) return true;
        blocks.set(pos, pos + node.nodeSize);
        return false;
      });
    });
  });
  return blocks;
}

/** The current match as shown: the stored index, limited to the matches there are. */
function shownIndex(storage: SearchHighlightStorage): number {
  return Math.max(0, Math.min(storage.currentMatchIndex, storage.matches.length - 1));
}

interface MatchesState {
  query: string;
  matches: TextRange[];
  decorations: DecorationSet;
}

const matchesKey = new PluginKey<MatchesState>('searchHighlight');
const currentKey = new PluginKey<DecorationSet>('searchHighlightCurrent');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The start of the match in its element, so the element can be brought into view. */
function elementAt(editor: Editor, pos: number): Element | null {
  const { node } = editor.view.domAtPos(pos);
  return node instanceof Element ? node : node.parentElement;
}

/** The in-note search highlight, starting with the given query. */
export function createSearchHighlightExtension(initialQuery = '') {
  return Extension.create<SearchHighlightOptions, SearchHighlightStorage>({
    name: 'searchHighlight',
    addOptions: () => ({ highlightClass: 'search-highlight', currentMatchClass: 'search-highlight-current' }),
    addStorage: () => ({
      searchQuery: initialQuery,
      currentMatchIndex: 0,
      matches: [],
      onMatchesChange: null,
    }),

    addCommands() {
      const storage = this.storage;
      // Every command keeps the command runner from dispatching: a redraw is dispatched here, so a view
      // that is gone only logs, and commands that change nothing send no transaction at all.
      const redraw = (editor: Editor, failureText: string) => {
        try {
          if (!editor.isDestroyed) editor.view.dispatch(editor.state.tr);
        } catch (error) {
          console.warn(failureText, messageOf(error));
        }
      };
      const select = (editor: Editor, index: number) => {
        storage.currentMatchIndex = Math.max(0, Math.min(index, storage.matches.length - 1));
        redraw(editor, '[SearchHighlight] setCurrentMatchIndex error:');
        try {
          const match = storage.matches[shownIndex(storage)];
          elementAt(editor, match.from)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
        } catch (error) {
          console.warn('[SearchHighlight] setCurrentMatchIndex error:', messageOf(error));
        }
        return true;
      };
      return {
        setSearchQuery:
          (query) =>
          ({ editor, tr }) => {
            const unchanged = storage.searchQuery === (query ?? '') && storage.currentMatchIndex === 0;
            storage.searchQuery = query ?? '';
            storage.currentMatchIndex = 0;
            tr.setMeta('preventDispatch', true);
            // The same query at the first match draws the same highlight; the editor's first query is such.
            if (!unchanged) redraw(editor, '[SearchHighlight] Dispatch skipped:');
            return true;
          },
        setCurrentMatchIndex:
          (index) =>
          ({ editor, tr }) => {
            tr.setMeta('preventDispatch', true);
            return storage.matches.length > 0 && select(editor, index);
          },
        nextMatch:
          () =>
          ({ editor, tr }) => {
            tr.setMeta('preventDispatch', true);
            const count = storage.matches.length;
            return count > 0 && select(editor, (shownIndex(storage) + 1) % count);
          },
        previousMatch:
          () =>
          ({ editor, tr }) => {
            tr.setMeta('preventDispatch', true);
            const count = storage.matches.length;
            const current = shownIndex(storage);
            return count > 0 && select(editor, current === 0 ? count - 1 : current - 1);
          },
        setOnMatchesChange:
          (callback) =>
          ({ tr }) => {
            tr.setMeta('preventDispatch', true);
            storage.onMatchesChange = callback;
            return true;
          },
        getMatchInfo:
          () =>
          ({ tr }) => {
            tr.setMeta('preventDispatch', true);
            const info = {
              total: storage.matches.length,
              current: storage.currentMatchIndex,
              matches: storage.matches,
            };
            return info as unknown as boolean;
          },
      };
    },

    addProseMirrorPlugins() {
      const { storage, options } = this;
      // The matches are found again only when the text or the query changed; a step to another match
      // redraws the one current decoration, so stepping through a long note stays cheap.
      const decorate = ({ from, to }: TextRange) =>
        Decoration.inline(from, to, { class: options.highlightClass });
      // An edit finds the matches again only in the text blocks it touched; the rest are mapped along.
      const refreshChangedBlocks = (tr: Transaction, previous: MatchesState, needles: readonly string[]) => {
        const blocks = [...changedTextblocks(tr)];
        const inChangedBlock = (pos: number) => blocks.some(([from, to]) => pos > from && pos < to);
        let decorations = previous.decorations.map(tr.mapping, tr.doc);
        const matches = mapMatches(previous.matches, tr).filter((match) => !inChangedBlock(match.from));
        for (const [from, to] of blocks) {
          const fresh: TextRange[] = [];
          matchesInBlock(tr.doc.nodeAt(from)!, from, needles, fresh);
          decorations = decorations.remove(decorations.find(from, to)).add(tr.doc, fresh.map(decorate));
          matches.push(...fresh);
        }
        // Nearly in order already: only the fresh matches need to find their places.
        matches.sort((a, b) => a.from - b.from);
        return { matches, decorations };
      };
      const matchesPlugin = new Plugin<MatchesState>({
        key: matchesKey,
        state: {
          init: () => ({ query: '', matches: [], decorations: DecorationSet.empty }),
          apply(tr, previous, _old, state) {
            const query = storage.searchQuery;
            if (query !== previous.query) {
              const matches = findDocumentMatches(state.doc, searchNeedles(query));
              return { query, matches, decorations: DecorationSet.create(state.doc, matches.map(decorate)) };
            }
            if (!tr.docChanged || query.length < MIN_SEARCH_LENGTH) return previous;
            return { query, ...refreshChangedBlocks(tr, previous, searchNeedles(query)) };
          },
        },
        props: { decorations: (state) => matchesKey.getState(state)?.decorations },
        view: () => ({
          update(view) {
            const { matches, query } = matchesKey.getState(view.state)!;
            const hadMatches = storage.matches.length > 0;
            storage.matches = matches;
            if (query.length < MIN_SEARCH_LENGTH) {
              if (hadMatches) storage.onMatchesChange?.(0, 0);
              return;
            }
            storage.onMatchesChange?.(matches.length, matches.length ? shownIndex(storage) : 0);
          },
        }),
      });
      const currentPlugin = new Plugin<DecorationSet>({
        key: currentKey,
        state: {
          init: () => DecorationSet.empty,
          apply(_tr, _previous, _old, state) {
            const { matches } = matchesKey.getState(state)!;
            const current = matches[Math.max(0, Math.min(storage.currentMatchIndex, matches.length - 1))];
            if (!current) return DecorationSet.empty;
            return DecorationSet.create(state.doc, [
              Decoration.inline(current.from, current.to, { class: options.currentMatchClass }),
            ]);
          },
        },
        props: { decorations: (state) => currentKey.getState(state) },
      });
      return [matchesPlugin, currentPlugin];
    },
  });
}
