/*
 * Runs the event stream end to end against a started service: streams are opened with a real fetch
 * and read block by block, while the changes to be announced go through the ordinary note and
 * folder routes. Silence cannot be awaited, so a test shows that something was not sent by making
 * a later change and expecting that one as the next event read. Blocks wait in order until they
 * are read, which lets a test make several changes first and check them afterwards.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_STREAMS_PER_USER } from './eventHub';
import { SESSION_LIFETIME_MS } from '../accounts/sessions';
import { openStream, type OpenStream } from './eventStreamTestSupport';
import { syncClient, type SyncClient } from './syncTestSupport';
import { bearer, withTestService, type TestService } from '../app/testSupport';
import { HEARTBEAT_INTERVAL_MS } from './events';

let service: TestService;
withTestService((started) => (service = started));
// Runs after a failed test too, so faked intervals never leak into the next one.
afterEach(() => void vi.useRealTimers());

/**
 * Saves a note as the given tab and resolves to the note's id, which the expected event has to
 * name.
 */
const putFrom = (client: SyncClient, clientId: string, id = randomUUID()) =>
  client.put(id, undefined, clientId).then(() => id);

describe('the event stream', () => {
  it('announces a change to the same user’s other tabs, not to the tab that made it', async () => {
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const tabX = await openStream(origin, ada.token, 'client_1_x');
    const tabY = await openStream(origin, ada.token, 'client_2_y');
    expect(tabX.status).toBe(200);
    expect(tabX.contentType).toMatch(/^text\/event-stream/);

    // X's own change has to come before Y's: were it echoed, X would read it first and the check
    // on `byY` would fail.
    const byX = await putFrom(ada, 'client_1_x');
    expect(await tabY.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: byX, action: 'created' },
    });
    const byY = await putFrom(ada, 'client_2_y');
    // X's first event is Y's change: its own change never reached it.
    expect(await tabX.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: byY, action: 'created' },
    });

    // Sent as X, so only Y reads this update; the next event X reads is the deletion.
    await ada.put(byX, undefined, 'client_1_x');
    await ada.send('DELETE', `/api/notes/${byY}`);
    expect(await tabY.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: byX, action: 'updated' },
    });
    // A change that names no tab goes to every tab of the user.
    for (const tab of [tabX, tabY])
      expect(await tab.nextEvent()).toEqual({
        event: 'notes-updated',
        data: { noteId: byY, action: 'deleted' },
      });
  });

  // Five requests, three events: an announced repeat would sit between the expected ones and shift
  // every read after it.
  it('announces folder saves and deletions, but no repeated save of the same value', async () => {
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const tabY = await openStream(origin, ada.token, 'client_2_y');
    const id = randomUUID();
    // One fixed push, timestamp included, so that the second save is identical to the first.
    const push = { encryptedMeta: 'm', encryptedContent: 'c', updatedAt: '2025-01-15T12:00:00.000Z' };
    await ada.put(id, push, 'client_1_x');
    await ada.put(id, push, 'client_1_x');
    const saveFolders = () =>
      service.request({
        method: 'PUT',
        url: '/api/folders',
        headers: { ...bearer(ada.token), 'x-client-id': 'client_1_x' },
        payload: { encryptedData: 'f' },
      });
    await saveFolders();
    await saveFolders();
    await service.request({
      method: 'POST',
      url: '/api/notes/bulk-delete',
      headers: { ...bearer(ada.token), 'x-client-id': 'client_1_x' },
      payload: { ids: [id], permanent: false },
    });

    expect(await tabY.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: id, action: 'created' },
    });
    // Coming straight after 'created', this shows that the second note save was silent; the
    // 'deleted' after it shows the same of the second folder save.
    expect(await tabY.nextEvent()).toEqual({ event: 'folders-updated', data: {} });
    expect(await tabY.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: id, action: 'deleted' },
    });
  });

  it('never carries one user’s changes to another user', async () => {
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    const graceTab = await openStream(origin, grace.token, 'client_3_g');
    await putFrom(ada, 'client_1_x');
    await ada.send('PUT', '/api/folders', { encryptedData: 'f' });
    // Sent from a tab other than the one listening, since the hub would withhold a change of
    // `client_3_g` from this very stream.
    const graceNote = await putFrom(grace, 'client_4_h');
    expect(await graceTab.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: graceNote, action: 'created' },
    });
  });

  it('beats to keep proxies open and ends once its session has expired', async () => {
    // Only the interval functions are faked, so network reads still run in real time. It has to
    // happen before the stream opens, because the route starts its heartbeat then.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const tab = await openStream(origin, ada.token, 'client_1_x');
    // The route writes this greeting and starts its interval without a pause in between, so once
    // it is read there is a beat to advance to.
    expect(await tab.nextBlock()).toEqual({ comment: 'connected' });

    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect(await tab.nextBlock()).toEqual({ comment: 'heartbeat' });

    // The session's clock is separate from the faked interval: moving it expires the session, but
    // the stream notices only at its next beat.
    service.clock.now += SESSION_LIFETIME_MS;
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect(await tab.nextBlock()).toBeNull();
  });

  // The two cases take different branches: an empty query leaves `token` undefined, while the
  // unknown one gets as far as the session lookup.
  it.each([
    ['no token', ''],
    ['an unknown token', 'token=not-a-session'],
  ])('answers 401 to a stream with %s', async (_case, query) => {
    const answer = await service.request({ method: 'GET', url: `/api/events?${query}&clientId=client_1_x` });
    expect(answer.statusCode).toBe(401);
  });

  // The session is checked before the answer is hijacked, so the refusal is still an ordinary JSON
  // error.
  it('answers 401 to the token of an expired session', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    service.clock.now += SESSION_LIFETIME_MS;
    const answer = await service.request({ method: 'GET', url: `/api/events?token=${ada.token}` });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Your session has expired. Please sign in again.' });
  });

  it('keeps at most 20 streams open per user, closing the oldest', async () => {
    const { origin } = service;
    const [ada, bob] = [
      await syncClient(service, 'ada@example.org'),
      await syncClient(service, 'bob@example.org'),
    ];
    const bobsTab = await openStream(origin, bob.token, 'client_0_b');
    const tabs: OpenStream[] = [];
    // With a limit of 20 this opens 21 streams, 0 to 20, and the last one pushes out `tabs[0]`.
    // Reading each greeting before opening the next keeps the order of age certain.
    for (let i = 0; i <= MAX_STREAMS_PER_USER; i++) {
      tabs.push(await openStream(origin, ada.token, `client_${i}_a`));
      await tabs[i].nextBlock();
    }
    // Its greeting was already read in the loop, so the next read meets the end of the stream.
    expect(await tabs[0].nextBlock()).toBeNull();
    await bobsTab.nextBlock();
    // None of the open streams has this tab id, so every one left should get the event.
    const id = await putFrom(ada, 'elsewhere');
    const newest = tabs[MAX_STREAMS_PER_USER];
    expect(await newest.nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: id, action: 'created' },
    });
    // Now the oldest one left: it still receives, so no more than one stream was ended.
    expect(await tabs[1].nextEvent()).toEqual({
      event: 'notes-updated',
      data: { noteId: id, action: 'created' },
    });
    // The limit counts per user: Bob's stream is older than all of Ada's and is still open.
    await bob.put(randomUUID());
    expect(await bobsTab.nextEvent()).toMatchObject({ event: 'notes-updated' });
  });

  it('keeps the session token out of the log', async () => {
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const tab = await openStream(origin, ada.token, 'client_1_x');
    await tab.nextBlock();
    // A refused request is logged as well; its token contains the real one, so an unredacted line
    // would fail the check below.
    await service.request({ method: 'GET', url: `/api/events?token=${ada.token}x` });
    const logs = service.logs.join('');
    expect(logs).toContain('/api/events?token=[redacted]&clientId=client_1_x');
    expect(logs).not.toContain(ada.token);
  });
});
