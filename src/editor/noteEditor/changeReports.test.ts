/*
 * Tests how edits to a note's body become reports to its listener, and when large content is
 * prepared or reloaded. fakeEditor wires a real ChangeReportScheduler to a plain object: edit
 * changes the object's HTML and notifies the scheduler, and reports collect in an array. Fake
 * timers let the scheduler tests step through the pause exactly. Sizes there come from the
 * exported thresholds, while the reload table spells its limits out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LARGE_ATTACHMENT_THRESHOLD, registerAttachmentData } from '../attachmentDataStore';
import {
  ChangeReportScheduler,
  DELAYED_REPORT_THRESHOLD,
  needsLargeNoteReload,
  prepareEditorContent,
  REPORT_DELAY_MS,
} from './changeReports';

/** An editor stand-in whose HTML the test sets, and the reports it received. */
function fakeEditor(initialHtml: string, listening = true) {
  const editor = { html: initialHtml, reports: [] as string[], listening };
  // The scheduler reads the object through closures, so it sees the HTML as it stands at the
  // moment of a report. The initial length decides whether the first edit is reported at once or
  // waits.
  const scheduler = new ChangeReportScheduler(
    {
      readRawHtml: () => editor.html,
      hasListener: () => editor.listening,
      report: (html) => editor.reports.push(html),
    },
    initialHtml,
    initialHtml.length,
  );
  const edit = (html: string) => {
    // The HTML must be set before the notification, because a short note is read and reported
    // inside that call.
    editor.html = html;
    scheduler.documentChanged();
  };
  return { editor, scheduler, edit };
}

const sized = (length: number) => 'x'.repeat(length);

