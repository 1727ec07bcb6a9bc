import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CalendarView } from './CalendarView';
import type { SyncedCalendarEvent } from './calendarEvents';

afterEach(cleanup);

const meeting = (n: number): SyncedCalendarEvent => ({
  id: `m${n}`,
  title: `Meeting ${n}`,
  start: new Date(2024, 4, 10, 8 + n).toISOString(),
  provider: 'google',
});

it('shows three events in a month cell and opens the rest from "+2 more"', () => {
  render(<CalendarView syncedEvents={[1, 2, 3, 4, 5].map(meeting)} initialDate={new Date(2024, 4, 1)} />);
  const day = screen.getByRole('gridcell', { name: 'Friday, May 10th' });
  expect(
    within(day)
      .getAllByRole('button')
      .map((button) => button.textContent),
  ).toEqual(['Meeting 1', 'Meeting 2', 'Meeting 3', '+2 more']);
  fireEvent.click(within(day).getByRole('button', { name: '+2 more' }));
  expect(within(day).getAllByRole('button')).toHaveLength(5);
  expect(within(day).queryByRole('button', { name: /more/ })).toBeNull();
});

it('keeps every event of the day in the day view', () => {
  render(
    <CalendarView
      syncedEvents={[1, 2, 3, 4, 5].map(meeting)}
      initialDate={new Date(2024, 4, 10)}
      initialView="day"
    />,
  );
  expect(within(screen.getByRole('gridcell')).getAllByRole('button')).toHaveLength(5);
});
