/*
 * Mounts the summary widget with a mock service and checks that a failure while drawing stays
 * contained, how it looks on a narrow screen, when its trigger starts a run and which language it
 * speaks. Note contents come from promises that never settle, which holds a started run at 0
 * percent for as long as a test needs. Where timing matters the clock is faked and moved by hand,
 * and has to be given back at the end of the test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AIService } from './aiService';
import { SafeAISummaryProcessor } from './AISummaryProcessor';
import { renderInLanguage } from '../testSupport/renderInLanguage';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(cleanup);

it('hides the widget, not the header, when drawing it fails', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // React reports errors thrown while drawing on console.error even if a boundary catches them;
  // this keeps the expected report out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The service throws as soon as its version is read, which makes the widget fail while the
  // header around it is sound.
  const broken = {
    getVersion: () => {
      throw new Error('broken state');
    },
  } as unknown as AIService;
  renderInLanguage(
    <header>
      <SafeAISummaryProcessor notes={[]} loadNoteContent={vi.fn()} ai={broken} encryptionKey={null} />
      <span>Saved</span>
    </header>,
  );
  // The sibling's text proves that the header survived, and the absent button that the widget is
  // gone and not half drawn.
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(warn).toHaveBeenCalledWith('[AI Summary] Component error (gracefully hidden):', 'broken state');
  vi.restoreAllMocks();
});

/**
 * Describes a configured service with no summary and no failure for any note, so every note given
 * to the widget is still to be done. The cast is needed because only part of the service is here;
 * a member used by the widget has to be added or the call throws.
 */
function readyService() {
  return {
    getVersion: () => 0,
    loadOpenAISettings: async () => ({ configured: true }),
    loadAllSummaries: async () => ({ success: true }),
    summarizedNoteIds: new Set<string>(),
    hasNoteSummary: () => false,
    hasFailedSummary: () => false,
    getNoteSummary: () => null,
  } as unknown as AIService;
}

/**
 * An empty object is enough, because the service and the content loader are mocks and nothing is
 * encrypted with it.
 */
const KEY = {} as CryptoKey;

it('on a narrow screen shows one glyph, alternating every second between the hourglass and the percentage', async () => {
  vi.useFakeTimers();
  // Matches this exact query and nothing else, so a changed breakpoint in the widget has to be
  // changed here as well. The listeners do nothing: the width stays fixed for the whole test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(max-width: 600px)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  renderInLanguage(
    <SafeAISummaryProcessor
      notes={[{ id: 'n1' }, { id: 'n2' }]}
      loadNoteContent={() => new Promise(() => {})}
      ai={readyService()}
      encryptionKey={KEY}
    />,
  );
  // vi.waitFor moves the fake clock forward while it polls, so waiting works although real timers
  // are off. The accessible name carries the percentage even while the visible text is the
  // hourglass.
  const widget = await vi.waitFor(() => screen.getByRole('button', { name: 'AI summaries 0%' }));
  expect(widget.textContent).toBe('⏳');
  // act lets React apply the state set by the timer before the text is read.
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  expect(widget.textContent).toBe('0%');
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  expect(widget.textContent).toBe('⏳');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('hands the screen a trigger that starts a run 500 ms after it is called, unless one is running', async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The promise never settles, so the first run is still busy when the trigger is called a second
  // time.
  const loadNoteContent = vi.fn(() => new Promise<null>(() => {}));
  let trigger = () => {};
  renderInLanguage(
    <SafeAISummaryProcessor
      notes={[{ id: 'n1' }]}
      loadNoteContent={loadNoteContent}
      ai={readyService()}
      encryptionKey={KEY}
      onTriggerReady={(run) => (trigger = run)}
    />,
  );
  await vi.waitFor(() => screen.getByRole('button', { name: /AI summaries/ }));
  trigger();
  // Checks both sides of the limit: nothing has been loaded after 499 ms, and one more millisecond
  // starts the run.
  await vi.advanceTimersByTimeAsync(499);
  expect(loadNoteContent).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(loadNoteContent).toHaveBeenCalledTimes(1);
  trigger();
  // The full delay passes again, so a count that stays at 1 shows the second call was refused and
  // not merely late.
  await vi.advanceTimersByTimeAsync(500);
  expect(loadNoteContent).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});

it('names the widget and its panel in the language of the screen', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  renderInLanguage(
    <SafeAISummaryProcessor
      notes={[{ id: 'n1' }, { id: 'n2' }]}
      loadNoteContent={() => new Promise(() => {})}
      ai={readyService()}
      encryptionKey={KEY}
    />,
    'fr',
  );
  const widget = await vi.waitFor(() => screen.getByRole('button', { name: 'Résumés IA 0 %' }));
  // Focus alone has to open the panel, which makes it reachable by keyboard; act flushes the
  // update before the region is looked up.
  act(() => widget.focus());
  const panel = screen.getByRole('region', { name: 'Résumés IA' });
  expect(panel.textContent).toContain('En attente');
});
