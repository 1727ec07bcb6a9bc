import { familiesIn } from './families';
import type { LanguageCode } from './languages';
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { it } from './locales/it';
import { ja } from './locales/ja';
import { pt } from './locales/pt';
import { zh } from './locales/zh';

/** The interface texts of every language, keyed by language code. */
export const translations = {
  en: { ...en, ...familiesIn('en') },
  es: { ...es, ...familiesIn('es') },
  fr: { ...fr, ...familiesIn('fr') },
  de: { ...de, ...familiesIn('de') },
  it: { ...it, ...familiesIn('it') },
  pt: { ...pt, ...familiesIn('pt') },
  zh: { ...zh, ...familiesIn('zh') },
  ja: { ...ja, ...familiesIn('ja') },
} satisfies Record<LanguageCode, object>;

/**
 * Resolves once a language's table is in `translations`; null when it is there already. Here every table
 * is: the client's build holds English alone in this module and fetches another language's table the first
 * time it is chosen (`scripts/translationTables.ts`).
 */
export function loadTranslations(_language: LanguageCode): Promise<void> | null {
  return null;
}
