import { describe, expect, it } from 'vitest';
import { buildEditorKey } from './editorKey';

const NOTE = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('buildEditorKey', () => {
  it.each([
    ['no outside change', null, 0, false, `${NOTE}--0-false`],
    [
      'an outside change of the open note',
      { noteId: NOTE, timestamp: 1700 },
      0,
      false,
      `${NOTE}-1700-0-false`,
    ],
    ['an outside change of another note', { noteId: OTHER, timestamp: 1700 }, 2, true, `${NOTE}--2-true`],
  ])(
    'joins the parts with hyphens for %s',
    (_case, lastExternalUpdate, editorRefreshKey, hasContacts, key) => {
      expect(buildEditorKey({ noteId: NOTE, lastExternalUpdate, editorRefreshKey, hasContacts })).toBe(key);
    },
  );

  it('changes with every part that must build a fresh editor, and only with those', () => {
    const base = { noteId: NOTE, lastExternalUpdate: null, editorRefreshKey: 0, hasContacts: false };
    const key = buildEditorKey(base);
    expect(buildEditorKey({ ...base, noteId: OTHER })).not.toBe(key);
    expect(buildEditorKey({ ...base, lastExternalUpdate: { noteId: NOTE, timestamp: 5 } })).not.toBe(key);
    expect(buildEditorKey({ ...base, editorRefreshKey: 1 })).not.toBe(key);
    expect(buildEditorKey({ ...base, hasContacts: true })).not.toBe(key);
    expect(buildEditorKey({ ...base, lastExternalUpdate: { noteId: OTHER, timestamp: 5 } })).toBe(key);
  });
});