describe('ChangeReportScheduler', () => {
  // Installed before each scheduler exists, so its pause runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports every change of a note up to the threshold at once', () => {
    // Exactly at the threshold still counts as short; one character more brings the delay.
    const { editor, edit } = fakeEditor(sized(DELAYED_REPORT_THRESHOLD));
    edit('one');
    edit('two');
    expect(editor.reports).toEqual(['one', 'two']);
  });

  it('reports a longer note once, after a pause following the last change', () => {
    const { editor, edit } = fakeEditor(sized(DELAYED_REPORT_THRESHOLD + 1));
    edit(sized(DELAYED_REPORT_THRESHOLD + 2));
    vi.advanceTimersByTime(REPORT_DELAY_MS - 1);
    // This edit restarts the pause one millisecond before it would end. After the next advance, 2
    // × REPORT_DELAY_MS − 2 have passed since the first edit and still nothing is reported; the
    // last millisecond completes the second pause.
    edit(sized(DELAYED_REPORT_THRESHOLD + 3));
    vi.advanceTimersByTime(REPORT_DELAY_MS - 1);
    expect(editor.reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(editor.reports).toEqual([sized(DELAYED_REPORT_THRESHOLD + 3)]);
  });

  it('delays from the edit after the report that crossed the threshold, and back', () => {
    const { editor, edit } = fakeEditor('short');
    // The length known from before the edit decides. It is 5 here, so this long text goes out at
    // once, and its own length then makes the next edit wait. When that one is reported, its 11
    // characters switch back to immediate reports.
    edit(sized(DELAYED_REPORT_THRESHOLD + 10));
    expect(editor.reports).toHaveLength(1);
    edit('short again');
    expect(editor.reports).toHaveLength(1);
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    edit('and at once');
    expect(editor.reports).toEqual([sized(DELAYED_REPORT_THRESHOLD + 10), 'short again', 'and at once']);
  });

  it('reports nothing without a listener', () => {
    const { editor, edit } = fakeEditor('short', false);
    edit('changed');
    expect(editor.reports).toEqual([]);
  });

  it('flushes a waiting report at once, only once, and tells whether one waits and what it would carry', () => {
    const { editor, edit, scheduler } = fakeEditor(sized(DELAYED_REPORT_THRESHOLD + 1));
    expect(scheduler.reportWaiting()).toBe(false);
    edit('typed');
    expect(scheduler.reportWaiting()).toBe(true);
    expect(scheduler.documentHtml()).toBe('typed');
    scheduler.flush();
    scheduler.flush();
    // Running the clock on shows that the flush also used up the pending timer, so no second
    // report follows.
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(editor.reports).toEqual(['typed']);
    expect(scheduler.reportWaiting()).toBe(false);
  });

  it('keeps a waiting report when new content arrives, and measures that content', () => {
    const { editor, edit, scheduler } = fakeEditor(sized(DELAYED_REPORT_THRESHOLD + 1));
    edit('typed');
    // Arriving content changes the measured length but leaves the waiting report alone, which
    // still carries the editor's own HTML.
    scheduler.contentReceived('short from elsewhere');
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(editor.reports).toEqual(['typed']);

    scheduler.contentReceived(sized(DELAYED_REPORT_THRESHOLD + 1));
    // The long content received just before makes even this four-character edit wait.
    edit('next');
    expect(editor.reports).toEqual(['typed']);
  });

  it('takes nothing it held for its own once its content is being replaced, and its later reports again', () => {
    const { editor, edit, scheduler } = fakeEditor('<p>Ada</p>');
    edit('<p>Ada Lovelace</p>');
    // The initial content still counts as the scheduler's own after an edit has been reported.
    expect(scheduler.produced('<p>Ada</p>')).toBe(true);
    scheduler.contentReplacing();
    expect(scheduler.produced('<p>Ada</p>')).toBe(false);
    expect(scheduler.produced('<p>Ada Lovelace</p>')).toBe(false);
    scheduler.contentReceived('<p>Ada</p>');
    edit('<p>Ada, again</p>');
    expect(scheduler.produced('<p>Ada, again</p>')).toBe(true);
    expect(editor.reports).toEqual(['<p>Ada Lovelace</p>', '<p>Ada, again</p>']);
  });

  it('drops a waiting report when its content is being replaced', () => {
    const { editor, edit, scheduler } = fakeEditor(sized(DELAYED_REPORT_THRESHOLD + 1));
    edit('typed');
    // Unlike contentReceived, this discards the waiting report, so neither a flush nor the passing
    // of time brings it back.
    scheduler.contentReplacing();
    expect(scheduler.reportWaiting()).toBe(false);
    scheduler.flush();
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(editor.reports).toEqual([]);
  });

  it('reports attachment data in place of its reference', () => {
    const data = 'D'.repeat(LARGE_ATTACHMENT_THRESHOLD);
    const reference = registerAttachmentData(data)!;
    const { editor, edit } = fakeEditor('<p>a</p>');
    // The document holds only the short reference; the listener must get the full data, since the
    // reference means nothing outside the store.
    edit(`<div data-attachment="true" data-content="${reference}"></div>`);
    expect(editor.reports).toEqual([`<div data-attachment="true" data-content="${data}"></div>`]);
  });
});

describe('prepareEditorContent and needsLargeNoteReload', () => {
  it('externalises attachment data only for content of 500,000 characters or more', () => {
    const data = 'E'.repeat(LARGE_ATTACHMENT_THRESHOLD);
    const content = `<div data-attachment="true" data-content="${data}"></div>`;
    // Matched by pattern, because the test does not fix which reference is handed out.
    expect(prepareEditorContent(content)).toMatch(/data-content="att_\d+_[0-9a-z]+"/);
    expect(prepareEditorContent('<p>short</p>')).toBe('<p>short</p>');
  });

  // The first row meets every condition and each later row breaks one. Both limits are exclusive,
  // and HTML that already holds an attachment reference is not reloaded.
  it.each([
    [500_001, 1_000_001, '<p>', true],
    [500_000, 1_000_001, '<p>', false],
    [500_001, 1_000_000, '<p>', false],
    [500_001, 1_000_001, '<div data-content="att_1_a">', false],
  ])(
    'content of %i and editor HTML of %i starting %s: reload %s',
    (contentLength, htmlLength, start, reload) => {
      // The opening markup counts towards the length: for 1,000,001 characters starting with a
      // three-character tag, 999,998 are filler.
      expect(needsLargeNoteReload(contentLength, start + 'x'.repeat(htmlLength - start.length))).toBe(reload);
    },
  );
});
