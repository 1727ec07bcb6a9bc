import { formatNumber } from './formats';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { fillPlaceholders, type TranslationParams } from './placeholders';
import type { EnglishTable } from './tableTypes';
import { translations } from './translations';

export type { TranslationParams } from './placeholders';

type TranslationNode = string | readonly string[] | { readonly [key: string]: TranslationNode };

/** The dotted keys whose value is a list of texts rather than one text. */
type ListKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends readonly string[]
    ? `${Prefix}${K}`
    : T[K] extends string
      ? never
      : ListKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The dotted keys that name a list of texts, such as "aiHelp.sampleQuestions". */
export type TranslationListKey = ListKeys<EnglishTable>;

/** The `t` of a language: a list key gives its list, every other key a text. */
export interface Translate {
  (key: TranslationListKey): readonly string[];
  (key: string, params?: TranslationParams): string;
}

const LIST_POSITION = /^(0|[1-9]\d*)$/;

/** The child of a node under one key part; own properties and real positions only, so "constructor" or "length" never match. */
function childOf(node: TranslationNode, part: string): TranslationNode | undefined {
  if (typeof node === 'string') return undefined;
  if (Array.isArray(node)) return LIST_POSITION.test(part) ? node[Number(part)] : undefined;
  const group = node as { readonly [key: string]: TranslationNode };
  return Object.hasOwn(group, part) ? group[part] : undefined;
}

function lookUp(table: TranslationNode, parts: readonly string[]): TranslationNode | undefined {
  let node: TranslationNode | undefined = table;
  for (const part of parts) {
    node = childOf(node, part);
    if (node === undefined) return undefined;
  }
  return node;
}

/** The text (or list) of a dotted key in a language, English when the language lacks the key, else the key itself. */
export function translate(
  language: LanguageCode,
  key: string,
  params: TranslationParams = {},
): string | readonly string[] {
  const parts = key.split('.');
  const found = lookUp(translations[language], parts) ?? lookUp(translations[DEFAULT_LANGUAGE], parts);
  if (found === undefined) {
    console.warn(`Translation key not found: ${key}`);
    return key;
  }
  if (Array.isArray(found)) return found;
  if (typeof found !== 'string') {
    console.warn(`Translation key returned non-string: ${key}`);
    return key;
  }
  return fillPlaceholders(found, params);
}

/**
 * A text that names a count, in the plural form the language uses for that count (the key's "one",
 * "other" …, "other" when the language's table has no text for that form), its "{{count}}" written in
 * the language's number format.
 */
export function translateCount(
  language: LanguageCode,
  key: string,
  count: number,
  params: TranslationParams = {},
): string {
  const form = new Intl.PluralRules(language).select(count);
  const forms = lookUp(translations[language], key.split('.'));
  const formKey = forms !== undefined && childOf(forms, form) !== undefined ? form : 'other';
  const text = translate(language, `${key}.${formKey}`, {
    ...params,
    count: formatNumber(count, language),
  });
  return typeof text === 'string' ? text : key;
}

/**
 * A text a lower layer made with its own fixed wording, shown in the language of `t`: the text of its key
 * when `keys` names one for it, else the text as it stands (a service's own sentence, say).
 */
export function knownText(t: Translate, text: string, keys: Readonly<Record<string, string>>): string {
  return Object.hasOwn(keys, text) ? t(keys[text]) : text;
}

/** The `t` function bound to one language. */
export function createTranslator(language: LanguageCode): Translate {
  return ((key: string, params?: TranslationParams) => translate(language, key, params)) as Translate;
}
