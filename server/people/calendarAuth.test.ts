/*
 * Runs the calendar routes against simulated Google and Microsoft accounts, set up through
 * `service.standins.connections`. The tests connect accounts over the consent flow, then check
 * that connections stay separate by user, provider and kind, and that events from both providers
 * arrive as one sorted list. Event times are offsets from the test clock's start, so they fall
 * inside the requested window.
 */
import { describe, expect, it } from 'vitest';
import { connectAccount } from './connectionTestSupport';
import { syncClient } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const DAY_MS = 86_400_000;
/**
 * Gives the ISO text for a moment that many milliseconds after the start: `at(DAY_MS / 4)` is six
 * hours later.
 */
const at = (offsetMs: number) => new Date(TEST_START_TIME + offsetMs).toISOString();

describe('/api/calendar-auth', () => {
  it('connects, reports and disconnects each calendar for its own user', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // Bob connects nothing; he is there to show that Ada's connection does not appear under
    // another user.
    const bob = await syncClient(service, 'bob@example.org');
    await connectAccount(service, ada, 'calendar-auth', 'google', 'ada@gmail.test');
    expect((await ada.get('/api/calendar-auth/google/status')).json()).toMatchObject({
      connected: true,
      email: 'ada@gmail.test',
    });
    expect((await ada.get('/api/calendar-auth/microsoft/status')).json().connected).toBe(false);
    expect((await bob.get('/api/calendar-auth/google/status')).json().connected).toBe(false);
    // With no calendar at all the route answers 400, not an empty list.
    expect((await bob.get('/api/calendar-auth/events')).statusCode).toBe(400);
    // A calendar connection is no contacts connection.
    expect((await ada.get('/api/google-auth/status?for=contacts')).json().connected).toBe(false);

    expect((await ada.send('DELETE', '/api/calendar-auth/google')).json()).toEqual({ success: true });
    expect((await ada.get('/api/calendar-auth/google/status')).json().connected).toBe(false);
    // `yahoo` is not among the calendar providers, so `providerFrom` answers 404 before a status
    // is looked up.
    expect((await ada.get('/api/calendar-auth/yahoo/status')).statusCode).toBe(404);
  });

  it('reads the coming events of every connected calendar in the shapes they come in', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const { connections } = service.standins;
    // The later event is listed first, so the expected order can come only from sorting. Cutting
    // the ISO text to ten characters leaves the bare date that all-day events use.
    connections.control({
      provider: 'google',
      email: 'ada@gmail.test',
      events: [
        {
          id: 'g1',
          title: 'Review',
          start: at(2 * DAY_MS),
          end: at(2 * DAY_MS + 3_600_000),
          attendees: ['a@x.test', 'b@x.test'],
          location: '<b>Room</b>',
        },
        {
          id: 'g2',
          title: 'Holiday',
          start: at(DAY_MS).slice(0, 10),
          end: at(2 * DAY_MS).slice(0, 10),
          allDay: true,
        },
      ],
    });
    // The missing attendees and location and the null end test how gaps are filled: an empty list
    // for attendees, null for the others.
    connections.control({
      provider: 'microsoft',
      email: 'ada@outlook.test',
      events: [{ id: 'm1', title: 'Standup', start: at(DAY_MS / 4), end: null, description: 'Daily' }],
    });
    await connectAccount(service, ada, 'calendar-auth', 'google', 'ada@gmail.test');
    await connectAccount(service, ada, 'calendar-auth', 'microsoft', 'ada@outlook.test');

    const answer = (await ada.get('/api/calendar-auth/events?days=30')).json();
    expect(answer.count).toBe(3);
    // Holds only while the test clock stands still between start and request.
    expect(answer.syncedAt).toBe(at(0));
    // Google is read first, so without sorting the order would be g1, g2, m1. The all-day event
    // counts as midnight UTC, which puts it after m1 only if the start time is before 18:00 UTC.
    // Microsoft's start comes back without milliseconds, hence the `replace`, and the markup in
    // the location must pass through unchanged.
    expect(answer.events).toEqual([
      {
        id: 'm1',
        title: 'Standup',
        start: at(DAY_MS / 4).replace('.000', ''),
        end: null,
        allDay: false,
        provider: 'microsoft',
        attendees: [],
        location: null,
        description: 'Daily',
      },
      {
        id: 'g2',
        title: 'Holiday',
        start: at(DAY_MS).slice(0, 10),
        end: at(2 * DAY_MS).slice(0, 10),
        allDay: true,
        provider: 'google',
        attendees: [],
        location: null,
        description: null,
      },
      {
        id: 'g1',
        title: 'Review',
        start: at(2 * DAY_MS),
        end: at(2 * DAY_MS + 3_600_000),
        allDay: false,
        provider: 'google',
        attendees: ['a@x.test', 'b@x.test'],
        location: '<b>Room</b>',
        description: null,
      },
    ]);
  });

  it('refuses a days count out of range', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // Zero is just below the schema's minimum of 1, so the request fails before the handler could
    // answer that no calendar is connected.
    expect((await ada.get('/api/calendar-auth/events?days=0')).statusCode).toBe(400);
  });
});
