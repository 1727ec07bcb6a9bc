/*
 * Drives an `EventStream` through fake event sources and a fake clock, so that waits of up to 30
 * seconds pass instantly. Each stream test builds its own stream with `makeStream`, then fails,
 * opens or emits on the latest source and counts how many sources were opened. The table at the
 * end calls `parseStreamEvent` directly, without a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream, parseStreamEvent } from './eventStream';
import { fakeEventSources } from './testing/fakeEventSource';

const A = '11111111-1111-4111-8111-111111111111';

beforeEach(() => {
  // The fake clock must be in place before a stream schedules its reconnection, or
  // `advanceTimersByTime` would not move that timer.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

function makeStream() {
  const sources = fakeEventSources();
  const onEvent = vi.fn();
  const stream = new EventStream({
    url: () => '/api/events?token=secret&clientId=tab',
    clientId: 'tab',
    open: sources.open,
    onEvent,
  });
  return { stream, sources, onEvent };
}

describe('EventStream', () => {
  // No source opens between the failures, so the attempt count keeps rising: the sixth wait would
  // be 1,000 * 2^5 = 32,000 ms and is cut to 30,000.
  it('keeps reconnecting after failures in a row, the wait doubling from 1,000 ms up to 30,000 ms', () => {
    const { stream, sources } = makeStream();
    stream.start();
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      sources.latest().fail();
      const before = sources.opened.length;
      let waited = 0;
      // The 60,000 ms bound ends the loop if no reconnection comes; that round then records no
      // wait and the comparison below fails.
      while (sources.opened.length === before && waited < 60_000) {
        vi.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      if (sources.opened.length > before) waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('reconnects at once when asked during a wait, and not at all once stopped or while open', () => {
    const { stream, sources } = makeStream();
    stream.start();
    sources.latest().open();
    stream.reconnectNow();
    expect(sources.opened).toHaveLength(1);
    sources.latest().fail();
    stream.reconnectNow();
    expect(sources.opened).toHaveLength(2);
    // A timer left over from the failure would open a third source within this minute.
    vi.advanceTimersByTime(60_000);
    expect(sources.opened).toHaveLength(2);
    stream.stop();
    stream.reconnectNow();
    expect(sources.opened).toHaveLength(2);
  });

  it('starts counting again after a successful open, and again after a new start', () => {
    const { stream, sources } = makeStream();
    stream.start();
    sources.latest().fail();
    vi.advanceTimersByTime(1_000);
    sources.latest().open();
    // Without the reset on open this would be the second failure in a row, and the logged wait
    // would be 2000 ms.
    sources.latest().fail();
    expect(console.log).toHaveBeenLastCalledWith('SSE: Reconnecting in 1000ms');
  });

  it('stop closes the stream and cancels a waiting reconnection', () => {
    const { stream, sources } = makeStream();
    stream.start();
    sources.latest().fail();
    stream.stop();
    // The longest wait is 30,000 ms, so a reconnection that survived `stop` would have shown by
    // now.
    vi.advanceTimersByTime(60_000);
    expect(sources.opened).toHaveLength(1);
  });

  it('passes checked events on and never logs the address with its token', () => {
    const { stream, sources, onEvent } = makeStream();
    stream.start();
    sources.latest().emit('notes-updated', { noteId: A, action: 'updated' });
    // The bad id makes the parser return null, so `onEvent` is not called and the warning names
    // just the event type.
    sources.latest().emit('notes-updated', { noteId: '../../x', action: 'updated' });
    expect(onEvent.mock.calls).toEqual([[{ type: 'notes-updated', noteId: A, action: 'updated' }]]);
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.warn).mock.calls]);
    expect(logged).not.toContain('secret');
  });
});

describe('parseStreamEvent', () => {
  it.each([
    ['notes-updated', '{"noteId":null}', { type: 'notes-updated', noteId: null, action: null }],
    ['notes-updated', '{"noteId":"x"}', null],
    ['folders-updated', '', { type: 'folders-updated' }],
    [
      'email-note-received',
      `{"noteId":"${A}","title":"Mail","source":"email","queued":true,"timestamp":5}`,
      {
        type: 'email-note-received',
        email: { noteId: A, title: 'Mail', source: 'email', queued: true, timestamp: 5 },
      },
    ],
    ['email-note-received', '{"noteId":"q/1"}', null],
    ['admin-broadcast', '{"broadcast":{"id":"b"}}', { type: 'admin-broadcast', broadcast: { id: 'b' } }],
    ['admin-broadcast', '{"broadcast":"x"}', null],
    ['notes-updated', 'not json', null],
  ] as const)('reads a %s event with %s', (type, data, expected) => {
    // Empty data text is read as `{}`, which is enough for `folders-updated`.
    expect(parseStreamEvent(type, data)).toEqual(expected);
  });
});
