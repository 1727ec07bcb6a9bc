/** The manifest pull as data: which notes to fetch and which to delete, from the manifest and the cache. */
import type { SyncManifest } from '../protocol/api';
import { resolvePulledChange } from './conflictRule';
import { isNoteId } from './noteIds';

export interface ManifestPlan {
  /** Notes to fetch, in the manifest's order. */
  fetch: string[];
  /** Cached, clean notes that the service reports deleted. */
  delete: string[];
  /** Entries left alone because the note was deleted here moments ago. */
  skipped: number;
  /** Shields of local deletions that have run out and can be forgotten. */
  expiredShields: string[];
  /** Entries whose id is not a note id or whose version is unreadable. */
  rejected: number;
}

export interface ManifestPlanInput {
  notes: SyncManifest['notes'];
  /** The cached `updatedAt` of every note. */
  cached: ReadonlyMap<string, { updatedAt: string }>;
  dirtyIds: ReadonlySet<string>;
  /** Note id to the time (ms) it was deleted here. */
  recentlyDeleted: ReadonlyMap<string, number>;
  now: number;
  deletionShieldMs: number;
}

/** Plans the manifest pull; the caller fetches, deletes and forgets the expired shields. */
export function planManifestPull(input: ManifestPlanInput): ManifestPlan {
  const plan: ManifestPlan = { fetch: [], delete: [], skipped: 0, expiredShields: [], rejected: 0 };
  const entries = typeof input.notes === 'object' && input.notes !== null ? Object.entries(input.notes) : [];
  for (const [noteId, entry] of entries) {
    if (!isNoteId(noteId) || typeof entry?.updatedAt !== 'string') {
      plan.rejected++;
      continue;
    }
    const deletedAt = input.recentlyDeleted.get(noteId);
    if (deletedAt !== undefined) {
      if (input.now - deletedAt < input.deletionShieldMs) {
        plan.skipped++;
        continue;
      }
      plan.expiredShields.push(noteId);
    }
    const cached = input.cached.get(noteId);
    const local = cached ? { updatedAt: cached.updatedAt, dirty: input.dirtyIds.has(noteId) } : null;
    const change = entry.deleted
      ? ({ kind: 'deletion' } as const)
      : ({ kind: 'listed', updatedAt: entry.updatedAt } as const);
    if (resolvePulledChange(local, change) !== 'take-remote') continue;
    (entry.deleted ? plan.delete : plan.fetch).push(noteId);
  }
  return plan;
}
