/*
 * Checks how the lockout screen words the remaining wait, that its header signs out, and that its
 * texts follow the interface language. The expected texts are literals, so a reworded translation
 * has to be changed here too.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LockoutScreen } from './LockoutScreen';
import { renderInLanguage } from '../testSupport/renderInLanguage';

afterEach(cleanup);

describe('LockoutScreen', () => {
  // The wait is rounded up to whole minutes: 60 seconds is still "1 minute", 61 already "2
  // minutes". Null, when no time is known, gives a vague phrase instead of a number.
  it.each([
    [30, '1 minute'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [90, '2 minutes'],
    [900, '15 minutes'],
    [null, 'a few minutes'],
  ])('asks to wait %s seconds as "%s"', (retryAfter, wait) => {
    renderInLanguage(<LockoutScreen lockoutRetryAfter={retryAfter} onLogout={() => {}} />);
    // The query matches the paragraph by its own text; `textContent` then adds the wait from the
    // nested strong element.
    expect(screen.getByText('Please try again in:', { exact: false }).textContent).toBe(
      `Please try again in: ${wait}`,
    );
  });

  it('signs out from its header', () => {
    const onLogout = vi.fn();
    renderInLanguage(<LockoutScreen lockoutRetryAfter={300} onLogout={onLogout} />);
    // No expect is needed: `getByRole` throws when the heading is missing.
    screen.getByRole('heading', { name: 'Account Temporarily Locked' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['de', 'Konto vorübergehend gesperrt', 90, 'Bitte versuchen Sie es erneut in: 2 Minuten', 'Abmelden'],
    ['fr', 'Compte temporairement verrouillé', 60, 'Veuillez réessayer dans : 1 minute', 'Se déconnecter'],
    [
      'ja',
      'アカウントは一時的にロックされています',
      null,
      '次の時間が経ってから再度お試しください： 数分',
      'サインアウト',
    ],
  ] as const)('reads in %s', (language, heading, retryAfter, wait, signOut) => {
    renderInLanguage(<LockoutScreen lockoutRetryAfter={retryAfter} onLogout={() => {}} />, language);
    screen.getByRole('heading', { name: heading });
    expect(document.querySelector('.lockout-wait')?.textContent).toBe(wait);
    screen.getByRole('button', { name: signOut });
  });
});
