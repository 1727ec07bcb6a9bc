/*
 * Runs the pending check, the single-note step, the batch loop and the folder pass against an
 * in-memory service, so no provider is called. The fake keeps its records in a Map, and what one
 * step saves or drops is what the next step reads. A context joins that service to a note list and
 * a table of contents keyed by note id. The folder tests add a set of finished folders on top of
 * the same fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteSummary } from './summaryTypes';
import {
  isPendingForSummary,
  processNoteForSummary,
  runSummaryBatches,
  summarizeFolders,
  type RunContext,
  type RunFolder,
  type RunNote,
} from './summaryRun';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  // Only `log` is silenced; warnings and errors from a run still reach the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Generation is decided by length alone: under 30 characters fails as too short, so "Hi there" (8)
 * fails while LONG (46) succeeds with its first ten characters as the summary.
 */
function fakeService(stored: Record<string, NoteSummary> = {}) {
  const records = new Map(Object.entries(stored));
  return {
    records,
    // True for failed records too, so the pending check has to ask about failure separately.
    hasNoteSummary: (id: string) => records.has(id),
    hasFailedSummary: (id: string) => records.get(id)?.failed === true,
    getNoteSummary: (id: string) => records.get(id) ?? null,
    saveNoteSummary: vi.fn((id: string, record: NoteSummary) => {
      records.set(id, record);
      return Promise.resolve({ success: true as const });
    }),
    invalidateFailedSummary: vi.fn((id: string) => {
      records.delete(id);
      return Promise.resolve({ success: true as const });
    }),
    generateNoteSummary: vi.fn((_id: string, _title: string, html: string) =>
      Promise.resolve(
        html.length < 30
          ? { success: false as const, error: 'Note too short' }
          : { success: true as const, summary: html.slice(0, 10), keywords: [], generatedAt: 'now' },
      ),
    ),
  };
}

const LONG = 'A note with plenty of words to summarize well.';
/**
 * The reason decides whether a retry is allowed: the run looks for its permanent reasons inside
 * this text.
 */
const failed = (failedReason: string): NoteSummary => ({
  success: false,
  summary: '',
  keywords: [],
  generatedAt: 'then',
  failed: true,
  failedReason,
});

function context(
  ai: ReturnType<typeof fakeService>,
  notes: RunNote[],
  contents: Record<string, string>,
): RunContext {
  return {
    ai,
    // An id listed with empty text gives a record with empty content, an unlisted id gives null;
    // the run treats both as "No content".
    loadNoteContent: (id) => Promise.resolve(id in contents ? { content: contents[id] } : null),
    // A note must be in this list to be processed; the run skips one it can't find here.
    latestNotes: () => notes,
    processed: new Set(),
  };
}

afterEach(() => vi.useRealTimers());

