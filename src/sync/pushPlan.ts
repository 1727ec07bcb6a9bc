/** The push of dirty notes as data: what goes, what a recent local deletion holds back, in what batches. */
import type { PushedNoteResult } from '../protocol/api';

/** Whether a note deleted here at `deletedAt` is still shielded from pulls and pushes. */
export function isShielded(deletedAt: number | undefined, now: number, shieldMs: number): boolean {
  return deletedAt !== undefined && now - deletedAt < shieldMs;
}

/**
 * The dirty notes to push, leaving out those deleted here less than `shieldMs` ago and those the service
 * refused as too large in the version they still have (`refusedHashes`: note id to the refused hash).
 */
export function planPush<T extends { id: string; hash?: string }>(
  dirtyNotes: readonly T[],
  recentlyDeleted: ReadonlyMap<string, number>,
  now: number,
  shieldMs: number,
  refusedHashes: ReadonlyMap<string, string> = new Map(),
): { toPush: T[]; skipped: number } {
  const toPush = dirtyNotes.filter(
    (note) =>
      !isShielded(recentlyDeleted.get(note.id), now, shieldMs) &&
      !(refusedHashes.has(note.id) && refusedHashes.get(note.id) === note.hash),
  );
  return { toPush, skipped: dirtyNotes.length - toPush.length };
}

/**
 * Runs `work` on every item with at most `limit` of them under way at once, each item's work whole
 * before another starts in its place; resolves when all are done. `work` must not fail.
 */
export async function inFlight<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** The items cut into consecutive batches of at most `size`. */
export function inBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/**
 * The items cut into consecutive batches of at most `maxCount` items and `maxBytes` bytes together (by
 * `bytesOf`), in order; an item larger than `maxBytes` goes in a batch of its own.
 */
export function inSizedBatches<T>(
  items: readonly T[],
  maxCount: number,
  maxBytes: number,
  bytesOf: (item: T) => number,
): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const itemBytes = bytesOf(item);
    if (batch.length > 0 && (batch.length >= maxCount || bytes + itemBytes > maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(item);
    bytes += itemBytes;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * The service's result for each sent note, by position. A result that is missing, or names another
 * note, is null: that note counts as not pushed.
 */
export function resultsFor(
  sentIds: readonly string[],
  answer: { results?: unknown } | null | undefined,
): (PushedNoteResult | null)[] {
  const results = Array.isArray(answer?.results) ? (answer.results as unknown[]) : [];
  return sentIds.map((id, index) => {
    const result = results[index] as Partial<PushedNoteResult> | null | undefined;
    return result?.id === id && typeof result.status === 'number' ? (result as PushedNoteResult) : null;
  });
}
