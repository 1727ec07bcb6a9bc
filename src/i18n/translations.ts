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
export const translations = { en, es, fr, de, it, pt, zh, ja } satisfies Record<LanguageCode, object>;
