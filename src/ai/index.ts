export { AIService, REGENERATION_DELAY_MS, type AISession, type AISummaryTools } from './aiService';
export { useAIService, type UseAIServiceOptions } from './useAIService';
export type { AISettings, AIChatMessage, AIMessagePart } from './aiTypes';
export {
  AI_PROVIDERS,
  getAIProvider,
  getAIProviderModels,
  getAIModelInfo,
  type AIModelInfo,
  type AIProviderEntry,
} from './providers';
export { testOpenAIConnection, getModelCapabilities, type ConnectionTestResult } from './geminiClient';
export { stripGeneratedSections } from './generatedSections';
export {
  scoreSummaries,
  type SummarySearchResults,
  type NoteSearchResult,
  type FolderSearchResult,
} from './summarySearch';
export type {
  NoteSummary,
  SummaryEvent,
  FolderSummary,
  KeywordIndexEntry,
  MediaItem,
  ExtractedMedia,
} from './summaryTypes';
export { AIConfigSection, type AIConfigSectionProps } from './AIConfigSection';
export { useAISettingsForm, type AISettingsForm, type RegenerationNote } from './useAISettingsForm';
export { AISummaryModal, type AISummaryModalProps } from './AISummaryModal';
export { useNoteSummaryDialog, type SummaryData, type SummarizedNote } from './useNoteSummaryDialog';
export {
  AISummaryProcessor,
  AISummaryErrorBoundary,
  SafeAISummaryProcessor,
  type AISummaryProcessorProps,
} from './AISummaryProcessor';
export { PERMANENT_SUMMARY_FAILURES } from './summaryRun';
export { BROWSER_MEDIA_TOOLS } from './mediaTools';
export { extractMediaFromHtml } from './mediaExtraction';
export { useSummaryUpkeep, queueEditedNote, type EditedNote } from './useSummaryUpkeep';
