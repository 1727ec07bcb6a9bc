import { Extension } from '@tiptap/core';

export interface SearchHighlightOptions {
  highlightClass: string;
  currentMatchClass: string;
}

/** The in-note search highlight, starting with the given query. */
export function createSearchHighlightExtension(initialQuery = '') {
  return Extension.create<SearchHighlightOptions, { searchQuery: string }>({
    name: 'searchHighlight',
    addOptions: () => ({ highlightClass: 'search-highlight', currentMatchClass: 'search-highlight-current' }),
    addStorage: () => ({ searchQuery: initialQuery }),
  });
}
