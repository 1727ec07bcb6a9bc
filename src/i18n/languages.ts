/** One interface language: its code, English name, own name, flag and writing direction. */
export interface LanguageInfo {
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
  readonly flag: string;
  readonly rtl: boolean;
}

/** The eight interface languages, in the order every language list shows them. */
export const supportedLanguages = [
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇬🇧', rtl: false },
  { code: 'es', name: 'Spanish', nativeName: 'Español', flag: '🇪🇸', rtl: false },
  { code: 'fr', name: 'French', nativeName: 'Français', flag: '🇫🇷', rtl: false },
  { code: 'de', name: 'German', nativeName: 'Deutsch', flag: '🇩🇪', rtl: false },
  { code: 'it', name: 'Italian', nativeName: 'Italiano', flag: '🇮🇹', rtl: false },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português', flag: '🇵🇹', rtl: false },
  { code: 'zh', name: 'Chinese', nativeName: '中文', flag: '🇨🇳', rtl: false },
  { code: 'ja', name: 'Japanese', nativeName: '日本語', flag: '🇯🇵', rtl: false },
] as const satisfies readonly LanguageInfo[];

/** The code of one of the eight interface languages. */
export type LanguageCode = (typeof supportedLanguages)[number]['code'];

/** An entry of the about page's language chooser; `name` is the language's own name. */
export interface AboutLanguage {
  readonly code: LanguageCode;
  readonly name: string;
  readonly flag: string;
}

/** The eight languages as the about page's chooser lists them. */
export const aboutLanguages: readonly AboutLanguage[] = supportedLanguages.map(
  ({ code, nativeName, flag }) => ({
    code,
    name: nativeName,
    flag,
  }),
);

/** The language every lookup falls back to. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Whether a text is the code of one of the eight interface languages. */
export function isSupportedLanguage(code: string): code is LanguageCode {
  return supportedLanguages.some((language) => language.code === code);
}

/** The table entry of a code, or the English entry for a code outside the table. */
export function getLanguageInfo(code: string): (typeof supportedLanguages)[number] {
  return supportedLanguages.find((language) => language.code === code) ?? supportedLanguages[0];
}

/** The browser's preferred languages in order: its list, else its single language, else none. */
export function browserPreferredLanguages(browser: {
  readonly languages?: readonly string[];
  readonly language?: string;
}): readonly string[] {
  if (browser.languages && browser.languages.length > 0) return browser.languages;
  return browser.language ? [browser.language] : [];
}

/** The first preferred language whose primary subtag ("pt" of "pt-BR") is supported, or null. */
export function matchPreferredLanguage(preferred: readonly string[]): LanguageCode | null {
  for (const tag of preferred) {
    const primary = tag.split('-')[0].toLowerCase();
    if (isSupportedLanguage(primary)) return primary;
  }
  return null;
}

/** The language to start with: a supported stored choice, else the browser's preference, else English. */
export function chooseInitialLanguage(stored: string | null, preferred: readonly string[]): LanguageCode {
  if (stored !== null && isSupportedLanguage(stored)) return stored;
  return matchPreferredLanguage(preferred) ?? DEFAULT_LANGUAGE;
}

/** The local-storage item that keeps the language the person chose. */
export const LANGUAGE_STORAGE_KEY = 'quorvelle_language';

/**
 * The language to start with, read from the stored choice and the browser's preferences; a storage the
 * browser refuses counts as holding no choice.
 */
export function storedOrBrowserLanguage(
  storage: () => Pick<Storage, 'getItem'>,
  browser: Parameters<typeof browserPreferredLanguages>[0],
): LanguageCode {
  let stored: string | null = null;
  try {
    stored = storage().getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    // Left at none: the browser's preference decides.
  }
  return chooseInitialLanguage(stored, browserPreferredLanguages(browser));
}
