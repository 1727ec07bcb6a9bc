/**
 * What reaches the sync manager from elsewhere: the service's event stream, whose events the server
 * event handling turns into fetches, and the channel between the tabs, which shares the cache's news.
 */
import type { EncryptedCache } from '../store';
import { EventStream, openEventSource, type EventSourceFactory, type StreamEvent } from './eventStream';
import type { NoteWriter } from './noteWriter';
import { ServerEventSync } from './serverEvents';
import type { ServerPullContext } from './serverPull';
import type { SyncService } from './syncService';
import {
  openBroadcastChannel,
  TabChannel,
  type ChannelFactory,
  type SyncChannelMessage,
  type SyncChannelPayload,
} from './tabChannel';
import type { BackgroundSyncResult, NotesUpdate, SyncCallbacks } from './types';

/** How long event-stream news about a note pushed here is taken for the echo of that push. */
const PUSHED_NOTE_TTL = 30_000;

/** The manager's fields the events read and write. */
export interface SyncEventsHost extends SyncCallbacks {
  /** A restore, background sync or event-stream fetch is running; at most one of them runs. */
  syncInProgress: boolean;
  /** Note id to the time (ms) it was last pushed to the server. */
  readonly recentlyPushedNoteIds: Map<string, number>;
}

export interface SyncEventsContext {
  /** The manager, whose callbacks the notes store sets at any time. */
  host: SyncEventsHost;
  tabId: string;
  cache: EncryptedCache;
  writer: NoteWriter;
  service: SyncService;
  pullContext(): ServerPullContext;
  /** A background sync that reads the whole manifest. */
  reconcile(): Promise<BackgroundSyncResult>;
  openEventSource?: EventSourceFactory;
  openChannel?: ChannelFactory;
}

/** The event stream and the channel between the tabs. */
export class SyncEvents {
  private readonly _context: SyncEventsContext;
  private readonly _channel: TabChannel;
  private readonly _eventStream: EventStream;
  private readonly _events: ServerEventSync;

  constructor(context: SyncEventsContext) {
    this._context = context;
    const { host } = context;
    this._channel = new TabChannel(
      context.tabId,
      (message) => void this._handleChannelMessage(message),
      context.openChannel ?? openBroadcastChannel,
    );
    this._events = new ServerEventSync({
      cache: context.cache,
      writer: context.writer,
      callbacks: host,
      reportPulled: (update) => this.reportPulled(update),
      recentlyPushed: host.recentlyPushedNoteIds,
      pushedNoteTtlMs: PUSHED_NOTE_TTL,
      pullContext: () => context.pullContext(),
      isSyncing: () => host.syncInProgress,
      setSyncing: (syncing) => {
        host.syncInProgress = syncing;
      },
      reconcile: () => context.reconcile(),
    });
    this._eventStream = new EventStream({
      url: () => context.service.eventStreamUrl(),
      clientId: context.tabId,
      open: context.openEventSource ?? openEventSource,
      onEvent: (event) =>
        this._events.handle(event).catch((error) => console.error('SSE: Failed to handle event:', error)),
    });
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this._eventStream.reconnectNow());
    }
  }

  /** Whether announced notes wait for the sync that runs now. */
  get hasWaitingWork(): boolean {
    return this._events.hasWaitingWork;
  }

  /** Handles one event as if the stream had brought it. */
  handle(event: StreamEvent): Promise<void> {
    return this._events.handle(event);
  }

  /** Fetches the announced notes that waited for a sync. */
  fetchSoon(): void {
    this._events.fetchSoon();
  }

  /** Opens the event stream. */
  start(): void {
    this._eventStream.start();
  }

  /** The service answered, so a stream waiting out a failure can come back now. */
  reconnectNow(): void {
    this._eventStream.reconnectNow();
  }

  /** Closes the event stream and drops the full pull its events had scheduled. */
  stop(): void {
    this._events.cancelReconciliation();
    this._eventStream.stop();
  }

  /** Tells the other tabs of a change here. */
  post(payload: SyncChannelPayload): void {
    this._channel.post(payload);
  }

  /**
   * Tells the screen of notes a pull wrote or deleted, and the other tabs too: they share the cache, so
   * their next pull finds nothing new and only this message keeps them from editing a stale copy.
   */
  reportPulled(update: NotesUpdate): void {
    this._context.host.onNotesUpdated?.(update);
    for (const note of update.updated) {
      this._channel.post({ type: 'note-updated', noteId: note.id, action: 'updated' });
    }
    if (update.deleted.length > 0) {
      this._channel.post({
        type: 'notes-bulk-deleted',
        noteIds: update.deleted,
        action: 'bulk-deleted',
        count: update.deleted.length,
      });
    }
  }

  private async _handleChannelMessage(message: SyncChannelMessage): Promise<void> {
    const { host, cache } = this._context;
    switch (message.type) {
      case 'note-updated':
        console.log(`BroadcastChannel: Note ${message.noteId} updated in another tab`);
        try {
          const note = await cache.getNote(message.noteId);
          if (note) host.onNotesUpdated?.({ updated: [note], deleted: [] });
        } catch (error) {
          console.error('Failed to read note from cache:', error);
        }
        return;
      case 'note-deleted':
        console.log(`BroadcastChannel: Note ${message.noteId} deleted in another tab`);
        host.onNotesUpdated?.({ updated: [], deleted: [message.noteId] });
        return;
      case 'notes-bulk-deleted':
        host.onNotesUpdated?.({ updated: [], deleted: message.noteIds });
        return;
      case 'folders-updated':
        console.log('BroadcastChannel: Folders updated in another tab');
        try {
          host.onFoldersUpdated?.(await cache.getFolders());
        } catch (error) {
          console.error('Failed to read folders from cache:', error);
        }
        return;
      default:
        return message satisfies never;
    }
  }
}
