import type { Dispatch, SetStateAction } from 'react';
import type { AIService } from './aiService';

/** What the summary dialog shows; empty between summaries. */
export interface SummaryData {
  isLoading: boolean;
  summary: string | null;
  error: string | null;
  noteTitle: string;
  keywords: string[];
  cached: boolean;
  generatedAt?: string;
  model?: string;
  /** The summary failed because no AI key is saved. */
  needsAIKey?: boolean;
}

export interface SummarizedNote {
  id: string;
  title: string;
  content?: string | null;
}

/** The main screen's flag of the open summary dialog and what it shows. */
export interface SummaryDialogState {
  showSummaryModal: boolean;
  setShowSummaryModal: (open: boolean) => void;
  summaryData: SummaryData;
  setSummaryData: Dispatch<SetStateAction<SummaryData>>;
}

/**
 * Nothing to show. Only the start and a closing set it, so a summary still running when the dialog closes
 * finds it and is dropped.
 */
export const NO_SUMMARY: SummaryData = {
  isLoading: false,
  summary: null,
  error: null,
  noteTitle: '',
  keywords: [],
  cached: false,
};

/** Keywords come from the model's answer, so anything but text is left out. */
function keywordTexts(keywords: readonly unknown[]): string[] {
  return keywords.filter((keyword): keyword is string => typeof keyword === 'string');
}

/** Reads a note's latest content, typing that the list does not show yet included. */
export type LatestContentReader = (noteId: string) => Promise<{ content?: string | null } | null>;

/** The "Summarize with AI" action: opens the dialog at once, then fills it with the note's summary. */
export function useNoteSummaryDialog(
  ai: AIService,
  htmlToPlainText: (html: string) => string,
  { showSummaryModal, setShowSummaryModal, summaryData, setSummaryData }: SummaryDialogState,
) {
  const summarize = async (note: SummarizedNote, readLatestContent?: LatestContentReader) => {
    const opened = { ...NO_SUMMARY, noteTitle: note.title };
    setShowSummaryModal(true);
    const stored = ai.getNoteSummary(note.id);
    if (stored) {
      return setSummaryData({
        ...opened,
        summary: stored.summary,
        keywords: keywordTexts(stored.keywords),
        cached: true,
        generatedAt: stored.generatedAt,
        model: stored.model,
      });
    }
    setSummaryData({ ...opened, isLoading: true });
    const shown = (data: SummaryData) => setSummaryData((now) => (now === NO_SUMMARY ? now : data));
    // The list shows typing a moment late; a click right after the last keystroke must see it.
    const latest = await readLatestContent?.(note.id);
    const content = latest?.content ?? note.content ?? '';
    if (!htmlToPlainText(content).trim())
      return shown({ ...opened, error: 'Note has no content to summarize' });
    const result = await ai.summarizeNote(note.id, content, note.title);
    if (!result.success) return shown({ ...opened, error: result.error, needsAIKey: !ai.settings?.apiKey });
    const made = ai.summaryCache.get(note.id);
    shown({
      ...opened,
      summary: result.summary,
      keywords: keywordTexts(result.keywords),
      cached: result.cached,
      generatedAt: result.generatedAt ?? made?.generatedAt,
      model: made?.model ?? ai.settings?.model,
    });
  };

  const close = () => {
    setShowSummaryModal(false);
    setSummaryData(NO_SUMMARY);
  };
  return { summaryData: { ...summaryData, isOpen: showSummaryModal }, summarize, close };
}
