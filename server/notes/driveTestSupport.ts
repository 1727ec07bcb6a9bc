// Shared by the Drive tests: the stand-in's consent page gone through as a user would, and a connection.
import { expect } from 'vitest';
import type { SyncClient } from './syncTestSupport';
import type { TestService } from '../app/testSupport';

/** The Google account the tests' users connect their Drive with. */
export const DRIVE_ACCOUNT = 'ada.drive@example.org';

/** Allows on the consent page of the address and returns the hand-over's code and state. */
export async function consent(
  service: TestService,
  authUrl: string,
  email = DRIVE_ACCOUNT,
): Promise<{ code: string; state: string }> {
  const url = new URL(authUrl);
  const page = await service.request({ method: 'GET', url: url.pathname + url.search });
  expect(page.statusCode).toBe(200);
  const allowed = await service.request({
    method: 'POST',
    url: url.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      redirect_uri: url.searchParams.get('redirect_uri')!,
      state: url.searchParams.get('state')!,
      email,
    }).toString(),
  });
  expect(allowed.statusCode).toBe(303);
  const back = new URL(allowed.headers.location as string);
  expect(back.pathname).toBe('/oauth-callback.html');
  return { code: back.searchParams.get('code')!, state: back.searchParams.get('state')! };
}

/** The consent address our service gives the user. */
export async function authUrlOf(client: SyncClient): Promise<string> {
  const answer = await client.get('/api/google-auth/auth-url');
  expect(answer.statusCode).toBe(200);
  return answer.json().authUrl;
}

/** Connects the user's Drive (of the Google account) through our service and the consent page. */
export async function connectDrive(
  service: TestService,
  client: SyncClient,
  account = DRIVE_ACCOUNT,
): Promise<void> {
  const handOver = await consent(service, await authUrlOf(client), account);
  const answer = await client.send('POST', '/api/google-auth/callback', handOver);
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ email: account });
}
