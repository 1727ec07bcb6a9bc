import { describe, expect, it } from 'vitest';
import { FAILURE_WINDOW_MS, LOCK_DURATION_MS } from './decryptLock';
import { bearer, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

async function signedIn(email = 'ada@example.org'): Promise<Record<string, string>> {
  return bearer((await service.newUser(email)).sessionToken);
}

const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: object) =>
  service.request({ method, url, headers, ...(payload ? { payload } : {}) });

describe('salt and canary', () => {
  it('answers 404 until a salt is stored, then the salt and canary', async () => {
    const headers = await signedIn();
    const before = await call('GET', '/api/auth/salt', headers);
    expect(before.statusCode).toBe(404);
    expect(before.json().error).toMatch(/\.$/);
    expect(
      (await call('POST', '/api/auth/salt', headers, { salt: 'salt-1', canary: 'canary-1' })).json(),
    ).toEqual({ success: true });
    expect((await call('GET', '/api/auth/salt', headers)).json()).toEqual({
      salt: 'salt-1',
      canary: 'canary-1',
    });
    expect((await call('GET', '/api/auth/verify', headers)).json().needsPassphrase).toBe(false);
  });

  it('refuses to replace a salt or a canary by another one', async () => {
    const headers = await signedIn();
    await call('POST', '/api/auth/salt', headers, { salt: 'salt-1', canary: 'canary-1' });
    const cases = [
      ['/api/auth/salt', { salt: 'salt-2' }],
      ['/api/auth/salt', { salt: 'salt-1', canary: 'canary-2' }],
      ['/api/auth/canary', { canary: 'canary-2' }],
    ] as const;
    for (const [url, payload] of cases) {
      const response = await call('POST', url, headers, payload);
      expect(response.statusCode, `${url} ${JSON.stringify(payload)}`).toBe(409);
    }
    // Repeating what is stored changes nothing and is fine.
    expect(
      (await call('POST', '/api/auth/salt', headers, { salt: 'salt-1', canary: 'canary-1' })).statusCode,
    ).toBe(200);
    expect((await call('GET', '/api/auth/salt', headers)).json()).toEqual({
      salt: 'salt-1',
      canary: 'canary-1',
    });
  });

  it('adds the canary of an account set up before canaries existed', async () => {
    const headers = await signedIn();
    await call('POST', '/api/auth/salt', headers, { salt: 'salt-1' });
    expect((await call('GET', '/api/auth/salt', headers)).json()).toEqual({ salt: 'salt-1', canary: null });
    expect((await call('POST', '/api/auth/canary', headers, { canary: 'canary-1' })).statusCode).toBe(200);
    expect((await call('GET', '/api/auth/salt', headers)).json().canary).toBe('canary-1');
  });

  it('refuses a canary before any salt', async () => {
    expect((await call('POST', '/api/auth/canary', await signedIn(), { canary: 'c' })).statusCode).toBe(404);
  });

  it("keeps one user's salt away from another", async () => {
    const ada = await signedIn('ada@example.org');
    const grace = await signedIn('grace@example.org');
    await call('POST', '/api/auth/salt', ada, { salt: 'ada-salt', canary: 'ada-canary' });
    expect((await call('GET', '/api/auth/salt', grace)).statusCode).toBe(404);
    await call('POST', '/api/auth/salt', grace, { salt: 'grace-salt' });
    expect((await call('GET', '/api/auth/salt', ada)).json()).toEqual({
      salt: 'ada-salt',
      canary: 'ada-canary',
    });
  });
});

describe('decryption failure lock', () => {
  let sets = 0;
  /** A report of a set of failing records not reported before. */
  const report = (headers: Record<string, string>) =>
    call('POST', '/api/auth/decrypt-failed', headers, { failedCount: 3, failureSet: setName(++sets) });
  const setName = (n: number) => n.toString(16).padStart(64, '0');

  it('counts the same failing set once, however often it is reported, so an owner is never locked out', async () => {
    const headers = await signedIn();
    const sameSet = { failedCount: 1, failureSet: setName(0xdead) };
    for (let load = 0; load < 12; load++) {
      const answer = await call('POST', '/api/auth/decrypt-failed', headers, sameSet);
      expect(answer.json()).toEqual({ success: true, remainingAttempts: 4 });
    }
    expect((await report(headers)).json()).toEqual({ success: true, remainingAttempts: 3 });
  });

  it('counts every report of an older client that names no set', async () => {
    const headers = await signedIn();
    for (let i = 0; i < 4; i++) await call('POST', '/api/auth/decrypt-failed', headers, { failedCount: 1 });
    expect((await call('POST', '/api/auth/decrypt-failed', headers, { failedCount: 1 })).statusCode).toBe(
      429,
    );
  });

  it('counts down, locks at the fifth report, answers 429 on salt meanwhile and unlocks after 15 minutes', async () => {
    const headers = await signedIn();
    await call('POST', '/api/auth/salt', headers, { salt: 's', canary: 'c' });
    for (const remainingAttempts of [4, 3, 2, 1]) {
      expect((await report(headers)).json()).toEqual({ success: true, remainingAttempts });
    }
    const locked = await report(headers);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: expect.stringMatching(/900 seconds/), retryAfter: 900 });

    service.clock.now += LOCK_DURATION_MS - 300_000;
    const salt = await call('GET', '/api/auth/salt', headers);
    expect(salt.statusCode).toBe(429);
    expect(salt.json().retryAfter).toBe(300);
    expect((await report(headers)).json().retryAfter).toBe(300);

    service.clock.now += 300_000;
    expect((await call('GET', '/api/auth/salt', headers)).json()).toEqual({ salt: 's', canary: 'c' });
    expect((await report(headers)).json()).toEqual({ success: true, remainingAttempts: 4 });
  });

  it('forgets reports older than the window', async () => {
    const headers = await signedIn();
    for (let i = 0; i < 8; i++) {
      expect((await report(headers)).statusCode).toBe(200);
      service.clock.now += FAILURE_WINDOW_MS / 4;
    }
  });

  it("locks only the reporting user's account", async () => {
    const ada = await signedIn('ada@example.org');
    const grace = await signedIn('grace@example.org');
    for (let i = 0; i < 5; i++) await report(ada);
    expect((await report(grace)).json()).toEqual({ success: true, remainingAttempts: 4 });
    expect((await call('GET', '/api/auth/salt', grace)).statusCode).toBe(404);
  });

  it.each([[{ failedCount: 0 }], [{}], [{ failedCount: 'many' }], [{ failedCount: 1, failureSet: 'x' }]])(
    'refuses the body %j',
    async (payload) => {
      expect((await call('POST', '/api/auth/decrypt-failed', await signedIn(), payload)).statusCode).toBe(
        400,
      );
    },
  );
});
