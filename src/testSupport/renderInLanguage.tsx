import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { LanguageCode } from '../i18n';
import { LANGUAGE_STORAGE_KEY, LanguageProvider } from '../session/LanguageContext';

/** Renders a screen inside the language provider, in the language given (English by default). */
export function renderInLanguage(
  ui: ReactElement,
  language: LanguageCode = 'en',
  options: Omit<RenderOptions, 'wrapper'> = {},
) {
  // The provider reads the stored choice once, as it starts; the test's storage is left as it was, and
  // is not touched for English, which jsdom's browser prefers anyway (a test may make storage fail).
  const stored = localStorage.getItem(LANGUAGE_STORAGE_KEY);
  if (stored === language || (stored === null && language === 'en'))
    return render(ui, { ...options, wrapper: LanguageProvider });
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  try {
    return render(ui, { ...options, wrapper: LanguageProvider });
  } finally {
    if (stored === null) localStorage.removeItem(LANGUAGE_STORAGE_KEY);
    else localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
  }
}
