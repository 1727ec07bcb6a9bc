/*
 * Covers the shape of a client id, its reuse from per-tab storage and the claim that gives
 * duplicated tabs separate ids. A set of held names takes the place of Web Locks.
 */
import { describe, expect, it } from 'vitest';
import {
  claimClientId,
  CLIENT_ID_STORAGE_KEY,
  getClientId,
  makeClientId,
  type LockManagerLike,
} from './clientId';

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

  it('is kept by the tab that claims it first; a duplicated tab holding a copy makes a new one', async () => {
    const held = new Set<string>();
    const locks = {
      request: async (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        const free = !held.has(name);
        if (free) held.add(name);
        // Not awaited, because the promise returned for a granted lock never settles; names stay
        // in `held`, as with a page that lives on.
        void callback(free ? ({ name } as Lock) : null);
      },
    } as unknown as LockManagerLike;
    sessionStorage.clear();
    const original = await claimClientId(sessionStorage, locks);
    // Reusing the storage plays the copied tab: this claim reads the original id, is refused its
    // lock and stores a new id.
    const duplicate = await claimClientId(sessionStorage, locks);
    expect(duplicate).not.toBe(original);
    expect(sessionStorage.getItem(CLIENT_ID_STORAGE_KEY)).toBe(duplicate);
    expect(held).toEqual(new Set([original, duplicate]));
  });
});
