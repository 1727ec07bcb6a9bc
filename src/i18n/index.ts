export {
  aboutLanguages,
  browserPreferredLanguages,
  chooseInitialLanguage,
  DEFAULT_LANGUAGE,
  getLanguageInfo,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  matchPreferredLanguage,
  storedOrBrowserLanguage,
  supportedLanguages,
  type AboutLanguage,
  type LanguageCode,
  type LanguageInfo,
} from './languages';
export {
  createTranslator,
  knownText,
  translate,
  translateCount,
  type Translate,
  type TranslationListKey,
  type TranslationParams,
} from './translate';
export { translations } from './translations';
export { DATE_AND_TIME, DATE_ONLY, formatDate, formatNumber, TIME_ONLY } from './formats';
export type { InEveryLanguage } from './familyTypes';
export { STORAGE_NOTICE_KEYS } from './families/storage';
export { SUPPORT_ERROR_KEYS } from './families/support';
