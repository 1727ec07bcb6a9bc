/** Notes for the browser tests and benchmarks, in Node and in pages alike. */
import type { Note } from '../src/store';

/** About a paragraph of text: the body of an everyday note. */
export const PARAGRAPH_TEXT = 'Notes about the week, the plans and the people in it. '.repeat(8);

/** A complete new note with a fresh id; overrides replace members. */
export function newNote(title: string, text: string, overrides: Partial<Note> = {}): Note {
  const now = new Date().toISOString();
  return {
    id: crypto.randomUUID(),
    title,
    content: `<p>${text}</p>`,
    preview: text.slice(0, 100),
    folderId: null,
    folderName: null,
    titleManuallySet: false,
    createdAt: now,
    updatedAt: now,
    tags: [],
    assignedContacts: [],
    isShortcut: false,
    priority: null,
    origin: null,
    ...overrides,
  };
}
