/**
 * The page side of the editor-extensions benchmark: a real editor on the page, typed into as the
 * browser hands keys over, timed until what the user waits for is on screen.
 */
import { Editor } from '@tiptap/core';
import { createNoteExtensions } from '../src/editor/extensions/noteExtensions';
import { pressKey, typeText } from '../src/editor/views/typingTestSupport';
import { median } from './stats';

const WORDS = 'plan meeting budget review launch garden travel report draft notes idea family'.split(' ');

function noteList(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
  }));
}

function mountEditor(options: Parameters<typeof createNoteExtensions>[0], content: string): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return new Editor({ element, extensions: createNoteExtensions(options), content });
}

/** How long a bench waits for what it times to show: a screen that fails ends the bench, never hangs it. */
const SHOWN_TIMEOUT_MS = 60_000;

/** Resolves once `ready` holds, checking after every change of the page; rejects if it never does. */
export function whenShown(ready: () => boolean): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`What the bench waited for did not show within ${SHOWN_TIMEOUT_MS / 1000} s.`));
    }, SHOWN_TIMEOUT_MS);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const createdTitleShown = (title: string) => () =>
  document.querySelector('.note-link-popup .note-link-suggestion-new-title')?.textContent === `"${title}"`;

/**
 * The median time from typing the trigger and a letter to the list offering that letter, for "@" and for
 * "[[". The letter is one no title holds, so every keystroke looks through the whole note list.
 */
export async function timeLinkSuggestions(noteCount: number, rounds: number) {
  const editor = mountEditor({ notes: noteList(noteCount), onCreateNote: () => 'created' }, '<p></p>');
  const timeTrigger = async (trigger: string) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      editor.commands.setContent('<p></p>');
      editor.commands.focus('end');
      const start = performance.now();
      typeText(editor, `${trigger}z`);
      await whenShown(createdTitleShown('z'));
      times.push(performance.now() - start);
      pressKey(editor, 'Escape');
    }
    return median(times);
  };
  const mention = await timeTrigger('@');
  const bracket = await timeTrigger('[[');
  editor.destroy();
  return { mention, bracket };
}

function forceLayout(editor: Editor): void {
  void editor.view.dom.getBoundingClientRect().height;
}

/**
 * Finding and drawing every match of a common word in a note of `chars` characters, against one plain
 * search of the same text, and the longest step from match to match (each step laid out before the next).
 */
export function timeSearchHighlight(chars: number, steps: number) {
  const sentence = 'The plan for the week is in the notes, and the rest of the list follows. ';
  const paragraph = sentence.repeat(10);
  // The editor drops the blank that ends each paragraph, so a few more make up the length.
  const paragraphs = Math.ceil(chars / (paragraph.length - 1)) + 1;
  const editor = mountEditor({}, `<p>${paragraph}</p>`.repeat(paragraphs));
  Element.prototype.scrollIntoView = function () {};

  const plainStart = performance.now();
  const text = editor.state.doc.textContent.toLowerCase();
  let plainCount = 0;
  for (let at = text.indexOf('the'); at !== -1; at = text.indexOf('the', at + 1)) plainCount++;
  if (plainCount === 0) throw new Error('The benchmark note holds no match.');
  const plainScan = performance.now() - plainStart;

  const highlightStart = performance.now();
  editor.commands.setSearchQuery('the');
  forceLayout(editor);
  const highlight = performance.now() - highlightStart;
  const matches = editor.view.dom.querySelectorAll('.search-highlight').length;

  let longestStep = 0;
  for (let step = 0; step < steps; step++) {
    const stepStart = performance.now();
    editor.commands.nextMatch();
    forceLayout(editor);
    longestStep = Math.max(longestStep, performance.now() - stepStart);
  }
  const timeKeystroke = () => {
    const start = performance.now();
    editor.commands.insertContent('x');
    forceLayout(editor);
    return performance.now() - start;
  };
  editor.commands.focus('end');
  // The first keystroke after the highlight pays for warming the edit path; the figure is the next ones'.
  timeKeystroke();
  const keystroke = median([timeKeystroke(), timeKeystroke(), timeKeystroke()]);
  editor.commands.setSearchQuery('');
  timeKeystroke();
  const plainKeystroke = median([timeKeystroke(), timeKeystroke(), timeKeystroke()]);
  editor.destroy();
  return { characters: text.length, matches, plainScan, highlight, longestStep, keystroke, plainKeystroke };
}
