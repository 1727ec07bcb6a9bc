/*
 * Draws an attachment node as a card and saves its file on a click. The node's data attribute is
 * first resolved to base64 content, which then serves both the size shown and the download. Name,
 * icon, kind and size come from one description, and the language only affects how kind and size
 * are written.
 */
import { formatNumber } from '../../i18n';
import { useLanguage } from '../../session';
import { NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import type { MouseEvent } from 'react';
import { resolveAttachmentData } from '../attachmentDataStore';
import { describeAttachment } from './attachmentDescription';
import { downloadDataUrl } from './downloadDataUrl';
import './AttachmentCard.css';

/**
 * Wraps the base64 content in a data URL. Without a type it is sent as plain binary, and without a
 * name the file is saved as "attachment".
 */
function downloadAttachment(filename: string | null, mime: string | null, data: string): void {
  downloadDataUrl(`data:${mime || 'application/octet-stream'};base64,${data}`, filename || 'attachment');
  console.log('Downloading attachment:', filename);
}

/** The card of an attachment node; a click saves the file when the node has data. */
export function AttachmentCard({ node }: NodeViewProps) {
  const { filename, mime } = node.attrs as { filename: string | null; mime: string | null };
  // The attribute holds either the content itself or a store reference, so use the resolved value,
  // never the raw attribute.
  const data = resolveAttachmentData(node.attrs.data);
  const { t, language } = useLanguage();
  const { name, icon, kind, sizeKb } = describeAttachment(filename, mime, data, t);

  const handleClick = (event: MouseEvent) => {
    // The click belongs to the card alone: no default action, and no React handler further up sees
    // it.
    event.preventDefault();
    event.stopPropagation();
    // Without data the card still shows, but a click saves nothing.
    if (data) downloadAttachment(filename, mime, data);
  };

  return (
    <NodeViewWrapper className="attachment-node-wrapper">
      <div className="attachment-card-node" contentEditable={false} onClick={handleClick}>
        <span className="attachment-card-icon">{icon}</span>
        <span className="attachment-card-text">
          <span className="attachment-card-name" title={name}>
            {name}
          </span>
          <span className="attachment-card-meta">
            {t('editorUi.attachmentMeta', { kind: t(kind), size: formatNumber(sizeKb, language) })}
          </span>
        </span>
        <span className="attachment-card-download">⬇️</span>
      </div>
    </NodeViewWrapper>
  );
}
