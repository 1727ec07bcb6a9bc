export {
  aboutLanguages,
  browserPreferredLanguages,
  chooseInitialLanguage,
  DEFAULT_LANGUAGE,
  getLanguageInfo,
  isSupportedLanguage,
  matchPreferredLanguage,
  supportedLanguages,
  type AboutLanguage,
  type LanguageCode,
  type LanguageInfo,
} from './languages';
export {
  countText,
  createTranslator,
  translate,
  type Translate,
  type TranslationListKey,
  type TranslationParams,
} from './translate';
export { translations } from './translations';
