import { formatNumber } from './formats';
import type { LanguageCode } from './languages';
import { translate } from './translate';

const UNIT_KEYS = ['bytes', 'kilobytes', 'megabytes', 'gigabytes'] as const;
const STEP = 1024;

/**
 * A byte count as the language writes it ("1.5 KB" in English, "1,5 Ko" in French), 1,024 of a unit
 * making one of the next, up to gigabytes. Bytes are whole; larger units show one decimal, dropped when it
 * is 0 ("1 MB") unless `fixedDecimal` keeps it ("1.0 MB"). A size never has more than four digits before
 * its unit, so they are not grouped.
 */
export function formatByteSize(
  bytes: number,
  language: LanguageCode,
  { fixedDecimal = false }: { fixedDecimal?: boolean } = {},
): string {
  let unit = 0;
  let value = bytes;
  while (value >= STEP && unit < UNIT_KEYS.length - 1) {
    value /= STEP;
    unit += 1;
  }
  const digits = unit === 0 ? 0 : 1;
  const size = formatNumber(value, language, {
    useGrouping: false,
    minimumFractionDigits: fixedDecimal ? digits : 0,
    maximumFractionDigits: digits,
  });
  return String(translate(language, `sizeUnits.${UNIT_KEYS[unit]}`, { size }));
}
