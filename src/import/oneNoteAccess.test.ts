/*
 * Runs readOneNoteAccount on an in-memory access object, so no sign-in or network is needed. The
 * pages given to the fake come back from its indexing call, after one progress report, and the
 * tests check the resulting notes, the progress order and the rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { readOneNoteAccount, type OneNoteAccess } from './oneNoteAccess';
import type { OneNotePageEntry } from './oneNoteIndex';

function access(pages: OneNotePageEntry[]): OneNoteAccess {
  return {
    isNative: false,
    connect: vi.fn(async () => {}),
    indexPages: async (onProgress) => {
      // This report carries no total, so the expected "pages 1/0" also requires the reader to fill
      // in 0.
      onProgress({ phase: 'pages', message: 'Indexing pages… (1 found)', current: 1 });
      return pages;
    },
    fetchPage: vi.fn(),
  };
}

const entry = (changes: Partial<OneNotePageEntry>): OneNotePageEntry => ({
  pageId: 'p1',
  title: 'Plan',
  createdAt: '2024-01-01T00:00:00Z',
  updatedAt: '2024-01-02T00:00:00Z',
  notebook: 'Work',
  section: 'G / S',
  ...changes,
});

describe('readOneNoteAccount', () => {
  it('lists each page as a note to download, named by notebook and section path', async () => {
    const phases: string[] = [];
    const result = await readOneNoteAccount(
      access([entry({}), entry({ pageId: 'p2', title: '' }), entry({ pageId: 'p3', title: '\n Minutes\t' })]),
      (progress) => phases.push(`${progress.phase} ${progress.current}/${progress.total}`),
    );
    expect(phases).toEqual(['connecting 0/100', 'indexing 0/0', 'pages 1/0']);
    expect(result).toMatchObject({ filename: 'Microsoft OneNote', format: 'onenote' });
    // Content stays empty because only the index is read here; the preview joins "Work" and "G /
    // S" into "Work / G / S".
    expect(result.notes.map((note) => [note.pageId, note.title, note.preview, note.content])).toEqual([
      ['p1', 'Plan', 'Work / G / S', ''],
      ['p2', 'Untitled', 'Work / G / S', ''],
      ['p3', 'Minutes', 'Work / G / S', ''],
    ]);
  });

  it('fails an account without pages', async () => {
    await expect(readOneNoteAccount(access([]), () => {})).rejects.toThrow(
      'No OneNote pages found in your account.',
    );
  });
});
