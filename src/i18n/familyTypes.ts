import type { LanguageCode } from './languages';

/** A table or family as another language writes it: exactly the keys of the English one, any wording. */
export type SameKeys<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends readonly string[]
      ? readonly string[]
      : SameKeys<T[K]>;
};

/**
 * A family of texts in the eight languages side by side, English first; the type refuses a language that
 * lacks one of English's keys or has one English does not.
 */
export type InEveryLanguage<T> = { readonly en: T } & {
  readonly [L in Exclude<LanguageCode, 'en'>]: SameKeys<T>;
};
