/*
 * Drives the heart through its whole life on a fake clock: a service without a subscription, the
 * delay, keyboard focus, then the dismissal and the timestamp it stores. Session storage is preset
 * so that the outcome never depends on a random draw.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch } from '../platform';
import { DonationHeart } from './DonationHeart';
import { DONATION_HEART_DISMISSED_KEY, DONATION_HEART_SESSION_KEY } from './donations';
import { renderInLanguage } from '../testSupport/renderInLanguage';

beforeEach(() => {
  vi.useFakeTimers();
  const service = createFakeServiceFetch();
  service.on('GET', '/api/donations/subscription', { status: 200, body: { hasSubscription: false } });
  vi.stubGlobal('fetch', service.fetch);
  sessionStorage.setItem(DONATION_HEART_SESSION_KEY, 'show');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

describe('DonationHeart', () => {
  it('offers its dismissal to a keyboard user who focuses the heart', async () => {
    renderInLanguage(<DonationHeart authToken="token" onOpenDonations={() => {}} />);
    // The async form lets the subscription promise settle first, since only its answer starts the
    // five-second timer.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    const heart = screen.getByRole('button', { name: 'Support Kestrelwell' });
    expect(screen.queryByRole('button', { name: 'Dismiss donation reminder' })).toBeNull();

    fireEvent.focus(heart);
    const dismiss = screen.getByRole('button', { name: 'Dismiss donation reminder' });
    // Focus moves to a button inside the same wrapper, so the blur must not unmount the dismiss
    // button before the click.
    fireEvent.blur(heart, { relatedTarget: dismiss });
    fireEvent.click(dismiss);
    expect(screen.queryByRole('button', { name: 'Support Kestrelwell' })).toBeNull();
    // The fake clock stands still between click and check, so exact equality holds.
    expect(Number(localStorage.getItem(DONATION_HEART_DISMISSED_KEY))).toBe(Date.now());
  });
});
