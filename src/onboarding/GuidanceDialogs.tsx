import { AIOnboardingModal, type AIOnboardingModalProps } from './AIOnboardingModal';
import { OnboardingTour, type OnboardingTourProps } from './OnboardingTour';
import { ShareModal, type ShareModalProps } from './ShareModal';

export interface GuidanceDialogsProps {
  tour: OnboardingTourProps;
  aiOnboarding: AIOnboardingModalProps;
  share: ShareModalProps;
}

/** The main screen's introductions, mounted once; each shows only while its flag is set. */
export function GuidanceDialogs({ tour, aiOnboarding, share }: GuidanceDialogsProps) {
  return (
    <>
      <OnboardingTour {...tour} />
      <AIOnboardingModal {...aiOnboarding} />
      <ShareModal {...share} />
    </>
  );
}
