/*
 * Draws a help dialog about blocks and the button that opens it. The button owns the open state
 * and hands it down with a close callback; the modal itself keeps only a ref for the initial
 * focus. Lists, example trees and shortcuts come from constant tables that are mapped to markup,
 * while headings and paragraphs stand in the JSX. Everything here is display text: no keys are
 * bound and no links are parsed, so a change to the real behaviour has to be repeated in these
 * tables by hand.
 */
import { useRef, useState } from 'react';
import { ModalDialog } from '../../ui/ModalDialog';
import './BlockExplainerModal.css';

export interface BlockExplainerModalProps {
  /**
   * Controlled by the owner; the modal never changes it.
   */
  isOpen: boolean;
  /**
   * Shared by "×", "Got it!" and the dialog's own cancel. It only asks for closing: the help stays
   * open until the owner passes isOpen as false.
   */
  onClose: () => void;
}

/**
 * Keys are separate entries so that each gets its own kbd element, joined by " + ": ['Shift',
 * 'Tab'] reads "Shift + Tab". The meaning serves as the React key of its row, and each key name as
 * the key within the row, so neither may repeat there.
 */
const SHORTCUTS: readonly { keys: readonly string[]; meaning: string }[] = [
  { keys: ['Enter'], meaning: 'Create new sibling block (same level)' },
  { keys: ['Tab'], meaning: 'Indent block (make it a child)' },
  { keys: ['Shift', 'Tab'], meaning: 'Outdent block (move up one level)' },
  { keys: ['⌘', '.'], meaning: 'Toggle collapse/expand' },
];

/**
 * The level is a depth counted from 0, not a link to a parent. A line reads as the child of the
 * nearest line above it with a smaller level, so the order of lines matters.
 */
type TreeLine = readonly [text: string, level: number];

/**
 * "Action items" at level 3 reads as a child of "Decisions made" at level 2.
 */
const DAILY_NOTES: readonly TreeLine[] = [
  ['Project X', 0],
  ['Meeting notes', 1],
  ['Decisions made', 2],
  ['Action items', 3],
  ['Ideas', 0],
  ['New feature concept', 1],
];

/**
 * Author and Source belong to Metadata only because they follow it one level deeper; moving them
 * below another level 1 line would change their apparent parent.
 */
const REFERENCE_NOTE: readonly TreeLine[] = [
  ['Core concept or statement', 0],
  ['Supporting quote', 1],
  ['Related link', 1],
  ['Example', 1],
  ['Metadata', 1],
  ['Author', 2],
  ['Source', 2],
];

/**
 * The syntax text is also the React key of its row, so each may appear once.
 */
const LINK_SYNTAXES: readonly [syntax: string, meaning: string][] = [
  ['[[Page Name]]', 'Wiki-style link to a page'],
  ['@Page Name', '@ mention link to a page'],
];

/**
 * Each sentence is its own React key, so a duplicate would clash.
 */
const BEST_PRACTICES = [
  'One idea per block for easy linking and reuse',
  'Use deeper indentation for specifics and details',
  'Group metadata (author, source, status) as child blocks',
  'Keep top-level blocks for major themes in daily notes',
  "Collapse blocks you're not actively working on",
];

/**
 * The lines are flat siblings, and nesting is shown by left padding alone, at 20 pixels a level:
 * level 0 gets 0px and level 3 gets 60px. The text is the React key, so it must be unique within
 * one tree, though two trees may share a line.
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
 * The icon is hidden from screen readers, which hear only the text.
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
  // Points the dialog's initial focus at "Got it!" in the footer, although "×" comes first in the
  // markup.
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
        <h2 id="block-explainer-title">Block Structure</h2>
        <button type="button" className="block-explainer-close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </header>
      <div className="block-explainer-body">
        <section>
          <h3>📦 What is a Block?</h3>
          <p>
            A block is a paragraph or bullet point with its own unique ID. Think of your notes as a hierarchy
            of blocks rather than one long document.
          </p>
          <Tip icon="💡" text="One idea per block improves readability, linking, and reuse." />
        </section>
        <section>
          <h3>⌨️ Navigation Shortcuts</h3>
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
                <dd>{meaning}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section>
          <h3>🌳 Block Hierarchy</h3>
          <p>Children inherit the context of their parent block.</p>
          <ExampleTree title="Daily Notes Structure:" lines={DAILY_NOTES} />
        </section>
        <section>
          <h3>🌲 Evergreen Notes</h3>
          <p>Keep the core statement as the parent, with supporting details as children.</p>
          <ExampleTree title="Reference Note Structure:" lines={REFERENCE_NOTE} />
        </section>
        <section>
          <h3>🔗 Linking Blocks</h3>
          <p>Use these syntaxes to create links:</p>
          <dl className="block-explainer-shortcuts">
            {LINK_SYNTAXES.map(([syntax, meaning]) => (
              <div key={syntax} className="block-explainer-shortcut">
                <dt>
                  <code>{syntax}</code>
                </dt>
                <dd>{meaning}</dd>
              </div>
            ))}
          </dl>
          <Tip icon="✨" text="Links to non-existent pages create them automatically!" />
        </section>
        <section>
          <h3>✅ Best Practices</h3>
          <ul>
            {BEST_PRACTICES.map((practice) => (
              <li key={practice}>{practice}</li>
            ))}
          </ul>
        </section>
      </div>
      <footer className="block-explainer-footer">
        <button ref={gotIt} type="button" className="block-explainer-got-it" onClick={onClose}>
          Got it!
        </button>
      </footer>
    </ModalDialog>
  );
}

/** The "Block Structure" button under the note body, with the help it opens. */
export function BlockExplainerButton() {
  // Starts closed. The handlers set fixed values instead of flipping the state, so a second close
  // request leaves the help closed.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="block-explainer-help-button"
        title="Block Structure Help (ℹ️)"
        onClick={() => setIsOpen(true)}
      >
        ℹ️ Block Structure
      </button>
      <BlockExplainerModal isOpen={isOpen} onClose={() => setIsOpen(false)} />
    </>
  );
}
