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

it('moves the focus into the event popup and back to the event when it closes', () => {
  render(<CalendarView syncedEvents={[meeting(1)]} initialDate={new Date(2024, 4, 1)} />);
  const chip = screen.getByRole('button', { name: 'Meeting 1' });
  fireEvent.click(chip);
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close event' }));
  fireEvent.click(screen.getByRole('button', { name: 'Close event' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(chip);
});
