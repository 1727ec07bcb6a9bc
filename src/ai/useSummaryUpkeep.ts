import { useCallback, useMemo, useRef } from 'react';
import type { AIService } from './aiService';

/** A note the user just changed, as it reads after the change. */
export interface EditedNote {
  noteId: string;
  title: string;
  content: string;
  folderId: string | null;
}

type QueueingService = Pick<
  AIService,
  'hasFailedSummary' | 'invalidateFailedSummary' | 'queueSummaryRegeneration'
>;

/**
 * Queues an edited note for a new summary. A failed summary is dropped first: the edit may be exactly
 * what the note lacked, and a failed record would keep the note out of the background runs.
 */
export function queueEditedNote(ai: QueueingService, edit: EditedNote): void {
  if (ai.hasFailedSummary(edit.noteId)) void ai.invalidateFailedSummary(edit.noteId);
  ai.queueSummaryRegeneration(edit.noteId, edit.title, edit.content, edit.folderId);
}

/**
 * What keeps the summaries current: edits queue their note again, and new notes from elsewhere (opened
 * e-mail notes, imports) start a background run soon instead of waiting for the periodic check.
 */
export function useSummaryUpkeep(ai: AIService) {
  const aiSummaryTriggerRef = useRef<(() => void) | null>(null);
  const onTriggerReady = useCallback((run: () => void) => {
    aiSummaryTriggerRef.current = run;
  }, []);
  const runSummariesSoon = useCallback(() => aiSummaryTriggerRef.current?.(), []);
  const noteEdited = useCallback((edit: EditedNote) => queueEditedNote(ai, edit), [ai]);
  const afterNewNotes = useCallback(
    <A extends unknown[], R>(action: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        const result = await action(...args);
        runSummariesSoon();
        return result;
      },
    [runSummariesSoon],
  );
  return useMemo(
    () => ({ noteEdited, onTriggerReady, runSummariesSoon, afterNewNotes }),
    [noteEdited, onTriggerReady, runSummariesSoon, afterNewNotes],
  );
}
