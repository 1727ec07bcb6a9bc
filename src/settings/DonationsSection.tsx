/*
 * Shows the user's recurring donation and lets them cancel or resume it. The hook keeps the
 * subscription and the cancel state for the settings modal, the section draws them from its props,
 * and the dialog asks before a cancel. Both changes take the same path: send the change, load the
 * subscription again, and keep what the service now reports. Resuming runs inside the section,
 * while cancelling runs in the hook, because the dialog that starts it is drawn outside the
 * section. Failures are logged and passed on as text through onError.
 */
import { useCallback, useState } from 'react';
import { ServiceRequestError } from '../platform';
import { useLanguage } from '../session';
import type { DonationSubscription } from '../protocol/api';
import { ModalDialog } from '../ui/ModalDialog';
import { charity } from './accountSettings';
import { changeSubscription, loadDonationSubscription, localeDate, subscriptionAmount } from './donations';
import { useDonationSubscription } from './useDonationSubscription';
import './DonationScreens.css';

export interface DonationsSectionProps {
  /**
   * Null draws the invitation to donate, but only once loadingDonation is false, since the loading
   * line is chosen first.
   */
  donationSubscription: DonationSubscription | null;
  loadingDonation: boolean;
  cancellingDonation: boolean;
  /**
   * With null the resume button sends nothing.
   */
  authToken: string | null;
  onClose: () => void;
  /**
   * Called after onClose; without it the start button only closes the settings.
   */
  onDonate?: () => void;
  /**
   * Only asks for the confirmation; the cancel request is sent from the dialog.
   */
  onShowCancelConfirm: () => void;
  /**
   * Gets the subscription as loaded after a resume, which may be null.
   */
  onSubscriptionChange: (subscription: DonationSubscription | null) => void;
  /** Shows a failure in the settings modal's banner. */
  onError?: (message: string) => void;
}

/** The service's own sentence when it sent one, else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  // An empty serverError counts as none. A 503 with the error "Donations are not set up on this
  // service." shows that sentence; a 500 with an empty body shows the fallback.
  return failure instanceof ServiceRequestError && failure.serverError ? failure.serverError : fallback;
}

/**
 * The link opens a new tab, and noopener keeps the opened page from reaching this window.
 */
