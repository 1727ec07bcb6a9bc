import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  createTranslator,
  DEFAULT_LANGUAGE,
  getLanguageInfo,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  loadTranslations,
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

/**
 * Null marks the absence of a provider, which `useLanguage` turns into an error.
 */
const LanguageContext = createContext<LanguageContextValue | null>(null);

/** The language the page starts in: the one chosen before, else the browser's. */
export function initialLanguage(): LanguageCode {
  return storedOrBrowserLanguage(() => localStorage, navigator);
}

function logTextsNotLoaded(language: LanguageCode, error: unknown): void {
  console.error(`Failed to load the texts of "${language}":`, error);
}

/**
 * Fetches a language's texts unless they are here; resolves either way, a failure logged (the page then
 * stays in the language it shows).
 */
export async function prepareLanguage(language: LanguageCode): Promise<boolean> {
  try {
    await loadTranslations(language);
    return true;
  } catch (error) {
    logTextsNotLoaded(language, error);
    return false;
  }
}

/**
 * Keeps the interface language and provides it, with its `t`, to `useLanguage`. A language chosen for the
 * first time on the page is shown chosen at once; its texts follow when its table has arrived, the
 * language before staying until then.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setCurrentLanguage] = useState(initialLanguage);
  const [textLanguage, setTextLanguage] = useState(language);
  const chosen = useRef(language);

  useLayoutEffect(() => {
    document.documentElement.lang = textLanguage;
  }, [textLanguage]);

  const setLanguage = useCallback((code: string) => {
    if (!isSupportedLanguage(code)) {
      console.warn(`Unsupported language: ${code}`);
      return;
    }
    localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    chosen.current = code;
    setCurrentLanguage(code);
    const showTexts = () => {
      // A language chosen after this one while its table was on its way has the say.
      if (chosen.current === code) setTextLanguage(code);
    };
    const loading = loadTranslations(code);
    if (!loading) showTexts();
    else loading.then(showTexts, (error: unknown) => logTextsNotLoaded(code, error));
  }, []);

  const value = useMemo<LanguageContextValue>(
    () => ({
      language,
      setLanguage,
      t: createTranslator(textLanguage),
      languages: supportedLanguages,
      languageInfo: getLanguageInfo(language),
    }),
    [language, textLanguage, setLanguage],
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
