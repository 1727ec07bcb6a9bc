import { NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import { sanitizeNoteHtml } from '../sanitizeNoteHtml';
import {
  findTransclusionSource,
  transclusionContent,
  transclusionLabel,
  type TransclusionOptions,
} from './transclusionSource';
import './TransclusionView.css';

function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className="transclusion-remove" title="Remove transclusion" onClick={onRemove}>
      ✕
    </button>
  );
}

/** Another note, or a frozen copy of it, shown inside this note. */
export function TransclusionView({ node, extension, deleteNode }: NodeViewProps) {
  const { sourceNoteId, sourceBlockId, transclusionType, staticContent } = node.attrs;
  const { notes } = extension.options as TransclusionOptions;
  const source = findTransclusionSource(sourceNoteId, notes);
  const content =
    source.status === 'found' ? transclusionContent(transclusionType, staticContent, source.note) : '';
  const safeContent = sanitizeNoteHtml(content);

  if (source.status === 'loading') {
    return (
      <NodeViewWrapper className="transclusion-node transclusion-loading" contentEditable={false}>
        Loading...
      </NodeViewWrapper>
    );
  }

  if (source.status === 'missing') {
    return (
      <NodeViewWrapper className="transclusion-node transclusion-error" contentEditable={false}>
        <span className="transclusion-error-icon">⚠️</span>
        <span className="transclusion-error-text">Source note not found</span>
        <RemoveButton onRemove={deleteNode} />
      </NodeViewWrapper>
    );
  }

  const isStatic = transclusionType === 'static';
  return (
    <NodeViewWrapper className={`transclusion-node ${transclusionType}`} contentEditable={false}>
      <div className="transclusion-header">
        <span className="transclusion-badge">{isStatic ? '📸 Static' : '🔴 Live'}</span>
        <span className="transclusion-label">{transclusionLabel(source.note, sourceBlockId)}</span>
        <RemoveButton onRemove={deleteNode} />
      </div>
      <div className="transclusion-content" dangerouslySetInnerHTML={{ __html: safeContent }} />
    </NodeViewWrapper>
  );
}
