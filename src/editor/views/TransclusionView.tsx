/*
 * Shows a transclusion node as a read-only block inside the editor. The node's attributes name the
 * source, the extension's options supply the notes to search, and the lookup's status picks one of
 * three displays: loading, missing or the content itself. The HTML passes through the sanitiser
 * before it is put into the page.
 */
import { NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import { useLanguage } from '../../session';
import { sanitizeNoteHtml } from '../sanitizeNoteHtml';
import {
  findTransclusionSource,
  transclusionContent,
  transclusionLabel,
  type TransclusionOptions,
} from './transclusionSource';
import './TransclusionView.css';

function RemoveButton({ onRemove }: { onRemove: () => void }) {
  const { t } = useLanguage();
  return (
    <button
      type="button"
      className="transclusion-remove"
      title={t('editorUi.removeTransclusion')}
      onClick={onRemove}
    >
      ✕
    </button>
  );
}

/** Another note, or a frozen copy of it, shown inside this note. */
export function TransclusionView({ node, extension, deleteNode }: NodeViewProps) {
  const { t } = useLanguage();
  const { sourceNoteId, sourceBlockId, transclusionType, staticContent } = node.attrs;
  const { notes } = extension.options as TransclusionOptions;
  const source = findTransclusionSource(sourceNoteId, notes);
  // A static copy also needs its source to be found; otherwise the content stays empty and one of
  // the early returns below is shown.
  const content =
    source.status === 'found' ? transclusionContent(transclusionType, staticContent, source.note) : '';
  // This is the string that goes into the raw HTML below; using the unsanitised content there
  // would bypass the filter.
  const safeContent = sanitizeNoteHtml(content);

  // This status means the node carries no source id.
  if (source.status === 'loading') {
    return (
      <NodeViewWrapper className="transclusion-node transclusion-loading" contentEditable={false}>
        {t('common.loading')}
      </NodeViewWrapper>
    );
  }

  if (source.status === 'missing') {
    return (
      <NodeViewWrapper className="transclusion-node transclusion-error" contentEditable={false}>
        <span className="transclusion-error-icon">⚠️</span>
        <span className="transclusion-error-text">{t('editorUi.sourceMissing')}</span>
        <RemoveButton onRemove={deleteNode} />
      </NodeViewWrapper>
    );
  }

  // Past both early returns the source is known to be found, so its note can be read. Any type
  // other than 'static' gets the live badge, matching how the content is picked.
  const isStatic = transclusionType === 'static';
  return (
    <NodeViewWrapper className={`transclusion-node ${transclusionType}`} contentEditable={false}>
      <div className="transclusion-header">
        <span className="transclusion-badge">
          {isStatic ? t('editorUi.staticCopy') : t('editorUi.liveCopy')}
        </span>
        <span className="transclusion-label">{transclusionLabel(source.note, sourceBlockId, t)}</span>
        <RemoveButton onRemove={deleteNode} />
      </div>
      <div className="transclusion-content" dangerouslySetInnerHTML={{ __html: safeContent }} />
    </NodeViewWrapper>
  );
}
