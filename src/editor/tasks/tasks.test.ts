/*
 * Checks the pure helpers behind task lists: progress counts, priority lookup, due-day badges and
 * popup placement. They take plain values, so no editor is mounted; the clock, viewport and anchor
 * are passed in as arguments. The badge cases share one piece of state, the process time zone,
 * which hooks change around each case. That is why `now` is a function: its date has to be built
 * after the hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dueBadgeFor, parseDueDay } from './dueBadge';
import { datePickerPosition, priorityMenuPosition } from './popupPosition';
import { TASK_PRIORITIES, taskPriorityOf } from './taskPriorities';
import { taskProgressOf } from './taskProgress';

const task = (checked: boolean, name = 'superlistTaskItem') => ({ type: { name }, attrs: { checked } });

describe('taskProgressOf', () => {
  // The empty list guards against 0 / 0, which would make the percentage NaN. The third row mixes
  // both item types: 1 of 3 is 33.3…, rounded to 33.
  it.each([
    { children: [], expected: { total: 0, completed: 0, percent: 0, allComplete: false } },
    {
      children: [task(false), task(false)],
      expected: { total: 2, completed: 0, percent: 0, allComplete: false },
    },
    {
      children: [task(true), task(false), task(false, 'taskItem')],
      expected: { total: 3, completed: 1, percent: 33, allComplete: false },
    },
    {
      children: [task(true), task(true), task(true)],
      expected: { total: 3, completed: 3, percent: 100, allComplete: true },
    },
  ])('counts $expected.completed of $expected.total', ({ children, expected }) => {
    expect(taskProgressOf(children)).toEqual(expected);
  });

  it('ignores children that are no task items', () => {
    // The paragraph is checked too, so counting by the attribute alone would give 2.
    expect(taskProgressOf([task(true), task(true, 'paragraph')]).total).toBe(1);
  });
});

describe('taskPriorityOf', () => {
  it('finds table entries and shows unknown values as no priority', () => {
    expect(taskPriorityOf('high')).toMatchObject({ key: 'high', color: '#f44336', icon: '△' });
    // `toBe` asks for the very same object, so the fallback depends on "none" staying first in the
    // table.
    expect(taskPriorityOf('important')).toBe(TASK_PRIORITIES[0]);
    expect(TASK_PRIORITIES.map((priority) => priority.key)).toEqual([
      'none',
      'low',
      'medium',
      'high',
      'urgent',
    ]);
  });
});

describe('dueBadgeFor', () => {
  // West of UTC, where a day read as UTC midnight would fall on the evening before.
  const originalTz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Wednesday 14 January 2026, 22:30 local time.
  const now = () => new Date(2026, 0, 14, 22, 30);

  // The week's edge counts from 22:30: midnight of the 21st is 6 days and 1.5 hours away, rounded
  // up to 7 and still "soon", while the 22nd rounds up to 8. Today's midnight is already past, so
  // the same-day check has to come before the overdue one.
  it.each([
    ['2026-01-14', 'Today', 'due-today'],
    ['2026-01-15', 'Tomorrow', 'due-tomorrow'],
    ['2026-01-13', 'Jan 13', 'due-overdue'],
    ['2025-12-31', 'Dec 31', 'due-overdue'],
    ['2026-01-16', 'Fri', 'due-soon'],
    ['2026-01-21', 'Wed', 'due-soon'],
    ['2026-01-22', 'Jan 22', 'due-later'],
    ['2026-02-30', '2026-02-30', 'due-invalid'],
    ['soon', 'soon', 'due-invalid'],
  ])('%s reads %s', (dueDate, text, className) => {
    expect(dueBadgeFor(dueDate, now(), 'en')).toEqual({ text, className });
  });

  it.each([
    ['de', '2026-01-14', 'Heute'],
    ['de', '2026-01-13', '13. Jan.'],
    ['fr', '2026-01-16', 'ven.'],
    ['ja', '2026-01-22', '1月22日'],
  ] as const)('reads in %s %s as %s', (language, dueDate, text) => {
    expect(dueBadgeFor(dueDate, now(), language).text).toBe(text);
  });

  it('reads the day at local midnight', () => {
    // Read as UTC midnight, this day would be 16:00 on the 13th in Los Angeles.
    expect(parseDueDay('2026-01-14')?.getHours()).toBe(0);
    expect(parseDueDay('2026-01-14')?.getDate()).toBe(14);
  });
});

describe('popup positions', () => {
  const viewport = { width: 1000, height: 800 };
  const anchorAt = (top: number, left = 400) => ({ top, bottom: top + 20, left, right: left + 24 });

  it('puts the date picker below the anchor, or above it when only there it fits', () => {
    expect(datePickerPosition(anchorAt(100), viewport)).toEqual({ top: 124, left: 350, flipUp: false });
    // The anchor ends at 780, leaving 20 of the 50 needed, so the top is 760 - 50 - 4 = 706.
    expect(datePickerPosition(anchorAt(760), viewport)).toEqual({ top: 706, left: 350, flipUp: true });
    // 20 - 50 would be -30, off the screen, so the minimum of 8 applies.
    expect(datePickerPosition(anchorAt(100, 20), viewport).left).toBe(8);
  });

  it('puts the priority menu below the anchor, or above it, and keeps it off the right edge', () => {
    expect(priorityMenuPosition(anchorAt(100), viewport)).toEqual({ top: 124, left: 264, flipUp: false });
    // The menu needs 220 and has 80 below; above, it touches the anchor without a gap: 700 - 220 =
    // 480.
    expect(priorityMenuPosition(anchorAt(700), viewport)).toEqual({ top: 480, left: 264, flipUp: true });
    // The anchor's right edge is 1014, which would put the menu at 854; the cap is 1000 - 180 =
    // 820.
    expect(priorityMenuPosition(anchorAt(100, 990), viewport).left).toBe(820);
    // No room above either: it stays below.
    expect(priorityMenuPosition(anchorAt(150), { width: 1000, height: 300 }).flipUp).toBe(false);
  });
});
