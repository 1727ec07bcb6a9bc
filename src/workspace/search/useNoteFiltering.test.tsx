/*
 * Renders the hook behind the sidebar's lists with a mocked AI search and checks how its answer
 * joins the plain text matches. The first test runs both sources together; the second takes the AI
 * away, once through an empty query and once through a service without a search method.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SummarySearchResults } from '../../ai';
import { NoteSearchIndex } from '../../notes';
import { makePlainNote } from '../../store/noteFixtures';
import { useNoteFiltering } from './useNoteFiltering';

/**
 * Only the first note has the word "budget" in it, so the standup note can enter that search's
 * list through the AI answer alone.
 */
const notes = [
  makePlainNote({ id: 'budget', title: 'Budget 2027', content: '<p>numbers</p>', preview: 'numbers' }),
  makePlainNote({ id: 'standup', title: 'Standup', content: '<p>who does what</p>', preview: '' }),
  makePlainNote({ id: 'garden', title: 'Garden', content: '<p>roses</p>', preview: '' }),
];
/**
 * The id is the one the fixed answer names, which lets the folder match be resolved to a folder.
 */
const folders = [{ id: 'work', name: 'Work', parentId: null, createdAt: '', updatedAt: '' }];

/** An AI service whose summaries match the standup note and the work folder, whatever is asked. */
const fixedAnswer: SummarySearchResults = {
  notes: [
    { type: 'note', noteId: 'standup', score: 12, summary: 'Team sync', matchedKeywords: ['planning'] },
  ],
  folders: [
    {
      type: 'folder',
      folderId: 'work',
      score: 9,
      summary: 'Work things',
      themes: ['Planning'],
      matchedKeywords: ['planning'],
      matchedNotes: ['standup'],
    },
  ],
};

describe('the note list search with AI matches', () => {
  it('adds the notes the summaries match to the text matches and matches their folders', () => {
    const ai = { search: vi.fn(() => fixedAnswer) };
    const { result } = renderHook(() =>
      useNoteFiltering(
        notes,
        folders,
        'budget',
        NoteSearchIndex.of({ budget: 'budget 2027 numbers' }),
        ai,
        null,
        'date',
      ),
    );
    expect(ai.search).toHaveBeenCalledWith('budget');
    // Sorted by id, so the check covers which notes are listed and not the order the date sort
    // gives them.
    expect(result.current.filteredNotes.map((note) => note.id).sort()).toEqual(['budget', 'standup']);
    expect(result.current.aiSearchResults.notes[0].matchedKeywords).toEqual(['planning']);
    expect(result.current.matchedFolders.map((match) => match.folder.id)).toEqual(['work']);
  });

  it('asks nothing without a query, and lists by text alone when the AI offers no search', () => {
    const ai = { search: vi.fn(() => fixedAnswer) };
    // An empty query is falsy, so the hook uses its constant empty result before it reaches the
    // mock.
    const idle = renderHook(() => useNoteFiltering(notes, folders, '', undefined, ai, null, 'date'));
    expect(ai.search).not.toHaveBeenCalled();
    expect(idle.result.current.matchedFolders).toEqual([]);
    const plain = renderHook(() => useNoteFiltering(notes, folders, 'garden', undefined, {}, null, 'date'));
    // Without an index entry to go by, the garden note is still found.
    expect(plain.result.current.filteredNotes.map((note) => note.id)).toEqual(['garden']);
  });
});
