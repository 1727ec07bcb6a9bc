/**
 * The page side of the voice-note benchmark: the related-note search over a large note list, and a long
 * recording appended to a note open in a real editor, timed until the player is on screen.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Editor, EditorContent } from '@tiptap/react';
import { appendedRecordingHtml } from '../src/ai/voiceNoteHtml';
import { findRelatedNotes } from '../src/ai/voiceRelatedNotes';
import { createNoteExtensions } from '../src/editor/extensions/noteExtensions';
import { createEditorCommands } from '../src/editor/noteEditor/editorCommands';
import { readFileAsDataUrl } from '../src/editor/noteEditor/readFileAsDataUrl';
import { LanguageProvider } from '../src/session';
import { htmlToPlainText } from '../src/workspace/sharedText';
import { whenShown } from './editorExtensionsPage';
import { median } from './stats';

const WORDS = 'garden harbour meeting budget travel recipe family reading project launch spring winter'.split(
  ' ',
);
const TRANSCRIPT = 'Remember the harbour meeting about the spring budget and the garden project plans';

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * The search of the related-notes chooser over `count` notes with their content loaded, against a plain
 * lower-case substring scan of the same titles and texts for the same words.
 */
export function timeRelatedNotes(count: number, runs: number) {
  const notes = Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    title: `${WORDS[i % WORDS.length]} notes ${i}`,
    content: `<p>Notes about the ${WORDS[(i * 7) % WORDS.length]} and the week ahead, with the plans and the people in it.</p>`,
  }));
  const newNote = { id: 'voice', title: 'Voice', content: `<p>${TRANSCRIPT}</p>`, transcript: TRANSCRIPT };
  const words = TRANSCRIPT.toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 4);
  const plainScan = () =>
    notes.filter((note) => {
      const text = `${note.title} ${note.content}`.toLowerCase();
      return words.some((word) => text.includes(word));
    }).length;
  const search = () => findRelatedNotes(newNote, notes, htmlToPlainText).length;
  plainScan();
  search();
  const scanTimes: number[] = [];
  const searchTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    scanTimes.push(time(plainScan));
    searchTimes.push(time(search));
  }
  return { search: median(searchTimes), scan: median(scanTimes), found: search() };
}

/** A recording of `bytes` bytes, different each time, so no run reads a copy the browser kept. */
function recordingOf(bytes: number, seed: number): Blob {
  const data = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 4096) data[i] = (i + seed) % 251;
  return new Blob([data], { type: 'audio/webm' });
}

/**
 * Appending a recording of `bytes` bytes to a note open in the editor, from reading it to the player on
 * screen, against reading the same recording into a data URI alone.
 */
export async function timeRecordingAppend(bytes: number, runs: number) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({ extensions: createNoteExtensions({}), content: '<p>Notes of the week.</p>' });
  const root = createRoot(element);
  // The player's texts come from the language the application provides around every screen.
  flushSync(() =>
    root.render(createElement(LanguageProvider, null, createElement(EditorContent, { editor }))),
  );
  const commands = createEditorCommands(editor, () => true);
  const players = () => element.querySelectorAll('.voice-note-title').length;

  const readTimes: number[] = [];
  const appendTimes: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const readStart = performance.now();
    await readFileAsDataUrl(recordingOf(bytes, run * 2));
    const read = performance.now() - readStart;

    const shownBefore = players();
    const appendStart = performance.now();
    const audioDataUri = await readFileAsDataUrl(recordingOf(bytes, run * 2 + 1));
    commands.insertContentAtEnd(
      appendedRecordingHtml({ transcript: TRANSCRIPT, audioDataUri, duration: 65, includeAudio: true }),
    );
    await whenShown(() => players() > shownBefore);
    const append = performance.now() - appendStart;
    // The first run warms the paths; the figures are the later ones'.
    if (run === 0) continue;
    readTimes.push(read);
    appendTimes.push(append);
  }
  root.unmount();
  editor.destroy();
  return { read: median(readTimes), append: median(appendTimes) };
}
