/**
 * The channel between the tabs of one browser. All tabs share one cache, so a message carries only ids
 * and the receiver reads the cache; pulls post nothing, since every tab pulls for itself.
 */
import { isNoteId } from './noteIds';

export const SYNC_CHANNEL_NAME = 'quorvelle-sync';

/** One message on the channel, with the sending tab's id. */
export type SyncChannelMessage =
  | { type: 'note-updated'; noteId: string; action: 'created' | 'updated'; fromTabId: string }
  | { type: 'note-deleted'; noteId: string; action: 'deleted'; fromTabId: string }
  | {
      type: 'notes-bulk-deleted';
      noteIds: string[];
      action: 'bulk-deleted';
      count: number;
      fromTabId: string;
    }
  | { type: 'folders-updated'; fromTabId: string };

type WithoutSender<M> = M extends SyncChannelMessage ? Omit<M, 'fromTabId'> : never;

/** A message as the sender composes it; the channel adds `fromTabId`. */
export type SyncChannelPayload = WithoutSender<SyncChannelMessage>;

/** What the manager needs of a broadcast channel. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type ChannelFactory = (name: string) => ChannelLike | null;

/** The platform's broadcast channel, or null where there is none. */
export const openBroadcastChannel: ChannelFactory = (name) =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);

/**
 * A message from another tab as a typed message, or null when it is not one: an unknown type, a missing
 * sender, or no valid note id. Invalid ids in a bulk deletion are dropped and the rest kept.
 */
export function parseChannelMessage(data: unknown): SyncChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  const fromTabId = message.fromTabId;
  if (typeof fromTabId !== 'string') return null;
  switch (message.type) {
    case 'note-updated':
      if (!isNoteId(message.noteId)) return null;
      return {
        type: 'note-updated',
        noteId: message.noteId,
        action: message.action === 'created' ? 'created' : 'updated',
        fromTabId,
      };
    case 'note-deleted':
      return isNoteId(message.noteId)
        ? { type: 'note-deleted', noteId: message.noteId, action: 'deleted', fromTabId }
        : null;
    case 'notes-bulk-deleted': {
      const noteIds = Array.isArray(message.noteIds) ? message.noteIds.filter(isNoteId) : [];
      if (noteIds.length === 0) return null;
      return {
        type: 'notes-bulk-deleted',
        noteIds,
        action: 'bulk-deleted',
        count: noteIds.length,
        fromTabId,
      };
    }
    case 'folders-updated':
      return { type: 'folders-updated', fromTabId };
    default:
      return null;
  }
}

/** This tab's end of the channel: posts with its id, and passes on only valid messages of other tabs. */
export class TabChannel {
  private readonly _channel: ChannelLike | null;
  private readonly _tabId: string;

  constructor(tabId: string, onMessage: (message: SyncChannelMessage) => void, open: ChannelFactory) {
    this._tabId = tabId;
    this._channel = open(SYNC_CHANNEL_NAME);
    if (!this._channel) {
      console.log('BroadcastChannel not supported in this browser');
      return;
    }
    this._channel.onmessage = (event) => {
      const message = parseChannelMessage(event.data);
      if (message && message.fromTabId !== this._tabId) onMessage(message);
    };
    console.log('BroadcastChannel initialized for cross-tab sync');
  }

  /** Posts to the other tabs; nothing happens without a channel. */
  post(payload: SyncChannelPayload): void {
    this._channel?.postMessage({ ...payload, fromTabId: this._tabId });
  }
}
