import type { InEveryLanguage } from '../familyTypes';

// The units a file's or a store's size is written in.
const sizeUnitsEn = {
  bytes: '{{size}} B',
  kilobytes: '{{size}} KB',
  megabytes: '{{size}} MB',
  gigabytes: '{{size}} GB',
};

export const sizeUnits: InEveryLanguage<typeof sizeUnitsEn> = {
  en: sizeUnitsEn,
  es: sizeUnitsEn,
  fr: {
    bytes: '{{size}} o',
    kilobytes: '{{size}} Ko',
    megabytes: '{{size}} Mo',
    gigabytes: '{{size}} Go',
  },
  de: sizeUnitsEn,
  it: sizeUnitsEn,
  pt: sizeUnitsEn,
  zh: sizeUnitsEn,
  ja: sizeUnitsEn,
};
