import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { RELAY_LIFETIME_MS } from './mobileTokenRelay';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const STATE = '4b0f8a52-7d1e-4c39-9a3e-2f6d1c8b7e05';
const MADE_UP_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
let ID_TOKEN: string;
let pageBody: Record<string, unknown>;

beforeEach(async () => {
  ID_TOKEN = await service.standins.google.mintIdToken({ email: 'ada@example.org', nonce: 'n-1' });
  pageBody = { sessionId: STATE, idToken: ID_TOKEN, provider: 'google', state: STATE };
});

const store = (body: Record<string, unknown>) =>
  service.request({ method: 'POST', url: '/api/auth/mobile-token-store', payload: body });
const retrieve = (state = STATE) =>
  service.request({ method: 'GET', url: `/api/auth/mobile-token-retrieve/${state}` });

describe('mobile token relay', () => {
  it('hands the token out once, without a session', async () => {
    expect((await store(pageBody)).json()).toEqual({ success: true });
    const first = await retrieve();
    expect(first.json()).toEqual({ success: true, idToken: ID_TOKEN, state: STATE, provider: 'google' });
    const second = await retrieve();
    expect(second.statusCode).toBe(404);
    expect(second.json().error).toMatch(/\.$/);
  });

  it('keeps the first token of a state and refuses to replace it', async () => {
    await store(pageBody);
    const other = await service.standins.google.mintIdToken({ email: 'mallory@example.org', nonce: 'n-2' });
    const replacing = await store({ ...pageBody, idToken: other });
    expect(replacing.statusCode).toBe(409);
    expect(replacing.json().error).toMatch(/\.$/);
    expect((await retrieve()).json().idToken).toBe(ID_TOKEN);
  });

  it.each([
    ['a token nobody signed', () => MADE_UP_TOKEN, 'google'],
    ['an expired token', () => service.standins.google.mintIdToken({ email: 'a@x.org', exp: 1 }), 'google'],
    ["another provider's token", () => service.standins.google.mintIdToken({ email: 'a@x.org' }), 'apple'],
  ])('stores only verified tokens, not %s', async (_case, make, provider) => {
    const response = await store({ ...pageBody, idToken: await make(), provider });
    expect(response.statusCode).toBe(401);
    expect((await retrieve()).statusCode).toBe(404);
  });

  it('forgets a token after 120 seconds', async () => {
    await store(pageBody);
    service.clock.now += RELAY_LIFETIME_MS;
    expect((await retrieve()).statusCode).toBe(404);
  });

  it('keeps neither the token nor the state readable in the database', async () => {
    await store(pageBody);
    const db = new Database(join(service.dataDir, 'quorvelle.sqlite'), { readonly: true });
    const rows = JSON.stringify(db.prepare('SELECT * FROM mobile_tokens').all());
    db.close();
    expect(rows).not.toContain(ID_TOKEN);
    expect(rows).not.toContain(STATE);
    expect((await retrieve()).json().idToken).toBe(ID_TOKEN);
  });

  it.each([
    ['no id token', { ...pageBody, idToken: null }],
    ['no state', { ...pageBody, state: null }],
    ['a state of the wrong shape', { ...pageBody, state: 'short' }],
    ['an unknown provider', { ...pageBody, provider: 'yahoo' }],
  ])('refuses to store with %s', async (_case, body) => {
    const response = await store(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/\.$/);
  });

  it('refuses to look up a state of the wrong shape', async () => {
    expect((await retrieve('not%20a%20state')).statusCode).toBe(400);
  });
});
