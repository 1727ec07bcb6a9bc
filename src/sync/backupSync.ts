/**
 * The sync manager's pull and restore: the restore that fills the cache from the backup, the background
 * sync that replays deletions, pushes, pulls and brings the folders in line, its progress and its
 * interval, and the catch-up with the Drive before the notes leave it.
 */
import { cryptoUtils } from '../crypto';
import type { EncryptedCache, Folder, Note, StorageProvider } from '../store';
import type { DeletionSync } from './deletionSync';
import type { DriveSync } from './drive/driveSync';
import { errorText } from './errors';
import type { NotePush } from './notePush';
import {
  pullManifest,
  readServerFolders,
  restoreFromServer,
  serverHoldsNotes,
  type PullProgress,
  type ServerPullContext,
} from './serverPull';
import type { SyncEvents } from './syncEvents';
import type { SyncService } from './syncService';
import type {
  BackgroundSyncProgress,
  BackgroundSyncResult,
  BackgroundSyncStep,
  RestoreProgress,
  RestoreResult,
  SyncCallbacks,
  SyncStatusValue,
} from './types';

const DEFAULT_SYNC_INTERVAL_MS = 30_000;
const PROGRESS_CLEAR_MS = 2_000;
const ERROR_PROGRESS_CLEAR_MS = 5_000;
/** How often a step that must not overlap a running sync looks whether it has ended. */
const RUNNING_SYNC_POLL_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/** The manager's fields the restore and the background sync read and write. */
export interface BackupSyncHost extends Pick<SyncCallbacks, 'onBackgroundSyncProgress' | 'onFoldersUpdated'> {
  provider: StorageProvider | null;
  /** A restore, background sync or event-stream fetch is running; at most one of them runs. */
  syncInProgress: boolean;
  pushInProgress: boolean;
  backgroundSyncProgress: BackgroundSyncProgress | null;
  /** The service's mark of the last manifest pull; null reads the whole manifest next time. */
  lastManifestSync: string | null;
  /** Note id to the time (ms) it was deleted here. */
  readonly recentlyDeletedNoteIds: Map<string, number>;
}

export interface BackupSyncContext {
  /** The manager, whose callbacks the notes store sets at any time. */
  host: BackupSyncHost;
  cache: EncryptedCache;
  service: SyncService;
  drive: DriveSync;
  deletions: DeletionSync;
  push: NotePush;
  events: SyncEvents;
  key(): CryptoKey;
  isOnline(): boolean;
  setStatus(status: SyncStatusValue, error?: string | null): void;
  pullContext(): ServerPullContext;
}

function emptySyncResult(): BackgroundSyncResult {
  return { updated: [], deleted: [], pushed: 0 };
}

/** The restore, the background sync and its interval. */
export class BackupSync {
  private readonly _context: BackupSyncContext;
  private _syncInterval: ReturnType<typeof setInterval> | null = null;
  private _progressClearTimer: Timer | null = null;

  constructor(context: BackupSyncContext) {
    this._context = context;
  }

  /**
   * Fills the cache from the backup; null when another sync runs. Fails with the restore's error. With
   * the server, `onNotes` hears of each page of notes as soon as it is cached, newest first.
   */
  async restoreFromBackup(
    onProgress?: (progress: RestoreProgress) => void,
    onNotes?: (notes: Note[]) => void,
  ): Promise<RestoreResult | null> {
    const { host } = this._context;
    if (host.syncInProgress) {
      console.log('Restore already in progress, skipping');
      return null;
    }
    host.syncInProgress = true;
    this._context.setStatus('syncing');
    try {
      const report = (progress: RestoreProgress) => onProgress?.(progress);
      report({ step: 'init', message: 'Restoring from backup...', progress: 0 });
      const result =
        host.provider === 'google_drive'
          ? await this._context.drive.restore(report)
          : await restoreFromServer(this._context.pullContext(), report, onNotes);
      await this._context.cache.setLastFullSync(Date.now());
      await this._context.cache.markMigrated();
      this._context.setStatus('idle');
      return result;
    } catch (error) {
      console.error('Restore from backup failed:', error);
      this._context.setStatus('error', errorText(error));
      throw error;
    } finally {
      host.syncInProgress = false;
    }
  }

