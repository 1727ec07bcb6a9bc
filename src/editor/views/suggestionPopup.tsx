import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { SuggestionChoice, SuggestionItem } from '../extensions/linkSuggestionItems';
import { NoteLinkSuggestionList, type SuggestionListHandle } from './NoteLinkSuggestionList';

/** A screen rectangle the popup hangs from; none while the anchor is off the page. */
export type AnchorRect = Pick<DOMRect, 'left' | 'top' | 'bottom'> | null;

/** The suggestion list in a popup of its own on the page body, opened and closed by its extension. */
export interface SuggestionPopup {
  /** `command` is the latest one: the range it replaces grows as the query is typed. */
  show(
    items: readonly SuggestionItem[],
    anchor: AnchorRect,
    command: (choice: SuggestionChoice) => void,
  ): void;
  onKeyDown(event: KeyboardEvent): boolean;
  destroy(): void;
}

function placeBelow(element: HTMLElement, anchor: AnchorRect) {
  if (!anchor) return;
  element.style.left = `${anchor.left + window.scrollX}px`;
  element.style.top = `${anchor.bottom + window.scrollY}px`;
}

export function openSuggestionPopup(isBracketMode: boolean): SuggestionPopup {
  const element = document.createElement('div');
  element.className = 'note-link-popup';
  element.dataset.theme = 'note-link';
  document.body.appendChild(element);
  const root = createRoot(element);
  const list = createRef<SuggestionListHandle>();
  let destroyed = false;
  return {
    show(items, anchor, command) {
      if (destroyed) return;
      placeBelow(element, anchor);
      // Drawn at once, so a key pressed right after typing reaches the list that is on screen.
      flushSync(() =>
        root.render(
          <NoteLinkSuggestionList ref={list} items={items} command={command} isBracketMode={isBracketMode} />,
        ),
      );
    },
    onKeyDown: (event) => !destroyed && (list.current?.onKeyDown(event) ?? false),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // Unmounting while the editor is in the middle of a transaction would warn; the next turn is soon enough.
      queueMicrotask(() => {
        root.unmount();
        element.remove();
      });
    },
  };
}
