/*
 * Tests how BroadcastManager queues live broadcasts behind pending ones and how it treats a repeat
 * of one already viewed. Each test renders it with a token against a fake service, then re-renders
 * with a new `sseEvent` to play the event stream. Dialogs are closed through a helper that waits
 * out the fade, and the fake's request log shows which broadcasts were reported as viewed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform/fakeServiceFetch';
import type { UserBroadcast } from '../protocol/admin';
import { BroadcastManager, type BroadcastEvent } from './BroadcastManager';
import { BROADCAST_CLOSE_MS } from './BroadcastModal';

/**
 * The message becomes three paragraphs, the middle one blank, so a search for /line/ finds exactly
 * two.
 */
const broadcast = (id: string, title: string): UserBroadcast => ({
  id,
  title,
  message: 'First line\n\nLast line',
  imageUrl: '',
  type: 'feature',
  createdAt: '2025-01-15T12:00:00.000Z',
});
/**
 * Builds a new event object on each call. A repeat with the same id therefore still changes
 * `sseEvent` and reruns the effect that acknowledges it.
 */
const live = (record: UserBroadcast): BroadcastEvent => ({
  type: 'admin-broadcast',
  broadcast: { ...record },
});

let fake: FakeServiceFetch;
beforeEach(() => {
  // The fake clock also moves along with real time; otherwise the polling behind `findByRole`
  // could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = createFakeServiceFetch();
  vi.stubGlobal('fetch', fake.fetch);
  fake.on('GET', '/api/broadcasts/pending', { body: { broadcasts: [] } });
  fake.on('POST', '/api/broadcasts/a/viewed', { body: { success: true } });
  fake.on('POST', '/api/broadcasts/b/viewed', { body: { success: true } });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The modal starts its fade timer only after the viewed request has settled. The async advance
 * lets those promise callbacks run, and `act` applies the state updates before the next assertion.
 */
async function closeWith(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(BROADCAST_CLOSE_MS));
}

/**
 * Keeps only POST requests, which leaves out the GET that fetches pending broadcasts.
 */
const viewedPaths = () =>
  fake.requests.filter((request) => request.method === 'POST').map((request) => request.path);

describe('BroadcastManager', () => {
  it('appends a live broadcast to the shown one, counts it, and lets the store go once it is viewed', async () => {
    fake.on('GET', '/api/broadcasts/pending', { body: { broadcasts: [broadcast('a', 'Pending')] } });
    const handled = vi.fn();
    const { rerender } = renderInLanguage(
      <BroadcastManager authToken="token" sseEvent={null} onSseEventHandled={handled} />,
    );
    expect(await screen.findByRole('dialog', { name: 'Pending' })).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.getAllByText(/line/)).toHaveLength(2);

    rerender(
      <BroadcastManager
        authToken="token"
        sseEvent={live(broadcast('b', 'Live'))}
        onSseEventHandled={handled}
      />,
    );
    // The queue is now a, b with position 0, so the counter reads position + 1 of 2. The dialog
    // for a stays in front.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    await closeWith('Got it!');
    expect(await screen.findByRole('dialog', { name: 'Live' })).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // This is the × button, which shares its close handler with "Got it!", so b is reported as
    // viewed too.
    await closeWith('Close');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(viewedPaths()).toEqual(['/api/broadcasts/a/viewed', '/api/broadcasts/b/viewed']);
    expect(handled).toHaveBeenCalled();
  });

  it('acknowledges a live broadcast viewed in this run without showing it again', async () => {
    const handled = vi.fn();
    const { rerender } = renderInLanguage(
      <BroadcastManager
        authToken="token"
        sseEvent={live(broadcast('a', 'Once'))}
        onSseEventHandled={handled}
      />,
    );
    expect(await screen.findByRole('dialog', { name: 'Once' })).toBeTruthy();
    await closeWith('Got it!');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first viewing has already called the mock; clearing it makes the later expectation
    // depend on the repeat alone.
    handled.mockClear();

    rerender(
      <BroadcastManager
        authToken="token"
        sseEvent={live(broadcast('a', 'Once'))}
        onSseEventHandled={handled}
      />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handled).toHaveBeenCalled();
    expect(viewedPaths()).toEqual(['/api/broadcasts/a/viewed']);
  });
});
