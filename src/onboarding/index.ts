export { FeatureTip } from './FeatureTip';
export { dismissTip, getDismissedTips, getFeatureUsageStats, getRandomTip } from './featureTips';
export { GuidanceDialogs } from './GuidanceDialogs';
export { useGuidance } from './useGuidance';
