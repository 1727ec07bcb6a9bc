/**
 * The connection to the cache database: one shared open per page, recovery from a corrupted database,
 * switching to another account's database, deleting it, and retrying writes whose transaction ended.
 */
import {
  currentCacheDatabaseName,
  deleteCacheDatabase,
  openCacheDatabase,
  selectCacheDatabase,
  type CacheDatabase,
} from './cacheDatabase';
import { errorMessage, isCorruptedDatabaseError, isTransientTransactionError } from './cacheErrors';
import { wait } from './wait';

/**
 * Deletions of a corrupted database within one open. After one deletion the open runs against a new,
 * empty database; failing again the same way means the platform refuses the database itself (a private
 * window, a broken profile), and deleting again would only loop.
 */
const MAX_CORRUPTION_RECOVERIES = 1;

/** Attempts of a note write; an ended transaction usually clears within a few event-loop turns. */
const WRITE_RETRY_ATTEMPTS = 3;
/** Wait before attempt n + 1 is n times this. */
const WRITE_RETRY_DELAY_MS = 50;

/** The page's connection to the current cache database. */
export class CacheConnection {
  /** The open database, or null. */
  db: CacheDatabase | null = null;

  private _pendingOpen: Promise<CacheDatabase> | null = null;
  /** The last open kept the previous version because the upgrade to this one failed. */
  private _upgradeFailed = false;

  /** `onLost` forgets what was known of the database when the browser closes the connection. */
  constructor(private readonly _onLost: () => void) {}

  /** Whether the last open kept the previous version of the database because the upgrade failed. */
  upgradeFailed(): boolean {
    return this._upgradeFailed;
  }

  /** The open database; all callers of one page share a single open. */
  open(): Promise<CacheDatabase> {
    if (this.db) return Promise.resolve(this.db);
    // A failed open stays here on purpose: later calls get the same failure instead of retrying forever.
    this._pendingOpen ??= this._openWithRecovery();
    return this._pendingOpen;
  }

  private async _openWithRecovery(): Promise<CacheDatabase> {
    for (let recoveries = 0; ; recoveries++) {
      try {
        const { database: db, upgradeFailed } = await openCacheDatabase((lost) =>
          this._forgetConnection(lost),
        );
        this.db = db;
        this._upgradeFailed = upgradeFailed;
        this._pendingOpen = null;
        return db;
      } catch (error) {
        console.error('IndexedDB init failed:', error);
        if (!isCorruptedDatabaseError(error) || recoveries >= MAX_CORRUPTION_RECOVERIES) throw error;
        console.log('Attempting to recover from corrupted IndexedDB...');
        await deleteCacheDatabase();
      }
    }
  }

  private _forgetConnection(lost: CacheDatabase): void {
    if (this.db !== lost) return;
    this.db = null;
    // Another tab may be replacing the database: what was known of its notes is no longer sure.
    this._onLost();
  }

  /**
   * Works on the named database from the next open on; `leave` settles what belongs to the database
   * being left before its connection is closed.
   */
  async useDatabase(name: string, leave: () => Promise<void>): Promise<void> {
    if (name === currentCacheDatabaseName()) return;
    await this._pendingOpen?.catch(() => undefined);
    await leave();
    this.db?.close();
    this.db = null;
    this._pendingOpen = null;
    selectCacheDatabase(name);
  }

  /** Closes and deletes the database; the next open makes a new, empty one. */
  async deleteDatabase(): Promise<void> {
    // An open still in flight would otherwise land after the close and block this very deletion.
    await this._pendingOpen?.catch(() => undefined);
    this.db?.close();
    this.db = null;
    await deleteCacheDatabase();
  }
}

/** Runs a note write up to three times while its transaction keeps ending under it. */
export async function retryTransientWrite<T>(operation: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= WRITE_RETRY_ATTEMPTS || !isTransientTransactionError(error)) throw error;
      console.warn(
        `IndexedDB operation failed (attempt ${attempt}/${WRITE_RETRY_ATTEMPTS}):`,
        errorMessage(error),
      );
      await wait(WRITE_RETRY_DELAY_MS * attempt);
    }
  }
}
