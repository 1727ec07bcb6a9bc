/*
 * Sends requests with a listed and an unlisted Origin to a service whose `APP_ORIGINS` holds a
 * single origin, and judges the answers by their `access-control-*` headers.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';
import { withTestService, type TestService } from './testSupport';

const APP_ORIGIN = 'https://localhost';

describe('calls from the app origins', () => {
  let service: TestService;
  withTestService((started) => (service = started), { env: { APP_ORIGINS: APP_ORIGIN } });

  it('answers the preflight of a listed origin with the headers the client sends', async () => {
    const answer = await service.request({
      method: 'OPTIONS',
      url: '/api/auth/verify',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET' },
    });
    // The preflight carries no session token and is still answered with 204, while the GET it asks
    // about gets 401 without one.
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The whole string is compared, so an added, dropped or reordered header name fails here.
    expect(answer.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, X-Client-Id, X-Frontend-Origin, X-For-Contacts, X-Publish-Password',
    );
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('marks the answers of a listed origin and nobody else', async () => {
    const listed = await service.request({ url: '/api/auth/verify', headers: { origin: APP_ORIGIN } });
    // A refusal needs the origin header too: without it the browser would keep the 401 from the
    // app's own script.
    expect(listed.statusCode).toBe(401);
    expect(listed.headers['access-control-allow-origin']).toBe(APP_ORIGIN);

    const other = await service.request({
      url: '/api/auth/verify',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await service.request({
      method: 'OPTIONS',
      url: '/api/auth/verify',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a setting that is not a list of origins', () => {
    // The first entry is a valid origin, so one bad entry is enough to refuse the whole setting.
    expect(() => configFromEnv({ APP_ORIGINS: 'https://ok.example, not an origin' })).toThrow(/APP_ORIGINS/);
  });
});
