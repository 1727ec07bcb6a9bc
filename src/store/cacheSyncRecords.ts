/** The cache's sync bookkeeping: the sync metadata records by key and the queue of pending operations. */
import type { CacheDatabase, SyncMetadata, SyncMetadataKey } from './cacheDatabase';
import type { PendingOperation, QueuedOperation } from './types';

/** The stored value of one sync metadata key, or null. */
export async function readSyncValue<K extends SyncMetadataKey>(
  db: CacheDatabase,
  key: K,
): Promise<SyncMetadata[K] | null> {
  const record = await db.get('sync', key);
  return (record?.value as SyncMetadata[K] | undefined) ?? null;
}

/** Stores the value of one sync metadata key. */
export async function writeSyncValue<K extends SyncMetadataKey>(
  db: CacheDatabase,
  key: K,
  value: SyncMetadata[K],
): Promise<void> {
  await db.put('sync', { key, value });
}

/** Queues an operation with the current time; resolves to its new id. */
export function addPendingOperation(db: CacheDatabase, operation: QueuedOperation): Promise<number> {
  // The store assigns `id` on insert.
  return db.add('pendingOps', { ...operation, timestamp: Date.now() } as PendingOperation);
}

/** Removes the given operations in one transaction. */
export async function deletePendingOperations(db: CacheDatabase, ids: readonly number[]): Promise<void> {
  const tx = db.transaction('pendingOps', 'readwrite');
  await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
}
