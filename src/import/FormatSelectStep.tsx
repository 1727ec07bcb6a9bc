/*
 * Draws the choice of import source as a group of radio cards and, inside the chosen card, the
 * steps for getting notes out of that source. Two tables feed it: an ordered array supplies the
 * cards, and a record keyed by format supplies the instructions. The step keeps no state of its
 * own: the chosen format comes in as a prop, a choice goes out through a callback, and the
 * parent's next render moves the highlight and the instructions to the new card.
 */
import type { ReactNode } from 'react';
import type { ImportFormat } from '../notes';

/**
 * What one card shows. Each entry in pros also serves as the React key of its list item, so the
 * strings within one card must differ from each other.
 */
interface FormatOption {
  format: ImportFormat;
  /**
   * An emoji drawn as plain text, not an image path or a component name.
   */
  icon: string;
  title: string;
  description: string;
  pros: string[];
}

/**
 * Array order is the order on screen. OneNote stands first but is filtered out when the wizard
 * does not offer it, and Roam then leads. The compiler does not ask for an entry per format: a
 * format added to ImportFormat gets a card only when one is written here, whereas INSTRUCTIONS
 * stops compiling until it has its entry.
 */
const OPTIONS: FormatOption[] = [
  {
    format: 'onenote',
    icon: '🟦',
    title: 'Microsoft OneNote',
    description:
      'Import directly from your Microsoft account using Microsoft Graph (no file export required).',
    pros: [
      '✓ No manual export',
      '✓ Preserves images & attachments (embedded)',
      '✓ Keeps notebook/section context',
    ],
  },
  {
    format: 'roam',
    icon: '🔗',
    title: 'Roam Research',
    description: 'Import from a Roam Research graph export (.json or .zip file).',
    pros: ['✓ Preserves structure', '✓ Converts [[links]]', '✓ Graph connections'],
  },
  {
    format: 'html',
    icon: '📁',
    title: 'Evernote (HTML Files)',
    description:
      'A folder of HTML files created using Evernote\'s "Export to HTML" option. Better for preserving formatting and images.',
    pros: ['✓ Better formatting', '✓ More reliable images'],
  },
  {
    format: 'enex',
    icon: '📄',
    title: 'Evernote (ENEX File)',
    description: "Single .enex file containing all your notes. This is Evernote's standard export format.",
    pros: ['✓ All notes in one file', '✓ Preserves notebooks'],
  },
];

/**
 * Spread at the start of both Evernote lists, so these become steps 1 to 3 and the format's own
 * steps continue from 4: the HTML list ends at 7 and the ENEX list at 6. An edit here changes
 * both.
 */
const EVERNOTE_FIRST_STEPS: ReactNode[] = [
  <>
    Open <strong>Evernote</strong> on your computer (desktop app)
  </>,
  <>
    Select the <strong>notes or notebook</strong> you want to export
  </>,
  <>
    Go to <strong>File → Export Notes...</strong> (or right-click and select "Export Notes...")
  </>,
];

/**
 * Being a Record over ImportFormat, the table must hold every format, so the lookup by format
 * needs no fallback. Steps may be plain strings or fragments with bold parts. The note is
 * optional: ENEX has none and shows a warning above its heading instead.
 */
const INSTRUCTIONS: Record<ImportFormat, { heading: string; steps: ReactNode[]; note?: ReactNode }> = {
  onenote: {
    heading: 'How it works:',
    steps: [
      <>
        Click <strong>Connect Microsoft</strong> in the next step
      </>,
      'Grant permission to read your OneNote notes',
      'Select the pages you want to import',
      'Choose how to map notebooks to folders',
    ],
    note: '💡 OneNote content is fetched in your browser and then encrypted before being stored in Quorvelle.',
  },
  roam: {
    heading: 'How to export from Roam Research:',
    steps: [
      <>
        Open your <strong>Roam Research</strong> graph in the browser
      </>,
      <>
        Click the <strong>three dots menu (⋮)</strong> in the top right
      </>,
      <>
        Select <strong>Export All</strong>
      </>,
      <>
        Choose <strong>JSON</strong> as the export format (recommended)
      </>,
      <>
        Click <strong>Export All</strong> to download the file
      </>,
      <>
        Upload the downloaded <strong>.json or .zip file</strong> in the next step
      </>,
    ],
    note: (
      <>
        💡 <strong>Tip:</strong> JSON format is recommended as it best preserves [[page links]] for graph
        visualization. You can upload either the .json file directly or the .zip archive.
      </>
    ),
  },
  html: {
    heading: 'How to export from Evernote as HTML:',
    steps: [
      ...EVERNOTE_FIRST_STEPS,
      <>
        In the format dropdown, choose <strong>"Multiple web pages (.html)"</strong>
      </>,
      <>
        Click <strong>Export</strong> and choose a location to save
      </>,
      'Evernote will create a folder with HTML files and a resources subfolder',
      <>
        In the next step, select that <strong>entire folder</strong> to import
      </>,
    ],
    note: (
      <>
        💡 <strong>Tip:</strong> Make sure to select the main folder that contains all the .html files, not
        just individual files.
      </>
    ),
  },
  enex: {
    heading: 'How to export from Evernote as ENEX:',
    steps: [
      ...EVERNOTE_FIRST_STEPS,
      <>
        In the format dropdown, choose <strong>"ENEX format (.enex)"</strong>
      </>,
      <>
        Click <strong>Export</strong> and save the .enex file
      </>,
      'Upload the saved .enex file in the next step',
    ],
  },
};

