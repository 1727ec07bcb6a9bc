/*
 * Renders the recurring donation in the settings, along with the hook and the confirmation dialog
 * that its owner connects to it. The subscription lives in the hook and reaches the section as a
 * prop; the section runs the resume itself but only requests the cancel. That request is meant to
 * open the dialog, whose confirm button leads to the hook's cancel. Both changes go to the service
 * first and then load the subscription again, so the display follows the service's record.
 */
import { useCallback, useState } from 'react';
import { ServiceRequestError } from '../platform';
import type { DonationSubscription } from '../protocol/api';
import { ModalDialog } from '../ui/ModalDialog';
import { charity } from './accountSettings';
import { changeSubscription, loadDonationSubscription, localeDate, subscriptionAmount } from './donations';
import { useDonationSubscription } from './useDonationSubscription';
import './DonationScreens.css';

/**
 * The section does not own the subscription or the cancel; it displays what it is given and
 * reports back through the callbacks.
 */
export interface DonationsSectionProps {
  donationSubscription: DonationSubscription | null;
  /**
   * While true, the loading line replaces both the card and the empty state, so a subscription
   * still being fetched is not announced as missing.
   */
  loadingDonation: boolean;
  cancellingDonation: boolean;
  authToken: string | null;
  onClose: () => void;
  onDonate?: () => void;
  /**
   * Only asks for the confirmation. Nothing has been sent to the service when this is called.
   */
  onShowCancelConfirm: () => void;
  /**
   * Called after a successful resume with the freshly loaded record, which is null if the service
   * no longer reports one.
   */
  onSubscriptionChange: (subscription: DonationSubscription | null) => void;
  /** Shows a failure in the settings modal's banner. */
  onError?: (message: string) => void;
}

