import { describe, expect, it } from 'vitest';
import { openStream } from '../notes/eventStreamTestSupport';
import { syncClient } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// The helper hands over the started service through this callback, so `service` may be read only
// inside tests, as sendBroadcast does when called.
withTestService((started) => (service = started));

const sendBroadcast = (payload: Record<string, unknown>) =>
  service.request({ method: 'POST', url: '/standins/broadcasts', payload });

describe('the broadcast stand-in', () => {
  it('shows a new broadcast at once on every user’s open stream, and once as pending', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    const { origin } = service;
    // Both streams are open before the broadcast is sent, so the events read below come from the
    // live push.
    const adaTab = await openStream(origin, ada.token, 'client_1_ada');
    const graceTab = await openStream(origin, grace.token, 'client_2_grace');

    const sent = await sendBroadcast({ title: 'Tonight', message: 'Maintenance at nine' });
    expect(sent.statusCode).toBe(201);
    const { id } = sent.json<{ id: string }>();
    // No type was sent, so 'announcement' also checks the route's default.
    const announced = {
      event: 'admin-broadcast',
      data: {
        broadcast: expect.objectContaining({
          id,
          title: 'Tonight',
          message: 'Maintenance at nine',
          type: 'announcement',
        }),
      },
    };
    expect(await adaTab.nextEvent()).toEqual(announced);
    expect(await graceTab.nextEvent()).toEqual(announced);

    expect((await ada.get('/api/broadcasts/pending')).json().broadcasts).toMatchObject([{ id }]);
    // Viewing is recorded per user: Ada's list empties while Grace's still holds the broadcast.
    await ada.send('POST', `/api/broadcasts/${id}/viewed`);
    expect((await ada.get('/api/broadcasts/pending')).json().broadcasts).toEqual([]);
    expect((await grace.get('/api/broadcasts/pending')).json().broadcasts).toMatchObject([{ id }]);
  });

  it.each([
    ['no message', { title: 'Tonight' }],
    ['an empty title', { title: '', message: 'x' }],
    ['a script as its image', { title: 'T', message: 'x', imageUrl: 'javascript:alert(1)' }],
  ])('refuses a broadcast with %s', async (_case, payload) => {
    const refused = await sendBroadcast(payload);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: expect.any(String) });
  });
});
