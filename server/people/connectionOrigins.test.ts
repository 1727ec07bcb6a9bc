/*
 * Checks against a started service that the x-frontend-origin header decides the origin of a
 * consent's redirect address only when APP_ORIGINS lists that origin.
 */
import { expect, it } from 'vitest';
import { askConsent } from './connectionTestSupport';
import { syncClient } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started), { env: { APP_ORIGINS: 'https://app.quorvelle.test' } });

it.each([
  ['an allowed app origin', 'https://app.quorvelle.test', 'https://app.quorvelle.test'],
  ['another origin', 'https://evil.test', 'http://localhost:80'],
])('returns the consent to %s only when it is allowed', async (_case, origin, expected) => {
  const ada = await syncClient(service, 'ada@example.org');
  const { redirectUri } = await askConsent(service, ada, 'calendar-auth', 'google', {
    'x-frontend-origin': origin,
  });
  expect(redirectUri).toBe(`${expected}/calendar-callback.html`);
});
