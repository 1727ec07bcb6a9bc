export { buildInfo, type VersionInfo, type ReleaseNotes, type VersionHistoryEntry } from './versionInfo';
export { UpdateNotification } from './UpdateNotification';
export { ErrorReporter, errorReporter, type CapturedError, type CapturedErrorType } from './errorReporter';
