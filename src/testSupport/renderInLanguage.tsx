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
  // The provider reads the stored choice once, as it starts; the test's storage is left as it was.
  const stored = localStorage.getItem(LANGUAGE_STORAGE_KEY);
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  try {
    return render(ui, { ...options, wrapper: LanguageProvider });
  } finally {
    if (stored === null) localStorage.removeItem(LANGUAGE_STORAGE_KEY);
    else localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
  }
}
