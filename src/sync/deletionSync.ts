/**
 * Deletions on their way to the backup. Every deletion is queued in the cache before it is sent and
 * leaves the queue only once the backup has it, so neither a failed request nor a closed page lets a
 * later pull bring a deleted note back.
 */
import { BULK_DELETE_MAX_IDS } from '../protocol/api';
import type { EncryptedCache, StorageProvider } from '../store';
import type { DriveSync } from './drive/driveSync';
import { DELETE_BATCH_SIZE } from './drive/driveSync';
import { isNotFound } from './errors';
import { inBatches } from './pushPlan';
import type { SyncService } from './syncService';

export interface DeletionContext {
  cache: Pick<EncryptedCache, 'queueOperation' | 'removePendingOps' | 'getPendingOps'>;
  service: SyncService;
  isOnline(): boolean;
  provider(): StorageProvider | null;
  drive: Pick<DriveSync, 'deleteNote'>;
  /** A deletion reached the backup, where it may have filled the trash. */
  sent(): void;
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
      if (this._onDrive()) await this._context.drive.deleteNote(noteId);
      else await this._context.service.deleteNote(noteId);
    } catch (error) {
      if (!isNotFound(error)) {
        console.error(`Failed to push deletion for ${noteId}:`, error);
        return;
      }
    }
    await this._context.cache.removePendingOps(operationIds);
    this._context.sent();
  }

  /** Sends a bulk deletion in batches of 100; each batch that arrived leaves the queue at once. */
  async pushBulk(noteIds: readonly string[], operationIds: readonly number[]): Promise<void> {
    if (!this._context.isOnline()) {
      console.log('Offline - bulk deletion will sync later');
      return;
    }
    const queued = noteIds.map((noteId, index) => ({ noteId, operationId: operationIds[index] }));
    if (this._onDrive()) {
      await this._pushBulkToDrive(queued);
      return;
    }
    try {
      for (const [index, batch] of inBatches(queued, BULK_DELETE_MAX_IDS).entries()) {
        await this._context.service.bulkDelete(batch.map((entry) => entry.noteId));
        await this._context.cache.removePendingOps(batch.map((entry) => entry.operationId));
        this._context.sent();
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

  /** The Drive has no bulk deletion: single deletions, ten at a time, each logging its own failure. */
  private async _pushBulkToDrive(queued: readonly { noteId: string; operationId: number }[]): Promise<void> {
    for (const batch of inBatches(queued, DELETE_BATCH_SIZE)) {
      await Promise.all(batch.map(({ noteId, operationId }) => this.push(noteId, [operationId])));
    }
    console.log(`Bulk deletion synced: ${queued.length} notes`);
  }

  private _onDrive(): boolean {
    return this._context.provider() === 'google_drive';
  }
}
