/*
 * Runs the calendar against the real grid library and checks what a user would see: which events
 * fit, the language, stepping through dates, and opening an event by mouse or keyboard. Sample
 * events come from one small factory and are read back from the page by their button titles. Only
 * the month overflow test fakes element sizes, because the number of visible events depends on
 * measured heights. Mocks and rendered output are undone after each test, so no test depends on an
 * earlier one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CalendarView } from './CalendarView';
import type { SyncedCalendarEvent } from './calendarEvents';

const OLD_JSX_WARNING = 'Your app (or one of its dependencies) is using an outdated JSX transform';

beforeEach(() => {
  // The calendar library ships compiled with the classic JSX transform; React's development build says so once.
  const warn = console.warn;
  // `warn` was taken before this spy went in, so a warning passed on reaches the real console.
  // Calling `console.warn` in here would run the mock again without end.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith(OLD_JSX_WARNING)) warn(...args);
  });
});

afterEach(() => {
  cleanup();
  // Puts back both `console.warn` and the faked `getBoundingClientRect`, which sits on the shared
  // prototype and would otherwise change the layout in later tests.
  vi.restoreAllMocks();
});

/**
 * All of them fall on 10 May 2024 (month index 4 is May), one hour apart in local time:
 * `meeting(1)` starts at 09:00 and `meeting(5)` at 13:00. No end is given.
 */
const meeting = (n: number): SyncedCalendarEvent => ({
  id: `m${n}`,
  title: `Meeting ${n}`,
  start: new Date(2024, 4, 10, 8 + n).toISOString(),
  provider: 'google',
});

/** A month row of 100 px under a 20 px date line holds four 20 px lines: three events and the "+{n} more". */
function layOutMonthRowsForThreeEvents() {
  // A `function`, not an arrow, because the height is chosen by the element being measured, which
  // arrives as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // `contains` compares whole class names, so a month row is not taken for an `rbc-row`.
    const height = this.classList.contains('rbc-month-row')
      ? 100
      : this.classList.contains('rbc-row')
        ? 20
        : 0;
    return DOMRect.fromRect({ width: 100, height });
  });
}

/**
 * Where the event box itself is the button, its name can also hold the time, so the title is read
 * from the content element inside. Where the button sits inside that content, the lookup finds
 * nothing and the button's own text is used. The pattern wants a single digit at the end.
 */
const eventTitles = (container: HTMLElement) =>
  within(container)
    .queryAllByRole('button', { name: /Meeting \d$/ })
    .map((button) => button.querySelector('.rbc-event-content')?.textContent ?? button.textContent);

it('shows the events that fit in a month cell and opens the rest in the overflow list from "+2 more"', () => {
  layOutMonthRowsForThreeEvents();
  renderInLanguage(
    <CalendarView syncedEvents={[1, 2, 3, 4, 5].map(meeting)} initialDate={new Date(2024, 4, 1)} />,
  );
  const month = screen.getByRole('table', { name: 'Month View' });
  // Five events with room for three leave 5 - 3 = 2 behind the "+2 more" button.
  expect(eventTitles(month)).toEqual(['Meeting 1', 'Meeting 2', 'Meeting 3']);
  fireEvent.click(within(month).getByRole('button', { name: '+2 more' }));
  const overflow = document.querySelector<HTMLElement>('.rbc-overlay');
  expect(overflow?.querySelector('.rbc-overlay-header')?.textContent).toBe('Friday May 10');
  expect(eventTitles(overflow as HTMLElement)).toEqual([1, 2, 3, 4, 5].map((n) => `Meeting ${n}`));
});

it('speaks German in German: the month, the toolbar and the grid', () => {
  renderInLanguage(<CalendarView syncedEvents={[meeting(1)]} initialDate={new Date(2024, 4, 1)} />, 'de');
  expect(screen.getByRole('heading', { name: 'Mai 2024' })).toBeTruthy();
  // The view's header and the grid's toolbar each have a button of this name, so a lookup for a
  // single one would throw.
  expect(screen.getAllByRole('button', { name: 'Heute' }).length).toBeGreaterThan(0);
  expect(screen.getAllByRole('button', { name: 'Woche' }).length).toBeGreaterThan(0);
  // Takes "Mo", "Mo." or "Montag", but neither the English "Mon" nor the "Monat" button.
  expect(screen.getAllByText(/^Mo(ntag|\.)?$/).length).toBeGreaterThan(0);
});

it('keeps every event of the day in the day view', () => {
  renderInLanguage(
    <CalendarView
      syncedEvents={[1, 2, 3, 4, 5].map(meeting)}
      initialDate={new Date(2024, 4, 10)}
      initialView="day"
    />,
  );
  expect(eventTitles(document.body)).toHaveLength(5);
});

it('moves the focus into the event popup and back to the event when it closes', () => {
  renderInLanguage(<CalendarView syncedEvents={[meeting(1)]} initialDate={new Date(2024, 4, 1)} />);
  const chip = screen.getByRole('button', { name: 'Meeting 1' });
  // `fireEvent.click` does not move the focus by itself, so the focus checks below can pass only
  // through the popup's own handling.
  fireEvent.click(chip);
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close event' }));
  fireEvent.click(screen.getByRole('button', { name: 'Close event' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(chip);
});

it('steps a week with the grid\'s own "‹" in the week view, and a month with the header\'s "Previous month"', () => {
  const { container } = renderInLanguage(
    <CalendarView initialDate={new Date(2024, 4, 15)} initialView="week" />,
  );
  const gridLabel = () => container.querySelector('.rbc-toolbar-label')?.textContent;
  // 15 May 2024 is a Wednesday, in the week from Sunday 12 to Saturday 18. A week back gives 8
  // May, shown as 05 – 11; a month back from there gives 8 April, shown as 07 – 13.
  expect(gridLabel()).toBe('May 12 – 18');
  // The header's arrow shows the same sign but is named by its `aria-label`, so this name finds
  // the grid's button alone.
  fireEvent.click(screen.getByRole('button', { name: '‹' }));
  expect(gridLabel()).toBe('May 05 – 11');
  fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
  expect(gridLabel()).toBe('April 07 – 13');
  expect(screen.getByRole('heading', { name: 'April 2024' })).toBeTruthy();
});

it('opens a timed week event from the keyboard and lets the keyboard reach an all-day one', () => {
  const holiday = { ...meeting(2), title: 'Holiday', allDay: true };
  renderInLanguage(
    <CalendarView
      syncedEvents={[meeting(1), holiday]}
      initialDate={new Date(2024, 4, 10)}
      initialView="week"
    />,
  );
  const timed = screen.getByRole('button', { name: /Meeting 1$/ });
  // A timed event is a button already; a second one nested in it would give the keyboard two stops
  // for one event.
  expect(within(timed).queryByRole('button')).toBeNull();
  // Sent to the event box itself, since the view ignores key presses that come from an element
  // inside it.
  fireEvent.keyDown(timed, { key: 'Enter' });
  expect(screen.getByRole('dialog', { name: 'Meeting 1' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Close event' }));
  fireEvent.click(screen.getByRole('button', { name: 'Holiday' }));
  expect(screen.getByRole('dialog', { name: 'Holiday' })).toBeTruthy();
});
