/**
 * One background run that gives pending notes their summaries, five at a time. Failures are stored as
 * failed summaries, so a note that can never be summarized is not sent to the provider again.
 */
import type { AIService } from './aiService';
import type { NoteSummary } from './summaryTypes';

/** Failures that no retry can mend: the note itself has too little to summarize. */
export const PERMANENT_SUMMARY_FAILURES = ['No content', 'Note too short'] as const;

export const SUMMARY_BATCH_SIZE = 5;
export const SUMMARY_BATCH_PAUSE_MS = 500;

export interface RunNote {
  id: string;
  title?: string;
  folderId?: string | null;
}

export type LoadNoteContent = (noteId: string) => Promise<{ content?: string | null; title?: string } | null>;

export type RunService = Pick<
  AIService,
  | 'hasNoteSummary'
  | 'hasFailedSummary'
  | 'getNoteSummary'
  | 'saveNoteSummary'
  | 'invalidateFailedSummary'
  | 'generateNoteSummary'
>;

export interface SummaryStepResult {
  success?: true;
  skipped?: true;
  failed?: true;
  permanentFailure?: boolean;
  reason?: string;
  folderId?: string | null;
}

export function isPermanentFailure(ai: RunService, noteId: string): boolean {
  if (!ai.hasFailedSummary(noteId)) return false;
  const reason = ai.getNoteSummary(noteId)?.failedReason ?? '';
  return PERMANENT_SUMMARY_FAILURES.some((permanent) => reason.includes(permanent));
}

export function isPendingForSummary(ai: RunService, note: RunNote, processed: ReadonlySet<string>): boolean {
  if (!note.id || processed.has(note.id)) return false;
  return !ai.hasNoteSummary(note.id) || (ai.hasFailedSummary(note.id) && !isPermanentFailure(ai, note.id));
}

function failedRecord(summary: string, failedReason: string): NoteSummary {
  return {
    success: false,
    summary,
    keywords: [],
    failed: true,
    failedReason,
    generatedAt: new Date().toISOString(),
  };
}

const NO_CONTENT = () => failedRecord('No content to summarize', 'No content');

export interface RunContext {
  ai: RunService;
  loadNoteContent: LoadNoteContent;
  /** The newest note list, read at each step. */
  latestNotes: () => readonly RunNote[];
  processed: Set<string>;
}

/** Drops a failed summary that a retry may mend; answers a step result when the note is done with. */
async function prepareRetry(ctx: RunContext, noteId: string): Promise<SummaryStepResult | null> {
  const { ai, processed } = ctx;
  if (isPermanentFailure(ai, noteId)) {
    processed.add(noteId);
    return { skipped: true, permanentFailure: true };
  }
  try {
    const record = await ctx.loadNoteContent(noteId);
    if (!record?.content?.trim()) {
      await ai.saveNoteSummary(noteId, NO_CONTENT());
      processed.add(noteId);
      return { skipped: true, permanentFailure: true, reason: 'No content' };
    }
    await ai.invalidateFailedSummary(noteId);
    return null;
  } catch (error) {
    console.warn(`[AI Summary] Could not check note ${noteId} for a retry:`, error);
    processed.add(noteId);
    return { skipped: true, reason: 'Content check failed' };
  }
}

async function saveFailure(ctx: RunContext, noteId: string, record: NoteSummary): Promise<boolean> {
  const saved = await ctx.ai.saveNoteSummary(noteId, record);
  if (saved.success) return true;
  console.warn(`[AI Summary] Could not save failed summary for ${noteId}:`, saved.error);
  return false;
}

export async function processNoteForSummary(ctx: RunContext, note: RunNote): Promise<SummaryStepResult> {
  const { ai, processed } = ctx;
  if (!ctx.latestNotes().some((entry) => entry.id === note.id)) {
    console.log(`[AI Summary] Skipping note ${note.id}: no longer exists`);
    return { skipped: true };
  }
  if (ai.hasFailedSummary(note.id)) {
    const done = await prepareRetry(ctx, note.id);
    if (done) return done;
  }
  try {
    const record = await ctx.loadNoteContent(note.id);
    if (!record?.content) {
      if (await saveFailure(ctx, note.id, NO_CONTENT())) processed.add(note.id);
      return { failed: true, permanentFailure: true, reason: 'No content' };
    }
    const result = await ai.generateNoteSummary(note.id, record.title || note.title || '', record.content);
    if (result.success) {
      await ai.saveNoteSummary(note.id, result);
      processed.add(note.id);
      return { success: true, folderId: note.folderId ?? null };
    }
    console.log(`[AI Summary] Summary failed for ${note.id}: ${result.error}`);
    const reason = result.error || 'Unknown error';
    if (
      await saveFailure(ctx, note.id, failedRecord(`Failed to generate summary: ${result.error}`, reason))
    ) {
      processed.add(note.id);
    }
    return { failed: true, permanentFailure: reason.includes('Note too short'), reason };
  } catch (error) {
    console.error(`[AI Summary] Error summarizing ${note.id}:`, error);
    const message = error instanceof Error ? error.message : String(error);
    try {
      if (await saveFailure(ctx, note.id, failedRecord(`Failed to generate summary: ${message}`, message))) {
        processed.add(note.id);
      }
    } catch (saveError) {
      console.warn(`[AI Summary] Could not save failed summary for ${note.id}:`, saveError);
    }
    return { failed: true };
  }
}

