/*
 * Lets a user pick an amount and a frequency, asks the service for a checkout address and leaves
 * the page for it. An active subscription, loaded through useDonationSubscription on opening,
 * appears above the form and can be cancelled there. Both requests follow one pattern: set a busy
 * flag, clear the error, log and show any failure, then reset the flag. While the subscription
 * loads, a spinner replaces the card and the form.
 */
import { useState } from 'react';
import { DONATION_FAILURE_KEYS, knownText } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { charity, isAllowedCheckoutUrl, paymentProviderName } from './accountSettings';
import {
  amountFromText,
  changeSubscription,
  createCheckout,
  donateLabel,
  euros,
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
   * With null, neither a checkout nor a cancellation is sent.
   */
  authToken: string | null;
  /** Leaves the page for the checkout; tests hand in their own. */
  navigate?: (url: string) => void;
}

/**
 * Whole euros, which is why the buttons can print them without decimals.
 */
const PRESETS = [5, 10, 25, 50, 100];
/**
 * The labels are translation keys, resolved at render so that they follow the current language;
 * the values go to createCheckout unchanged.
 */
const FREQUENCIES: { value: DonationFrequency; label: string }[] = [
  { value: 'one-time', label: 'donationDialog.oneTime' },
  { value: 'monthly', label: 'donationDialog.monthly' },
  { value: 'yearly', label: 'donationDialog.yearly' },
];

