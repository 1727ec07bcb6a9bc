import {
  useAISettingsForm,
  useAIService,
  useNoteSummaryDialog,
  type AISummaryTools,
  type RegenerationNote,
} from '../ai';
import { htmlToPlainText } from './sharedText';
import { trackFeatureUsage } from './featureUsage';

/**
 * Attachments are not read yet: a note's summary is made from its text alone, so every media list
 * is empty and no extractor finds anything.
 */
const TEXT_ONLY_MEDIA: Pick<
  AISummaryTools,
  | 'extractMediaFromHtml'
  | 'extractPdfText'
  | 'extractWordText'
  | 'extractPowerPointText'
  | 'transcribeAttachment'
  | 'compressImageForAI'
> = {
  extractMediaFromHtml: () => ({ images: [], audio: [], video: [], pdfs: [], wordDocs: [], powerpoints: [] }),
  extractPdfText: () => Promise.resolve(null),
  extractWordText: () => Promise.resolve(null),
  extractPowerPointText: () => Promise.resolve(null),
  transcribeAttachment: () => Promise.resolve(null),
  compressImageForAI: (data, type) => Promise.resolve({ data, type }),
};

const SUMMARY_TOOLS: AISummaryTools = {
  htmlToPlainText,
  trackFeatureUsage: (feature) => trackFeatureUsage(feature),
  ...TEXT_ONLY_MEDIA,
};

/** The main screen's AI: the one AI service, the settings form that configures it, the summary dialog. */
export function useWorkingScreenAI(
  sessionToken: string | null | undefined,
  encryptionKey: CryptoKey | null,
  notes: readonly RegenerationNote[],
) {
  const ai = useAIService({ sessionToken, encryptionKey, summaryTools: SUMMARY_TOOLS });
  const settings = useAISettingsForm(ai, sessionToken, notes);
  const summary = useNoteSummaryDialog(ai, htmlToPlainText);
  return { ai, settings, summary };
}
