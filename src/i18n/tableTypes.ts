import type { en } from './locales/en';
import type { SameKeys } from './familyTypes';
import type { FamiliesIn } from './families';

/** The shape of the English table, the reference for every other language. */
export type EnglishTable = typeof en & FamiliesIn<'en'>;

/** The shape of every other language's table file: the English file's keys, each language's wording. */
export type LocaleTable = SameKeys<typeof en>;
