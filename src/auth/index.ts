export { LoginScreen } from './LoginScreen';
export { PassphraseSetupScreen } from './PassphraseSetupScreen';
export { takeChosenPassphrase } from './chosenPassphrase';
export { PassphrasePrompt, type PassphrasePromptProps } from './PassphrasePrompt';
export { LockoutScreen, type LockoutScreenProps } from './LockoutScreen';
export { SignOutHeader } from './SignOutHeader';
export { useEncryption, type EncryptionController, type UserStatus } from './useEncryption';
export {
  proveKeyOnExistingData,
  countUndecryptableItems,
  type KeyProof,
  type EncryptedDataProbe,
  type StoredEncryptedValue,
} from './existingDataProof';
export { sweepStaleHandOverEntries, freshHandOverData } from './handOver';
export {
  PermissionService,
  permissionService,
  getPlatform,
  type PermissionType,
  type PermissionStatus,
  type PermissionDeniedMessage,
  type EnsuredPermission,
  type InitialPermissions,
  type DeviceFacilities,
} from './permissionService';
export {
  LocationService,
  locationService,
  type DeviceLocation,
  type LocationPermissionStatus,
  type LocationOptions,
  type StoredLocation,
} from './locationService';
