// Shared by the service tests of contact and calendar connections: the consent round trip as a popup runs it.
import { expect } from 'vitest';
import type { SyncClient } from '../notes/syncTestSupport';
import type { TestService } from '../app/testSupport';

/** Where each family hands out consent addresses and takes codes. */
export const CONNECTION_PATHS = {
  'contacts-auth': (provider: string) => ({
    authUrl: `/api/contacts-auth/${provider}/auth-url`,
    callback: `/api/contacts-auth/${provider}/callback`,
  }),
  'google-auth': () => ({
    authUrl: '/api/google-auth/auth-url?for=contacts',
    callback: '/api/google-auth/callback',
  }),
  'calendar-auth': (provider: string) => ({
    authUrl: `/api/calendar-auth/${provider}/auth-url`,
    callback: `/api/calendar-auth/${provider}/callback`,
  }),
};

/** The consent address the service hands out, and the redirect address and state in it. */
export async function askConsent(
  service: TestService,
  client: SyncClient,
  family: keyof typeof CONNECTION_PATHS,
  provider: string,
  headers: Record<string, string> = {},
) {
  const answer = await service.request({
    method: 'GET',
    url: CONNECTION_PATHS[family](provider).authUrl,
    headers: { authorization: `Bearer ${client.token}`, ...headers },
  });
  expect(answer.statusCode).toBe(200);
  const authUrl = new URL(answer.json<{ authUrl: string }>().authUrl);
  return {
    authUrl,
    state: authUrl.searchParams.get('state')!,
    redirectUri: authUrl.searchParams.get('redirect_uri')!,
  };
}

/** Consents on the stand-in's page as the account, and gives the code and state it returns with. */
export async function consent(service: TestService, authUrl: URL, email: string, decision = 'continue') {
  const page = await service.request({ method: 'GET', url: `${authUrl.pathname}${authUrl.search}` });
  expect(page.statusCode).toBe(200);
  const form = new URLSearchParams({
    client_id: authUrl.searchParams.get('client_id')!,
    redirect_uri: authUrl.searchParams.get('redirect_uri')!,
    state: authUrl.searchParams.get('state')!,
    scope: authUrl.searchParams.get('scope') ?? '',
    email,
    decision,
  });
  const back = await service.request({
    method: 'POST',
    url: authUrl.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  expect(back.statusCode).toBe(303);
  return new URL(back.headers.location as string);
}

/** Connects the account through the whole round trip; gives the callback's answer. */
export async function connectAccount(
  service: TestService,
  client: SyncClient,
  family: keyof typeof CONNECTION_PATHS,
  provider: string,
  email: string,
) {
  const { authUrl } = await askConsent(service, client, family, provider);
  const back = await consent(service, authUrl, email);
  return client.send('POST', CONNECTION_PATHS[family](provider).callback, {
    code: back.searchParams.get('code'),
    state: back.searchParams.get('state'),
  });
}