  /**
   * Whether the backup holds notes to restore: asked of the server; null when it cannot be told (the
   * Drive backup, or no answer).
   */
  async backupHoldsNotes(): Promise<boolean | null> {
    if (this._context.host.provider === 'google_drive') return null;
    try {
      return await serverHoldsNotes(this._context.service);
    } catch (error) {
      console.warn('Could not ask the server whether it holds notes:', errorText(error));
      return null;
    }
  }

  /**
   * Before the notes move from the Drive to our service: sends what waits here (queued deletions, dirty
   * notes), then brings the cache up to date with the whole Drive, so that the notes other devices made
   * there move too and those they deleted do not. Waits for a sync or push that runs; fails when the
   * Drive cannot be reached. Nothing to do with another provider.
   */
  async catchUpWithDrive(): Promise<void> {
    const { host } = this._context;
    if (host.provider !== 'google_drive') return;
    while (host.syncInProgress || host.pushInProgress) {
      await new Promise((resolve) => setTimeout(resolve, RUNNING_SYNC_POLL_MS));
    }
    host.syncInProgress = true;
    host.pushInProgress = true;
    try {
      await this._context.deletions.replay();
      await this._context.push.pushDirty();
      const queued = (await this._context.cache.getPendingOps()).map((operation) => operation.noteId);
      const update = await this._context.drive.catchUp(
        new Set([...host.recentlyDeletedNoteIds.keys(), ...queued]),
      );
      if (update.updated.length > 0 || update.deleted.length > 0) this._context.events.reportPulled(update);
    } finally {
      host.syncInProgress = false;
      host.pushInProgress = false;
    }
  }

  /**
   * Replays queued deletions, pushes, pulls and brings the folders in line; never fails. Returns at once
   * when another sync runs or the device is offline.
   */
  async backgroundSync(showProgress = false): Promise<BackgroundSyncResult> {
    const { host, events } = this._context;
    if (host.syncInProgress) {
      console.log('Sync already in progress, skipping');
      return emptySyncResult();
    }
    if (!this._context.isOnline()) return { ...emptySyncResult(), offline: true };
    host.syncInProgress = true;
    const progress = (step: BackgroundSyncStep, message: string, percent: number, loaded = 0, total = 0) => {
      if (showProgress) this._reportProgress({ step, message, progress: percent, loaded, total });
    };
    try {
      progress('init', 'Starting sync...', 0);
      await this._context.deletions.replay();
      const pushed = await this._pushWithinSync(progress);
      this._context.setStatus('pulling');
      progress('pulling', 'Checking for updates...', 40);
      const pull = await this._pull((report) =>
        progress(
          'pulling',
          report.message || 'Downloading updates...',
          Math.round(40 + 0.4 * report.percent),
          report.loaded,
          report.total,
        ),
      );
      if (pull.updated.length > 0 || pull.deleted.length > 0) events.reportPulled(pull);
      progress('folders', 'Syncing folders...', 90, pull.updated.length, pull.updated.length);
      await this._syncFolders().catch((error) =>
        console.error('Failed to sync folders during background sync:', error),
      );
      const synced = pull.updated.length + pushed;
      progress('complete', synced > 0 ? `Synced ${synced} notes` : 'All up to date', 100, synced, synced);
      if (showProgress) this._clearProgressAfter(PROGRESS_CLEAR_MS);
      this._context.setStatus('idle');
      // The service answered, so a stream waiting out a failure can come back now.
      events.reconnectNow();
      return { updated: pull.updated, deleted: pull.deleted, pushed };
    } catch (error) {
      console.error('Background sync failed:', error);
      this._context.setStatus('error', errorText(error));
      progress('error', `Sync failed: ${errorText(error)}`, 0);
      if (showProgress) this._clearProgressAfter(ERROR_PROGRESS_CLEAR_MS);
      return { ...emptySyncResult(), error: errorText(error) };
    } finally {
      host.syncInProgress = false;
      if (events.hasWaitingWork) {
        console.log('SSE: Pending sync detected after background sync, syncing again...');
        events.fetchSoon();
      }
    }
  }

