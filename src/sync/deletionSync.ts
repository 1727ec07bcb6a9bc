/**
 * Deletions on their way to the backup. Every deletion is queued in the cache before it is sent and
 * leaves the queue only once the backup has it, so neither a failed request nor a closed page lets a
 * later pull bring a deleted note back.
 */
import { BULK_DELETE_MAX_IDS } from '../protocol/api';
import type { EncryptedCache, StorageProvider } from '../store';
import { DriveStorageUnavailableError, isNotFound } from './errors';
import { inBatches } from './pushPlan';
import type { SyncService } from './syncService';

export interface DeletionContext {
  cache: Pick<EncryptedCache, 'queueOperation' | 'removePendingOps' | 'getPendingOps'>;
  service: SyncService;
  isOnline(): boolean;
  provider(): StorageProvider | null;
}

/** The queue of deletions and their sending. */
export class DeletionSync {
  private readonly _context: DeletionContext;

  constructor(context: DeletionContext) {
    this._context = context;
  }

  /** Queues one deletion per note, in order; the ids of the queued operations. */
  async queue(noteIds: readonly string[]): Promise<number[]> {
    const operationIds: number[] = [];
    for (const noteId of noteIds) {
      operationIds.push(await this._context.cache.queueOperation({ type: 'delete', noteId }));
    }
    return operationIds;
  }

  /** Sends one deletion; its queued operations go once the backup has it, or never had the note. */
  async push(noteId: string, operationIds: readonly number[]): Promise<void> {
    if (!this._context.isOnline()) {
      console.log('Offline - deletion will sync later');
      return;
    }
    try {
      this._requireServer();
      await this._context.service.deleteNote(noteId);
    } catch (error) {
      if (!isNotFound(error)) {
        console.error(`Failed to push deletion for ${noteId}:`, error);
        return;
      }
    }
    await this._context.cache.removePendingOps(operationIds);
  }

  /** Sends a bulk deletion in batches of 100; each batch that arrived leaves the queue at once. */
  async pushBulk(noteIds: readonly string[], operationIds: readonly number[]): Promise<void> {
    if (!this._context.isOnline()) {
      console.log('Offline - bulk deletion will sync later');
      return;
    }
    const queued = noteIds.map((noteId, index) => ({ noteId, operationId: operationIds[index] }));
    try {
      this._requireServer();
      for (const [index, batch] of inBatches(queued, BULK_DELETE_MAX_IDS).entries()) {
        await this._context.service.bulkDelete(batch.map((entry) => entry.noteId));
        await this._context.cache.removePendingOps(batch.map((entry) => entry.operationId));
        console.log(`Bulk deletion batch ${index + 1}: ${batch.length} notes`);
      }
      console.log(`Bulk deletion synced: ${noteIds.length} notes`);
    } catch (error) {
      // The batches not sent stay queued for the replay of the next background sync.
      console.error('Failed to sync bulk deletion:', error);
    }
  }

  /** Sends every queued deletion, oldest first; a failure leaves its operation for the next run. */
  async replay(): Promise<void> {
    const operations = await this._context.cache.getPendingOps();
    for (const operation of operations) {
      if (operation.type === 'delete') await this.push(operation.noteId, [operation.id]);
    }
  }

  private _requireServer(): void {
    if (this._context.provider() === 'google_drive') throw new DriveStorageUnavailableError();
  }
}
