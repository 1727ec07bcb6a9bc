import {
  BROWSER_MEDIA_TOOLS,
  useAISettingsForm,
  useAIService,
  useNoteSummaryDialog,
  useSummaryUpkeep,
  type AISummaryTools,
  type RegenerationNote,
  type SettingsDialogFlag,
  type SummaryDialogState,
} from '../ai';
import { htmlToPlainText } from './sharedText';
import { trackFeatureUsage } from '../shared/featureUsage';

const SUMMARY_TOOLS: AISummaryTools = {
  htmlToPlainText,
  trackFeatureUsage: (feature) => trackFeatureUsage(feature),
  ...BROWSER_MEDIA_TOOLS,
};

/**
 * The main screen's AI: the one AI service, the settings form that configures it, the summary dialog,
 * and the upkeep that regenerates summaries after edits and starts a run when new notes arrive.
 */
export function useWorkingScreenAI(
  sessionToken: string | null | undefined,
  encryptionKey: CryptoKey | null,
  notes: readonly RegenerationNote[],
  /** The main screen's dialog flags. */
  modals: SettingsDialogFlag & SummaryDialogState,
) {
  const ai = useAIService({ sessionToken, encryptionKey, summaryTools: SUMMARY_TOOLS });
  const settings = useAISettingsForm(ai, sessionToken, notes, encryptionKey, modals);
  const summary = useNoteSummaryDialog(ai, htmlToPlainText, modals);
  const upkeep = useSummaryUpkeep(ai);
  return { ai, settings, summary, upkeep };
}
