/*
 * Runs the donations section and its state hook against a fake service that answers by method and
 * path, with the request code between them left unmocked. The first group renders the section with
 * hand-made props and watches what it hands back through its callbacks. The second drives the hook
 * alone through a visit that loads the subscription and through a cancel that fails. Answers are
 * registered on the shared service before the step that requests them.
 */
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { DonationSubscription } from '../protocol/api';
import { LanguageProvider } from '../session/LanguageContext';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { DonationsSection, useDonationsSectionState } from './DonationsSection';

let service: FakeServiceFetch;
/**
 * cancelAtPeriodEnd is true, which puts the section on its resume branch; the hook tests only
 * compare the object by value.
 */
const subscription: DonationSubscription = {
  id: 'sub-1',
  amount: 12.5,
  interval: 'month',
  cancelAtPeriodEnd: true,
  currentPeriodEnd: '2026-02-15T12:00:00.000Z',
};

// A new fake for each test keeps the answers registered in one from reaching the next.
beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
});

// Unmounting comes before the real fetch is put back, so no mounted component can send a request
// through it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const sectionProps = {
  loadingDonation: false,
  cancellingDonation: false,
  authToken: 'token',
  onClose: vi.fn(),
  onShowCancelConfirm: vi.fn(),
  onSubscriptionChange: vi.fn(),
};

describe('DonationsSection', () => {
  it('offers only the resume for a cancelled subscription and shows its failure in the banner', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The body carries a sentence of its own, which has to win over the translated fallback.
    service.on('POST', '/api/donations/resume', {
      status: 503,
      body: { error: 'Donations are not set up on this service.' },
    });
    const onError = vi.fn();
    renderInLanguage(
      <DonationsSection {...sectionProps} donationSubscription={subscription} onError={onError} />,
    );
    expect(screen.getByText(/^Your subscription will end on /)).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Cancel Subscription' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '💝 Resume Subscription' }));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith('Donations are not set up on this service.'));
    // The failed request throws before the reload, so nothing new is handed to the parent.
    expect(sectionProps.onSubscriptionChange).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Failed to resume subscription:', expect.any(Error));
  });

  it('closes the settings before the donation dialog opens', () => {
    // Both callbacks write to one list, so the assertion covers their order and not only that they
    // ran.
    const calls: string[] = [];
    renderInLanguage(
      <DonationsSection
        {...sectionProps}
        donationSubscription={null}
        onClose={() => calls.push('close')}
        onDonate={() => calls.push('donate')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start a Donation' }));
    expect(calls).toEqual(['close', 'donate']);
  });
});

describe('useDonationsSectionState', () => {
  it('shows the loading from the first frame of a visit until the subscription is there', async () => {
    service.on('GET', '/api/donations/subscription', { body: { hasSubscription: true, subscription } });
    const { result, rerender } = renderHook(
      ({ shown }) => useDonationsSectionState('token', undefined, shown),
      {
        wrapper: LanguageProvider,
        initialProps: { shown: false },
      },
    );
    expect(result.current.loadingDonation).toBe(false);
    rerender({ shown: true });
    // Nothing is awaited after the rerender: loading has to be true already, or the text for no
    // subscription would show first.
    expect(result.current.loadingDonation).toBe(true);
    await vi.waitFor(() => expect(result.current.donationSubscription).toEqual(subscription));
    expect(result.current.loadingDonation).toBe(false);
  });

  it('reports a failed cancel with the fallback text and keeps the subscription', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET', '/api/donations/subscription', { body: { hasSubscription: true, subscription } });
    // An empty body has no sentence from the service, so the fallback text is expected.
    service.on('POST', '/api/donations/cancel', { status: 500, body: {} });
    const onError = vi.fn();
    const { result } = renderHook(() => useDonationsSectionState('token', onError, true), {
      wrapper: LanguageProvider,
    });
    await vi.waitFor(() => expect(result.current.donationSubscription).toEqual(subscription));
    await act(() => result.current.cancelDonation());
    expect(onError).toHaveBeenCalledWith('Failed to cancel subscription. Please try again.');
    expect(result.current.donationSubscription).toEqual(subscription);
    expect(result.current.showCancelConfirm).toBe(false);
    expect(logged).toHaveBeenCalledWith('Failed to cancel subscription:', expect.any(Error));
  });
});
