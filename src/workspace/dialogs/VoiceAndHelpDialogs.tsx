/*
 * Renders the voice and help dialogs by spreading each group of props onto its own component. It
 * keeps no state, and `ai` goes to the recorder alone.
 */
import { FloatingVoiceButton, type AIService } from '../../ai';
import { AIHelpModal, RelatedNotesPopup, SecurityWizard, VoiceRecorder } from '../onDemandDialogs';
import { useLanguage } from '../../session';
import type { VoiceAndHelpDialogsProps } from './useVoiceAndHelp';
import './VoiceAndHelpDialogs.css';

/** The voice recorder, the related-notes chooser, the help assistant, the explainer and the two floating buttons. */
export function VoiceAndHelpDialogs({
  recorder,
  chooser,
  floatingButton,
  help,
  security,
  ai,
}: VoiceAndHelpDialogsProps & { ai: AIService }) {
  // These two belong to the floating button below; taking them out leaves only the props meant for
  // the help dialog.
  const { showFloatingHelp, onFloatingHelp, ...helpModal } = help;
  const { t } = useLanguage();
  // Only the help button is mounted conditionally here; the other five are rendered each time and
  // take their state from their props.
  return (
    <>
      <VoiceRecorder {...recorder} ai={ai} />
      <RelatedNotesPopup {...chooser} />
      <AIHelpModal {...helpModal} />
      <SecurityWizard {...security} />
      <FloatingVoiceButton {...floatingButton} />
      {showFloatingHelp && (
        <button
          type="button"
          className="floating-help-btn"
          aria-label={t('mainScreen.help')}
          title={t('mainScreen.helpTitle')}
          onClick={onFloatingHelp}
        >
          <span className="floating-help-icon" aria-hidden="true">
            ?
          </span>
        </button>
      )}
    </>
  );
}
