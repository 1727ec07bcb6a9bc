import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { syncClient, tableRows } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';
import { authUrlOf, connectDrive, consent } from './driveTestSupport';
import { SERVICE_HELD_REFRESH_TOKEN } from './googleAuth';

let service: TestService;
withTestService((started) => (service = started));

describe('/api/google-auth', () => {
  it('connects Drive through the consent page and then hands out access tokens that open the Drive', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await connectDrive(service, ada);
    const answer = await ada.get('/api/google-auth/tokens');
    expect(answer.statusCode).toBe(200);
    const { tokens } = answer.json();
    // The page gets the placeholder; the real refresh token stays with the service.
    expect(tokens.refresh_token).toBe(SERVICE_HELD_REFRESH_TOKEN);
    const listing = await service.request({
      method: 'GET',
      url: '/standins/google-drive/drive/v3/files?q=trashed%3Dfalse',
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(listing.statusCode).toBe(200);
  });

  // The first state is in no one's pending list; the second is pending, but for Grace, so it fails
  // on the user comparison.
  it.each([
    ['a state it never gave', async () => ({ code: 'code', state: 'made-up' })],
    [
      'the state of another user',
      async () => consent(service, await authUrlOf(await syncClient(service, 'grace@example.org'))),
    ],
  ])('refuses a hand-over with %s', async (_case, handOver) => {
    const ada = await syncClient(service, 'ada@example.org');
    // Gives Ada a pending state of her own, so the refusal is due to the state handed over and not
    // to her having none.
    await authUrlOf(ada);
    const answer = await ada.send('POST', '/api/google-auth/callback', await handOver());
    expect(answer.statusCode).toBe(400);
    // A refused hand-over must leave no grant behind.
    expect((await ada.get('/api/google-auth/tokens')).statusCode).toBe(404);
  });

  it('takes a state once: the same hand-over again is refused', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const handOver = await consent(service, await authUrlOf(ada));
    expect((await ada.send('POST', '/api/google-auth/callback', handOver)).statusCode).toBe(200);
    expect((await ada.send('POST', '/api/google-auth/callback', handOver)).statusCode).toBe(400);
  });

  it('keeps the grant only sealed in the database and ends it on disconnect', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await connectDrive(service, ada);
    const { tokens } = (await ada.get('/api/google-auth/tokens')).json();
    const rows = tableRows(service, 'SELECT sealed_tokens FROM drive_grants') as Array<{
      sealed_tokens: string;
    }>;
    expect(rows).toHaveLength(1);
    // Three base64 parts joined by dots.
    expect(rows[0].sealed_tokens).toMatch(/^[\w+/=]+\.[\w+/=]+\.[\w+/=]+$/);
    // The stored text does not work as a refresh token, so it is not the token in the clear.
    expect(service.standins.drive.renew(rows[0].sealed_tokens)).toBeNull();

    expect((await ada.send('POST', '/api/google-auth/disconnect')).json()).toEqual({ success: true });
    expect((await ada.get('/api/google-auth/tokens')).statusCode).toBe(404);
    const listing = await service.request({
      method: 'GET',
      url: '/standins/google-drive/drive/v3/files?q=trashed%3Dfalse',
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    // This access token was handed out before the disconnect: revoking the grant ends tokens
    // already given, not just later renewals.
    expect(listing.statusCode).toBe(401);
  });

  it('takes a grant sealed under another key as not connected', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await connectDrive(service, ada);
    // The row is still there after the restart but cannot be opened with the new key; the user is
    // told to connect, with no server error.
    service.config.driveTokenKey = randomBytes(32);
    await service.restart();
    expect((await ada.get('/api/google-auth/tokens')).statusCode).toBe(404);
  });

  it('answers 401 without a session', async () => {
    expect((await service.request({ method: 'GET', url: '/api/google-auth/auth-url' })).statusCode).toBe(401);
  });
});
