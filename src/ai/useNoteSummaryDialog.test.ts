/*
 * Runs the summary action against a fake AI service while real React state holds what the dialog
 * shows. A helper renders the hook, runs one summary to its end and returns the resulting dialog
 * data, so the tests check that data and the calls the fakes received. The cases follow the
 * action's own order: a stored summary ends it early, otherwise the latest content is read, blank
 * content stops it, and only then is the service asked.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AIService } from './aiService';
import type { NoteSummary } from './summaryTypes';
import { NO_SUMMARY, useNoteSummaryDialog } from './useNoteSummaryDialog';

const plainText = (html: string) => html.replace(/<[^>]*>/g, '').trim();
/**
 * With empty content here, text that reaches `summarizeNote` can only have come from `readLatest`.
 */
const NOTE = { id: 'n1', title: 'Garden', content: '' };

/**
 * `stored` picks the path: a summary ends the action at once, null sends it on to `summarizeNote`.
 */
function fakeService(stored: NoteSummary | null) {
  return {
    getNoteSummary: vi.fn(() => stored),
    summarizeNote: vi.fn(async (_id: string, content: string) => ({
      success: true as const,
      summary: `About ${plainText(content)}`,
      keywords: ['beans', 7, 'beans'],
      cached: false,
    })),
    summaryCache: new Map<string, NoteSummary>(),
    settings: { model: 'gemini-2.5-flash' },
  };
}

async function summarize(
  ai: Partial<Record<keyof AIService, unknown>>,
  readLatest?: () => Promise<{ content: string }>,
) {
  // The state has to be real: the action's last update compares the current value with
  // `NO_SUMMARY` by identity and drops the result on a match, so the loading state must have
  // replaced it by then.
  const { result } = renderHook(() => {
    const [showSummaryModal, setShowSummaryModal] = useState(false);
    const [summaryData, setSummaryData] = useState(NO_SUMMARY);
    return useNoteSummaryDialog(ai as unknown as AIService, plainText, {
      showSummaryModal,
      setShowSummaryModal,
      summaryData,
      setSummaryData,
    });
  });
  await act(() => result.current.summarize(NOTE, readLatest));
  return result.current.summaryData;
}

describe('the summary action', () => {
  it('shows a stored summary as cached without reading the content', async () => {
    const stored = {
      success: true,
      summary: 'Beans in rows',
      keywords: ['beans'],
      events: [],
      generatedAt: '2026-12-01T10:00:00.000Z',
      model: 'gemini-2.5-pro',
    } as NoteSummary;
    const ai = fakeService(stored);
    const readLatest = vi.fn(async () => ({ content: '' }));
    const shown = await summarize(ai, readLatest);
    expect(shown).toMatchObject({
      isOpen: true,
      summary: 'Beans in rows',
      cached: true,
      model: 'gemini-2.5-pro',
    });
    expect(readLatest).not.toHaveBeenCalled();
    expect(ai.summarizeNote).not.toHaveBeenCalled();
  });

  it("summarizes the note's latest content, which the list may not show yet, keeping text keywords", async () => {
    const ai = fakeService(null);
    const shown = await summarize(ai, async () => ({ content: '<p>beans</p>' }));
    expect(ai.summarizeNote).toHaveBeenCalledWith('n1', '<p>beans</p>', 'Garden');
    expect(shown).toMatchObject({ summary: 'About beans', keywords: ['beans', 'beans'], error: null });
  });

  it('says so when the note has no content, and asks nobody', async () => {
    const ai = fakeService(null);
    // This content is not an empty string, but removing the tags leaves one space and trimming
    // leaves nothing, so the action stops before the service.
    const shown = await summarize(ai, async () => ({ content: '<p> </p>' }));
    expect(shown.error).toBe('Note has no content to summarize');
    expect(ai.summarizeNote).not.toHaveBeenCalled();
  });

  // Both rows fail with the same error text; only `settings.apiKey` differs, and null gives
  // `needsAIKey` true.
  it.each([
    ['no key saved', { model: 'gemini-2.5-flash', apiKey: null }, true],
    ['a key saved', { model: 'gemini-2.5-flash', apiKey: 'AIzaKey' }, false],
  ])('tells the dialog whether a failed summary wants an AI key: %s', async (_case, settings, needsAIKey) => {
    const ai = {
      ...fakeService(null),
      settings,
      summarizeNote: vi.fn(async () => ({ success: false as const, error: 'Google Gemini not configured' })),
    };
    const shown = await summarize(ai, async () => ({ content: '<p>beans</p>' }));
    expect(shown).toMatchObject({ error: 'Google Gemini not configured', needsAIKey });
  });
});
