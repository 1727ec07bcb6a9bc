/*
 * Checks when TitleReportScheduler passes a typed title on, and to which note. The cases type,
 * leave, flush or adopt titles and then read the calls a mock received; fake timers replace the
 * typing pause, so time moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TITLE_REPORT_DELAY_MS, TitleReportScheduler } from './titleReports';

describe('TitleReportScheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scheduler(initial = 'Old') {
    const report = vi.fn();
    return { report, titles: new TitleReportScheduler(initial, report) };
  }

  it('reports typed text once after a pause, to the note it was typed for', () => {
    const { report, titles } = scheduler();
    titles.input('N', 'a');
    // At 299 ms the first timer is one short of firing; the next input has to cancel it, or 'N'
    // would be reported too.
    vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS - 1);
    titles.input('New', 'a');
    vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS);
    expect(report.mock.calls).toEqual([['New', 'a']]);
  });

  it('reports at once when the field is left, and an unchanged title never', () => {
    const { report, titles } = scheduler();
    titles.input('New', 'a');
    titles.commit('New', 'a');
    titles.commit('New', 'a');
    titles.input('Old2', 'a');
    // Typing returns to the last reported title before the timer for 'Old2' fires, so nothing has
    // changed when it does.
    titles.input('New', 'a');
    vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS);
    expect(report.mock.calls).toEqual([['New', 'a']]);
  });

  it('flushes a waiting title to its own note', () => {
    const { report, titles } = scheduler();
    titles.input('Typed for a', 'a');
    titles.flush();
    vi.advanceTimersByTime(TITLE_REPORT_DELAY_MS);
    expect(report.mock.calls).toEqual([['Typed for a', 'a']]);
  });

  it('adopts a title from the parent only when it differs from the last known one', () => {
    const { report, titles } = scheduler();
    expect(titles.adopt('Old')).toBe(false);
    expect(titles.adopt('Renamed elsewhere')).toBe(true);
    titles.commit('Renamed elsewhere', 'a');
    expect(report).not.toHaveBeenCalled();
  });
});
