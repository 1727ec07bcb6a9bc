import { format, getDay, parse, startOfWeek } from 'date-fns';
import { de, enUS, es, fr, it, ja, pt, zhCN } from 'date-fns/locale';
import { dateFnsLocalizer } from 'react-big-calendar';
import type { LanguageCode } from '../i18n';

const LOCALES: Record<LanguageCode, typeof enUS> = { en: enUS, es, fr, de, it, pt, zh: zhCN, ja };

/** The calendar grid's dates in each language of the screens, its culture named by the language's code. */
export const calendarLocalizer = dateFnsLocalizer({
  format,
  parse,
  // Sunday whatever the locale asks, so the grid and our own header agree on where a week begins.
  startOfWeek: (date: Date) => startOfWeek(date, { weekStartsOn: 0 }),
  getDay,
  locales: LOCALES,
});
