import { describe, expect, it } from 'vitest';
import { CLIENT_ID_STORAGE_KEY, getClientId, makeClientId } from './clientId';

describe('client id', () => {
  it('is "client_{ms}_{9 base-36 digits}"', () => {
    expect(makeClientId(1_700_000_000_000, 0.123456789)).toMatch(/^client_1700000000000_[0-9a-z]{9}$/);
  });

  it('is made on the first read of a tab and kept in per-tab storage', () => {
    sessionStorage.clear();
    const first = getClientId();
    expect(sessionStorage.getItem(CLIENT_ID_STORAGE_KEY)).toBe(first);
    expect(getClientId()).toBe(first);
  });
});
