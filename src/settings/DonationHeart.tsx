/*
 * Shows a floating heart once three gates pass in turn: heartMayShow, a subscription lookup and a
 * five-second delay. Pointer hover and keyboard focus share one state that reveals the dismiss
 * button and the tooltip. Clicking the heart or dismissing it hides it at once, but each stores a
 * different key, one in session storage and one in local storage.
 */
import { useEffect, useState } from 'react';
import { useLanguage } from '../session';
import { charity } from './accountSettings';
import {
  DONATION_HEART_DISMISSED_KEY,
  DONATION_HEART_SESSION_KEY,
  heartMayShow,
  loadDonationSubscription,
} from './donations';
import './DonationHeart.css';

const SHOW_DELAY_MS = 5_000;

/**
 * A failed lookup counts as no subscription, so the heart can still appear, and the effect needs
 * no rejection handling of its own.
 */
async function hasSubscription(token: string): Promise<boolean> {
  try {
    return (await loadDonationSubscription(token)) !== null;
  } catch (failure) {
    console.error('Failed to check donation subscription:', failure);
    return false;
  }
}

/** A small floating reminder to donate, for some users without a recurring donation. */
export function DonationHeart({
  authToken,
  onOpenDonations,
}: {
  authToken: string | null;
  onOpenDonations?: () => void;
}) {
  const { t } = useLanguage();
  const [visible, setVisible] = useState(false);
  const [hovered, setHovered] = useState(false);

  useEffect(() => {
    if (!authToken || !heartMayShow()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Guards the time before a timer exists: if the token changes or the component unmounts during
    // the lookup, the late answer starts nothing.
    let current = true;
    void hasSubscription(authToken).then((subscribed) => {
      if (current && !subscribed) timer = setTimeout(() => setVisible(true), SHOW_DELAY_MS);
    });
    return () => {
      current = false;
      // Stops a timer already running; with none started, clearing undefined does nothing.
      clearTimeout(timer);
    };
  }, [authToken]);

  if (!visible) return null;
  return (
    <div
      className="donation-heart"
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      // Keyboard users reach the dismiss button and the tooltip as the pointer does, by focusing the heart.
      onFocus={() => setHovered(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so it also fires when focus moves between the two buttons.
        // Only focus landing outside the wrapper, or nowhere (relatedTarget is null), closes the
        // extras.
        if (!event.currentTarget.contains(event.relatedTarget)) setHovered(false);
      }}
    >
      <button
        type="button"
        className="donation-heart-button"
        title={t('donations.title', { charity: charity.name })}
        aria-label={t('donations.title', { charity: charity.name })}
        onClick={() => {
          onOpenDonations?.();
          // Replaces the stored draw, so heartMayShow answers false for the rest of this tab's
          // session.
          sessionStorage.setItem(DONATION_HEART_SESSION_KEY, 'hide');
          setVisible(false);
        }}
      >
        ❤️
      </button>
      {hovered && (
        <>
          <button
            type="button"
            className="donation-heart-dismiss"
            title={t('donations.dismissWeek')}
            aria-label={t('donations.dismissReminder')}
            onClick={(event) => {
              event.stopPropagation();
              // Stored as milliseconds in text; heartMayShow measures the dismissal's age from it,
              // across tabs and reloads.
              localStorage.setItem(DONATION_HEART_DISMISSED_KEY, String(Date.now()));
              setVisible(false);
            }}
          >
            ×
          </button>
          <div role="tooltip" className="donation-heart-tooltip">
            <strong>{t('donations.title', { charity: charity.name })}</strong>
            <span>{charity.causeShort}</span>
          </div>
        </>
      )}
    </div>
  );
}
