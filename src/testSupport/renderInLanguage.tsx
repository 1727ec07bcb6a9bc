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
  localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  return render(ui, { ...options, wrapper: LanguageProvider });
}
