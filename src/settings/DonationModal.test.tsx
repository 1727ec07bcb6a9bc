/*
 * Tests the donation dialog against a fake service: typed amounts, German wording, refused
 * checkouts, the redirect and a failed cancellation. The last group calls heartMayShow directly,
 * with the clock and the random draw passed in. Each test starts from a service without an active
 * subscription, and those that need another answer register the route again before rendering.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { DonationSubscription } from '../protocol/api';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { DonationModal } from './DonationModal';
import { heartMayShow, DONATION_HEART_DISMISSED_KEY, DONATION_HEART_SESSION_KEY } from './donations';

let service: FakeServiceFetch;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  service.on('GET', '/api/donations/subscription', {
    body: { hasSubscription: false, subscription: { id: 's' } },
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Puts back console.error and window.confirm, which single tests replace with spies.
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Waits for the Monthly button because the form is rendered only after the subscription lookup
 * ends. Returns the navigate mock so that a test can check whether the page would have been left.
 */
async function openModal(navigate = vi.fn()) {
  renderInLanguage(<DonationModal isOpen onClose={vi.fn()} authToken="token" navigate={navigate} />);
  await screen.findByRole('button', { name: 'Monthly' });
  return navigate;
}

/**
 * A function, so each use finds the button as currently rendered; the pattern fixes only the first
 * word because amount and frequency change the rest.
 */
const donateButton = () => screen.getByRole('button', { name: /^Donate/ });

describe('DonationModal', () => {
  it('shows a typed fraction to two decimals with the month suffix, and keeps it when the field empties', async () => {
    await openModal();
    fireEvent.click(screen.getByRole('button', { name: 'Monthly' }));
    fireEvent.change(screen.getByLabelText('Other amount'), { target: { value: '12.5' } });
    expect(donateButton().textContent).toBe('Donate €12.50 / month');
    expect(screen.getByText('Every month')).toBeTruthy();
    // An empty field yields no new amount, so the last one, 12.5, stays in force.
    fireEvent.change(screen.getByLabelText('Other amount'), { target: { value: '' } });
    expect(donateButton().textContent).toBe('Donate €12.50 / month');
    // 0.5 is accepted as an amount but lies below the minimum of 1, which disables the button.
    fireEvent.change(screen.getByLabelText('Other amount'), { target: { value: '0.5' } });
    expect(donateButton().hasAttribute('disabled')).toBe(true);
  });

  it('speaks German, its amounts in the German currency format', async () => {
    renderInLanguage(<DonationModal isOpen onClose={vi.fn()} authToken="token" />, 'de');
    fireEvent.click(await screen.findByRole('button', { name: 'Monatlich' }));
    fireEvent.change(screen.getByLabelText('Anderer Betrag'), { target: { value: '12.5' } });
    // German puts the verb last, hence the pattern anchored at the end. The format separates
    // amount and euro sign with a no-break space, so an ordinary space would not match.
    expect(screen.getByRole('button', { name: /spenden$/ }).textContent).toBe('12,50\u00a0€ / Monat spenden');
    // Presets are printed without decimals, unlike the amount in the donate button.
    expect(screen.getByRole('button', { name: '25\u00a0€' })).toBeTruthy();
  });

  it('shows a refused checkout and the active subscription in German', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET', '/api/donations/subscription', {
      body: {
        hasSubscription: true,
        subscription: {
          id: 'sub-1',
          amount: 12.5,
          interval: 'month',
          cancelAtPeriodEnd: false,
          currentPeriodEnd: '2026-02-15T12:00:00.000Z',
        },
      },
    });
    service.on('POST', '/api/donations/checkout', { status: 500, body: {} });
    renderInLanguage(<DonationModal isOpen onClose={vi.fn()} authToken="token" />, 'de');
    // The subscription card does not pad decimals: 12.5 reads 12,5 here, while the donate button
    // shows 12,50.
    expect((await screen.findByText(/Monat$/)).textContent).toBe('12,5\u00a0€/Monat');
    fireEvent.click(screen.getByRole('button', { name: /spenden$/ }));
    // The failure is raised with an English message; the banner looks it up and shows the German
    // sentence.
    expect((await screen.findByRole('alert')).textContent).toBe(
      '⚠️ Die Bezahlsitzung konnte nicht erstellt werden',
    );
  });

  // Both cases end in the same message by different routes: the first fails while the checkout is
  // created, the second gets an address that the dialog itself refuses.
  it.each([
    ['a failure status without an error', { status: 500, body: {} }, 'Failed to create checkout session'],
    [
      'an address outside https and the checkout origin',
      { body: { url: 'http://elsewhere.example/pay' } },
      'Failed to create checkout session',
    ],
  ])('refuses %s and stays', async (_case, answer, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST', '/api/donations/checkout', answer);
    const navigate = await openModal();
    fireEvent.click(donateButton());
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(navigate).not.toHaveBeenCalled();
    // The log keeps the error object itself, not the text shown in the banner.
    expect(logged).toHaveBeenCalledWith('Donation error:', expect.objectContaining({ message }));
  });

  it('goes to an https checkout address', async () => {
    service.on('POST', '/api/donations/checkout', { body: { url: 'https://checkout.example/s/1' } });
    const navigate = await openModal();
    fireEvent.click(donateButton());
    // The click handler does not hand back its promise, so the test polls until the redirect
    // happens.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('https://checkout.example/s/1'));
    // With nothing chosen, the dialog's starting values are sent: 10 and one-time. The currency is
    // added outside the dialog.
    expect(service.requests.at(-1)?.body).toEqual({ amount: 10, frequency: 'one-time', currency: 'eur' });
  });
});

