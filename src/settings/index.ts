export { buildInfo, type VersionInfo, type ReleaseNotes, type VersionHistoryEntry } from './versionInfo';
export { UpdateNotification } from './UpdateNotification';
export { ErrorReporter, errorReporter, type CapturedError, type CapturedErrorType } from './errorReporter';
export { StorageSettings } from './storage/StorageSettings';
export { StorageSection, type StorageSectionProps } from './storage/StorageSection';
export {
  useStorageSettings,
  browserStoragePage,
  type StoragePage,
  type StorageStats,
} from './storage/useStorageSettings';
export { SettingsModal, type SettingsModalProps } from './SettingsModal';
export { useSettingsOpening } from './useSettingsOpening';
export { settingsSections, type SettingsSectionId } from './settingsSections';
export { CleanupSection, type CleanupSectionProps } from './CleanupSection';
export { DeveloperSection, type DeveloperSectionProps, type ForgetMode } from './DeveloperSection';
export { useSampleGenerator } from './useSampleGenerator';
export type { SampleGenerationResult, SampleMode } from './sampleData';
export {
  DonationsSection,
  DonationCancelDialog,
  useDonationsSectionState,
  type DonationsSectionProps,
} from './DonationsSection';
export { DonationModal } from './DonationModal';
export { DonationHeart } from './DonationHeart';
export { SupportRequestModal } from './SupportRequestModal';
export { handleSendDiagnostics, type DiagnosticsInputs } from './diagnostics';
export { useAccountTools, useDeveloperCallbacks } from './AccountTools';
export { charity } from './accountSettings';
