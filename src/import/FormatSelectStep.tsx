/*
 * Offers the import sources as cards and explains, inside the chosen card, how to export from that
 * source. Two tables drive it: one gives the cards with their order and texts, the other the
 * export steps for each format. They hold mostly translation keys, which are turned into text only
 * while rendering, so a change of language needs no change here. The chosen format belongs to the
 * parent, and Next stays disabled until there is one.
 */
import type { TranslationListKey } from '../i18n';
import type { ImportFormat } from '../notes';
import { useLanguage } from '../session';
import { Emphasised } from '../ui/Emphasised';

/**
 * The texts of one card. A source's own name is shown as it stands, while the other texts go
 * through the translator.
 */
interface FormatOption {
  format: ImportFormat;
  icon: string;
  /** The source's own name, or the key of a title that says which of its exports it is. */
  title: { name: string } | { key: string };
  /**
   * A translation key, not the text itself.
   */
  description: string;
  /**
   * The key of a list: its translation is an array of strings, shown as one bullet each. The
   * strings serve as React keys, so they must differ within a list.
   */
  pros: TranslationListKey;
}

/**
 * The array order is the order of the cards. Unlike the instructions table below, the compiler
 * does not check that each format appears here, so a new format needs its own entry to be offered.
 */
const OPTIONS: FormatOption[] = [
  {
    format: 'onenote',
    icon: '🟦',
    title: { name: 'Microsoft OneNote' },
    description: 'importSource.onenoteText',
    pros: 'importSource.onenotePros',
  },
  {
    format: 'roam',
    icon: '🔗',
    title: { name: 'Roam Research' },
    description: 'importSource.roamText',
    pros: 'importSource.roamPros',
  },
  {
    format: 'html',
    icon: '📁',
    title: { key: 'importSource.htmlTitle' },
    description: 'importSource.htmlText',
    pros: 'importSource.htmlPros',
  },
  {
    format: 'enex',
    icon: '📄',
    title: { key: 'importSource.enexTitle' },
    description: 'importSource.enexText',
    pros: 'importSource.enexPros',
  },
];

/** Each source's export steps: a heading, the steps (Evernote's first ones shared) and a closing note. */
const INSTRUCTIONS: Record<
  ImportFormat,
  { heading: string; steps: TranslationListKey; evernote?: boolean; note?: string }
> = {
  onenote: {
    heading: 'importSource.onenoteHeading',
    steps: 'importSource.onenoteSteps',
    note: 'importSource.onenoteNote',
  },
  roam: {
    heading: 'importSource.roamHeading',
    steps: 'importSource.roamSteps',
    note: 'importSource.roamNote',
  },
  html: {
    heading: 'importSource.htmlHeading',
    steps: 'importSource.htmlSteps',
    evernote: true,
    note: 'importSource.htmlNote',
  },
  enex: { heading: 'importSource.enexHeading', steps: 'importSource.enexSteps', evernote: true },
};

/**
 * Shown above the export steps of the enex format only.
 */
function EnexWarning() {
  const { t } = useLanguage();
  return (
    <div className="import-warning">
      <span aria-hidden="true">⚠️</span>
      <div>
        <strong>{t('importSource.enexWarningTitle')}</strong>
        <p>{t('importSource.enexWarningText')}</p>
      </div>
    </div>
  );
}

/**
 * Expects a format with an entry in the table, which the Record type ensures for every
 * ImportFormat.
 */
function Instructions({ format }: { format: ImportFormat }) {
  const { t } = useLanguage();
  // Formats that leave out `evernote` get no shared steps, and a format without a `note`, such as
  // enex, gets no closing paragraph.
  const { heading, steps, evernote = false, note } = INSTRUCTIONS[format];
  // The shared Evernote steps come first and both lists end up in one numbered list. With two
  // shared steps and three of the format's own, the person sees steps 1 to 5.
  const lines = [...(evernote ? t('importSource.evernoteFirstSteps') : []), ...t(steps)];
  return (
    <div className="import-instructions">
      {format === 'enex' && <EnexWarning />}
      <h3>{t(heading)}</h3>
      <ol>
        {lines.map((step, index) => (
          <li key={index}>
            <Emphasised text={step} />
          </li>
        ))}
      </ol>
      {note && (
        <p className="import-instructions-note">
          <span aria-hidden="true">💡</span> <Emphasised text={t(note)} />
        </p>
      )}
    </div>
  );
}

export interface FormatSelectStepProps {
  /**
   * Null until a source is chosen; no card is then marked and Next is disabled.
   */
  selectedFormat: ImportFormat | null;
  /**
   * One click can call this more than once with the same format, since the radio button's change
   * and the click bubbling up to the card both report it. The handler must therefore give the same
   * result when repeated.
   */
  onFormatSelect: (format: ImportFormat) => void;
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
  const { t } = useLanguage();
  return (
    <div className="import-step format-select-step">
      <h2 id="import-wizard-title">{t('import.title')}</h2>
      <p>{t('importSource.intro')}</p>
      <div className="format-options" role="radiogroup" aria-label={t('importSource.formatGroup')}>
        {OPTIONS.filter((option) => offersOneNote || option.format !== 'onenote').map((option) => {
          // Also decides whether the card holds the instructions, so they are open for one source
          // at a time.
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
                <span className="format-icon">{option.icon}</span>{' '}
                <strong>{'name' in option.title ? option.title.name : t(option.title.key)}</strong>
              </label>
              <p>{t(option.description)}</p>
              <ul className="format-pros">
                {t(option.pros).map((pro) => (
                  <li key={pro}>✓ {pro}</li>
                ))}
              </ul>
              {selected && <Instructions format={option.format} />}
            </div>
          );
        })}
      </div>
      <div className="wizard-actions">
        <button type="button" className="modal-button primary" disabled={!selectedFormat} onClick={onNext}>
          {t('importSource.nextUpload')}
        </button>
      </div>
    </div>
  );
}
