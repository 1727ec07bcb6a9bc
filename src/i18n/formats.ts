import type { LanguageCode } from './languages';

// Building a format is far dearer than using one, and a drawn list formats a date or two per row.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cached<F>(formats: Map<string, F>, key: string, build: () => F): F {
  let format = formats.get(key);
  if (!format) {
    format = build();
    formats.set(key, format);
  }
  return format;
}

/**
 * A date and/or time written the way the language writes it (the browser's own format when no language is
 * given); empty for a time that is no date.
 */
export function formatDate(
  time: string | number | Date,
  options: Intl.DateTimeFormatOptions,
  language?: LanguageCode | string,
): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const key = `${language ?? ''}|${JSON.stringify(options)}`;
  return cached(dateFormats, key, () => new Intl.DateTimeFormat(language, options)).format(date);
}

/** A number written the way the language writes it: its digit groups and decimal mark. */
export function formatNumber(
  value: number,
  language: LanguageCode,
  options: Intl.NumberFormatOptions = {},
): string {
  const key = `${language}|${JSON.stringify(options)}`;
  return cached(numberFormats, key, () => new Intl.NumberFormat(language, options)).format(value);
}

/** Day, month and year with hour and minute, as a tooltip or a list of past events names a moment. */
export const DATE_AND_TIME: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
/** Day, month and year. */
export const DATE_ONLY: Intl.DateTimeFormatOptions = { dateStyle: 'medium' };
/** Hour and minute. */
export const TIME_ONLY: Intl.DateTimeFormatOptions = { timeStyle: 'short' };
