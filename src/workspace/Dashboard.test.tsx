import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue, LanguageContextValue } from '../app';
import { cryptoUtils } from '../crypto';
import type { NotesStore } from '../notes';
import { encryptCacheValue, encryptedCache } from '../store';

const mocks = vi.hoisted(() => ({
  auth: { user: { email: 'ada@example.test', name: 'Ada' }, sessionToken: 'tok', logout: vi.fn() },
  store: {} as NotesStore,
}));
vi.mock('../app', () => ({
  useAuth: () => mocks.auth as unknown as AuthContextValue,
  useLanguage: () =>
    ({ t: (key: string) => (key === 'common.loading' ? 'Loading...' : key) }) as LanguageContextValue,
}));
vi.mock('../notes', () => ({ useNotesStore: () => mocks.store }));

import { Dashboard } from './Dashboard';

let key: CryptoKey;
let otherKey: CryptoKey;

beforeAll(async () => {
  const salt = cryptoUtils.generateSalt();
  key = await cryptoUtils.deriveKey('the passphrase', salt);
  otherKey = await cryptoUtils.deriveKey('another passphrase', salt);
});

function storeState(overrides: Partial<NotesStore> = {}): NotesStore {
  return {
    encryptionKey: null,
    needsPassphrase: false,
    isNewUser: false,
    passphraseError: null,
    initializeEncryption: vi.fn(async () => true),
    isLocked: false,
    lockoutRetryAfter: null,
    reportDecryptionFailure: vi.fn(async () => {}),
    resetPassphrase: vi.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  mocks.store = storeState();
});

afterEach(async () => {
  cleanup();
  mocks.auth.logout.mockReset();
  await encryptedCache.deleteDatabase();
});

describe('Dashboard', () => {
  it('shows the lock-out screen alone while locked, over the passphrase prompt', () => {
    mocks.store = storeState({ isLocked: true, lockoutRetryAfter: 120, needsPassphrase: true });
    render(<Dashboard />);
    screen.getByRole('heading', { name: 'Account Temporarily Locked' });
    expect(screen.getByText('Please try again in:', { exact: false }).textContent).toBe(
      'Please try again in: 2 minutes',
    );
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mocks.auth.logout).toHaveBeenCalled();
  });

  it('shows the prompt under the logo and "Sign Out" while a passphrase is needed', async () => {
    mocks.store = storeState({
      needsPassphrase: true,
      passphraseError: 'Incorrect passphrase. Please try again.',
    });
    render(<Dashboard />);
    expect(screen.getByRole('img', { name: 'Quorvelle' }).getAttribute('src')).toBe('/logo.svg');
    expect(screen.getByRole('alert').textContent).toBe('Incorrect passphrase. Please try again.');
    fireEvent.change(screen.getByPlaceholderText('Enter your passphrase'), {
      target: { value: 'typed passphrase' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock My Notes' }));
    await waitFor(() => expect(mocks.store.initializeEncryption).toHaveBeenCalledWith('typed passphrase'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mocks.auth.logout).toHaveBeenCalled();
  });

  it('shows "Loading..." while the unlock runs', () => {
    render(<Dashboard />);
    screen.getByText('Loading...');
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  it('shows the working screen with the user once unlocked', async () => {
    mocks.store = storeState({ encryptionKey: key });
    render(<Dashboard />);
    screen.getByText('ada@example.test');
    screen.getByText('Your notes will appear here.');
    screen.getByRole('img', { name: 'Quorvelle' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mocks.auth.logout).toHaveBeenCalled();
    await waitFor(() => expect(mocks.store.reportDecryptionFailure).toHaveBeenCalledWith(0, 'tok'));
  });

  it('reports how many values of the cache the unlocked key cannot open', async () => {
    const db = await encryptedCache.init();
    await db.put('folders', { key: 'data', encrypted: await encryptCacheValue([], otherKey) });
    await db.put('searchIndex', { key: 'data', encrypted: await encryptCacheValue({}, key) });
    mocks.store = storeState({ encryptionKey: key });
    render(<Dashboard />);
    await waitFor(() => expect(mocks.store.reportDecryptionFailure).toHaveBeenCalledWith(1, 'tok'));
  });
});
