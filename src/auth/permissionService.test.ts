/*
 * Exercises PermissionService with a fake native bridge and hand-made device facilities, so no
 * real prompt or browser is needed. Each test passes in just the facilities its path may use; a
 * facility left out stands for a platform that lacks it. The tests go from the plain check and its
 * cache, through the probes that ask the platform, to the methods built on both. Console output is
 * silenced before each test, and the warning spy doubles as evidence of a failed query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, type PlatformName } from '../platform';
import { PermissionService, type DeviceFacilities } from './permissionService';

/**
 * The service tells a refusal by the error's name, not by its class, so a plain Error with the
 * name replaced is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * The service needs only getTracks from a stream. The track is handed out as well, so that a test
 * can see whether it was stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function makeService(device: DeviceFacilities, platform: PlatformName = 'web') {
  return new PermissionService(createFakeNativeBridge(platform), device);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The cache test switches to fake timers; later tests must get the real clock back even when that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('checkPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('maps the platform answer %s to %s', async (state, expected) => {
    const query = vi.fn().mockResolvedValue({ state });
    await expect(makeService({ permissions: { query } }).checkPermission('camera')).resolves.toBe(expected);
  });

  it('queries the location under the platform name "geolocation"', async () => {
    const query = vi.fn().mockResolvedValue({ state: 'granted' });
    await makeService({ permissions: { query } }).checkPermission('location');
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  // The check stores "prompt" at time 0 and the second check reuses it. The request drops that
  // entry and stores "granted", which the next check returns without a query. After 5,000 ms the
  // entry's age is no longer below the limit, so the platform is queried again and its "prompt"
  // replaces "granted".
  it('shares one platform answer for 5,000 ms, and a request in between asks the platform again', async () => {
    vi.useFakeTimers();
    const query = vi.fn().mockResolvedValue({ state: 'prompt' });
    const getUserMedia = vi.fn().mockResolvedValue(fakeStream().stream);
    const service = makeService({ permissions: { query }, mediaDevices: { getUserMedia } });

    await service.checkPermission('microphone');
    await service.checkPermission('microphone');
    expect(query).toHaveBeenCalledTimes(1);

    await expect(service.requestPermission('microphone')).resolves.toBe('granted');
    await expect(service.checkPermission('microphone')).resolves.toBe('granted');
    expect(query).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(5_000);
    await expect(service.checkPermission('microphone')).resolves.toBe('prompt');
    expect(query).toHaveBeenCalledTimes(2);
  });

  // A missing or failing query says nothing about the user's decision, so the answer stays
  // "prompt" and a later request can still ask.
  it('answers "prompt" without a permission query and when the query fails', async () => {
    await expect(makeService({}).checkPermission('camera')).resolves.toBe('prompt');
    const query = vi.fn().mockRejectedValue(new TypeError('unknown name'));
    await expect(makeService({ permissions: { query } }).checkPermission('camera')).resolves.toBe('prompt');
    expect(console.warn).toHaveBeenCalledWith('Cannot query camera permission:', 'unknown name');
  });

  // The casts get past the type check to reach the runtime guard, which answers before any cache
  // or facility is touched.
  it('answers "unavailable" for a kind outside the three', async () => {
    const service = makeService({});
    await expect(service.checkPermission('bluetooth' as never)).resolves.toBe('unavailable');
    await expect(service.requestPermission('bluetooth' as never)).resolves.toBe('unavailable');
  });
});

describe('requestPermission', () => {
  it('opens the microphone once and stops its tracks at once', async () => {
    const { track, stream } = fakeStream();
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    await expect(
      makeService({ mediaDevices: { getUserMedia } }).requestPermission('microphone'),
    ).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The stream is opened only to trigger the prompt; a track left running would keep the
    // microphone in use.
    expect(track.stop).toHaveBeenCalled();
  });

  // Only the two refusal names mean "denied". Any other failure, such as a missing device, ends as
  // "unavailable".
  it.each([
    ['NotAllowedError', 'denied'],
    ['PermissionDeniedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('reports a camera failure %s as %s', async (name, expected) => {
    const getUserMedia = vi.fn().mockRejectedValue(domError(name));
    await expect(makeService({ mediaDevices: { getUserMedia } }).requestPermission('camera')).resolves.toBe(
      expected,
    );
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('reports "unavailable" when the platform has no media devices or no geolocation', async () => {
    await expect(makeService({}).requestPermission('microphone')).resolves.toBe('unavailable');
    await expect(makeService({}).requestPermission('location')).resolves.toBe('unavailable');
  });

  // Error code 1 is the refusal. Codes 2 and 3 come from a position that could not be found in
  // time or at all, which does not speak against the permission, so they count as granted.
  it.each([
    ['a position', null, 'granted'],
    ['a refusal', 1, 'denied'],
    ['a time-out', 3, 'granted'],
    ['no fix', 2, 'granted'],
  ])('takes %s of the location probe as %s', async (_label, errorCode, expected) => {
    const getCurrentPosition = vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
        if (errorCode === null) success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        else failure?.({ code: errorCode, message: 'x' } as GeolocationPositionError);
      },
    );
    const service = makeService({ geolocation: { getCurrentPosition } });
    await expect(service.requestPermission('location')).resolves.toBe(expected);
    // The third argument holds the options: give up after 10 seconds and accept no cached
    // position.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 10_000, maximumAge: 0 });
  });
});

describe('ensurePermission', () => {
  // "denied" is as final here as "granted": the facility is not used, and wasRequested stays
  // false.
  it('returns a decided status without asking', async () => {
    const query = vi.fn().mockResolvedValue({ state: 'denied' });
    const getUserMedia = vi.fn();
    const service = makeService({ permissions: { query }, mediaDevices: { getUserMedia } });
    await expect(service.ensurePermission('microphone')).resolves.toEqual({
      status: 'denied',
      wasRequested: false,
    });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // With no permission query the check yields "prompt", so ensurePermission goes on to open the
  // microphone and reports that it asked.
  it('asks the platform when the check gives "unavailable" or "prompt"', async () => {
    const getUserMedia = vi.fn().mockResolvedValue(fakeStream().stream);
    const service = makeService({ mediaDevices: { getUserMedia } });
    await expect(service.ensurePermission('microphone')).resolves.toEqual({
      status: 'granted',
      wasRequested: true,
    });
  });
});

describe('requestInitialPermissions', () => {
  it('returns an empty record on the web without touching the platform', async () => {
    const query = vi.fn();
    await expect(makeService({ permissions: { query } }).requestInitialPermissions()).resolves.toEqual({});
    expect(query).not.toHaveBeenCalled();
  });

  // The fake answers by the name it is queried with, so the location, asked for as "geolocation",
  // gets "prompt". The call order is fixed because the service awaits the microphone's answer
  // before it checks the location.
  it('checks the microphone and then the location on the native app', async () => {
    const query = vi.fn(async ({ name }: { name: string }) => ({
      state: name === 'microphone' ? 'granted' : 'prompt',
    }));
    const service = makeService({ permissions: { query } as never }, 'android');
    await expect(service.requestInitialPermissions()).resolves.toEqual({
      microphone: 'granted',
      location: 'prompt',
    });
    expect(query.mock.calls.map(([descriptor]) => descriptor.name)).toEqual(['microphone', 'geolocation']);
  });
});

describe('getPermissionDeniedMessage', () => {
  // Only "ios" has a path of its own; the web shares the Android one.
  it.each([
    ['ios', 'Go to Settings > Quorvelle > Location'],
    ['android', 'Go to Settings > Apps > Quorvelle > Permissions > Location'],
    ['web', 'Go to Settings > Apps > Quorvelle > Permissions > Location'],
  ] as const)('gives the %s settings path', (platform, settingsHint) => {
    expect(makeService({}, platform).getPermissionDeniedMessage('location')).toEqual({
      title: 'Location Access Required',
      message: 'To add location to your notes, please enable location access in your device settings.',
      settingsHint,
    });
  });

  it('gives the general texts for an unknown kind', () => {
    expect(makeService({}, 'ios').getPermissionDeniedMessage('nfc' as never)).toEqual({
      title: 'Permission Required',
      message: 'Please enable the required permission in your device settings.',
      settingsHint: '',
    });
  });
});

// The constructor copies both values from the bridge, so changing the bridge afterwards leaves an
// existing service as it was.
it('fixes the native test and the platform name at creation', async () => {
  const bridge = createFakeNativeBridge('android');
  const service = new PermissionService(bridge, {});
  bridge.setPlatform('web');
  expect(service.platform).toBe('android');
  await expect(service.isNativePlatform()).resolves.toBe(true);
});
