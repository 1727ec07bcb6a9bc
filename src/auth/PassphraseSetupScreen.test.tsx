import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue, OperationResult } from '../session';
import { cryptoUtils, PASSPHRASE_CANARY } from '../crypto';

const auth = vi.hoisted(() => ({
  user: { email: 'ada@example.test', name: 'Ada', linkedProviders: [] } as { name: string } | null,
  sessionToken: 'session-of-ada',
  storeSalt: vi.fn(),
  logout: vi.fn(),
  setNeedsPassphrase: vi.fn(),
}));
vi.mock('../session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../session')>()),
  useAuth: () => auth as unknown as AuthContextValue,
}));

import { takeChosenPassphrase } from './chosenPassphrase';
import { PassphraseSetupScreen } from './PassphraseSetupScreen';
import { renderInLanguage } from '../testSupport/renderInLanguage';

const PASSPHRASE = 'Twelve chars';

beforeEach(() => {
  auth.storeSalt.mockResolvedValue({ success: true } satisfies OperationResult);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  auth.storeSalt.mockReset();
  auth.setNeedsPassphrase.mockReset();
});

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

const continueButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /Continue|Setting up encryption/ });

async function submitWith(passphrase: string, confirmation = passphrase) {
  type('Encryption Passphrase', passphrase);
  type('Confirm Passphrase', confirmation);
  await act(async () => fireEvent.submit(continueButton()));
}

describe('PassphraseSetupScreen', () => {
  it('greets the user by name, else as "User"', () => {
    const { unmount } = renderInLanguage(<PassphraseSetupScreen />);
    screen.getByText('Welcome, Ada!');
    unmount();
    auth.user = { name: '' };
    renderInLanguage(<PassphraseSetupScreen />);
    screen.getByText('Welcome, User!');
    auth.user = { name: 'Ada' };
  });

  it('enables "Continue" from 12 characters on', () => {
    renderInLanguage(<PassphraseSetupScreen />);
    type('Encryption Passphrase', 'a'.repeat(11));
    expect(continueButton()).toHaveProperty('disabled', true);
    type('Encryption Passphrase', 'a'.repeat(12));
    expect(continueButton()).toHaveProperty('disabled', false);
  });

  it('follows every keystroke with the strength meter', () => {
    renderInLanguage(<PassphraseSetupScreen />);
    const fill = () => document.querySelector('.strength-fill') as HTMLElement;
    expect(fill().className).toBe('strength-fill weak');
    type('Encryption Passphrase', 'abcdefgh');
    expect([fill().style.width, screen.getByText('Weak').className]).toEqual(['30%', 'strength-label']);
    type('Encryption Passphrase', 'Abcdefghij1!');
    expect([fill().className, fill().style.width]).toEqual(['strength-fill strong', '90%']);
    screen.getByText('Very Strong');
  });

  it('disables "Continue" and shows "Setting up encryption..." while it stores the salt', async () => {
    let answer: (result: OperationResult) => void = () => {};
    auth.storeSalt.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderInLanguage(<PassphraseSetupScreen />);
    await submitWith(PASSPHRASE);
    await waitFor(() => expect(auth.storeSalt).toHaveBeenCalled());
    expect([continueButton().textContent, continueButton().disabled]).toEqual([
      'Setting up encryption...',
      true,
    ]);
    await act(async () => answer({ success: true }));
    expect(auth.setNeedsPassphrase).toHaveBeenCalledWith(false);
  });

  it('refuses a confirmation that differs, storing nothing', async () => {
    renderInLanguage(<PassphraseSetupScreen />);
    await submitWith(PASSPHRASE, 'Twelve charz');
    expect(screen.getByRole('alert').textContent).toBe('Passphrases do not match');
    expect(auth.storeSalt).not.toHaveBeenCalled();
  });

  it('stores a fresh salt with the canary of the chosen passphrase and hands the passphrase on', async () => {
    renderInLanguage(<PassphraseSetupScreen />);
    await submitWith(PASSPHRASE);
    await waitFor(() => expect(auth.setNeedsPassphrase).toHaveBeenCalledWith(false));
    expect(takeChosenPassphrase('session-of-ada')).toBe(PASSPHRASE);
    const [salt, canary] = auth.storeSalt.mock.calls[0];
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(await cryptoUtils.decrypt(canary, await cryptoUtils.deriveKey(PASSPHRASE, salt))).toBe(
      PASSPHRASE_CANARY,
    );
    const otherKey = await cryptoUtils.deriveKey('Another pass', salt);
    await expect(cryptoUtils.decrypt(canary, otherKey)).rejects.toThrow();
  });

  it.each([
    [
      'the service error',
      { success: false, error: 'This account already has an encryption passphrase.' },
      'This account already has an encryption passphrase.',
    ],
    ['a default text without one', { success: false, error: '' }, 'Failed to set up encryption'],
  ])('shows %s when the salt is not stored, and stays editable', async (_name, answer, text) => {
    auth.storeSalt.mockResolvedValueOnce(answer);
    renderInLanguage(<PassphraseSetupScreen />);
    await submitWith(PASSPHRASE);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(auth.setNeedsPassphrase).not.toHaveBeenCalled();
    expect(takeChosenPassphrase('session-of-ada')).toBeNull();
    expect(continueButton()).toHaveProperty('disabled', false);
  });

  it('shows "An unexpected error occurred" when storing throws', async () => {
    auth.storeSalt.mockRejectedValueOnce(new Error('No session token'));
    renderInLanguage(<PassphraseSetupScreen />);
    await submitWith(PASSPHRASE);
    expect((await screen.findByRole('alert')).textContent).toBe('An unexpected error occurred');
    expect(console.error).toHaveBeenCalledWith('Passphrase setup error:', expect.any(Error));
  });

  it('reads in French, its refusals and its meter included', async () => {
    renderInLanguage(<PassphraseSetupScreen />, 'fr');
    screen.getByRole('heading', { name: 'Définissez votre phrase secrète de chiffrement' });
    screen.getByText('Bienvenue, Ada !');
    type('Phrase secrète de chiffrement', 'Abcdefghij1!');
    type('Confirmer la phrase secrète', 'Abcdefghij1?');
    screen.getByText('Très robuste');
    await act(async () => fireEvent.submit(screen.getByRole('button', { name: 'Continuer' })));
    expect(screen.getByRole('alert').textContent).toBe('Les phrases secrètes ne correspondent pas');
    expect(auth.storeSalt).not.toHaveBeenCalled();
  });
});
