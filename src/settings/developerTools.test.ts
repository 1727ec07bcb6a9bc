import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../i18n';
import type { Note } from '../store/types';
import {
  clearApplicationKeys,
  rebuildGraphLinks,
  removeAllRelationships,
  removeRelationshipSections,
  type DeveloperToolsBackend,
} from './developerTools';

const english = createTranslator('en');

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const ID = '1b2c3d4e-0000-4000-8000-00000000000a';
/**
 * `href` comes before `data-bracket-link` and the text is in double brackets, as the counting
 * pattern requires.
 */
const bracket = (title: string) =>
  `<a href="#note:${ID}" class="note-link bracket-link" data-note-link="true" data-note-id="${ID}" data-bracket-link="true">[[${title}]]</a>`;
const section = (...titles: string[]) =>
  `<hr> <p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p><ul>${titles.map((title) => `<li>${bracket(title)}</li>`).join('')}</ul>`;

const backend = (contents: Record<string, string> = {}): DeveloperToolsBackend => ({
  // An id missing from the map answers null content, which the tools read as an empty note.
  getNote: async (id) => ({ content: contents[id] ?? null }),
  rebuildGraphIndex: vi.fn(async () => undefined),
  deleteDatabase: vi.fn(async () => undefined),
  getDirtyCount: async () => 0,
  pushDirtyNotes: async () => undefined,
});
/**
 * The cast allows a note with just the fields these tools read.
 */
const note = (id: string, content: string, extra: Partial<Note> = {}) =>
  ({ id, title: id, content, ...extra }) as Note;

describe('removeRelationshipSections', () => {
  it('removes both AI sections and counts only their links, not those the user wrote', () => {
    // Four bracket links in all: one of the user's own, two in the first section and one in the
    // second, so three are counted. The paragraph between the sections shows that a match ends at
    // its own list.
    const html = `<p>Mine: ${bracket('Kept')}</p>${section('A', 'B')}<p>middle</p>${section('C')}`;
    expect(removeRelationshipSections(html)).toEqual({
      content: `<p>Mine: ${bracket('Kept')}</p><p>middle</p>`,
      linksRemoved: 3,
    });
  });

  it.each([
    ['without the link symbol', `<hr><p><strong>Related Notes</strong></p><ul><li>${bracket('A')}</li></ul>`],
    ['without the leading rule', `<p><strong>🔗 Related Notes</strong></p><ul><li>${bracket('A')}</li></ul>`],
  ])('leaves a heading %s unchanged', (_case, html) => {
    expect(removeRelationshipSections(html)).toEqual({ content: html, linksRemoved: 0 });
  });
});

describe('removeAllRelationships', () => {
  it('saves only the notes with sections, reads missing contents, and reports failed saves', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const updateNote = vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('disk full');
    });
    const notes = [
      note('plain', '<p>x</p>'),
      note('unloaded', ''),
      note('broken', `<p>b</p>${section('B')}`),
    ];
    const tools = backend({ unloaded: `<p>u</p>${section('A', 'B')}` });
    const result = await removeAllRelationships(notes, updateNote, () => undefined, english, tools);
    expect(updateNote).toHaveBeenCalledWith('unloaded', { content: '<p>u</p>', linkedNoteIds: [] }, true);
    expect(result).toEqual({
      success: true,
      message: 'Removed relationships from 1 notes (2 links removed)',
      notesModified: 1,
      linksRemoved: 2,
      errors: [{ noteId: 'broken', title: 'broken', error: 'disk full' }],
    });
    expect(tools.rebuildGraphIndex).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('[Developer] Failed to update note broken:', expect.any(Error));
  });
});

describe('rebuildGraphLinks', () => {
  it('saves the notes with links or stale link lists and skips the rest', async () => {
    const updateNote = vi.fn(async () => undefined);
    const notes = [
      note('linked', `<p>${bracket('A')}</p>`),
      note('stale', '<p>none</p>', { linkedNoteIds: ['gone'] }),
      note('bare', '<p>none</p>'),
    ];
    const result = await rebuildGraphLinks(notes, updateNote, () => undefined, english, backend());
    expect(updateNote.mock.calls).toEqual([
      ['linked', { linkedNoteIds: [ID] }, true],
      ['stale', { linkedNoteIds: [] }, true],
    ]);
    expect(result.message).toBe('Graph index rebuilt: 2 notes updated, 0 failed');
  });
});

describe('clearApplicationKeys', () => {
  it('keeps the session, theme and the other kept keys, and removes every other application key', () => {
    // `other_app` survives because it lacks the application's prefix; the other entries survive
    // because they are on the kept list.
    const kept = {
      quorvelle_session: 's',
      quorvelle_theme: 'dark',
      quorvelle_passphrase: 'p',
      quorvelle_storage_provider: 'local',
      quorvelle_secure_drive_tokens: 't',
      quorvelle_drive_tokens_plain: 't',
      other_app: 'x',
    };
    for (const [key, value] of Object.entries({
      ...kept,
      quorvelle_selected_note: 'n',
      quorvelle_cursors: 'c',
    })) {
      localStorage.setItem(key, value);
    }
    clearApplicationKeys(localStorage);
    // Compares the whole storage, so a key wrongly kept fails the test just as a key wrongly
    // removed does.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual(kept);
    localStorage.clear();
  });
});
