/** The language of the callback pages and their texts in it, without the application's whole table. */
import { callbackPages } from '../../i18n/families/callbackPages';
import { storedOrBrowserLanguage, type LanguageCode } from '../../i18n/languages';

/** Every text of the callback pages in one language. */
export type CallbackTexts = (typeof callbackPages)[LanguageCode];

export interface CallbackLanguage {
  readonly code: LanguageCode;
  readonly texts: CallbackTexts;
}

/** The language the application stored, else the browser's, else English, with the pages' texts in it. */
export function callbackLanguage(
  storage: () => Pick<Storage, 'getItem'>,
  browserLanguages: readonly string[],
): CallbackLanguage {
  const code = storedOrBrowserLanguage(storage, { languages: browserLanguages });
  return { code, texts: callbackPages[code] };
}
