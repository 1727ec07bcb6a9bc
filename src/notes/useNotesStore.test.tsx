import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue, GetSaltResult, OperationResult } from '../app';
import { cryptoUtils, PASSPHRASE_CANARY } from '../crypto';
import { encryptedCache } from '../store';

const session = vi.hoisted(() => ({
  sessionToken: 'tok' as string | null,
  getSalt: vi.fn(),
  storeSalt: vi.fn(),
  storeCanary: vi.fn(),
}));
vi.mock('../app', () => ({ useAuth: () => session as unknown as AuthContextValue }));

import { useNotesStore } from './useNotesStore';

const PASSPHRASE = 'correct horse battery staple';
const REMEMBERED_KEY = 'quorvelle_passphrase';

async function accountWithPassphrase(passphrase: string): Promise<GetSaltResult> {
  const salt = cryptoUtils.generateSalt();
  const canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, await cryptoUtils.deriveKey(passphrase, salt));
  return { success: true, salt, canary };
}

/** Remembers a passphrase the way an earlier version left it; the unlock reads that form as it stands. */
function remember(passphrase: string) {
  localStorage.setItem(REMEMBERED_KEY, passphrase);
}

async function startedStore() {
  const { result } = renderHook(() => useNotesStore());
  await waitFor(() =>
    expect(result.current.needsPassphrase || result.current.encryptionKey !== null).toBe(true),
  );
  return result;
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  session.sessionToken = 'tok';
  session.storeSalt.mockResolvedValue({ success: true } satisfies OperationResult);
  session.storeCanary.mockResolvedValue({ success: true } satisfies OperationResult);
});

afterEach(async () => {
  session.getSalt.mockReset();
  session.storeSalt.mockReset();
  localStorage.clear();
  encryptedCache.clearEncryptionKey();
  await encryptedCache.deleteDatabase();
});

describe('the unlock at start-up', () => {
  it('unlocks with the remembered passphrase without asking', async () => {
    session.getSalt.mockResolvedValue(await accountWithPassphrase(PASSPHRASE));
    remember(PASSPHRASE);
    const store = await startedStore();
    expect(store.current).toMatchObject({ needsPassphrase: false, passphraseError: null, isLocked: false });
    expect(store.current.encryptionKey).not.toBeNull();
    expect(encryptedCache.hasEncryptionKey()).toBe(true);
    expect(localStorage.getItem(REMEMBERED_KEY)).not.toBe(PASSPHRASE);
  });

  it('forgets a remembered passphrase that no longer unlocks and asks, showing why', async () => {
    session.getSalt.mockResolvedValue(await accountWithPassphrase('the real passphrase'));
    remember(PASSPHRASE);
    const store = await startedStore();
    expect(store.current).toMatchObject({
      needsPassphrase: true,
      encryptionKey: null,
      isNewUser: false,
      passphraseError: 'Incorrect passphrase. Please try again.',
    });
    expect(localStorage.getItem(REMEMBERED_KEY)).toBeNull();
  });

  it.each([
    ['has no salt', { success: false, needsSetup: true }, true],
    ['cannot be asked for the salt', { success: false, error: 'Failed to get salt' }, false],
  ] as const)(
    'forgets the remembered passphrase and asks when the service %s',
    async (_name, answer, isNewUser) => {
      session.getSalt.mockResolvedValue(answer);
      remember(PASSPHRASE);
      const store = await startedStore();
      expect(store.current).toMatchObject({ needsPassphrase: true, isNewUser, encryptionKey: null });
      expect(localStorage.getItem(REMEMBERED_KEY)).toBeNull();
      expect(session.storeSalt).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an existing account', async () => accountWithPassphrase(PASSPHRASE), false],
    ['a new account', async (): Promise<GetSaltResult> => ({ success: false, needsSetup: true }), true],
  ])(
    'asks without a remembered passphrase, telling the prompt about %s',
    async (_name, answer, isNewUser) => {
      session.getSalt.mockResolvedValue(await answer());
      const store = await startedStore();
      expect(store.current).toMatchObject({ needsPassphrase: true, isNewUser, passphraseError: null });
      expect(session.getSalt).toHaveBeenCalledTimes(1);
    },
  );

  it('unlocks through the prompt after asking', async () => {
    session.getSalt.mockResolvedValue(await accountWithPassphrase(PASSPHRASE));
    const store = await startedStore();
    expect(await store.current.initializeEncryption(PASSPHRASE)).toBe(true);
    await waitFor(() => expect(store.current.needsPassphrase).toBe(false));
    expect(store.current.encryptionKey).not.toBeNull();
  });

  it('does nothing without a session token', async () => {
    session.sessionToken = null;
    remember(PASSPHRASE);
    const { result } = renderHook(() => useNotesStore());
    // Lets any start-up that wrongly began run up to its salt request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(result.current).toMatchObject({ needsPassphrase: false, encryptionKey: null });
    expect(session.getSalt).not.toHaveBeenCalled();
  });
});
