/** The push of dirty notes as data: what goes, what a recent local deletion holds back, in what batches. */

/** Whether a note deleted here at `deletedAt` is still shielded from pulls and pushes. */
export function isShielded(deletedAt: number | undefined, now: number, shieldMs: number): boolean {
  return deletedAt !== undefined && now - deletedAt < shieldMs;
}

/** The dirty notes to push, leaving out those deleted here less than `shieldMs` ago. */
export function planPush<T extends { id: string }>(
  dirtyNotes: readonly T[],
  recentlyDeleted: ReadonlyMap<string, number>,
  now: number,
  shieldMs: number,
): { toPush: T[]; skipped: number } {
  const toPush = dirtyNotes.filter((note) => !isShielded(recentlyDeleted.get(note.id), now, shieldMs));
  return { toPush, skipped: dirtyNotes.length - toPush.length };
}

/** The items cut into consecutive batches of at most `size`. */
export function inBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}
