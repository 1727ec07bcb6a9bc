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
export {
  useAISettingsForm,
  useBanner,
  type AISettingsForm,
  type SettingsDialogFlag,
  type RegenerationNote,
} from './useAISettingsForm';
export { AISummaryModal, type AISummaryModalProps } from './AISummaryModal';
export {
  NO_SUMMARY,
  useNoteSummaryDialog,
  type SummaryData,
  type SummaryDialogState,
  type SummarizedNote,
} from './useNoteSummaryDialog';
export {
  AISummaryProcessor,
  AISummaryErrorBoundary,
  SafeAISummaryProcessor,
  type AISummaryProcessorProps,
} from './AISummaryProcessor';
export { PERMANENT_SUMMARY_FAILURES } from './summaryRun';
export { VoiceRecorder, type VoiceRecorderProps } from './VoiceRecorder';
export { RelatedNotesPopup, type RelatedNotesPopupProps } from './RelatedNotesPopup';
export { FloatingVoiceButton, type FloatingVoiceButtonProps } from './FloatingVoiceButton';
export { VoiceButtonSetting } from './VoiceButtonSetting';
export { AIHelpModal, type AIHelpModalProps } from './AIHelpModal';
export { SecurityWizard, type SecurityWizardProps } from './SecurityWizard';
export {
  appendedRecordingHtml,
  mergedNoteHtml,
  type NewVoiceNote,
  type VoiceNoteDraft,
  type VoiceNoteRecording,
} from './voiceNoteHtml';
export type { VoiceRecorderMode } from './voiceRecorderSession';
export {
  floatingVoiceButtonWanted,
  FLOATING_VOICE_HIDDEN_KEY,
  VOICE_BUTTON_SETTING_EVENT,
} from './voiceButtonPlacement';
export { BROWSER_MEDIA_TOOLS } from './mediaTools';
export { extractMediaFromHtml } from './mediaExtraction';
export { useSummaryUpkeep, queueEditedNote, type EditedNote } from './useSummaryUpkeep';
