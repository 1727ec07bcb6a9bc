export { FeatureTip } from './FeatureTip';
export { dismissTip, getDismissedTips, getFeatureUsageStats, getRandomTip } from './featureTips';
export { GuidanceDialogs } from './GuidanceDialogs';
export { useGuidance } from './useGuidance';
export { useShareDialog } from './useSharePrompt';
export { SHARE_TEXTS, openShareTarget } from './shareTargets';
export { ShareModal } from './ShareModal';
