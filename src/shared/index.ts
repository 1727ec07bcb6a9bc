/**
 * Shared area: the leaf helpers that the main screen and the AI, voice, editor and notes modules all use,
 * kept below every one of them so that none reaches up into the workspace for them.
 */
export { escapeHtml, htmlToPlainText, tagsToBlanks } from './text';
export { instantOf } from './time';
export {
  FEATURES,
  getFeatureUsage,
  syncFeatureUsage,
  trackFeatureUsage,
  type FeatureCategory,
  type FeatureDefinition,
  type FeatureUsage,
  type FeatureUsageEntry,
} from './featureUsage';
export { FLOATING_VOICE_ENABLED_KEY, IS_NATIVE_APP, NOTES_ARCHIVE_FILE_NAME } from './appConstants';
