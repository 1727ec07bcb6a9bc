import { onDemand, onDemandDialog } from '../ui/onDemand';
import type { AIOnboardingModalProps } from './AIOnboardingModal';
import type { OnboardingTourProps } from './OnboardingTour';
import type { ShareModalProps } from './ShareModal';

// Most starts show none of them: each one's code is fetched the first time it opens.
const OnboardingTour = onDemand<OnboardingTourProps>(
  () => import('./OnboardingTour').then((module) => module.OnboardingTour),
  { isOpen: (props) => props.isOpen, onClose: (props) => props.onDismissPermanently },
);
const AIOnboardingModal = onDemandDialog<AIOnboardingModalProps>(() =>
  import('./AIOnboardingModal').then((module) => module.AIOnboardingModal),
);
const ShareModal = onDemandDialog<ShareModalProps>(() =>
  import('./ShareModal').then((module) => module.ShareModal),
);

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
