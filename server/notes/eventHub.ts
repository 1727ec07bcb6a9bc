import type { ServerEvent } from '../../src/protocol/api';

/** One open event stream of a signed-in user. */
export interface EventConnection {
  userId: string;
  /** The tab that opened the stream; its own changes are not announced back to it. */
  clientId: string | null;
  write(chunk: string): void;
  end(): void;
}

/**
 * A comment line: the client ignores it, but it keeps proxies and load balancers from closing a stream
 * that has been quiet for a while.
 */
export const HEARTBEAT_COMMENT = ': heartbeat\n\n';

/**
 * Twenty: a person's tabs and devices stay well below it, while a script opening stream after stream
 * cannot hold more than this many of the service's connections per account.
 */
export const MAX_STREAMS_PER_USER = 20;

/** The open event streams by user; every announcement goes to one user's streams only. */
export class EventHub {
  private readonly byUser = new Map<string, Set<EventConnection>>();

  /**
   * Adds the stream, ending the user's oldest one when the user already has the most allowed (a tab
   * left open longest is the likeliest forgotten); returns the function that removes it again.
   */
  subscribe(connection: EventConnection): () => void {
    const streams = this.byUser.get(connection.userId) ?? new Set();
    if (streams.size >= MAX_STREAMS_PER_USER) {
      const oldest = streams.values().next().value!;
      streams.delete(oldest);
      oldest.end();
    }
    streams.add(connection);
    this.byUser.set(connection.userId, streams);
    return () => {
      streams.delete(connection);
      if (streams.size === 0 && this.byUser.get(connection.userId) === streams)
        this.byUser.delete(connection.userId);
    };
  }

  /** Sends the event to the user's streams, leaving out those of the tab that made the change. */
  publish(userId: string, event: ServerEvent, fromClientId: string | null = null): void {
    const text = formatEvent(event);
    for (const connection of this.byUser.get(userId) ?? []) {
      if (fromClientId === null || connection.clientId !== fromClientId) connection.write(text);
    }
  }

  /** Sends the event to every open stream of every user, as a broadcast of the administrator. */
  publishToEveryone(event: ServerEvent): void {
    for (const userId of this.byUser.keys()) this.publish(userId, event);
  }

  /** How many streams are open now, across all users. */
  connectionCount(): number {
    let count = 0;
    for (const streams of this.byUser.values()) count += streams.size;
    return count;
  }

  /** Ends every open stream; the server cannot close while one is open. */
  endAll(): void {
    for (const streams of [...this.byUser.values()]) for (const connection of [...streams]) connection.end();
  }
}

/** The event's text on the stream: its type and its data as one line of JSON. */
function formatEvent(event: ServerEvent): string {
  return `event: ${event.type}\ndata: ${JSON.stringify(event.data)}\n\n`;
}
