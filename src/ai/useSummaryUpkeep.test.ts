/*
 * Checks that an edit queues its note for a new summary, and that a background run waits for new
 * notes to arrive. Both parts use a fake service that records the calls.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AIService } from './aiService';
import { queueEditedNote, useSummaryUpkeep } from './useSummaryUpkeep';

const EDIT = { noteId: 'n1', title: 'Plan', content: '<p>New words</p>', folderId: 'f1' };

function fakeService(failed: boolean) {
  return {
    hasFailedSummary: vi.fn(() => failed),
    invalidateFailedSummary: vi.fn(async () => ({ success: true as const })),
    queueSummaryRegeneration: vi.fn(),
  };
}

describe('queueEditedNote', () => {
  it.each([true, false])('queues the note as edited; a failed summary (%s) is dropped first', (failed) => {
    const ai = fakeService(failed);
    queueEditedNote(ai, EDIT);
    expect(ai.invalidateFailedSummary).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(ai.queueSummaryRegeneration).toHaveBeenCalledWith('n1', 'Plan', '<p>New words</p>', 'f1');
  });
});

describe('useSummaryUpkeep', () => {
  it('starts a run once new notes have arrived, not before', async () => {
    const { result } = renderHook(() => useSummaryUpkeep(fakeService(false) as unknown as AIService));
    const run = vi.fn();
    result.current.onTriggerReady(run);
    // The promise executor replaces this placeholder as soon as the wrapped action is called, so
    // finish(3) below settles the import.
    let finish = (_count: number) => {};
    // afterNewNotes returns a wrapped function; the trailing call starts it.
    const importing = result.current.afterNewNotes(
      () => new Promise<number>((resolve) => (finish = resolve)),
    )();
    expect(run).not.toHaveBeenCalled();
    finish(3);
    // The wrapper passes the action's own result through, here the count 3.
    expect(await importing).toBe(3);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