export interface RunProgress {
  processed: number;
  failed: number;
  total: number;
  /** How many notes the batch in flight holds; null between batches. */
  batchSize: number | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Works through the pending notes in batches; Stop (`aborted`) and an emptied list are honoured
 * between batches, so the batch in flight is always saved. Answers the folders that gained summaries.
 */
export async function runSummaryBatches(
  ctx: RunContext,
  pending: readonly RunNote[],
  aborted: () => boolean,
  onProgress: (progress: RunProgress) => void,
): Promise<Set<string>> {
  const folders = new Set<string>();
  let processed = 0;
  let failed = 0;
  console.log(`[AI Summary] Starting to process ${pending.length} notes (${SUMMARY_BATCH_SIZE} parallel)`);
  for (let start = 0; start < pending.length; start += SUMMARY_BATCH_SIZE) {
    if (aborted()) {
      console.log('[AI Summary] Processing aborted');
      break;
    }
    if (ctx.latestNotes().length === 0) {
      console.log('[AI Summary] All notes deleted, stopping processing');
      break;
    }
    const batch = pending.slice(start, start + SUMMARY_BATCH_SIZE);
    onProgress({
      processed,
      failed,
      total: pending.length,
      batchSize: batch.length,
    });
    const outcomes = await Promise.allSettled(batch.map((note) => processNoteForSummary(ctx, note)));
    for (const outcome of outcomes) {
      processed++;
      if (outcome.status === 'rejected' || outcome.value.failed) failed++;
      if (outcome.status === 'fulfilled' && outcome.value.folderId) folders.add(outcome.value.folderId);
    }
    onProgress({ processed, failed, total: pending.length, batchSize: null });
    if (start + SUMMARY_BATCH_SIZE < pending.length && !aborted()) await sleep(SUMMARY_BATCH_PAUSE_MS);
  }
  console.log(`[AI Summary] Processing complete: ${processed} processed, ${failed} failed`);
  return folders;
}

export interface RunFolder {
  id: string;
  name: string;
}

export type FolderRunService = Pick<
  AIService,
  'hasFolderSummary' | 'hasNoteSummary' | 'getNoteSummary' | 'generateFolderSummary' | 'saveFolderSummary'
>;

export interface FolderRunContext {
  ai: FolderRunService;
  /** The newest lists, read when each folder is looked at. */
  latestNotes: () => readonly RunNote[];
  latestFolders: () => readonly RunFolder[];
}

/**
 * Builds a folder's summary once every one of its notes has a summary record (failed ones count, they
 * still say what the note is not); a folder that has one keeps it.
 */
export async function generateFolderSummaryIfComplete(
  ctx: FolderRunContext,
  folderId: string,
): Promise<void> {
  const { ai } = ctx;
  const folder = ctx.latestFolders().find((candidate) => candidate.id === folderId);
  if (!folder || ai.hasFolderSummary(folderId)) return;
  const notes = ctx.latestNotes().filter((note) => note.folderId === folderId);
  if (notes.length === 0 || !notes.every((note) => ai.hasNoteSummary(note.id))) return;
  console.log(`[AI Summary] Generating folder summary for "${folder.name}"`);
  const summaries = notes.flatMap((note) => {
    const summary = ai.getNoteSummary(note.id);
    return summary ? [{ ...summary, noteId: note.id }] : [];
  });
  if (summaries.length === 0) return;
  const result = await ai.generateFolderSummary(folderId, folder.name, summaries);
  if (result.success) await ai.saveFolderSummary(folderId, result);
}

/** Offers the folders whose notes a run summarized, then every folder in list order, one at a time. */
export async function summarizeFolders(ctx: FolderRunContext, touched: Iterable<string>): Promise<void> {
  for (const folderId of touched) await generateFolderSummaryIfComplete(ctx, folderId);
  for (const folder of ctx.latestFolders()) await generateFolderSummaryIfComplete(ctx, folder.id);
}
