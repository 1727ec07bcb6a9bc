export { FeatureTip } from './FeatureTip';
export { dismissTip, getDismissedTips, getFeatureUsageStats, getRandomTip } from './featureTips';