/** The service's own sentence when it sent one, else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  // Only a ServiceRequestError can carry the service's sentence. Other failures, such as a lost
  // connection, and an empty sentence give the fallback, so technical messages stay in the
  // console.
  return failure instanceof ServiceRequestError && failure.serverError ? failure.serverError : fallback;
}

/**
 * Opens a new tab; the rel value keeps the opened page from getting a handle on this window and
 * from receiving the referrer.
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
  const { donationSubscription: subscription } = props;
  // Kept here because the resume starts and ends in this section, whereas the cancel's progress
  // arrives as a prop from the state that runs it.
  const [resuming, setResuming] = useState(false);

  const resume = async () => {
    // The resume needs the subscription's id and a token; without either it ends before any flag
    // changes.
    if (!subscription || !props.authToken) return;
    setResuming(true);
    try {
      await changeSubscription(props.authToken, 'resume', subscription.id);
      // Loads the record again instead of flipping cancelAtPeriodEnd locally. When the service
      // reports it as false, the card returns to "Next payment" and offers the cancel again.
      props.onSubscriptionChange(await loadDonationSubscription(props.authToken));
    } catch (failure) {
      console.error('Failed to resume subscription:', failure);
      // The subscription prop is left alone on failure, so the resume button stays and can be
      // pressed again once the flag is cleared.
      props.onError?.(failureText(failure, 'Failed to resume subscription. Please try again.'));
    } finally {
      setResuming(false);
    }
  };

  return (
    <section className="settings-section donations-section" aria-labelledby="donations-heading">
      <header>
        <span aria-hidden="true">❤️</span>
        <h3 id="donations-heading">Support {charity.name}</h3>
        <p>{charity.cause} View and manage your donations.</p>
      </header>
      <div className="donation-notice">
        <h4>🔔 TEST SYSTEM NOTICE 🔔</h4>
        <p>
          The donation system runs on the payment provider&apos;s test environment. Donations are{' '}
          <strong>not yet enabled</strong> and will not process real payments.
        </p>
      </div>
      {props.loadingDonation ? (
        <p role="status">
          <span className="spinner" aria-hidden="true" /> Loading subscription...
        </p>
      ) : subscription ? (
        <div className="donation-card">
          <span className="donation-badge">❤️ Active Supporter</span>
          <p className="donation-amount">{subscriptionAmount(subscription)}</p>
          <p>
            {subscription.cancelAtPeriodEnd
              ? `Your subscription will end on ${localeDate(subscription.currentPeriodEnd)}`
              : `Next payment: ${localeDate(subscription.currentPeriodEnd)}`}
          </p>
          {subscription.cancelAtPeriodEnd ? (
            <button type="button" disabled={resuming} onClick={() => void resume()}>
              {resuming ? 'Resuming...' : '💝 Resume Subscription'}
            </button>
          ) : (
            <button type="button" disabled={props.cancellingDonation} onClick={props.onShowCancelConfirm}>
              {props.cancellingDonation ? 'Cancelling...' : 'Cancel Subscription'}
            </button>
          )}
        </div>
      ) : (
        <div className="donation-empty">
          <span aria-hidden="true">💝</span>
          <h4>No Active Subscription</h4>
          <p>You don&apos;t have an active recurring donation. One-time donations are not tracked here.</p>
          <button
            type="button"
            onClick={() => {
              // The settings close before the donation dialog is requested, so that the two
              // dialogs are not stacked. Keep this order when adding steps here.
              props.onClose();
              props.onDonate?.();
            }}
          >
            Start a Donation
          </button>
          <CharityLink>{`Learn more about ${charity.name} →`}</CharityLink>
        </div>
      )}
      <div className="donation-about">
        <h4>About {charity.name}</h4>
        <p>{charity.about}</p>
        <p>
          100% of your donation goes directly to {charity.name} to fund patient support, research, and care
          services.
        </p>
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
  const {
    subscription: donationSubscription,
    setSubscription: setDonationSubscription,
    loading: loadingDonation,
  } = useDonationSubscription(authToken, shown);
  // Two separate states: this one covers the running request and disables the buttons, while
  // showCancelConfirm only says whether the confirmation is wanted.
  const [cancellingDonation, setCancellingDonation] = useState(false);
  const [showCancelConfirm, setShowCancelConfirm] = useState(false);

  // The callback is rebuilt whenever the token, the subscription or onError changes, so callers
  // should use the one from the latest render; an older one would send the id it was created with.
  const cancelDonation = useCallback(async () => {
    // While the subscription is still loading there is no id to cancel, so the call ends without a
    // request.
    if (!authToken || !donationSubscription) return;
    setCancellingDonation(true);
    try {
      await changeSubscription(authToken, 'cancel', donationSubscription.id);
      // Reached only when the change succeeded. The reloaded record normally still exists but is
      // marked to end with the period, which makes the section offer the resume.
      setDonationSubscription(await loadDonationSubscription(authToken));
    } catch (failure) {
      console.error('Failed to cancel subscription:', failure);
      // The subscription is not touched on this path, so the section goes on showing the donation
      // as it was. Without an onError the failure appears only in the console.
      onError?.(failureText(failure, 'Failed to cancel subscription. Please try again.'));
    } finally {
      setCancellingDonation(false);
      // Closes the confirmation after a failure as well, so the message passed to onError is not
      // left behind an open dialog.
      setShowCancelConfirm(false);
    }
  }, [authToken, donationSubscription, onError, setDonationSubscription]);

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
   * With null the dialog stays closed even if isOpen is true, because its text needs the amount
   * and the end of the period.
   */
  subscription: DonationSubscription | null;
  isOpen: boolean;
  /**
   * Disables both buttons while the request runs, so a second click cannot send the cancel twice.
   */
  cancelling: boolean;
  /**
   * Serves both the "Keep Donating" button and the dialog's own cancel event, so leaving the
   * dialog in either way keeps the donation.
   */
  onKeep: () => void;
  onCancelDonation: () => void;
}) {
  const { subscription } = props;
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
          <h3 id="donation-cancel-heading">Cancel Recurring Donation?</h3>
          <p>
            Are you sure you want to cancel your <strong>{subscriptionAmount(subscription)}</strong> donation
            to {charity.name}?
          </p>
          <p>
            Your donation will continue until the end of your current billing period on{' '}
            <strong>{localeDate(subscription.currentPeriodEnd)}</strong>.
          </p>
          <button type="button" disabled={props.cancelling} onClick={props.onKeep}>
            Keep Donating
          </button>
          <button type="button" disabled={props.cancelling} onClick={props.onCancelDonation}>
            {props.cancelling ? 'Cancelling...' : 'Yes, Cancel Donation'}
          </button>
        </>
      )}
    </ModalDialog>
  );
}
