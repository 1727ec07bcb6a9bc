import { useCallback, useEffect, useRef, useState } from 'react';
import { guidanceGate, useGuidanceMayOpen } from '../shared/guidanceGate';
import { clearNewPassphraseMark, hasNewPassphraseMark } from './newAccountStart';

export const TOUR_DISMISSED_KEY = 'quorvelle_tour_dismissed';
export const AI_ONBOARDING_SEEN_KEY = 'quorvelle_ai_onboarding_seen';
/** The first start shows the main screen a moment before the tour covers it. */
export const TOUR_DELAY_MS = 800;
/** The AI introduction waits a little longer, after the screen has settled. */
export const AI_ONBOARDING_DELAY_MS = 1_000;

export interface GuidanceInputs {
  /** The notes are unlocked and loaded, and no passphrase or restore decision is pending. */
  isReady: boolean;
  /** This start's notes store asked a new account for its first passphrase. */
  isNewUser: boolean;
  /** The AI settings have loaded, so `aiConfigured` can be believed. */
  aiSettled: boolean;
  aiConfigured: boolean;
  openAISettings: () => void;
}

/** The main screen's flags of the open tour and AI onboarding. */
export interface GuidanceFlags {
  showOnboardingTour: boolean;
  setShowOnboardingTour: (open: boolean) => void;
  showAIOnboarding: boolean;
  setShowAIOnboarding: (open: boolean) => void;
}

const tourFlag = () => localStorage.getItem(TOUR_DISMISSED_KEY);

/**
 * Tells the gate whether the main screen is ready, keeping a start that is to show the tour for it, and
 * that the start is over when the main screen goes.
 */
function useGuidanceReadiness(isReady: boolean) {
  useEffect(() => guidanceGate.setReady(isReady, isReady && tourFlag() === null ? 'tour' : null), [isReady]);
  useEffect(() => () => guidanceGate.endStart(), []);
}

/**
 * Once per start: a browser that has never dismissed the tour gets it shortly after the notes are ready
 * and no dialog is open. Readiness that lapses before the delay is over (the restore question appearing,
 * a dialog opening) waits for the next time.
 */
function useAutomaticTour(openTour: () => void) {
  const mayOpen = useGuidanceMayOpen('tour');
  const decided = useRef(false);
  useEffect(() => {
    if (!mayOpen || decided.current) return;
    if (tourFlag() !== null) {
      decided.current = true;
      return;
    }
    const timer = setTimeout(() => {
      // Another tab may have dismissed the tour meanwhile.
      if (tourFlag() !== null) decided.current = true;
      else if (guidanceGate.claim('tour')) {
        decided.current = true;
        openTour();
      }
    }, TOUR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mayOpen, openTour]);
}

/** A new account on a browser that has seen the tour, and without an AI key, is shown what AI adds. */
function useAutomaticAIOnboarding(inputs: GuidanceInputs, openAIOnboarding: () => void) {
  const { isNewUser, aiSettled, aiConfigured } = inputs;
  const mayOpen = useGuidanceMayOpen('aiOnboarding');
  // The store's own new-user prompt ends before the decision, so it is remembered until then.
  const [sawNewUser, setSawNewUser] = useState(isNewUser);
  if (isNewUser && !sawNewUser) setSawNewUser(true);
  const decided = useRef(false);
  useEffect(() => {
    if (!mayOpen || !aiSettled || decided.current || !(sawNewUser || hasNewPassphraseMark())) return;
    const decide = () => {
      decided.current = true;
      clearNewPassphraseMark();
    };
    if (tourFlag() === null || localStorage.getItem(AI_ONBOARDING_SEEN_KEY) !== null || aiConfigured) {
      decide();
      return;
    }
    const timer = setTimeout(() => {
      if (!guidanceGate.claim('aiOnboarding')) return;
      decide();
      openAIOnboarding();
    }, AI_ONBOARDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mayOpen, aiSettled, aiConfigured, sawNewUser, openAIOnboarding]);
}

/**
 * The main screen's introductions: the feature tour (by itself on a first start, or on request) and the
 * AI onboarding for a new account. Both remember in local storage that they were left. Neither opens by
 * itself over a dialog, during an import, or in a start that showed other guidance.
 */
export function useGuidance(inputs: GuidanceInputs, flags: GuidanceFlags) {
  const { showOnboardingTour, setShowOnboardingTour, showAIOnboarding, setShowAIOnboarding } = flags;
  const [openedOnRequest, setOpenedOnRequest] = useState(false);

  const openTourAutomatically = useCallback(() => setShowOnboardingTour(true), [setShowOnboardingTour]);
  const openAIOnboarding = useCallback(() => setShowAIOnboarding(true), [setShowAIOnboarding]);
  useGuidanceReadiness(inputs.isReady);
  useAutomaticTour(openTourAutomatically);
  useAutomaticAIOnboarding(inputs, openAIOnboarding);

  // A tour that opened by itself gives way once any tab has dismissed it.
  if (showOnboardingTour && !openedOnRequest && tourFlag() === 'true') {
    setShowOnboardingTour(false);
  }

  const onTour = useCallback(() => {
    setOpenedOnRequest(true);
    setShowOnboardingTour(true);
  }, [setShowOnboardingTour]);

  const onDismissTourPermanently = useCallback(() => {
    localStorage.setItem(TOUR_DISMISSED_KEY, 'true');
    setOpenedOnRequest(false);
    setShowOnboardingTour(false);
  }, [setShowOnboardingTour]);

  // Every way out of the dialog has remembered it already: "Maybe Later" and Escape in the dialog, the
  // set-up button here.
  const closeAIOnboarding = useCallback(() => setShowAIOnboarding(false), [setShowAIOnboarding]);

  const { openAISettings } = inputs;
  const onAISetupFromOnboarding = useCallback(() => {
    localStorage.setItem(AI_ONBOARDING_SEEN_KEY, 'true');
    openAISettings();
  }, [openAISettings]);

  return {
    onTour,
    dialogs: {
      tour: { isOpen: showOnboardingTour, onDismissPermanently: onDismissTourPermanently },
      aiOnboarding: {
        isOpen: showAIOnboarding,
        onClose: closeAIOnboarding,
        onSetupNow: onAISetupFromOnboarding,
      },
    },
  };
}