describe('DonationModal cancelling a recurring donation', () => {
  const active: DonationSubscription = {
    id: 'sub-1',
    amount: 12.5,
    interval: 'month',
    cancelAtPeriodEnd: false,
    currentPeriodEnd: '2026-02-15T12:00:00.000Z',
  };

  it.each([
    [
      "the service's sentence",
      { status: 503, body: { error: 'Donations are not set up on this service.' } },
      'Donations are not set up on this service.',
    ],
    ['the fallback for a bare failure status', { status: 500, body: {} }, 'Failed to cancel subscription'],
  ])('shows %s in the banner and keeps the subscription', async (_case, answer, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET', '/api/donations/subscription', {
      body: { hasSubscription: true, subscription: active },
    });
    service.on('POST', '/api/donations/cancel', answer);
    // Without a confirmed question the handler returns before sending anything.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderInLanguage(<DonationModal isOpen onClose={vi.fn()} authToken="token" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel Subscription' }));

    expect((await screen.findByRole('alert')).textContent).toBe(`⚠️ ${message}`);
    // The failed request skips the reload, so the loaded subscription stays on screen and its
    // button is enabled again for another try.
    expect(screen.getByText(/^Next payment: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel Subscription' }).hasAttribute('disabled')).toBe(false);
    // The cancellation being the last request also shows that no reload followed it.
    expect(service.requests.at(-1)?.body).toEqual({ subscriptionId: 'sub-1' });
    expect(logged).toHaveBeenCalledWith('Cancel subscription error:', expect.objectContaining({ message }));
  });
});

describe('heartMayShow', () => {
  const DAY = 86_400_000;
  // The limit is inclusive: one hour short of seven days (601,200,000 ms) still hides the heart,
  // exactly seven days (604,800,000 ms) lets it show.
  it.each([
    [7 * DAY - 3_600_000, false],
    [7 * DAY, true],
  ])('after a dismissal %i ms ago gives %s with a "show" draw', (ago, shows) => {
    // Presetting the draw leaves the age of the dismissal as the only thing that decides.
    sessionStorage.setItem(DONATION_HEART_SESSION_KEY, 'show');
    localStorage.setItem(DONATION_HEART_DISMISSED_KEY, String(1_000_000_000_000 - ago));
    expect(heartMayShow(1_000_000_000_000)).toBe(shows);
  });

  it('draws once per tab and keeps the draw', () => {
    expect(heartMayShow(0, () => 0.5)).toBe(false);
    expect(sessionStorage.getItem(DONATION_HEART_SESSION_KEY)).toBe('hide');
    // A different draw is offered, but the stored 'hide' from the first call wins, so the answer
    // stays false.
    expect(heartMayShow(0, () => 0.1)).toBe(false);
  });
});
