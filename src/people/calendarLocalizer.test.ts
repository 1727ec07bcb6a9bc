/*
 * Pins the grid's week bounds and its English date text on fixed local dates.
 */
import { expect, it } from 'vitest';
import { CALENDAR_CULTURE, calendarLocalizer } from './calendarLocalizer';

it('starts the week of a Wednesday on the Sunday before and ends it on Saturday', () => {
  const wednesday = new Date(2024, 4, 15, 12);
  const firstDay = calendarLocalizer.startOfWeek(CALENDAR_CULTURE);
  expect(firstDay).toBe(0);
  // The first day is handed back in as the week's start: 0 takes Wednesday 15 May to Sunday the
  // 12th and Saturday the 18th.
  expect(calendarLocalizer.startOf(wednesday, 'week', firstDay)).toEqual(new Date(2024, 4, 12));
  expect(calendarLocalizer.endOf(wednesday, 'week', firstDay).getDate()).toBe(18);
});

it('writes dates the en-US way', () => {
  expect(calendarLocalizer.format(new Date(2024, 4, 10, 12), 'MMMM do, yyyy h:mm a', CALENDAR_CULTURE)).toBe(
    'May 10th, 2024 12:00 PM',
  );
});
