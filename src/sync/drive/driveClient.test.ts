/*
 * Runs `DriveClient` against the test page's `localStorage` and stubbed surroundings, so no case
 * needs a Google account. The first group freezes the clock and checks which expiry `setTokens`
 * keeps. The next three follow a token record through encrypted storage: written by one client,
 * read by a second one, moved over from a plain copy, or refused under the wrong key. The last two
 * cover the waits between retries and the refusal to start without a token.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys } from '../../crypto/cryptoTestSupport';
import { DriveClient } from './driveClient';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const SECURE_ITEM = 'quorvelle_secure_drive_tokens';
const PLAIN_COPY = 'quorvelle_drive_tokens_plain';
const MINUTE = 60_000;

let key: CryptoKey;
let otherKey: CryptoKey;

beforeAll(async () => {
  ({ key, otherKey } = await deriveTestKeys());
});

// The clients share one `localStorage`; a record left behind would make `hasStoredTokens` true in
// the next test.
afterEach(() => localStorage.clear());

describe('the Drive client’s token rules', () => {
  it.each([
    ['an expiry four minutes ahead, dropped so the first request renews', { expiry_date: 4 * MINUTE }, null],
    ['an expiry ten minutes ahead', { expiry_date: 10 * MINUTE }, 10 * MINUTE],
    ['a validity in seconds', { expires_in: 1800 }, 30 * MINUTE],
    ['neither, taken as one hour', {}, 60 * MINUTE],
  ])('takes %s', (_case, record, expiryFromNow) => {
    // With the clock held still, the expected expiry can be compared to the millisecond.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const drive = new DriveClient();
    const absolute = 'expiry_date' in record ? { expiry_date: now + record.expiry_date } : record;
    drive.setTokens({ access_token: 'a', refresh_token: 'r', ...absolute });
    expect(drive.tokenExpiry).toBe(expiryFromNow === null ? null : now + expiryFromNow);
    expect(drive.needsRefresh()).toBe(expiryFromNow === null);
  });

  it('stores the record only encrypted and reads it back with the key', async () => {
    const drive = new DriveClient();
    // The expiry of 1 lies far in the past, yet `loadTokens` still succeeds: it checks for a
    // usable record, not a current one.
    await drive.storeTokens({ access_token: 'secret-token', refresh_token: 'r', expiry_date: 1 }, key);
    expect(localStorage.getItem(SECURE_ITEM)).not.toContain('secret-token');
    const later = new DriveClient();
    expect(later.hasStoredTokens()).toBe(true);
    expect(await later.loadTokens(key)).toBe(true);
    expect(later.accessToken).toBe('secret-token');
  });

  it('moves an older plain copy into secure storage before it uses it', async () => {
    localStorage.setItem(PLAIN_COPY, JSON.stringify({ access_token: 'old-token' }));
    const drive = new DriveClient();
    expect(drive.hasStoredTokens()).toBe(true);
    expect(await drive.loadTokens(key)).toBe(true);
    expect(drive.accessToken).toBe('old-token');
    expect(localStorage.getItem(PLAIN_COPY)).toBeNull();
    expect(localStorage.getItem(SECURE_ITEM)).not.toContain('old-token');
  });

  it('reads nothing with another key and keeps the stored record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new DriveClient().storeTokens({ access_token: 'secret-token' }, key);
    const drive = new DriveClient();
    // A failed decryption gives false instead of throwing, and the record stays for a later try
    // with the right key.
    expect(await drive.loadTokens(otherKey)).toBe(false);
    expect(drive.accessToken).toBeNull();
    expect(localStorage.getItem(SECURE_ITEM)).not.toBeNull();
  });

  it('sends again after 1, 2 and 4 seconds when the network fails, then gives up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const waits: number[] = [];
    const drive = new DriveClient({
      apiHost: () => 'http://127.0.0.1:9',
      serviceOrigin: () => 'http://127.0.0.1:9',
      // Notes each wait and returns at once, so the seven seconds of backoff take no real time.
      sleep: async (ms) => void waits.push(ms),
    });
    // Without an expiry the token counts as good for an hour, so no renewal interferes with the
    // sends being counted.
    drive.setTokens({ access_token: 'a' });
    await expect(drive.readFileById('file-1')).rejects.toThrow();
    expect(waits).toEqual([1000, 2000, 4000]);
  });

  it('refuses to touch the Drive before a record is handed over', async () => {
    await expect(new DriveClient().initialize()).rejects.toThrow(
      'Not authenticated with Google Drive. Please connect to Google Drive in Settings.',
    );
  });
});
