/** Placeholder values by name; each replaces every "{{name}}" of the text. */
export type TranslationParams = Readonly<Record<string, string | number>>;

/** The text with each "{{name}}" replaced by its value; a placeholder without a value stays as it is. */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  // A function replacement keeps "$&" and its kin in a value literal.
  return Object.entries(params).reduce(
    (result, [name, value]) => result.replaceAll(`{{${name}}}`, () => String(value)),
    text,
  );
}