  /** The push step of a background sync, under the push guard; a push already running pushes for it. */
  private async _pushWithinSync(
    progress: (
      step: BackgroundSyncStep,
      message: string,
      percent: number,
      loaded?: number,
      total?: number,
    ) => void,
  ): Promise<number> {
    const { host } = this._context;
    const dirtyCount = await this._context.cache.getDirtyCount();
    if (dirtyCount === 0) return 0;
    this._context.setStatus('pushing');
    progress('pushing', `Uploading ${dirtyCount} local changes...`, 10, 0, dirtyCount);
    let pushed = 0;
    if (!host.pushInProgress) {
      host.pushInProgress = true;
      try {
        pushed = (await this._context.push.pushDirty()).pushed;
      } finally {
        host.pushInProgress = false;
      }
    }
    progress('pushing', `Uploaded ${pushed} changes`, 30, pushed, dirtyCount);
    return pushed;
  }

  private async _pull(onProgress: (progress: PullProgress) => void) {
    const { host } = this._context;
    if (host.provider === 'google_drive') return this._context.drive.pull(onProgress);
    const pull = await pullManifest(this._context.pullContext(), host.lastManifestSync, onProgress);
    host.lastManifestSync = pull.mark;
    return { updated: pull.updated, deleted: pull.deleted };
  }

  private _reportProgress(progress: BackgroundSyncProgress | null): void {
    if (this._progressClearTimer) clearTimeout(this._progressClearTimer);
    this._progressClearTimer = null;
    this._context.host.backgroundSyncProgress = progress;
    this._context.host.onBackgroundSyncProgress?.(progress);
  }

  private _clearProgressAfter(ms: number): void {
    this._progressClearTimer = setTimeout(() => this._reportProgress(null), ms);
  }

  /** Runs a background sync now and every `interval` ms while online, and opens the event stream. */
  start(interval: number = DEFAULT_SYNC_INTERVAL_MS): void {
    if (this._syncInterval) {
      console.log('Background sync already running, skipping start');
      return;
    }
    this.stop();
    console.log(`Starting background sync with ${interval}ms interval (LOCAL-FIRST mode)`);
    if (this._context.isOnline()) void this.backgroundSync();
    this._syncInterval = setInterval(() => {
      if (this._context.isOnline()) void this.backgroundSync();
    }, interval);
    this._context.events.start();
  }

  /** Stops the interval and the event stream; a scheduled push still runs. */
  stop(): void {
    if (this._syncInterval) {
      console.log('Stopping background sync');
      clearInterval(this._syncInterval);
      this._syncInterval = null;
    }
    this._context.events.stop();
  }

  // ---- folders ----

  /** Sends the folder list to the backup; it stays marked unsent when a newer list was saved meanwhile. */
  async sendFolders(folders: Folder[]): Promise<void> {
    try {
      if (this._context.host.provider === 'google_drive') {
        await this._context.drive.saveFolders(folders);
      } else {
        await this._context.service.putFolders(await cryptoUtils.encryptJSON(folders, this._context.key()));
      }
      // A list saved while this one was on the way still waits.
      const cached = await this._context.cache.getFolders();
      if (JSON.stringify(cached) === JSON.stringify(folders))
        await this._context.cache.setFoldersUnsent(false);
    } catch (error) {
      console.error('Failed to sync folders to backup:', error);
    }
  }

  /**
   * The folder step of a background sync: a list saved here that has not reached the backup is sent;
   * otherwise the backup's list replaces the cached one when it differs, and the screen is told.
   */
  private async _syncFolders(): Promise<void> {
    const { cache } = this._context;
    if (await cache.getFoldersUnsent()) {
      await this.sendFolders(await cache.getFolders());
      return;
    }
    // The Drive's list comes in with a restore only; between restores this device's list is sent.
    if (this._context.host.provider === 'google_drive') return;
    const remote = await readServerFolders(this._context.service, this._context.key());
    if (!remote) return;
    const cached = await cache.getFolders();
    if (JSON.stringify(remote) === JSON.stringify(cached)) return;
    await cache.putFolders(remote);
    this._context.host.onFoldersUpdated?.(await cache.getFolders());
  }
}
