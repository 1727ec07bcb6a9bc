/*
 * Checks that the calendar grid's weeks run from Sunday to Saturday and that dates are written
 * with the month names and day markers of the culture passed in.
 */
import { expect, it } from 'vitest';
import { calendarLocalizer } from './calendarLocalizer';

it('starts the week of a Wednesday on the Sunday before and ends it on Saturday', () => {
  // Months count from zero, so 4 is May.
  const wednesday = new Date(2024, 4, 15, 12);
  const firstDay = calendarLocalizer.startOfWeek('en');
  expect(firstDay).toBe(0);
  expect(calendarLocalizer.startOf(wednesday, 'week', firstDay)).toEqual(new Date(2024, 4, 12));
  expect(calendarLocalizer.endOf(wednesday, 'week', firstDay).getDate()).toBe(18);
});

it.each([
  ['en', 'May 10th, 2024 12:00 PM'],
  ['de', 'Mai 10., 2024 12:00 nachm.'],
])('writes dates the %s way', (culture, text) => {
  expect(calendarLocalizer.format(new Date(2024, 4, 10, 12), 'MMMM do, yyyy h:mm a', culture)).toBe(text);
});
