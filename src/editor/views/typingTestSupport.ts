import type { Editor } from '@tiptap/core';

/** Presses one key in the editor as the browser would hand it over, then types the character when no handler took it. */
export function pressKey(editor: Editor, key: string, init: KeyboardEventInit = {}): void {
  const { view } = editor;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  const handled = view.someProp('handleKeyDown', (handle) => handle(view, event));
  if (handled || key.length !== 1) return;
  const { from, to } = view.state.selection;
  const typed = view.someProp('handleTextInput', (handle) =>
    handle(view, from, to, key, () => view.state.tr.insertText(key, from, to)),
  );
  if (!typed) view.dispatch(view.state.tr.insertText(key, from, to));
}

/** Types text key by key; "{Enter}" and the like press the named key. */
export function typeText(editor: Editor, text: string): void {
  for (const part of text.match(/\{[A-Za-z]+\}|./gsu) ?? []) {
    pressKey(editor, part.startsWith('{') && part.length > 1 ? part.slice(1, -1) : part);
  }
}

/** jsdom lays nothing out; the editor measures the caret when it scrolls it into view. */
export function stubLayout(): void {
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getClientRects = noRects;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
}
