/*
 * Renders the two ways to paste a copied range as buttons and reports the click through callbacks.
 * It holds no state and is open for as long as it is rendered, so its owner has to take it away
 * after either callback.
 */
import { ModalDialog } from '../../ui/ModalDialog';
import { useLanguage } from '../../session';
import type { PasteChoice } from './clipboardContent';

export interface PasteChoiceDialogProps {
  /**
   * Receives the `choice` of the clicked option; nothing is pasted here.
   */
  onChoice: (choice: PasteChoice) => void;
  /**
   * Shared by the Cancel button and the modal's own way of being dismissed.
   */
  onCancel: () => void;
}

/**
 * Titles and descriptions are translation keys, looked up at render so that they follow the
 * language. `choice` doubles as the React key and must stay unique.
 */
const OPTIONS: readonly { choice: PasteChoice; icon: string; title: string; description: string }[] = [
  { choice: 'table', icon: '▦', title: 'editorUi.pasteTable', description: 'editorUi.pasteTableText' },
  { choice: 'image', icon: '🖼', title: 'editorUi.pasteImage', description: 'editorUi.pasteImageText' },
];

/** Asks whether a range copied from a spreadsheet goes in as an editable table or as its picture. */
export function PasteChoiceDialog({ onChoice, onCancel }: PasteChoiceDialogProps) {
  const { t } = useLanguage();
  return (
    <ModalDialog
      isOpen
      onCancel={onCancel}
      labelledBy="paste-choice-title"
      describedBy="paste-choice-description"
      className="paste-choice-dialog"
    >
      <h2 id="paste-choice-title">{t('editorUi.pasteTitle')}</h2>
      <p id="paste-choice-description">{t('editorUi.pasteText')}</p>
      <div className="paste-options">
        {OPTIONS.map((option) => (
          <button
            key={option.choice}
            type="button"
            className="paste-option"
            onClick={() => onChoice(option.choice)}
          >
            <span className="paste-option-icon" aria-hidden="true">
              {option.icon}
            </span>
            <span className="paste-option-title">{t(option.title)}</span>
            <span className="paste-option-description">{t(option.description)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="paste-cancel" onClick={onCancel}>
        {t('common.cancel')}
      </button>
    </ModalDialog>
  );
}
