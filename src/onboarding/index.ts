export { FeatureTip } from './FeatureTip';
export { GuidanceDialogs } from './GuidanceDialogs';
export { useGuidance } from './useGuidance';
export { useShareDialog } from './useSharePrompt';
