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
  fixedDigits,
  isKeyedText,
  knownText,
  shownText,
  translate,
  translateCount,
  translateKeyed,
  type FormattedNumber,
  type KeyedText,
  type KeyedValue,
  type Translate,
  type TranslationListKey,
  type TranslationParams,
} from './translate';
export { loadTranslations, translations } from './translations';
export { DATE_AND_TIME, DATE_ONLY, formatDate, formatNumber, TIME_ONLY } from './formats';
export { formatByteSize } from './sizes';
export type { InEveryLanguage } from './familyTypes';
export { STORAGE_MOVE_ERROR_KEYS, STORAGE_NOTICE_KEYS } from './families/storage';
export { SUPPORT_ERROR_KEYS } from './families/support';
export { DONATION_FAILURE_KEYS } from './families/donations';
export { PUBLISH_FAILURE_KEYS } from './families/publishing';
export { UPDATE_TEXT_KEYS } from './families/about';
export { TRASH_FAILURE_KEYS } from './families/trash';
