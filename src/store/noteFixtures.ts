/** Notes and note HTML for the store's tests. */
import type { Note } from './types';

export const NOTE_A = '0f8e4c2a-1b3d-4e5f-8a7b-9c0d1e2f3a4b';
export const NOTE_B = '1a2b3c4d-5e6f-4a7b-9c8d-0e1f2a3b4c5d';
export const NOTE_C = '2b3c4d5e-6f70-4b8c-a9d0-e1f2a3b4c5d6';

/** A bracket link as the editor writes it. */
export function bracketLinkHtml(id: string, title: string): string {
  return `<a href="#note:${id}" class="note-link bracket-link" data-note-link="true" data-note-id="${id}" data-bracket-link="true">[[${title}]]</a>`;
}

/** A plain note link as the editor writes it. */
export function noteLinkHtml(id: string, text: string): string {
  return `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${text}</a>`;
}

/** A plain note with a fresh id and every member set; the overrides win. Other areas' tests build on it. */
export function makePlainNote(overrides: Partial<Note> = {}): Note {
  return {
    id: crypto.randomUUID(),
    title: 'A note',
    content: '<p>Some text</p>',
    preview: 'Some text',
    folderId: null,
    folderName: null,
    titleManuallySet: false,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    tags: [],
    assignedContacts: [],
    isShortcut: false,
    priority: null,
    origin: null,
    ...overrides,
  };
}

/** A complete note that links to B, A and B again; overrides replace members. */
export function makeNote(overrides: Partial<Note> = {}): Note {
  return {
    id: '5d6e7f80-91a2-4b3c-8d4e-5f60718293a4',
    title: 'Plan',
    content: `<p>See ${bracketLinkHtml(NOTE_B, 'Beta')} and ${bracketLinkHtml(NOTE_A, 'Alpha')} and ${bracketLinkHtml(NOTE_B, 'Beta')}</p>`,
    preview: 'See [[Beta]]',
    folderId: 'f1',
    folderName: 'Work',
    titleManuallySet: false,
    createdAt: '2024-05-01T09:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    tags: ['q2'],
    assignedContacts: [],
    isShortcut: false,
    priority: null,
    origin: null,
    ...overrides,
  };
}
