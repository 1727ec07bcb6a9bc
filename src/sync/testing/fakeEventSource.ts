/** An EventSource that tests drive: they open it, fail it and send it events. */
import type { EventSourceLike } from '../eventStream';

export class FakeEventSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly _listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    // Builds a new array on each registration, so a listener added while `emit` is looping first
    // hears the next event.
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  close(): void {
    // Only records the call: `open`, `fail` and `emit` still reach their handlers afterwards.
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  emit(type: string, data: unknown): void {
    // A string goes out as it is, so a test can send malformed JSON; anything else is serialized,
    // `{ a: 1 }` as `{"a":1}`.
    const event = { data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent;
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }
}

/** A factory that records every source it opens. */
export function fakeEventSources() {
  const opened: FakeEventSource[] = [];
  return {
    opened,
    open: (url: string) => {
      const source = new FakeEventSource(url);
      opened.push(source);
      return source;
    },
    // Undefined until the first source is opened.
    latest: () => opened[opened.length - 1],
  };
}
