/*
 * Checks the rules that tie the folder choice to the note list: which notes a choice shows, which
 * choice holds once folders are gone, and where a new note is filed. ALL_NOTES stands for no
 * single folder, so it also shows notes whose folderId is null and gives null as the filing
 * target.
 */
import { describe, expect, it } from 'vitest';
import { ALL_NOTES, folderChoiceInEffect, notesInFolder, targetFolderOf } from './noteFolders';

const work = { id: 'work', name: 'Work' };
const home = { id: 'home', name: 'Home' };
const notes = [
  { id: 'a', folderId: 'work' },
  { id: 'b', folderId: null },
  { id: 'c', folderId: 'home' },
  { id: 'd', folderId: 'work' },
];

describe('notesInFolder', () => {
  it.each([
    [ALL_NOTES, ['a', 'b', 'c', 'd']],
    ['work', ['a', 'd']],
    ['home', ['c']],
    ['gone', []],
  ])('for %s lists %j in list order', (choice, ids) => {
    // 'gone' matches no folderId and gives an empty list; falling back to all notes is left to
    // folderChoiceInEffect.
    expect(notesInFolder(notes, choice).map((note) => note.id)).toEqual(ids);
  });
});

describe('folderChoiceInEffect', () => {
  it('keeps an existing folder and all notes, and falls back to all notes for a folder that is gone', () => {
    expect(folderChoiceInEffect('work', [work, home])).toBe('work');
    expect(folderChoiceInEffect(ALL_NOTES, [work])).toBe(ALL_NOTES);
    expect(folderChoiceInEffect('work', [home])).toBe(ALL_NOTES);
    expect(folderChoiceInEffect('work', [])).toBe(ALL_NOTES);
  });
});

describe('targetFolderOf', () => {
  it('files new notes in the chosen folder, and in none while all notes are shown', () => {
    expect(targetFolderOf('work')).toBe('work');
    expect(targetFolderOf(ALL_NOTES)).toBeNull();
  });
});
