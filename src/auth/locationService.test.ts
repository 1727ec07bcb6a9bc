/*
 * Tests how a position is requested, shared between callers, cached and given up on, using a
 * geolocation that the test answers by hand. The fake queues each request and leaves it open until
 * `answer` or `fail` settles the oldest, so a test controls when a reply arrives relative to
 * limits and further calls. Each test builds its service anew, and fake timers drive the cases
 * that depend on the age of a position or on a waiting limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../platform';
import { LocationService } from './locationService';
import { PermissionService, type DeviceFacilities } from './permissionService';

/** A geolocation whose requests wait until the test answers them. */
function controllableGeolocation() {
  // Settled from the front, oldest first. With an empty queue `answer` and `fail` throw, which
  // exposes a request that was expected but not made.
  const requests: { success: PositionCallback; failure: PositionErrorCallback; options?: PositionOptions }[] =
    [];
  const geolocation = {
    getCurrentPosition: vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
        // The browser's signature makes the failure callback optional, but `fail` calls it, so
        // these tests need a service that passes one.
        requests.push({ success, failure: failure!, options });
      },
    ),
  };
  return {
    geolocation,
    requests,
    answer(lat: number, lng: number) {
      requests.shift()!.success({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
    },
    // The codes are those of the Geolocation API: 1 is a refused permission and 3 a time-out.
    fail(code: number) {
      requests.shift()!.failure({ code, message: `code ${code}` } as GeolocationPositionError);
    },
  };
}

/**
 * Both services get the same device object, so they cannot disagree on whether geolocation exists.
 */
function makeService(device: DeviceFacilities) {
  return new LocationService(new PermissionService(createFakeNativeBridge(), device), device);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Runs after a failed test as well, so fake timers cannot stall a later test that waits in real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('getLocationWithin', () => {
  it('answers null at the limit while a prompt stays unanswered, and the position once it came', async () => {
    vi.useFakeTimers();
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation } as unknown as DeviceFacilities);

    const waiting = service.getLocationWithin(2_000);
    // Advances exactly to the limit; the async form also lets pending promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(waiting).resolves.toBeNull();

    // The answer comes after the first caller has given up. The second call must get this late
    // position without a request of its own, since nothing here would answer one.
    geo.answer(52.5, 13.4);
    await expect(service.getLocationWithin(2_000)).resolves.toEqual({ lat: 52.5, lng: 13.4 });
  });
});

describe('getLocation', () => {
  it('asks with high accuracy off and a five-minute maximum age, then serves the cache for 300,000 ms', async () => {
    vi.useFakeTimers();
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation });

    const first = service.getLocation();
    // This works only because `getLocation` calls the geolocation before it first yields; if it
    // awaited something earlier, the queue would still be empty and `answer` would throw.
    geo.answer(52.5, 13.4);
    await expect(first).resolves.toEqual({ lat: 52.5, lng: 13.4 });
    expect(geo.requests).toHaveLength(0);
    expect(geo.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 300_000,
    });
    expect(service.getPermissionStatus()).toBe('granted');

    vi.advanceTimersByTime(299_999);
    await expect(service.getLocation()).resolves.toEqual({ lat: 52.5, lng: 13.4 });
    expect(geo.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);

    // One more millisecond makes the age exactly 300,000 ms, at which the position already counts
    // as expired; at 299,999 ms it was still served without a new request.
    vi.advanceTimersByTime(1);
    expect(service.getCachedLocation()).toBeNull();
    // Not awaited, because no answer will come; only the options handed to the second request
    // matter.
    void service.getLocation({ timeout: 3_000 });
    expect(geo.geolocation.getCurrentPosition.mock.calls[1][2]).toMatchObject({ timeout: 3_000 });
  });

  it('shares a request in flight, also with forceRefresh', async () => {
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation });
    const first = service.getLocation();
    const forced = service.getLocation({ forceRefresh: true });
    // A single answer settles both callers: a forced refresh joins the open request and does not
    // start a second one.
    geo.answer(1, 2);
    await expect(Promise.all([first, forced])).resolves.toEqual([
      { lat: 1, lng: 2 },
      { lat: 1, lng: 2 },
    ]);
    expect(geo.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('after a time-out returns the expired cached location, or null when there never was one', async () => {
    vi.useFakeTimers();
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation });

    const none = service.getLocation();
    geo.fail(3);
    await expect(none).resolves.toBeNull();

    const fix = service.getLocation();
    geo.answer(3, 4);
    await fix;
    // 400,000 ms is past the cache lifetime of 300,000 ms, so a new request goes out. When it
    // times out the old position is handed back, so expiry must not discard it.
    vi.advanceTimersByTime(400_000);
    const expired = service.getLocation();
    geo.fail(3);
    await expect(expired).resolves.toEqual({ lat: 3, lng: 4 });
  });

  it('remembers a refusal as "denied"', async () => {
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation });
    const refused = service.getLocation();
    geo.fail(1);
    await expect(refused).resolves.toBeNull();
    expect(service.getPermissionStatus()).toBe('denied');
  });

  it('returns null without geolocation', async () => {
    const service = makeService({});
    expect(service.isSupported()).toBe(false);
    await expect(service.getLocation()).resolves.toBeNull();
  });

  it('forgets the position on clearCache', async () => {
    const geo = controllableGeolocation();
    const service = makeService({ geolocation: geo.geolocation });
    const located = service.getLocation();
    geo.answer(1, 1);
    await located;
    service.clearCache();
    expect(service.getCachedLocation()).toBeNull();
  });
});

describe('location permission', () => {
  it('is "denied" without geolocation and follows the permission service otherwise', async () => {
    // Missing geolocation has no status of its own; callers see the same 'denied' as after a
    // refusal.
    await expect(makeService({}).checkPermission()).resolves.toBe('denied');

    const query = vi.fn().mockResolvedValue({ state: 'prompt' });
    const geo = controllableGeolocation();
    const service = makeService({ permissions: { query }, geolocation: geo.geolocation });
    await expect(service.checkPermission()).resolves.toBe('prompt');
    expect(service.getPermissionStatus()).toBe('prompt');

    const requested = service.requestPermission();
    // The request may be made only after asynchronous work, such as a permission query, so the
    // test waits for it to be queued before failing it.
    await vi.waitFor(() => expect(geo.requests).toHaveLength(1));
    geo.fail(3);
    // A time-out is not a refusal: the permission is reported as 'granted' although no position
    // arrived.
    await expect(requested).resolves.toBe('granted');
  });
});

describe('getMapUrl and formatLocation', () => {
  it('links to the map service with the shortest decimal forms', () => {
    expect(LocationService.getMapUrl({ lat: 10.5, lng: -20.25 })).toBe(
      'https://www.google.com/maps?q=10.5,-20.25',
    );
    // A latitude given as text yields no link, even though it reads as a number.
    expect(LocationService.getMapUrl({ lat: '10', lng: 2 })).toBeNull();
    expect(LocationService.getMapUrl(null)).toBeNull();
  });

  // Leaving out the decimals gives four places, so 10.5 becomes 10.5000, while 2 gives 10.50. A
  // location without a longitude is treated like no location at all.
  it.each([
    [{ lat: 10.5, lng: -20.25 }, undefined, '10.5000, -20.2500'],
    [{ lat: 10.5, lng: -20.25 }, 2, '10.50, -20.25'],
    [{ lat: 10.5 }, undefined, 'Unknown location'],
    [undefined, undefined, 'Unknown location'],
  ])('formats %j with %s decimals as %s', (location, decimals, text) => {
    expect(LocationService.formatLocation(location, decimals)).toBe(text);
  });
});
