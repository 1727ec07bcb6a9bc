/*
 * Tests what the tabs of one browser tell each other: which raw messages parse into typed ones,
 * and what one tab's end of the channel sends and lets through. The parser runs over a table of
 * inputs and expected results, with null for a refusal. The tab gets a plain object in place of a
 * platform channel, so a test can read what was posted and feed messages to the handler that the
 * constructor installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseChannelMessage, TabChannel, type ChannelLike } from './tabChannel';

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

describe('parseChannelMessage', () => {
  // The bulk case claims a count of 4 but yields 2, because the parser counts the ids it kept and
  // ignores the sender's figure.
  it.each([
    [
      { type: 'note-updated', noteId: A, action: 'created', fromTabId: 't' },
      { type: 'note-updated', noteId: A, action: 'created', fromTabId: 't' },
    ],
    [
      { type: 'note-deleted', noteId: A, fromTabId: 't' },
      { type: 'note-deleted', noteId: A, action: 'deleted', fromTabId: 't' },
    ],
    [
      { type: 'notes-bulk-deleted', noteIds: [A, '../x', B, 7], count: 4, fromTabId: 't' },
      { type: 'notes-bulk-deleted', noteIds: [A, B], action: 'bulk-deleted', count: 2, fromTabId: 't' },
    ],
    [
      { type: 'folders-updated', fromTabId: 't' },
      { type: 'folders-updated', fromTabId: 't' },
    ],
    [{ type: 'note-updated', noteId: 'not-a-uuid', fromTabId: 't' }, null],
    [{ type: 'notes-bulk-deleted', noteIds: ['x'], fromTabId: 't' }, null],
    [{ type: 'note-deleted', noteId: A }, null],
    [{ type: 'other', fromTabId: 't' }, null],
    ['text', null],
  ])('reads %j', (data, expected) => {
    expect(parseChannelMessage(data)).toEqual(expected);
  });
});

describe('TabChannel', () => {
  function fakeChannel() {
    const channel: ChannelLike & { posted: unknown[] } = {
      posted: [],
      onmessage: null,
      postMessage: (message) => channel.posted.push(message),
    };
    return channel;
  }

  it('posts with its tab id and passes on only valid messages of other tabs', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const channel = fakeChannel();
    const received = vi.fn();
    const tab = new TabChannel('me', received, () => channel);
    expect(console.log).toHaveBeenCalledWith('BroadcastChannel initialized for cross-tab sync');

    tab.post({ type: 'folders-updated' });
    expect(channel.posted).toEqual([{ type: 'folders-updated', fromTabId: 'me' }]);

    // Works only once `tab` exists: `onmessage` is null until the constructor sets it, and the
    // optional call would then deliver nothing.
    const deliver = (data: unknown) => channel.onmessage?.({ data } as MessageEvent);
    deliver({ type: 'folders-updated', fromTabId: 'me' });
    deliver({ type: 'note-deleted', noteId: 'bad', fromTabId: 'other' });
    deliver({ type: 'note-deleted', noteId: A, fromTabId: 'other' });
    // The first message is dropped as the tab's own and the second for its id; the third gains its
    // `action` from the parser.
    expect(received.mock.calls).toEqual([
      [{ type: 'note-deleted', noteId: A, action: 'deleted', fromTabId: 'other' }],
    ]);
  });

  it('posts nothing and fails nothing on a platform without channels', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const tab = new TabChannel('me', vi.fn(), () => null);
    expect(() => tab.post({ type: 'folders-updated' })).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('BroadcastChannel not supported in this browser');
  });
});
