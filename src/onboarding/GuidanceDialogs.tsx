import { AIOnboardingModal, type AIOnboardingModalProps } from './AIOnboardingModal';
import { OnboardingTour, type OnboardingTourProps } from './OnboardingTour';

export interface GuidanceDialogsProps {
  tour: OnboardingTourProps;
  aiOnboarding: AIOnboardingModalProps;
}

/** The main screen's introductions, mounted once; each shows only while its flag is set. */
export function GuidanceDialogs({ tour, aiOnboarding }: GuidanceDialogsProps) {
  return (
    <>
      <OnboardingTour {...tour} />
      <AIOnboardingModal {...aiOnboarding} />
    </>
  );
}
