/**
 * Relationship discovery: notes reduced to keywords and text, candidate pairs from an inverted keyword
 * index, each candidate scored on the UI thread in slices or in parallel module workers.
 */
import { extractNoteLinks } from '../store';
import { TimeSlicer } from './eventLoopTurns';
import type { RelationshipBatch, RelationshipWorkerMessage } from './relationshipBatch';
import {
  pairKeyOf,
  scorePair,
  type DiscoveredRelationship,
  type NoteTextData,
  type RelationshipNoteInfo,
  type ScoringData,
  type ScoringThresholds,
} from './relationshipScoring';
import { extractKeywordsFromText, getNotePlainText } from './relationshipText';

/**
 * Here current and total count candidate pairs, not notes. The label is a note title in a
 * sequential run and "Worker 1/3" or the like in a parallel one.
 */
export type DiscoveryProgress = (current: number, total: number, label: string) => void;

export interface DiscoveryOptions extends Partial<ScoringThresholds> {
  /**
   * Applied after all scoring and sorting, so a smaller value shortens the list without saving any
   * comparisons.
   */
  maxResults?: number;
  onProgress?: DiscoveryProgress;
}

/** What discovery reads of a note. */
export interface DiscoveryNote {
  id: string;
  title: string;
  content?: string | null;
  folderId: string | null;
  folderName: string | null;
}

/** What discovery reads of a note's AI summary. */
export interface DiscoverySummary {
  summary?: string;
  /**
   * Entries are untyped because only the strings among them are used; usableKeywords drops the
   * rest.
   */
  keywords?: readonly unknown[];
  failed?: boolean;
}

