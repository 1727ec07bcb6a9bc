import { format, getDay, parse, startOfWeek } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { dateFnsLocalizer } from 'react-big-calendar';

export const CALENDAR_CULTURE = 'en-US';

/** The calendar grid's dates: one locale, "en-US", and weeks that start on Sunday. */
export const calendarLocalizer = dateFnsLocalizer({
  format,
  parse,
  // Sunday whatever the locale asks, so the grid and our own header agree on where a week begins.
  startOfWeek: (date: Date) => startOfWeek(date, { weekStartsOn: 0 }),
  getDay,
  locales: { [CALENDAR_CULTURE]: enUS },
});
