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
export { SESSION_STORAGE_KEY, type SessionRecord, type User } from './sessionRecord';
export { PENDING_DEEP_LINK_KEY, urlForLog } from './earlyDeepLinks';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeContext';
export { LanguageProvider, useLanguage, type LanguageContextValue } from './LanguageContext';
