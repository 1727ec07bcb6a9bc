/*
 * Renders a modal dialog with one button per entry of a fixed option list and a Cancel button
 * below. It holds no state: an option click hands its choice to onChoice, while the dialog's own
 * dismissal and the Cancel button share onCancel. The parent closes it by no longer rendering it.
 */
import { ModalDialog } from '../../ui/ModalDialog';
import type { PasteChoice } from './clipboardContent';

export interface PasteChoiceDialogProps {
  onChoice: (choice: PasteChoice) => void;
  onCancel: () => void;
}

/**
 * The buttons follow this order. Each choice is also the React key of its button, so the values
 * must stay distinct.
 */
const OPTIONS: readonly { choice: PasteChoice; icon: string; title: string; description: string }[] = [
  { choice: 'table', icon: '▦', title: 'Editable Table', description: 'Paste as a table you can edit' },
  { choice: 'image', icon: '🖼', title: 'Image', description: 'Paste as a static image' },
];

/** Asks whether a range copied from a spreadsheet goes in as an editable table or as its picture. */
export function PasteChoiceDialog({ onChoice, onCancel }: PasteChoiceDialogProps) {
  // Being mounted means being open, so isOpen is constant. The two ids given here must match those
  // of the heading and the paragraph below.
  return (
    <ModalDialog
      isOpen
      onCancel={onCancel}
      labelledBy="paste-choice-title"
      describedBy="paste-choice-description"
      className="paste-choice-dialog"
    >
      <h2 id="paste-choice-title">Paste Excel Data As...</h2>
      <p id="paste-choice-description">
        The clipboard contains spreadsheet data. How would you like to paste it?
      </p>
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
            <span className="paste-option-title">{option.title}</span>
            <span className="paste-option-description">{option.description}</span>
          </button>
        ))}
      </div>
      <button type="button" className="paste-cancel" onClick={onCancel}>
        Cancel
      </button>
    </ModalDialog>
  );
}
