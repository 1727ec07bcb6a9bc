/*
 * Lets the user pick an amount and a frequency, asks the service for a checkout address and leaves
 * the page for it. The recurring donation is loaded through a shared hook when the dialog opens,
 * and a spinner replaces the card and the form meanwhile. Cancelling asks for confirmation, sends
 * the change and then reloads the subscription, so the card shows what the service reports.
 * Checkout and cancel failures share one error text, which each new attempt and each opening
 * clears.
 */
import { useState } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import { charity, isAllowedCheckoutUrl, paymentProviderName } from './accountSettings';
import {
  amountFromText,
  changeSubscription,
  createCheckout,
  donateLabel,
  loadDonationSubscription,
  localeDate,
  subscriptionAmount,
} from './donations';
import type { DonationFrequency } from '../protocol/api';
import { useDonationSubscription } from './useDonationSubscription';
import './DonationScreens.css';

export interface DonationModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * With null, both the checkout and the cancel return without sending a request.
   */
  authToken: string | null;
  /** Leaves the page for the checkout; tests hand in their own. */
  navigate?: (url: string) => void;
}

/**
 * Whole euro amounts. The starting amount of 10 is among them, so that button is pressed when the
 * dialog is first shown.
 */
const PRESETS = [5, 10, 25, 50, 100];
const FREQUENCIES: { value: DonationFrequency; label: string }[] = [
  { value: 'one-time', label: 'One-time' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gets the fallback, so
 * the alert is not left without text.
 */
const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/** The dialog in which a donation is chosen and sent to the payment provider's checkout. */
export function DonationModal({
  isOpen,
  onClose,
  authToken,
  navigate = (url) => window.location.assign(url),
}: DonationModalProps) {
  // This number is what gets sent, while customText is only what the field displays. They may
  // differ: after typing 12.5 and clearing the field, the amount is still 12.5 and the text is
  // empty.
  const [amount, setAmount] = useState(10);
  const [customText, setCustomText] = useState('');
  const [frequency, setFrequency] = useState<DonationFrequency>('one-time');
  // Checkout and cancel have separate flags, so each one disables and relabels only its own
  // button.
  const [processing, setProcessing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [error, setError] = useState('');
  // Each opening starts without the error of the last one.
  const { subscription, setSubscription, loading, setLoading } = useDonationSubscription(
    authToken,
    isOpen,
    () => setError(''),
  );

  // Handles its own failure and does not rethrow. A cancel that succeeded is therefore not
  // reported as failed just because the reload after it failed; the previously loaded subscription
  // then stays on display.
  const reloadSubscription = async (token: string) => {
    setLoading(true);
    try {
      setSubscription(await loadDonationSubscription(token));
    } catch (failure) {
      console.error('Failed to load subscription:', failure);
    } finally {
      setLoading(false);
    }
  };

  const startDonationCheckout = async () => {
    // Repeats the limit that disables the button, so an amount such as 0.5 cannot reach the
    // service even if this is called another way.
    if (amount < 1) {
      setError('Minimum donation is €1');
      return;
    }
    if (!authToken) return;
    setProcessing(true);
    setError('');
    try {
      const url = await createCheckout(authToken, amount, frequency);
      // The address comes from the service's answer and is checked before the page is left.
      // Throwing here leads to the catch below, so a refused address shows in the alert and
      // navigate is not called.
      if (!isAllowedCheckoutUrl(url)) throw new Error('Failed to create checkout session');
      navigate(url);
    } catch (failure) {
      console.error('Donation error:', failure);
      setError(messageOf(failure, 'Failed to process donation. Please try again.'));
    } finally {
      // Runs after a successful navigate too, because assigning a location returns before the page
      // is gone. The button is usable again if the user stays on the page.
      setProcessing(false);
    }
  };

  const cancelRecurringDonation = async () => {
    if (!subscription || !authToken) return;
    if (
      !window.confirm(
        'Are you sure you want to cancel your recurring donation? Your donation will continue until the end of the current billing period.',
      )
    )
      return;
    // Set only after the confirmation, so declining it leaves the button and any displayed error
    // as they were.
    setCancelling(true);
    setError('');
    try {
      // A rejected change jumps to the catch and skips the reload, which keeps the card with its
      // cancel button for another try.
      await changeSubscription(authToken, 'cancel', subscription.id);
      // The local record is not edited. Once the service reports cancelAtPeriodEnd as true, the
      // card changes from "Next payment" to "Cancels on" and the cancel button disappears.
      await reloadSubscription(authToken);
    } catch (failure) {
      console.error('Cancel subscription error:', failure);
      setError(messageOf(failure, 'Failed to cancel subscription. Please try again.'));
    } finally {
      setCancelling(false);
    }
  };

  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="donation-modal-heading"
      className="donation-modal"
    >
      <button type="button" className="modal-dialog-close in-corner" aria-label="Close" onClick={onClose}>
        ×
      </button>
      <span aria-hidden="true">❤️</span>
      <h2 id="donation-modal-heading">Support {charity.name}</h2>
      <p>
        {charity.cause} 100% of your donation goes to {charity.name}.
      </p>
      {loading ? (
        <p role="status">
          <span className="spinner" aria-hidden="true" /> Loading...
        </p>
      ) : (
        <>
          {subscription && (
            <div className="donation-card">
              <span className="donation-badge">❤️ Active Supporter</span>
              <p className="donation-amount">{subscriptionAmount(subscription)}</p>
              <p>
                {subscription.cancelAtPeriodEnd
                  ? `Cancels on ${localeDate(subscription.currentPeriodEnd)}`
                  : `Next payment: ${localeDate(subscription.currentPeriodEnd)}`}
              </p>
              {!subscription.cancelAtPeriodEnd && (
                <button type="button" disabled={cancelling} onClick={() => void cancelRecurringDonation()}>
                  {cancelling ? 'Cancelling...' : 'Cancel Subscription'}
                </button>
              )}
            </div>
          )}
          <div role="group" aria-label="Frequency" className="donation-frequencies">
            {FREQUENCIES.map((entry) => (
              <button
                key={entry.value}
                type="button"
                aria-pressed={frequency === entry.value}
                className={frequency === entry.value ? 'active' : ''}
                onClick={() => setFrequency(entry.value)}
              >
                {entry.label}
              </button>
            ))}
          </div>
          <p id="donation-amount-label">Select Amount</p>
          <div role="group" aria-labelledby="donation-amount-label" className="donation-presets">
            {PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                aria-pressed={amount === preset && customText === ''}
                onClick={() => {
                  // The text has to be cleared along with setting the amount, because a preset
                  // counts as pressed only while the field is empty. Typing 25 gives the same
                  // amount as the €25 preset but leaves that button unpressed.
                  setAmount(preset);
                  setCustomText('');
                }}
              >
                €{preset}
              </button>
            ))}
          </div>
          <label className="donation-custom">
            <span aria-hidden="true">€</span>
            <input
              type="number"
              min={1}
              step={1}
              placeholder="Other amount"
              aria-label="Other amount"
              value={customText}
              onChange={(event) => {
                // The raw text is kept apart from the number so that the field shows just what was
                // typed. The updater form hands amountFromText the latest amount to fall back on:
                // "12.5" gives 12.5, and emptying the field afterwards keeps 12.5.
                setCustomText(event.target.value);
                setAmount((last) => amountFromText(event.target.value, last));
              }}
            />
          </label>
          <dl className="donation-summary">
            <dt>Donation amount</dt>
            <dd>€{amount.toFixed(2)}</dd>
            {frequency !== 'one-time' && (
              <>
                <dt>Frequency</dt>
                <dd>{frequency === 'monthly' ? 'Every month' : 'Every year'}</dd>
              </>
            )}
          </dl>
          {error && (
            <p role="alert" className="donation-error">
              ⚠️ {error}
            </p>
          )}
          <button
            type="button"
            className="donate-button"
            disabled={processing || amount < 1}
            onClick={() => void startDonationCheckout()}
          >
            {processing ? (
              <>
                <span className="spinner" aria-hidden="true" /> Processing...
              </>
            ) : (
              donateLabel(amount, frequency)
            )}
          </button>
          <p>🔒 Secure payment via {paymentProviderName}</p>
          <a href={charity.url} target="_blank" rel="noopener noreferrer">
            Learn more about {charity.name} →
          </a>
        </>
      )}
    </ModalDialog>
  );
}
