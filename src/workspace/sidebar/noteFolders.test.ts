/*
 * Checks that a remembered folder choice survives only while its folder exists, and that showing
 * all notes means filing new ones in no folder.
 */
import { describe, expect, it } from 'vitest';
import { ALL_NOTES, folderChoiceInEffect, targetFolderOf } from './noteFolders';

const work = { id: 'work', name: 'Work' };
const home = { id: 'home', name: 'Home' };
describe('folderChoiceInEffect', () => {
  it('keeps an existing folder and all notes, and falls back to all notes for a folder that is gone', () => {
    expect(folderChoiceInEffect('work', [work, home])).toBe('work');
    expect(folderChoiceInEffect(ALL_NOTES, [work])).toBe(ALL_NOTES);
    expect(folderChoiceInEffect('work', [home])).toBe(ALL_NOTES);
    // An empty folder list also resets the choice, so a caller passing folders that have not
    // arrived yet gets all notes.
    expect(folderChoiceInEffect('work', [])).toBe(ALL_NOTES);
  });
});

describe('targetFolderOf', () => {
  it('files new notes in the chosen folder, and in none while all notes are shown', () => {
    expect(targetFolderOf('work')).toBe('work');
    expect(targetFolderOf(ALL_NOTES)).toBeNull();
  });
});
