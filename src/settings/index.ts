export { UpdateNotification } from './UpdateNotification';
export { ErrorReporter, errorReporter } from './errorReporter';
export type { CapturedError, CapturedErrorType } from './recentErrors';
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
export { AboutSection } from './sections/AboutSection';
export { CleanupSection } from './CleanupSection';
export { DeveloperSection, type ForgetMode } from './DeveloperSection';
export { useAccountTools, useDeveloperCallbacks } from './AccountTools';
export { charity } from './accountSettings';