function CharityLink({ children }: { children: string }) {
  return (
    <a href={charity.url} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** The settings section of the user's recurring donation. */
export function DonationsSection(props: DonationsSectionProps) {
  const { t, language } = useLanguage();
  const { donationSubscription: subscription } = props;
  // Only the resume has its busy flag here; the cancel's flag comes in through the props.
  const [resuming, setResuming] = useState(false);

  const resume = async () => {
    if (!subscription || !props.authToken) return;
    setResuming(true);
    try {
      await changeSubscription(props.authToken, 'resume', subscription.id);
      // The reload has to follow the change, as it fetches the end date and the cancel flag that
      // now apply. If either call fails, this callback is not reached and the parent keeps the
      // subscription it had.
      props.onSubscriptionChange(await loadDonationSubscription(props.authToken));
    } catch (failure) {
      console.error('Failed to resume subscription:', failure);
      props.onError?.(failureText(failure, t('donations.resumeFailed')));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      setResuming(false);
    }
  };

  return (
    <section className="settings-section donations-section" aria-labelledby="donations-heading">
      <header>
        <span aria-hidden="true">❤️</span>
        <h3 id="donations-heading">{t('donations.title', { charity: charity.name })}</h3>
        <p>
          {charity.cause} {t('donations.manage')}
        </p>
      </header>
      <div className="donation-notice">
        <h4>{t('donations.testNotice')}</h4>
        <p>{t('donations.testText')}</p>
      </div>
      {props.loadingDonation ? (
        <p role="status">
          <span className="spinner" aria-hidden="true" /> {t('donations.loading')}
        </p>
      ) : subscription ? (
        <div className="donation-card">
          <span className="donation-badge">{t('donations.activeSupporter')}</span>
          <p className="donation-amount">{subscriptionAmount(subscription, t, language)}</p>
          <p>
            {subscription.cancelAtPeriodEnd
              ? t('donations.endsOn', { date: localeDate(subscription.currentPeriodEnd, language) })
              : t('donations.nextPayment', { date: localeDate(subscription.currentPeriodEnd, language) })}
          </p>
          {subscription.cancelAtPeriodEnd ? (
            <button type="button" disabled={resuming} onClick={() => void resume()}>
              {resuming ? t('donations.resuming') : t('donations.resume')}
            </button>
          ) : (
            <button type="button" disabled={props.cancellingDonation} onClick={props.onShowCancelConfirm}>
              {props.cancellingDonation ? t('donations.cancelling') : t('donations.cancelSubscription')}
            </button>
          )}
        </div>
      ) : (
        <div className="donation-empty">
          <span aria-hidden="true">💝</span>
          <h4>{t('donations.noSubscription')}</h4>
          <p>{t('donations.noSubscriptionText')}</p>
          <button
            type="button"
            onClick={() => {
              // The settings close first, so the donation dialog does not open on top of them.
              props.onClose();
              props.onDonate?.();
            }}
          >
            {t('donations.start')}
          </button>
          <CharityLink>{t('donations.learnMore', { charity: charity.name })}</CharityLink>
        </div>
      )}
      <div className="donation-about">
        <h4>{t('donations.about', { charity: charity.name })}</h4>
        <p>{charity.about}</p>
        <p>{t('donations.fullAmount', { charity: charity.name })}</p>
        <CharityLink>{`${charity.label} →`}</CharityLink>
      </div>
    </section>
  );
}

/**
 * What the settings modal keeps for the donations section: the subscription, loaded each time the section
 * is shown (it may have changed at the checkout since the last look), and the cancel confirmation.
 */
export function useDonationsSectionState(
  authToken: string | null,
  onError?: (message: string) => void,
  shown = false,
) {
  // One setter serves the cancel below and the section's resume, so both write to the same
  // subscription and the modal's badges follow.
  const {
    subscription: donationSubscription,
    setSubscription: setDonationSubscription,
    loading: loadingDonation,
  } = useDonationSubscription(authToken, shown);
  const { t } = useLanguage();
  const [cancellingDonation, setCancellingDonation] = useState(false);
  const [showCancelConfirm, setShowCancelConfirm] = useState(false);

  const cancelDonation = useCallback(async () => {
    // Without a token or a subscription there is nothing to send, and no busy flag is set.
    if (!authToken || !donationSubscription) return;
    setCancellingDonation(true);
    try {
      await changeSubscription(authToken, 'cancel', donationSubscription.id);
      // The reload decides what is kept: a subscription cancelled for the end of its period can
      // still come back, with cancelAtPeriodEnd set, and the section then offers the resume.
      setDonationSubscription(await loadDonationSubscription(authToken));
    } catch (failure) {
      console.error('Failed to cancel subscription:', failure);
      onError?.(failureText(failure, t('donations.cancelFailed')));
    } finally {
      setCancellingDonation(false);
      // The confirmation closes after a failure too, which leaves the message from onError in view
      // in the settings behind it.
      setShowCancelConfirm(false);
    }
  }, [authToken, donationSubscription, onError, setDonationSubscription, t]);

  return {
    donationSubscription,
    setDonationSubscription,
    loadingDonation,
    cancellingDonation,
    showCancelConfirm,
    setShowCancelConfirm,
    cancelDonation,
  };
}

/** The confirmation before a recurring donation is cancelled. */
export function DonationCancelDialog(props: {
  /**
   * Null keeps the dialog closed even while isOpen is true.
   */
  subscription: DonationSubscription | null;
  isOpen: boolean;
  /**
   * Disables both buttons while the request runs, so the user can neither send it twice nor choose
   * to keep the donation halfway.
   */
  cancelling: boolean;
  onKeep: () => void;
  onCancelDonation: () => void;
}) {
  const { t, language } = useLanguage();
  const { subscription } = props;
  // The subscription is checked twice: once to keep the dialog closed, and once around the
  // content, because these children are evaluated even when the dialog is closed and read the
  // subscription's fields.
  return (
    <ModalDialog
      isOpen={props.isOpen && subscription !== null}
      onCancel={props.onKeep}
      labelledBy="donation-cancel-heading"
      className="donation-cancel-dialog"
    >
      {subscription && (
        <>
          <span aria-hidden="true">💔</span>
          <h3 id="donation-cancel-heading">{t('donations.cancelTitle')}</h3>
          <p>
            {t('donations.cancelQuestion', {
              amount: subscriptionAmount(subscription, t, language),
              charity: charity.name,
            })}
          </p>
          <p>
            {t('donations.continuesUntil', { date: localeDate(subscription.currentPeriodEnd, language) })}
          </p>
          <button type="button" disabled={props.cancelling} onClick={props.onKeep}>
            {t('donations.keep')}
          </button>
          <button type="button" disabled={props.cancelling} onClick={props.onCancelDonation}>
            {props.cancelling ? t('donations.cancelling') : t('donations.yesCancel')}
          </button>
        </>
      )}
    </ModalDialog>
  );
}