/** The one worker a chunk runs in: the browser's module worker, or a stand-in in tests. */
export interface RelationshipWorkerHandle {
  postMessage(message: RelationshipWorkerMessage): void;
  terminate(): void;
  /**
   * Both handlers must be assigned before the batch is posted, so that no answer or failure can be
   * missed.
   */
  onmessage: ((event: { data: RelationshipWorkerMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The platform's side of discovery, replaceable in tests. */
export interface DiscoveryPlatform {
  supportsWorkers(): boolean;
  getCoreCount(): number;
  /**
   * Called once for each chunk: a worker is terminated after its batch and not reused for the
   * next.
   */
  createWorker(): RelationshipWorkerHandle;
}

const DEFAULTS = {
  minKeywordSimilarity: 0.15,
  minTextSimilarity: 0.1,
  minSharedKeywords: 2,
  excludeExistingLinks: true,
  maxResults: 50,
};

/** More candidate pairs than this go to workers, when there are any. */
export const PARALLEL_THRESHOLD = 1000;
/** The largest batch one worker is sent. */
export const MAX_CHUNK_PAIRS = 10_000;
/** A note with this much text of its own is read from its text, not its summary. */
const OWN_TEXT_LENGTH = 50;

export function supportsWorkers(): boolean {
  // The typeof test keeps an environment without Worker, such as a plain Node process, from
  // throwing a ReferenceError.
  return typeof Worker !== 'undefined';
}

export function getCoreCount(): number {
  // The fallback of 4 covers both a missing navigator and a core count that is absent or zero.
  return (typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 4;
}

function createModuleWorker(): RelationshipWorkerHandle {
  return new Worker(new URL('./relationshipWorker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as RelationshipWorkerHandle;
}

export const browserDiscoveryPlatform: DiscoveryPlatform = {
  supportsWorkers,
  getCoreCount,
  createWorker: createModuleWorker,
};

/** The per-run tables of a discovery: analysis records, candidate pairs and what scoring needs. */
interface Analysis {
  /**
   * Keys of the form "id|id" as pairKeyOf builds them, so an id must not itself contain "|".
   */
  pairs: string[];
  analysedCount: number;
  /**
   * Holds only notes with at least one keyword, whereas noteInfoMap holds all analysed notes. The
   * linkIndex stays empty when existing links are not excluded.
   */
  noteTextData: Map<string, NoteTextData>;
  noteInfoMap: Map<string, RelationshipNoteInfo>;
  linkIndex: Map<string, Set<string>>;
}

function usableKeywords(summary: DiscoverySummary | undefined): string[] {
  return (summary?.keywords ?? []).filter((keyword): keyword is string => typeof keyword === 'string');
}

function hasUsableSummary(summary: DiscoverySummary | undefined): boolean {
  return !!summary && !summary.failed && usableKeywords(summary).length > 0;
}

/**
 * Works in two passes: the first picks the notes that have something to compare, the second fills
 * the tables and the keyword index from which candidatePairs derives the pairs.
 */
async function analyse(
  notes: readonly DiscoveryNote[],
  summaryCache: ReadonlyMap<string, DiscoverySummary>,
  options: ScoringThresholds,
  slicer: TimeSlicer,
): Promise<Analysis> {
  const texts = new Map<string, string>();
  const analysed: DiscoveryNote[] = [];
  for (const note of notes) {
    await slicer.turn();
    const text = getNotePlainText(note);
    // A note shorter than 50 characters takes part only through a summary that has not failed and
    // has at least one string keyword.
    if (text.length >= OWN_TEXT_LENGTH || hasUsableSummary(summaryCache.get(note.id))) {
      analysed.push(note);
      texts.set(note.id, text);
    }
  }
  console.log(`[RelationshipDiscovery] Analyzing ${analysed.length} notes with content`);

  const linkIndex = new Map<string, Set<string>>();
  const noteTextData = new Map<string, NoteTextData>();
  const noteInfoMap = new Map<string, RelationshipNoteInfo>();
  const keywordIndex = new Map<string, Set<string>>();
  for (const note of analysed) {
    await slicer.turn();
    if (options.excludeExistingLinks) {
      linkIndex.set(note.id, new Set(extractNoteLinks(note.content ?? '').map((link) => link.noteId)));
    }
    noteInfoMap.set(note.id, {
      id: note.id,
      title: note.title,
      folderId: note.folderId,
      folderName: note.folderName,
    });
    // The assertion holds because the first pass stored a text for each note it put into analysed.
    const text = texts.get(note.id)!;
    const summary = summaryCache.get(note.id);
    // Text and keywords come from the same source and are not mixed: at 50 characters the note's
    // own content supplies both, at 49 the summary does.
    const record =
      text.length >= OWN_TEXT_LENGTH
        ? { text, keywords: extractKeywordsFromText(note.content) }
        : { text: summary?.summary ?? '', keywords: usableKeywords(summary) };
    // A note without keywords can share none, so it enters no pair. It still counts towards the
    // brute-force figure logged below.
    if (record.keywords.length === 0) continue;
    noteTextData.set(note.id, record);
    for (const keyword of record.keywords) {
      // Must match the normalisation used in scoring, so that "Garden " and "garden" meet under
      // one key and the count agrees with the shared keywords found later.
      const key = keyword.toLowerCase().trim();
      const holders = keywordIndex.get(key);
      // Being a set, the holders count a note once even when it repeats a keyword in different
      // spellings.
      if (holders) holders.add(note.id);
      else keywordIndex.set(key, new Set([note.id]));
    }
  }
  const pairs = await candidatePairs(keywordIndex, options.minSharedKeywords, slicer);
  const n = analysed.length;
  console.log(
    `[RelationshipDiscovery] Found ${pairs.length} candidate pairs (vs ${(n * (n - 1)) / 2} brute-force comparisons)`,
  );
  return { pairs, analysedCount: n, noteTextData, noteInfoMap, linkIndex };
}

/** The pairs of notes that share at least `minShared` keywords, in the order each was first counted. */
export async function candidatePairs(
  keywordIndex: ReadonlyMap<string, ReadonlySet<string>>,
  minShared: number,
  slicer = new TimeSlicer(),
): Promise<string[]> {
  // A Map keeps the place of a key when its count grows, and this fixes the order of the pairs,
  // which later settles ties in confidence.
  const counts = new Map<string, number>();
  for (const holders of keywordIndex.values()) {
    const ids = [...holders];
    // The work grows with the square of the holders: a keyword found in 100 notes adds 4,950
    // counts. The due check stands in the outer loop, so the inner one runs without awaiting.
    for (let i = 0; i < ids.length; i++) {
      if (slicer.due) await slicer.turn();
      for (let j = i + 1; j < ids.length; j++) {
        const key = pairKeyOf(ids[i], ids[j]);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  return [...counts].filter(([, count]) => count >= minShared).map(([key]) => key);
}

/**
 * Turns the maps and sets into plain records and arrays, the one form that scorePair reads both on
 * the UI thread and in a worker.
 */
function scoringDataOf(analysis: Analysis, options: ScoringThresholds): ScoringData {
  return {
    noteTextData: Object.fromEntries(analysis.noteTextData),
    noteInfoMap: Object.fromEntries(analysis.noteInfoMap),
    linkIndex: Object.fromEntries([...analysis.linkIndex].map(([id, links]) => [id, [...links]])),
    options,
  };
}

/** Reports progress from a timer of its own, never from inside the scoring loop. */
function reportLater(
  onProgress: DiscoveryProgress | undefined,
  current: () => number,
  total: number,
  label: string,
) {
  // The count is passed as a function and read when the timer fires, so a report can show progress
  // made since it was queued. An exception in the callback also stays out of the scoring.
  if (onProgress) setTimeout(() => onProgress(current(), total, label), 0);
}

async function scoreSequentially(
  pairs: readonly string[],
  data: ScoringData,
  onProgress: DiscoveryProgress | undefined,
  slicer: TimeSlicer,
): Promise<DiscoveredRelationship[]> {
  console.log(`[RelationshipDiscovery] Using sequential processing for ${pairs.length} comparisons`);
  const total = pairs.length;
  const progressStep = total > 50_000 ? 5 : 10;
  const found: DiscoveredRelationship[] = [];
  let lastReported = 0;
  for (let k = 1; k <= total; k++) {
    if (slicer.due) await slicer.turn();
    const pair = pairs[k - 1];
    // With 25 pairs the reports fall at 10, 20 and 25; the second condition makes sure that the
    // last pair is reported whatever the step.
    if (onProgress && (k - lastReported >= progressStep || k === total)) {
      lastReported = k;
      const reported = k;
      const title = data.noteInfoMap[pair.split('|')[0]]?.title || 'Untitled';
      reportLater(onProgress, () => reported, total, title);
    }
    const relationship = scorePair(pair, data);
    if (relationship) found.push(relationship);
  }
  return found;
}

export interface WorkerPlan {
  /**
   * The limit on workers alive at the same time. The number started equals the number of chunks,
   * which can be larger.
   */
  workerCount: number;
  chunks: { workerId: number; startIndex: number; pairs: string[] }[];
}

/** At most one worker fewer than the processors, at most 8 (4 for very large runs), batches of 10,000 at most. */
export function planWorkers(pairs: readonly string[], cores: number): WorkerPlan {
  // One processor is left for the UI thread: 4 cores give 3 workers, and 16 cores give 8, or 4
  // above 50,000 pairs. The outer maximum keeps one worker even when a single core would give
  // zero.
  const workerCount = Math.max(1, Math.min(cores - 1, pairs.length > 50_000 ? 4 : 8));
  // For 60,000 pairs and 4 workers the even share of 15,000 is capped at 10,000, giving six chunks
  // of which two wait. With no pairs the size is 0, but the loop below does not run.
  const chunkSize = Math.min(Math.ceil(pairs.length / workerCount), MAX_CHUNK_PAIRS);
  const chunks: WorkerPlan['chunks'] = [];
  for (let start = 0; start < pairs.length; start += chunkSize) {
    // The workerId is the chunk's position, and the parallel run relies on that to file each
    // result in its own slot.
    chunks.push({ workerId: chunks.length, startIndex: start, pairs: pairs.slice(start, start + chunkSize) });
  }
  return { workerCount, chunks };
}

/** The slice of a table that one batch's pairs name. */
function sliceFor<T>(table: Readonly<Record<string, T>>, ids: ReadonlySet<string>): Record<string, T> {
  const slice: Record<string, T> = {};
  for (const id of ids) if (id in table) slice[id] = table[id];
  return slice;
}

function batchOf(chunk: WorkerPlan['chunks'][number], data: ScoringData): RelationshipBatch {
  // A posted message is copied to the worker, so the batch carries only the notes its pairs name.
  // A note that occurs in several chunks is sent with each of them.
  const ids = new Set(chunk.pairs.flatMap((pair) => pair.split('|')));
  return {
    candidatePairs: chunk.pairs,
    noteTextData: sliceFor(data.noteTextData, ids),
    noteInfoMap: sliceFor(data.noteInfoMap, ids),
    linkIndex: sliceFor(data.linkIndex, ids),
    options: data.options,
    workerId: chunk.workerId,
    startIndex: chunk.startIndex,
  };
}

/** Scores the candidates in module workers; the relationships of all chunks in chunk order. */
export function discoverRelationshipsParallel(
  pairs: readonly string[],
  data: ScoringData,
  onProgress?: DiscoveryProgress,
  platform: DiscoveryPlatform = browserDiscoveryPlatform,
): Promise<DiscoveredRelationship[]> {
  const cores = platform.getCoreCount();
  const plan = planWorkers(pairs, cores);
  console.log(`[RelationshipDiscovery] Using ${plan.workerCount} parallel workers (${cores} cores detected)`);
  // Said at once: the workers' own reports may all arrive after they have finished.
  onProgress?.(0, pairs.length, `Worker 1/${plan.chunks.length}`);
  // One slot for each chunk, so the order in which workers finish does not matter. Joined in chunk
  // order, the results match those of a sequential run, ties included.
  const results: DiscoveredRelationship[][] = plan.chunks.map(() => []);
  // The highest position heard from any worker, not a sum. With chunks starting at 0, 334 and 668,
  // a first report from the third gives 718, and a later 50 from the first does not move it back.
  let furthest = 0;
  let next = 0;
  let running = 0;
  let completed = 0;
  let failed = false;

  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      // Several workers can fail in one run; the first error is the one the caller gets.
      if (failed) return;
      failed = true;
      reject(error);
    };
    const finish = () => {
      const all = results.flat();
      console.log(`[RelationshipDiscovery] Parallel processing complete. Found ${all.length} relationships`);
      resolve(all);
    };
    const start = (chunk: WorkerPlan['chunks'][number]) => {
      running++;
      // Set once the worker has completed or failed. Anything that arrives afterwards is ignored,
      // so its slot is given back a single time.
      let settled = false;
      const worker = platform.createWorker();
      const settle = () => {
        settled = true;
        running--;
        worker.terminate();
      };
      const label = `Worker ${chunk.workerId + 1}/${plan.chunks.length}`;
      const handle = (message: RelationshipWorkerMessage) => {
        if (message.type === 'progress') {
          furthest = Math.max(furthest, message.globalIndex);
          reportLater(onProgress, () => furthest, pairs.length, label);
        } else if (message.type === 'complete') {
          // Settling comes first because it lowers running; otherwise startWaiting would find no
          // free slot for the next chunk.
          settle();
          results[chunk.workerId] = message.relationships ?? [];
          completed++;
          // After a failure elsewhere this result changes nothing: the promise is already rejected
          // and no further chunk may start.
          if (failed) return;
          if (completed === plan.chunks.length) finish();
          else startWaiting();
        } else if (message.type === 'error') {
          console.error(
            `[RelationshipDiscovery] Worker ${message.workerId} error:`,
            message.error,
            message.stack,
          );
          settle();
          fail(new Error(message.error));
        }
      };
      worker.onmessage = (event) => {
        if (settled) return;
        try {
          handle(event.data);
        } catch (error) {
          // The exception may come from starting the next chunk, after this worker has already
          // settled. Settling again would lower running twice and let too many workers run.
          if (!settled) settle();
          fail(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // Covers failures outside processBatch, such as a script that does not load; errors thrown
      // while scoring arrive as "error" messages instead.
      worker.onerror = (event) => {
        if (settled) return;
        settle();
        const message = (event as { message?: string } | null)?.message;
        fail(new Error(message || `Worker ${chunk.workerId} failed`));
      };
      // Posting throws at once when the data cannot be copied. No message would follow, so the
      // worker has to be settled here.
      try {
        worker.postMessage({ type: 'processBatch', data: batchOf(chunk, data) });
      } catch (error) {
        settle();
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    };
    // Once the run has failed, the chunks still waiting are never started.
    const startWaiting = () => {
      // Ten chunks with a limit of four start four at first, then one more each time a worker
      // completes.
      while (!failed && running < plan.workerCount && next < plan.chunks.length) start(plan.chunks[next++]);
    };
    // With no chunks no message would ever arrive to end the run, so it has to resolve here.
    if (plan.chunks.length === 0) finish();
    else startWaiting();
  });
}

/**
 * Only null and undefined take the default, so an explicit 0 or false is kept.
 */
function resolvedOptions(options: DiscoveryOptions): ScoringThresholds & { maxResults: number } {
  return {
    minKeywordSimilarity: options.minKeywordSimilarity ?? DEFAULTS.minKeywordSimilarity,
    minTextSimilarity: options.minTextSimilarity ?? DEFAULTS.minTextSimilarity,
    minSharedKeywords: options.minSharedKeywords ?? DEFAULTS.minSharedKeywords,
    excludeExistingLinks: options.excludeExistingLinks ?? DEFAULTS.excludeExistingLinks,
    maxResults: options.maxResults ?? DEFAULTS.maxResults,
  };
}

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The best proposed relationships among the notes, highest confidence first. */
export async function discoverRelationships(
  notes: readonly DiscoveryNote[],
  summaryCache: ReadonlyMap<string, DiscoverySummary>,
  options: DiscoveryOptions = {},
  platform: DiscoveryPlatform = browserDiscoveryPlatform,
): Promise<DiscoveredRelationship[]> {
  // Separates maxResults from the thresholds, so that the options sent along with each batch hold
  // only what scoring reads.
  const { maxResults, ...thresholds } = resolvedOptions(options);
  const slicer = new TimeSlicer();
  const analysis = await analyse(notes, summaryCache, thresholds, slicer);
  const data = scoringDataOf(analysis, thresholds);
  const { pairs } = analysis;
  const workers = platform.supportsWorkers();
  const cores = platform.getCoreCount();
  // Null means not scored yet. An empty array from the workers is a finished result and does not
  // trigger the sequential run below.
  let found: DiscoveredRelationship[] | null = null;
  // Exactly 1,000 pairs still run sequentially, and so does any number on a single core.
  if (workers && pairs.length > PARALLEL_THRESHOLD && cores > 1) {
    console.log(
      `[RelationshipDiscovery] Using parallel processing: workers ${workers}, ${pairs.length} comparisons, ${cores} cores, threshold ${PARALLEL_THRESHOLD}`,
    );
    // A failed parallel run leaves found at null, so partial results are dropped and the
    // sequential path scores the whole list from the start.
    try {
      found = await discoverRelationshipsParallel(pairs, data, options.onProgress, platform);
    } catch (error) {
      console.warn(
        '[RelationshipDiscovery] Parallel processing failed, falling back to sequential:',
        error,
        errorStack(error),
      );
    }
  } else {
    const reason =
      pairs.length <= PARALLEL_THRESHOLD
        ? `${PARALLEL_THRESHOLD} or fewer comparisons`
        : cores <= 1
          ? 'one core'
          : 'no worker support';
    console.log(`[RelationshipDiscovery] Sequential processing: ${reason}`);
  }
  found ??= await scoreSequentially(pairs, data, options.onProgress, slicer);
  // The sort is stable, so equal confidences keep the candidate order.
  const sorted = [...found].sort((a, b) => b.confidence - a.confidence);
  console.log(`[RelationshipDiscovery] Found ${sorted.length} potential relationships`);
  return sorted.slice(0, maxResults);
}
