import { endOfWeek, format, startOfWeek } from 'date-fns';
import { enUS } from 'date-fns/locale';

const EN_US_WEEK = { locale: enUS, weekStartsOn: 0 as const };

/** The calendar grid's dates: one locale, "en-US", and weeks that start on Sunday. */
export const calendarLocalizer = {
  culture: 'en-US',
  format: (date: Date, pattern: string) => format(date, pattern, EN_US_WEEK),
  startOfWeek: (date: Date) => startOfWeek(date, EN_US_WEEK),
  endOfWeek: (date: Date) => endOfWeek(date, EN_US_WEEK),
};