/**
 * Steers the user to the HTML card before they follow the ENEX steps. It only informs: the ENEX
 * format stays chosen and the Next button stays usable.
 */
function EnexWarning() {
  return (
    <div className="import-warning">
      <span aria-hidden="true">⚠️</span>
      <div>
        <strong>Consider using HTML export instead</strong>
        <p>
          ENEX exports from Evernote often lose important information like embedded images, formatting, and
          attachments. The HTML export preserves your notes more accurately.
        </p>
      </div>
    </div>
  );
}

/**
 * Rendered inside the selected card alone, so at most one set of instructions is on the page. The
 * step texts are fixed, which is why their position is enough as a React key.
 */
function Instructions({ format }: { format: ImportFormat }) {
  // For ENEX the note is undefined here, and the paragraph at the end is left out.
  const { heading, steps, note } = INSTRUCTIONS[format];
  return (
    <div className="import-instructions">
      {format === 'enex' && <EnexWarning />}
      <h3>{heading}</h3>
      <ol>
        {steps.map((step, index) => (
          <li key={index}>{step}</li>
        ))}
      </ol>
      {note && <p className="import-instructions-note">{note}</p>}
    </div>
  );
}

export interface FormatSelectStepProps {
  /**
   * Null until a first choice is made; no card is highlighted then and the Next button is
   * disabled.
   */
  selectedFormat: ImportFormat | null;
  /**
   * One click can call this more than once with the same format: a click on the label is passed on
   * to the radio button, whose change handler runs, and clicks inside the card also bubble up to
   * the card's own handler. The receiver must therefore bear repetition, as setting a value does.
   */
  onFormatSelect: (format: ImportFormat) => void;
  /**
   * Runs only with a format chosen, because the button that calls it is disabled while
   * selectedFormat is null.
   */
  onNext: () => void;
  /** OneNote is offered only where the wizard can connect to Microsoft. */
  offersOneNote?: boolean;
}

/** Step 0: one card per source; the chosen one explains how to export from it. */
export function FormatSelectStep({
  selectedFormat,
  onFormatSelect,
  onNext,
  offersOneNote = false,
}: FormatSelectStepProps) {
  // The radio inputs share one name, so the browser treats them as a single group and the arrow
  // keys move between the cards.
  return (
    <div className="import-step format-select-step">
      <h2 id="import-wizard-title">Import Notes</h2>
      <p>Choose your note-taking app and export format. Select a format to see export instructions.</p>
      <div className="format-options" role="radiogroup" aria-label="Import format">
        {OPTIONS.filter((option) => offersOneNote || option.format !== 'onenote').map((option) => {
          // A null selectedFormat equals no option's format, so before the first choice this is
          // false for every card and no instructions appear.
          const selected = option.format === selectedFormat;
          return (
            // The whole card chooses its format, as its radio button does for the keyboard.
            <div
              key={option.format}
              className={selected ? 'format-option selected' : 'format-option'}
              onClick={() => onFormatSelect(option.format)}
            >
              <label>
                <input
                  type="radio"
                  name="import-format"
                  checked={selected}
                  onChange={() => onFormatSelect(option.format)}
                />
                <span className="format-icon">{option.icon}</span> <strong>{option.title}</strong>
              </label>
              <p>{option.description}</p>
              <ul className="format-pros">
                {option.pros.map((pro) => (
                  <li key={pro}>{pro}</li>
                ))}
              </ul>
              {selected && <Instructions format={option.format} />}
            </div>
          );
        })}
      </div>
      <div className="wizard-actions">
        <button type="button" className="modal-button primary" disabled={!selectedFormat} onClick={onNext}>
          Next: Upload Files
        </button>
      </div>
    </div>
  );
}
