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

/** A language's table, English's while the language's own has not been fetched yet (see `loadTranslations`). */
function tableOf(language: LanguageCode): TranslationNode {
  const loaded = translations as Partial<Record<LanguageCode, TranslationNode>>;
  return loaded[language] ?? translations[DEFAULT_LANGUAGE];
}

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
  const found = lookUp(tableOf(language), parts) ?? lookUp(translations[DEFAULT_LANGUAGE], parts);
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
  const forms = lookUp(tableOf(language), key.split('.'));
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

/** A number written in the language's format with options of its own, such as one fixed decimal. */
export interface FormattedNumber {
  readonly value: number;
  readonly format: Intl.NumberFormatOptions;
}

/** A figure with a fixed number of decimals ("2.0"), written in the number format of the language it is shown in. */
export function fixedDigits(value: number, digits: number): FormattedNumber {
  return { value, format: { minimumFractionDigits: digits, maximumFractionDigits: digits } };
}

/** A value of a keyed text's placeholder: a text as it stands, a number, or a text of its own key. */
export type KeyedValue = string | number | FormattedNumber | KeyedText;

/**
 * A text for a person held as its key and placeholder values rather than as words, so that what keeps it
 * (a progress record, a dialog's state) stays readable and it is written in the language chosen when it is
 * shown. `count` picks the plural form and fills "{{count}}".
 */
export interface KeyedText {
  readonly key: string;
  readonly count?: number;
  readonly params?: Readonly<Record<string, KeyedValue>>;
}

/** Whether a shown text is a keyed one rather than a lower layer's or a service's own sentence. */
export function isKeyedText(text: unknown): text is KeyedText {
  return typeof text === 'object' && text !== null && typeof (text as KeyedText).key === 'string';
}

function valueIn(language: LanguageCode, value: KeyedValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value, language);
  if (isKeyedText(value)) return translateKeyed(language, value);
  return formatNumber(value.value, language, value.format);
}

/** A keyed text in a language: its numbers in the language's format, its nested texts translated too. */
export function translateKeyed(language: LanguageCode, text: KeyedText): string {
  const params = Object.fromEntries(
    Object.entries(text.params ?? {}).map(([name, value]) => [name, valueIn(language, value)]),
  );
  if (text.count !== undefined) return translateCount(language, text.key, text.count, params);
  const found = translate(language, text.key, params);
  return typeof found === 'string' ? found : text.key;
}

/**
 * A text that is either keyed or a lower layer's own sentence, in a language: a sentence that `keys`
 * names (by its English words) is written from its key, any other stands as it is.
 */
export function shownText(
  language: LanguageCode,
  text: string | KeyedText,
  keys: Readonly<Record<string, string>> = {},
): string {
  if (isKeyedText(text)) return translateKeyed(language, text);
  return knownText(createTranslator(language), text, keys);
}

/** The `t` function bound to one language. */
export function createTranslator(language: LanguageCode): Translate {
  return ((key: string, params?: TranslationParams) => translate(language, key, params)) as Translate;
}