describe('the summary run', () => {
  it.each([
    ['no record', undefined, true],
    ['a summary', { success: true, summary: 's', keywords: [], generatedAt: 'then' }, false],
    ['a passing failure', failed('Gemini API error: 500'), true],
    ['no content', failed('No content'), false],
    ['too short', failed('Note too short'), false],
  ])('a note with %s is pending: %s', (_, record, pending) => {
    const ai = fakeService(record ? { n: record as NoteSummary } : {});
    // The processed set is empty, so the stored record alone decides the answer.
    expect(isPendingForSummary(ai, { id: 'n' }, new Set())).toBe(pending);
  });

  it('stores lasting failures so the provider is never asked again', async () => {
    const ai = fakeService();
    const notes = [{ id: 'empty' }, { id: 'short' }];
    const ctx = context(ai, notes, { empty: '', short: 'Hi there' });
    expect(await processNoteForSummary(ctx, notes[0])).toMatchObject({
      permanentFailure: true,
      reason: 'No content',
    });
    expect(await processNoteForSummary(ctx, notes[1])).toMatchObject({
      permanentFailure: true,
      reason: 'Note too short',
    });
    expect(ai.records.get('empty')).toMatchObject({ summary: 'No content to summarize', failed: true });
    // The empty note is stored as failed before generation is reached, so the one call is for the
    // short note.
    expect(ai.generateNoteSummary).toHaveBeenCalledTimes(1);
    // A fresh set shows that the stored records, not the run's own processed set, keep both notes
    // from coming back.
    expect(notes.every((note) => !isPendingForSummary(ai, note, new Set()))).toBe(true);
  });

  it('retries a passing failure after dropping its record', async () => {
    const ai = fakeService({ n: failed('Gemini API error: 500') });
    const ctx = context(ai, [{ id: 'n', folderId: 'f' }], { n: LONG });
    expect(await processNoteForSummary(ctx, { id: 'n', folderId: 'f' })).toEqual({
      success: true,
      folderId: 'f',
    });
    expect(ai.invalidateFailedSummary).toHaveBeenCalledWith('n');
    expect(ai.records.get('n')?.failed).toBeUndefined();
  });

  it('runs twelve notes as batches of 5, 5 and 2, and Stop ends it after the batch in flight', async () => {
    // The run sleeps 500 ms between batches. It is started without awaiting, the fake clock is
    // driven forward, and only then is it awaited; awaiting first would hang.
    vi.useFakeTimers();
    const notes = Array.from({ length: 12 }, (_, i) => ({ id: `n${i}` }));
    const contents = Object.fromEntries(notes.map((note) => [note.id, LONG]));
    const sizes: number[] = [];
    const run = runSummaryBatches(
      context(fakeService(), notes, contents),
      notes,
      () => false,
      (p) => {
        // The report after each batch carries a null size, so this keeps just the one sent as a
        // batch starts.
        if (p.batchSize) sizes.push(p.batchSize);
      },
    );
    await vi.runAllTimersAsync();
    await run;
    expect(sizes).toEqual([5, 5, 2]);

    let stop = false;
    const ai = fakeService();
    const stopped = runSummaryBatches(
      context(ai, notes, contents),
      notes,
      () => stop,
      () => {
        // Set by the report that precedes the first batch. The loop next checks it after that
        // batch, so five notes are saved and the other seven are never started.
        stop = true;
      },
    );
    await vi.runAllTimersAsync();
    await stopped;
    expect(ai.records.size).toBe(5);
  });
});

describe('folder summaries after a run', () => {
  const summary = (text: string): NoteSummary => ({
    success: true,
    summary: text,
    keywords: [],
    generatedAt: 'then',
  });

  function folderService(notes: Record<string, NoteSummary>, folderIds: string[] = []) {
    const folders = new Set(folderIds);
    // The spread functions still share one record Map; finished folders are tracked apart from it.
    return {
      ...fakeService(notes),
      hasFolderSummary: (id: string) => folders.has(id),
      generateFolderSummary: vi.fn(
        (folderId: string, _name: string, summaries: Pick<NoteSummary, 'noteId'>[]) =>
          Promise.resolve({
            success: true as const,
            summary: `${folderId}: ${summaries.map((s) => s.noteId).join(',')}`,
            themes: [],
            keywordIndex: [],
            noteCount: summaries.length,
            generatedAt: 'now',
            model: 'm',
          }),
      ),
      saveFolderSummary: vi.fn((id: string) => {
        folders.add(id);
        return Promise.resolve({ success: true as const });
      }),
    };
  }

  it('summarizes a folder once all its notes have records, failed ones included, and never again', async () => {
    const notes: RunNote[] = [
      { id: 'a', folderId: 'garden' },
      { id: 'b', folderId: 'garden' },
      { id: 'c', folderId: 'garden' },
      { id: 'd', folderId: 'work' },
      { id: 'e', folderId: 'work' },
    ];
    const folders: RunFolder[] = [
      { id: 'garden', name: 'Garden' },
      { id: 'work', name: 'Work' },
      { id: 'empty', name: 'Empty' },
      { id: 'done', name: 'Done' },
    ];
    const ai = folderService(
      { a: summary('A'), b: summary('B'), c: failed('Gemini API error: 500'), d: summary('D') },
      ['done'],
    );
    const ctx = { ai, latestNotes: () => notes, latestFolders: () => folders };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Garden is offered twice, first as touched and then from the list, where its saved summary
    // stops a second call. Work lacks a record for "e", Empty has no notes and Done already has a
    // summary.
    await summarizeFolders(ctx, ['garden']);
    expect(ai.generateFolderSummary).toHaveBeenCalledTimes(1);
    expect(ai.generateFolderSummary).toHaveBeenCalledWith(
      'garden',
      'Garden',
      expect.arrayContaining([expect.objectContaining({ noteId: 'c', failed: true })]),
    );
    expect(ai.saveFolderSummary).toHaveBeenCalledWith('garden', expect.objectContaining({ noteCount: 3 }));
  });
});
