/*
 * Renders the references panel under a note: one foldable section for backlinks, grouped by source
 * note, and one for unlinked mentions. The data comes in through props, and the panel itself holds
 * only the folded state of the two sections. Clicks go out through two optional callbacks, each
 * followed by a usage record. A section without entries is left out, and with neither section the
 * panel renders nothing.
 */
import { useState } from 'react';
import { useLanguage } from '../../session';
import type { Backlink, UnlinkedMention } from '../../store';
import { trackFeatureUsage } from '../../shared/featureUsage';
import { groupBacklinks, referenceCount } from './backlinkGroups';
import './LinkedReferences.css';

/**
 * Both callbacks are optional. The buttons are drawn without them too, but a click then does
 * nothing and records nothing.
 */
export interface LinkedReferencesProps {
  backlinks: readonly Backlink[];
  unlinkedReferences: readonly UnlinkedMention[];
  onNavigateToNote?: (noteId: string) => void;
  onConvertToLink?: (mention: UnlinkedMention) => void;
}

/**
 * A controlled header: the parent owns the folded state and this button only asks for a change.
 * The id in `controls` must match that of the list the parent renders below it, since assistive
 * technology uses it to connect the two.
 */
function SectionHeader(props: {
  title: string;
  count: number;
  expanded: boolean;
  onToggle: () => void;
  unlinked?: boolean;
  controls: string;
}) {
  const { unlinked } = props;
  return (
    <button
      type="button"
      className={unlinked ? 'linked-references-header unlinked-header' : 'linked-references-header'}
      aria-expanded={props.expanded}
      aria-controls={props.controls}
      onClick={props.onToggle}
    >
      <span
        className={props.expanded ? 'linked-references-toggle expanded' : 'linked-references-toggle'}
        aria-hidden="true"
      >
        ▶
      </span>
      <span className="linked-references-title">{props.title}</span>
      <span className={unlinked ? 'linked-references-count unlinked-count' : 'linked-references-count'}>
        {props.count}
      </span>
    </button>
  );
}

/** The notes that link to this one, and other notes' titles standing in it as plain text. */
export function LinkedReferences({
  backlinks,
  unlinkedReferences,
  onNavigateToNote,
  onConvertToLink,
}: LinkedReferencesProps) {
  const { t, language } = useLanguage();
  // The sections fold independently and both start open. The state belongs to the mounted
  // component, so it survives a spell in which both lists are empty.
  const [linkedExpanded, setLinkedExpanded] = useState(true);
  const [unlinkedExpanded, setUnlinkedExpanded] = useState(true);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the lists can go from empty to filled between two renders.
  if (backlinks.length === 0 && unlinkedReferences.length === 0) return null;

  // Used by the note's title and by each block row below it, so a row opens the source note as a
  // whole, not the block it shows.
  const openSource = (noteId: string) => {
    if (!onNavigateToNote) return;
    onNavigateToNote(noteId);
    trackFeatureUsage('view_backlinks');
  };
  const convert = (mention: UnlinkedMention) => {
    if (!onConvertToLink) return;
    // The callback runs first, so a conversion that throws at once is not counted as used.
    onConvertToLink(mention);
    trackFeatureUsage('convert_unlinked_reference');
  };

  // The header count is the number of backlinks, while each group shows the number of its own
  // blocks. A block row's key adds its index because one block can appear more than once in a
  // group: two rows for block b1 at the start get b1-0 and b1-1. Mentions are keyed by target note
  // and position, which keeps two mentions of the same note apart. A folded list is removed from
  // the page, not hidden.
  return (
    <section className="linked-references" aria-label={t('editorUi.references')}>
      {backlinks.length > 0 && (
        <div className="linked-references-section">
          <SectionHeader
            title={t('editorUi.linkedReferences')}
            count={backlinks.length}
            expanded={linkedExpanded}
            onToggle={() => setLinkedExpanded(!linkedExpanded)}
            controls="linked-references-list"
          />
          {linkedExpanded && (
            <div id="linked-references-list">
              {groupBacklinks(backlinks).map((group) => (
                <div key={group.noteId} className="linked-references-group">
                  <button
                    type="button"
                    className="linked-references-note"
                    onClick={() => openSource(group.noteId)}
                  >
                    <span aria-hidden="true">📄</span> {group.noteTitle || t('notes.untitled')}{' '}
                    <span className="linked-references-block-count">
                      {referenceCount(group.blocks.length, language)}
                    </span>
                  </button>
                  {group.blocks.map((block, index) => (
                    <button
                      key={`${block.blockId}-${index}`}
                      type="button"
                      className="linked-references-block"
                      onClick={() => openSource(group.noteId)}
                    >
                      <span aria-hidden="true">•</span>{' '}
                      <span className="linked-references-block-preview">
                        {block.preview || t('editorUi.noPreview')}
                      </span>
                      {block.linkType === 'bracket' && (
                        <span className="linked-references-link-type">[[]]</span>
                      )}
                    </button>
                  ))}
                </div>
              ))}
            </div>
          )}
        </div>
      )}
      {unlinkedReferences.length > 0 && (
        <div className="linked-references-section unlinked-section">
          <SectionHeader
            title={t('editorUi.unlinkedReferences')}
            count={unlinkedReferences.length}
            expanded={unlinkedExpanded}
            onToggle={() => setUnlinkedExpanded(!unlinkedExpanded)}
            controls="unlinked-references-list"
            unlinked
          />
          {unlinkedExpanded && (
            <ul id="unlinked-references-list" className="unlinked-references-list">
              {unlinkedReferences.map((mention) => (
                <li key={`${mention.targetNoteId}-${mention.position}`} className="unlinked-reference">
                  <span className="unlinked-reference-preview">{mention.sourceBlockPreview}</span>
                  <span className="unlinked-reference-match">
                    {t('editorUi.mentionMatches', { title: mention.targetNoteTitle })}
                  </span>
                  <button
                    type="button"
                    className="unlinked-reference-link-btn"
                    title={t('editorUi.convertToLink')}
                    aria-label={t('editorUi.linkMention', {
                      mention: mention.mentionText,
                      title: mention.targetNoteTitle,
                    })}
                    onClick={() => convert(mention)}
                  >
                    {t('editorUi.link')}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}
