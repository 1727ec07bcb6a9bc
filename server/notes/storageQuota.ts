import type { Db } from '../core/db';
import { Errors } from '../core/errors';

/**
 * How much encrypted text each account keeps (note values and history snapshots, in bytes), checked
 * before every write that adds to it. An account's figure is read from the database once and then kept
 * up to date by the writers, so a write costs the same however many notes the account has; a change
 * that only frees space forgets the figure instead, and it is read again when next needed.
 */
export class StorageQuota {
  private readonly usage = new Map<string, number>();
  private readonly usageQuery;

  constructor(
    db: Db,
    readonly limitBytes: number,
  ) {
    // octet_length reads the stored size, not the text itself, so the sum does not load every note.
    this.usageQuery = db.prepare<[string, string], { bytes: number }>(
      `SELECT
         (SELECT COALESCE(SUM(COALESCE(octet_length(encrypted_meta), 0) + COALESCE(octet_length(encrypted_content), 0)
            + COALESCE(octet_length(encrypted_data), 0)), 0) FROM notes WHERE user_id = ?)
         + (SELECT COALESCE(SUM(size_bytes), 0) FROM note_history WHERE user_id = ?) AS bytes`,
    );
  }

  /** The bytes the account keeps now. */
  bytesUsed(userId: string): number {
    let bytes = this.usage.get(userId);
    if (bytes === undefined) {
      bytes = this.usageQuery.get(userId, userId)!.bytes;
      this.usage.set(userId, bytes);
    }
    return bytes;
  }

  /**
   * Counts a change of `deltaBytes` to the account, refusing (413) one that grows it past the limit.
   * Call it inside the write's transaction, before writing, so a refused write leaves nothing behind.
   */
  reserve(userId: string, deltaBytes: number): void {
    const bytes = this.bytesUsed(userId);
    if (deltaBytes > 0 && bytes + deltaBytes > this.limitBytes) throw Errors.storageQuotaExceeded();
    this.usage.set(userId, bytes + deltaBytes);
  }

  /** Drops the kept figure after a change that freed space in a way the writer did not count. */
  forget(userId: string): void {
    this.usage.delete(userId);
  }
}
