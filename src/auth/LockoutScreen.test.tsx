/*
 * Checks what the lockout screen says about the remaining wait and that its header passes a
 * sign-out on to the caller.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LockoutScreen } from './LockoutScreen';

// getByText throws on more than one match, so a screen left over from the previous row would break
// the next one.
afterEach(cleanup);

describe('LockoutScreen', () => {
  // Seconds are expected as minutes rounded up: 61 and 90 both give 2, while 30 gives "1 minute"
  // in the singular. null stands for an unknown wait.
  it.each([
    [30, '1 minute'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [90, '2 minutes'],
    [900, '15 minutes'],
    [null, 'a few minutes'],
  ])('asks to wait %s seconds as "%s"', (retryAfter, wait) => {
    render(<LockoutScreen lockoutRetryAfter={retryAfter} onLogout={() => {}} />);
    expect(screen.getByText('Please try again in:', { exact: false }).textContent).toBe(
      `Please try again in: ${wait}`,
    );
  });

  it('signs out from its header', () => {
    const onLogout = vi.fn();
    render(<LockoutScreen lockoutRetryAfter={300} onLogout={onLogout} />);
    // getByRole throws when nothing matches, so this line checks the heading without an expect.
    screen.getByRole('heading', { name: 'Account Temporarily Locked' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
