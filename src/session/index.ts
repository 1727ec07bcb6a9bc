/**
 * Session area: the signed-in session, the user partition of the device, and the language and theme
 * contexts. It sits below the sign-in screens (`auth`) and the entry (`app`) that both read it.
 */
export { AuthProvider } from './AuthProvider';
export {
  useAuth,
  type AuthContextValue,
  type SessionState,
  type SessionOperations,
  type LinkingInfo,
  type SignInResult,
  type LinkResult,
  type OperationResult,
  type GetSaltResult,
  type LinkedProvidersResult,
} from './sessionContext';
export { SESSION_STORAGE_KEY, readStoredSession, type SessionRecord, type User } from './sessionRecord';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeContext';
export {
  initialLanguage,
  LanguageProvider,
  pageLanguage,
  prepareLanguage,
  useLanguage,
  type LanguageContextValue,
} from './LanguageContext';
export {
  hashUserEmail,
  hashUserPartition,
  getLastUserHash,
  setLastUserHash,
  checkUserSwitch,
  clearUserData,
  LAST_USER_HASH_KEY,
  CACHE_OWNER_KEY,
  type PartitionUser,
} from './userPartition';
export {
  COLLAPSED_BLOCKS_STORAGE_KEY,
  FEATURE_USAGE_STORAGE_KEY,
  FEATURE_USAGE_LAST_SYNC_KEY,
  userSpecificStorageKeys,
} from './userStorageKeys';
export { forgetRememberedPassphrase, REMEMBERED_PASSPHRASE_KEY } from './rememberedPassphraseKey';
export { askEarlyForStoredSession, earlySalt } from './earlySessionAnswers';
