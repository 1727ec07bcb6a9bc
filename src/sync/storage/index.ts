/** The storage switch: moving the notes between our service and the user's Drive, and resetting the device's copy. */
export {
  switchStorageProvider,
  resetAndRefreshFromServer,
  type StorageSwitchHost,
  type ResetHost,
} from './storageSwitch';
export { migrateServerToDrive, type MigrationRun } from './serverToDrive';
export { migrateDriveToServer } from './driveToServer';
export {
  pageMigrationTools,
  type MigrationTools,
  type MigrationUploader,
  type MigrationCache,
} from './migrationTools';
export { storageRequest } from './storageRequests';
export {
  IDLE_MIGRATION_PROGRESS,
  IDLE_RESET_PROGRESS,
  PROVIDER_NAMES,
  STORAGE_PROVIDER_KEY,
  KEYS_KEPT_BY_RESET,
  migrationErrorText,
  type MigrationOutcome,
  type MigrationProgress,
  type MigrationResult,
  type MigrationStep,
  type ResetProgress,
} from './storageTexts';
