import type { en } from './locales/en';

/** The shape of the English table, the reference for every other language. */
export type EnglishTable = typeof en;

/** The shape of every other language: English without the keys that only English carries. */
export type LocaleTable = Omit<EnglishTable, 'settings' | 'voiceButton'> & {
  settings: Omit<EnglishTable['settings'], 'cleanup'>;
  voiceButton: Omit<EnglishTable['voiceButton'], 'dragToMove'>;
};