/**
 * Prefers the message of a real Error; an empty message or a thrown value of another kind gives
 * the fallback.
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
  const { t, language } = useLanguage();
  // The amount that is shown and sent, whether it came from a preset or from typing.
  const [amount, setAmount] = useState(10);
  // The raw text of the field, kept apart from the amount so that it can be empty or half typed
  // while the amount stays usable.
  const [customText, setCustomText] = useState('');
  const [frequency, setFrequency] = useState<DonationFrequency>('one-time');
  const [processing, setProcessing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Holds either text translated here or the message of a thrown error. Rendering passes both
  // through knownText, which swaps known failure messages for the current language.
  const [error, setError] = useState('');
  // Each opening starts without the error of the last one.
  const { subscription, setSubscription, loading, setLoading } = useDonationSubscription(
    authToken,
    isOpen,
    () => setError(''),
  );

  // Used after a cancellation. It handles its own failure, so a reload that fails is only logged:
  // the caller does not report the cancellation itself as failed, and the previously loaded
  // subscription stays on screen.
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
    // Repeats the limit that disables the donate button, so the handler keeps it on its own. An
    // amount of 0.5 stops here, 1 goes on.
    if (amount < 1) {
      setError(t('donationDialog.minimum', { amount: euros(1, language, 'never') }));
      return;
    }
    if (!authToken) return;
    setProcessing(true);
    setError('');
    try {
      const url = await createCheckout(authToken, amount, frequency);
      // The address comes from the service, so it is checked before the page is left. Throwing
      // inside the try sends a refused address down the same path as a failed request: logged,
      // shown in the banner, no navigation.
      if (!isAllowedCheckoutUrl(url)) throw new Error('Failed to create checkout session');
      navigate(url);
    } catch (failure) {
      console.error('Donation error:', failure);
      setError(messageOf(failure, t('donationDialog.processFailed')));
    } finally {
      // Runs after success, refusal and failure alike, so the button never stays stuck in its
      // processing state.
      setProcessing(false);
    }
  };

  const cancelRecurringDonation = async () => {
    if (!subscription || !authToken) return;
    // Asked before any state changes, so declining leaves the dialog exactly as it was, including
    // an error already shown.
    if (!window.confirm(t('donationDialog.cancelQuestion'))) return;
    setCancelling(true);
    setError('');
    try {
      await changeSubscription(authToken, 'cancel', subscription.id);
      // Reached only if the cancellation succeeded. The card then shows what the service now
      // reports, for example an end date instead of the next payment, rather than a locally
      // guessed state.
      await reloadSubscription(authToken);
    } catch (failure) {
      console.error('Cancel subscription error:', failure);
      setError(messageOf(failure, t('donations.cancelFailed')));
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
      <button
        type="button"
        className="modal-dialog-close in-corner"
        aria-label={t('common.close')}
        onClick={onClose}
      >
        ×
      </button>
      <span aria-hidden="true">❤️</span>
      <h2 id="donation-modal-heading">{t('donations.title', { charity: charity.name })}</h2>
      <p>
        {charity.cause} {t('donationDialog.goesTo', { charity: charity.name })}
      </p>
      {loading ? (
        <p role="status">
          <span className="spinner" aria-hidden="true" /> {t('common.loading')}
        </p>
      ) : (
        <>
          {subscription && (
            <div className="donation-card">
              <span className="donation-badge">{t('donations.activeSupporter')}</span>
              <p className="donation-amount">{subscriptionAmount(subscription, t, language)}</p>
              <p>
                {subscription.cancelAtPeriodEnd
                  ? t('donations.cancelsOn', { date: localeDate(subscription.currentPeriodEnd, language) })
                  : t('donations.nextPayment', { date: localeDate(subscription.currentPeriodEnd, language) })}
              </p>
              {!subscription.cancelAtPeriodEnd && (
                <button type="button" disabled={cancelling} onClick={() => void cancelRecurringDonation()}>
                  {cancelling ? t('donations.cancelling') : t('donations.cancelSubscription')}
                </button>
              )}
            </div>
          )}
          <div role="group" aria-label={t('donationDialog.frequency')} className="donation-frequencies">
            {FREQUENCIES.map((entry) => (
              <button
                key={entry.value}
                type="button"
                aria-pressed={frequency === entry.value}
                className={frequency === entry.value ? 'active' : ''}
                onClick={() => setFrequency(entry.value)}
              >
                {t(entry.label)}
              </button>
            ))}
          </div>
          <p id="donation-amount-label">{t('donationDialog.selectAmount')}</p>
          <div role="group" aria-labelledby="donation-amount-label" className="donation-presets">
            {PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                aria-pressed={amount === preset && customText === ''}
                onClick={() => {
                  setAmount(preset);
                  // A preset shows as pressed only while the field is empty, so the typed text
                  // must go. Typing 25 leaves the 25 preset unpressed; emptying the field
                  // afterwards keeps the amount at 25 and the preset shows as pressed.
                  setCustomText('');
                }}
              >
                {euros(preset, language, 'never')}
              </button>
            ))}
          </div>
          <label className="donation-custom">
            <span aria-hidden="true">€</span>
            <input
              type="number"
              min={1}
              step={1}
              placeholder={t('donationDialog.otherAmount')}
              aria-label={t('donationDialog.otherAmount')}
              value={customText}
              onChange={(event) => {
                setCustomText(event.target.value);
                // The previous amount is passed along as the value to keep when the text gives
                // none: typing 12.5 sets 12.5, and clearing the field leaves 12.5 in place.
                setAmount((last) => amountFromText(event.target.value, last));
              }}
            />
          </label>
          <dl className="donation-summary">
            <dt>{t('donationDialog.donationAmount')}</dt>
            <dd>{euros(amount, language)}</dd>
            {frequency !== 'one-time' && (
              <>
                <dt>{t('donationDialog.frequency')}</dt>
                <dd>
                  {t(frequency === 'monthly' ? 'donationDialog.everyMonth' : 'donationDialog.everyYear')}
                </dd>
              </>
            )}
          </dl>
          {error && (
            <p role="alert" className="donation-error">
              ⚠️ {knownText(t, error, DONATION_FAILURE_KEYS)}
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
                <span className="spinner" aria-hidden="true" /> {t('donationDialog.processing')}
              </>
            ) : (
              donateLabel(t, language, amount, frequency)
            )}
          </button>
          <p>{t('donationDialog.securePayment', { provider: paymentProviderName })}</p>
          <a href={charity.url} target="_blank" rel="noopener noreferrer">
            {t('donations.learnMore', { charity: charity.name })}
          </a>
        </>
      )}
    </ModalDialog>
  );
}
