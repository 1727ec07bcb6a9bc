/**
 * The service's server-sent event stream: one connection, its reconnection with growing waits, and the
 * events read into checked records. What the events mean for the cache is the sync manager's.
 */
import type { EmailNoteReceivedEventData, NotesUpdatedEventData } from '../protocol/api';
import { isNoteId } from './noteIds';
import type { BroadcastRecord } from './types';

/**
 * The wait before a reconnection doubles with each failure in a row, from 1 s up to 30 s, and the stream
 * never gives up: a service that is down for minutes, or a laptop that slept, must still hear of changes.
 */
const FIRST_RECONNECT_DELAY_MS = 1_000;
const MAX_RECONNECT_DELAY_MS = 30_000;

/** An event of the stream, checked: note ids are note ids, the other fields have their types. */
export type StreamEvent =
  | { type: 'notes-updated'; noteId: string | null; action: NotesUpdatedEventData['action'] | null }
  | { type: 'folders-updated' }
  | { type: 'email-note-received'; email: EmailNoteReceivedEventData }
  | { type: 'admin-broadcast'; broadcast: BroadcastRecord };

export type StreamEventType = StreamEvent['type'];

const STREAM_EVENT_TYPES: readonly StreamEventType[] = [
  'notes-updated',
  'folders-updated',
  'email-note-received',
  'admin-broadcast',
];

/** What the stream needs of the platform's EventSource. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike | null;

/** The platform's EventSource, or null where there is none. */
export const openEventSource: EventSourceFactory = (url) =>
  typeof EventSource === 'undefined' ? null : new EventSource(url);

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function readEmail(data: Record<string, unknown>): EmailNoteReceivedEventData | null {
  const { noteId, title, source, queued, timestamp } = data;
  if (!isNoteId(noteId)) return null;
  return {
    noteId,
    title: typeof title === 'string' ? title : '',
    source: typeof source === 'string' ? source : '',
    queued: queued === true,
    timestamp: typeof timestamp === 'number' ? timestamp : Date.now(),
  };
}

function readNotesUpdated(data: Record<string, unknown>): StreamEvent | null {
  const { noteId, action } = data;
  if (noteId !== undefined && noteId !== null && !isNoteId(noteId)) return null;
  const knownAction = action === 'created' || action === 'updated' || action === 'deleted' ? action : null;
  return { type: 'notes-updated', noteId: noteId ?? null, action: knownAction };
}

/** The data text of one event as a checked event, or null when it is unreadable or names a bad id. */
export function parseStreamEvent(type: StreamEventType, dataText: string): StreamEvent | null {
  let data: Record<string, unknown> | null;
  try {
    data = asRecord(JSON.parse(dataText || '{}'));
  } catch {
    return null;
  }
  if (!data) return null;
  switch (type) {
    case 'notes-updated':
      return readNotesUpdated(data);
    case 'folders-updated':
      return { type };
    case 'email-note-received': {
      const email = readEmail(data);
      return email ? { type, email } : null;
    }
    case 'admin-broadcast': {
      const broadcast = asRecord(data.broadcast);
      return broadcast ? { type, broadcast } : null;
    }
    default:
      return type satisfies never;
  }
}

/** One event stream; `start` opens it afresh, `stop` closes it and cancels a waiting reconnection. */
export class EventStream {
  private _source: EventSourceLike | null = null;
  private _running = false;
  private _attempts = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _url: () => string;
  private readonly _clientId: string;
  private readonly _open: EventSourceFactory;
  private readonly _onEvent: (event: StreamEvent) => void;

  constructor(options: {
    url: () => string;
    clientId: string;
    open: EventSourceFactory;
    onEvent: (event: StreamEvent) => void;
  }) {
    this._url = options.url;
    this._clientId = options.clientId;
    this._open = options.open;
    this._onEvent = options.onEvent;
  }

  /** Connects with a fresh reconnection budget. */
  start(): void {
    this._running = true;
    this._attempts = 0;
    this._connect();
  }

  /**
   * Connects at once when the stream is started but waits to reconnect after a failure: the device came
   * back online, or the service answered again, so the wait would only delay the news.
   */
  reconnectNow(): void {
    if (!this._running || this._source) return;
    this._cancelReconnect();
    this._attempts = 0;
    this._connect();
  }

  /** Closes the stream; no reconnection follows. */
  stop(): void {
    this._running = false;
    this._cancelReconnect();
    if (this._source) console.log('SSE: Disconnecting');
    this._close();
  }

  private _connect(): void {
    this._close();
    // The address carries the session token; only the client id goes to the log.
    console.log('SSE: Connecting with clientId:', this._clientId);
    const source = this._open(this._url());
    if (!source) {
      console.log('SSE: EventSource not supported in this browser');
      return;
    }
    this._source = source;
    source.onopen = () => {
      console.log('SSE: Connected');
      this._attempts = 0;
    };
    source.onerror = () => this._handleError(source);
    for (const type of STREAM_EVENT_TYPES) {
      source.addEventListener(type, (event) => this._dispatch(type, event));
    }
  }

  private _dispatch(type: StreamEventType, event: MessageEvent): void {
    const parsed = parseStreamEvent(type, typeof event.data === 'string' ? event.data : '');
    if (parsed) this._onEvent(parsed);
    else console.warn(`SSE: Ignored an unreadable "${type}" event`);
  }

  private _handleError(source: EventSourceLike): void {
    if (source !== this._source) return;
    console.log('SSE: Error');
    this._close();
    const delay = Math.min(FIRST_RECONNECT_DELAY_MS * 2 ** this._attempts, MAX_RECONNECT_DELAY_MS);
    this._attempts++;
    console.log(`SSE: Reconnecting in ${delay}ms`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._connect();
    }, delay);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _close(): void {
    this._source?.close();
    this._source = null;
  }
}
