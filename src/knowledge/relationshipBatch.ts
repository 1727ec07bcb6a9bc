/** The messages between the UI thread and one relationship worker, and the worker's side of a batch. */
import { scorePair, type DiscoveredRelationship, type ScoringData } from './relationshipScoring';

export interface RelationshipBatch extends ScoringData {
  candidatePairs: string[];
  workerId: number;
  /** Pairs in all earlier chunks. */
  startIndex: number;
}

export type RelationshipWorkerMessage =
  | { type: 'processBatch'; data: RelationshipBatch }
  | { type: 'progress'; workerId: number; processed: number; total: number; globalIndex: number }
  | { type: 'complete'; workerId: number; relationships: DiscoveredRelationship[] }
  | { type: 'error'; workerId: number; error: string; stack: string };

/** A worker reports every this many pairs. */
export const WORKER_PROGRESS_STEP = 50;

/** Scores one batch, posting progress, then "complete" or "error". */
export function processBatch(
  batch: RelationshipBatch,
  post: (message: RelationshipWorkerMessage) => void,
): void {
  const { candidatePairs, workerId, startIndex } = batch;
  const total = candidatePairs.length;
  const relationships: DiscoveredRelationship[] = [];
  try {
    for (let k = 1; k <= total; k++) {
      if (k % WORKER_PROGRESS_STEP === 0 || k === total) {
        try {
          post({ type: 'progress', workerId, processed: k, total, globalIndex: startIndex + k });
        } catch (error) {
          console.error('[RelationshipWorker] Failed to post progress:', error);
          break;
        }
      }
      const relationship = scorePair(candidatePairs[k - 1], batch);
      if (relationship) relationships.push(relationship);
    }
    post({ type: 'complete', workerId, relationships });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ type: 'error', workerId, error: failure.message, stack: failure.stack ?? '' });
  }
}
