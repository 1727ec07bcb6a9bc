/*
 * Shows the help on blocks in a modal dialog, together with the button that opens it. The button
 * owns the open state and the dialog only reports a wish to close. Wording comes from the
 * translation table, while keys, link syntaxes and nesting depths are constants here, joined to
 * the texts by key or by position. A change to a translated list therefore has to be matched
 * against these constants.
 */
import { useRef, useState } from 'react';
import { useLanguage } from '../../session';
import { ModalDialog } from '../../ui/ModalDialog';
import './BlockExplainerModal.css';

/**
 * The parent holds the open state; the dialog never closes itself.
 */
export interface BlockExplainerModalProps {
  isOpen: boolean;
  /**
   * Called by the "×" button, by "Got it!" and by the dialog's own cancelling, so it should do no
   * more than close.
   */
  onClose: () => void;
}

// The texts are "blockHelp" of the translation table; the keys and the nesting are the same in every language.
const SHORTCUTS: readonly { keys: readonly string[]; meaning: string }[] = [
  { keys: ['Enter'], meaning: 'sibling' },
  { keys: ['Tab'], meaning: 'indent' },
  { keys: ['Shift', 'Tab'], meaning: 'outdent' },
  { keys: ['⌘', '.'], meaning: 'toggle' },
];

/**
 * One line of an example tree, with its depth counted from 0 for a top-level block.
 */
type TreeLine = readonly [text: string, level: number];

/**
 * Depths pair with the translated lines by index, so every language must keep the same number and
 * order of lines. Here the fourth line is at depth 3 and the fifth starts a new top-level block.
 */
const DAILY_LEVELS = [0, 1, 2, 3, 0, 1];
/**
 * One top-level block with four children, the last of which has two children of its own.
 */
const REFERENCE_LEVELS = [0, 1, 1, 1, 1, 2, 2];

/**
 * A text beyond the end of the depths is placed at the top level, and surplus depths are ignored.
 */
const linesOf = (texts: readonly string[], levels: readonly number[]): TreeLine[] =>
  texts.map((text, index) => [text, levels[index] ?? 0]);

/**
 * The syntax is shown as it stands in every language; the second entry is the key under
 * "blockHelp" that explains it.
 */
const LINK_SYNTAXES: readonly [syntax: string, meaning: string][] = [
  ['[[Page Name]]', 'wikiLink'],
  ['@Page Name', 'mentionLink'],
];

/**
 * The lines are flat siblings and only the left padding shows the nesting, at 20 pixels a level,
 * so depth 3 is indented by 60 pixels. Each text is also its React key, so the texts of one tree
 * must differ.
 */
function ExampleTree({ title, lines }: { title: string; lines: readonly TreeLine[] }) {
  return (
    <div className="block-explainer-example">
      <div className="block-explainer-example-title">{title}</div>
      {lines.map(([text, level]) => (
        <div key={text} className="block-explainer-tree-line" style={{ paddingLeft: `${level * 20}px` }}>
          • {text}
        </div>
      ))}
    </div>
  );
}

/**
 * The icon is decoration and hidden from screen readers, which hear the text alone.
 */
function Tip({ icon, text }: { icon: string; text: string }) {
  return (
    <p className="block-explainer-tip">
      <span aria-hidden="true">{icon}</span> {text}
    </p>
  );
}

/** The help on blocks: what they are, their keys, how they nest, and how to link them. */
export function BlockExplainerModal({ isOpen, onClose }: BlockExplainerModalProps) {
  const { t } = useLanguage();
  // Points at the "Got it!" button in the footer, which the dialog focuses on opening. Without it
  // the focus could land on another control, such as the "×" that comes first.
  const gotIt = useRef<HTMLButtonElement>(null);
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="block-explainer-title"
      className="block-explainer-modal"
      initialFocus={gotIt}
    >
      <header className="block-explainer-header">
        <h2 id="block-explainer-title">{t('blockHelp.title')}</h2>
        <button
          type="button"
          className="block-explainer-close"
          aria-label={t('common.close')}
          onClick={onClose}
        >
          ×
        </button>
      </header>
      <div className="block-explainer-body">
        <section>
          <h3>{t('blockHelp.whatIs')}</h3>
          <p>{t('blockHelp.whatIsText')}</p>
          <Tip icon="💡" text={t('blockHelp.oneIdea')} />
        </section>
        <section>
          <h3>{t('blockHelp.shortcutsHeading')}</h3>
          <dl className="block-explainer-shortcuts">
            {SHORTCUTS.map(({ keys, meaning }) => (
              <div key={meaning} className="block-explainer-shortcut">
                <dt>
                  {keys.map((key, index) => (
                    <span key={key}>
                      {index > 0 && ' + '}
                      <kbd>{key}</kbd>
                    </span>
                  ))}
                </dt>
                <dd>{t(`blockHelp.shortcuts.${meaning}`)}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section>
          <h3>{t('blockHelp.hierarchyHeading')}</h3>
          <p>{t('blockHelp.hierarchyText')}</p>
          <ExampleTree
            title={t('blockHelp.dailyTitle')}
            lines={linesOf(t('blockHelp.daily'), DAILY_LEVELS)}
          />
        </section>
        <section>
          <h3>{t('blockHelp.evergreenHeading')}</h3>
          <p>{t('blockHelp.evergreenText')}</p>
          <ExampleTree
            title={t('blockHelp.referenceTitle')}
            lines={linesOf(t('blockHelp.reference'), REFERENCE_LEVELS)}
          />
        </section>
        <section>
          <h3>{t('blockHelp.linkingHeading')}</h3>
          <p>{t('blockHelp.linkingText')}</p>
          <dl className="block-explainer-shortcuts">
            {LINK_SYNTAXES.map(([syntax, meaning]) => (
              <div key={syntax} className="block-explainer-shortcut">
                <dt>
                  <code>{syntax}</code>
                </dt>
                <dd>{t(`blockHelp.${meaning}`)}</dd>
              </div>
            ))}
          </dl>
          <Tip icon="✨" text={t('blockHelp.autoCreate')} />
        </section>
        <section>
          <h3>{t('blockHelp.practicesHeading')}</h3>
          <ul>
            {t('blockHelp.practices').map((practice) => (
              <li key={practice}>{practice}</li>
            ))}
          </ul>
        </section>
      </div>
      <footer className="block-explainer-footer">
        <button ref={gotIt} type="button" className="block-explainer-got-it" onClick={onClose}>
          {t('blockHelp.gotIt')}
        </button>
      </footer>
    </ModalDialog>
  );
}

/** The "Block Structure" button under the note body, with the help it opens. */
export function BlockExplainerButton() {
  const { t } = useLanguage();
  // The modal stays rendered beside the button and is shown or hidden through this flag alone, so
  // both closing buttons and a cancel end in the same state.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="block-explainer-help-button"
        title={t('blockHelp.buttonTitle')}
        onClick={() => setIsOpen(true)}
      >
        {t('blockHelp.button')}
      </button>
      <BlockExplainerModal isOpen={isOpen} onClose={() => setIsOpen(false)} />
    </>
  );
}
