import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  createTranslator,
  DEFAULT_LANGUAGE,
  getLanguageInfo,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  storedOrBrowserLanguage,
  supportedLanguages,
  type LanguageCode,
  type Translate,
} from '../i18n';

export { aboutLanguages, getLanguageInfo, LANGUAGE_STORAGE_KEY, supportedLanguages } from '../i18n';
export type { LanguageCode, Translate, TranslationParams } from '../i18n';

/** What `useLanguage` gives: the current language, the way to change it and its `t`. */
export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (code: string) => void;
  t: Translate;
  languages: typeof supportedLanguages;
  languageInfo: ReturnType<typeof getLanguageInfo>;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

function initialLanguage(): LanguageCode {
  return storedOrBrowserLanguage(() => localStorage, navigator);
}

/** Keeps the interface language and provides it, with its `t`, to `useLanguage`. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setCurrentLanguage] = useState(initialLanguage);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  const setLanguage = useCallback((code: string) => {
    if (!isSupportedLanguage(code)) {
      console.warn(`Unsupported language: ${code}`);
      return;
    }
    localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    setCurrentLanguage(code);
  }, []);

  const value = useMemo<LanguageContextValue>(
    () => ({
      language,
      setLanguage,
      t: createTranslator(language),
      languages: supportedLanguages,
      languageInfo: getLanguageInfo(language),
    }),
    [language, setLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/**
 * The interface language as the provider last marked it on the page, for what is drawn outside React (an
 * editor plugin's widgets, a popup of its own); English before any provider ran.
 */
export function pageLanguage(): LanguageCode {
  const marked = document.documentElement.lang;
  return isSupportedLanguage(marked) ? marked : DEFAULT_LANGUAGE;
}

/** The language value of the enclosing `LanguageProvider`. */
export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within a LanguageProvider');
  return value;
}
