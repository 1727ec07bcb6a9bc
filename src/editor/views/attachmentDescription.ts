import type { Translate } from '../../i18n';

export interface AttachmentDescription {
  name: string;
  icon: string;
  /** The kind's translation key. */
  kind: string;
  sizeKb: number;
}

function iconFor(mime: string): string {
  if (mime === 'message/rfc822') return '📧';
  if (mime === 'application/pdf') return '📄';
  if (mime.includes('word') || mime.includes('document')) return '📝';
  if (mime.includes('excel') || mime.includes('spreadsheet')) return '📊';
  return '📎';
}

function kindFor(mime: string): string {
  if (mime === 'message/rfc822') return 'editorUi.attachmentKinds.email';
  if (mime === 'application/pdf') return 'editorUi.attachmentKinds.pdf';
  if (mime.includes('word')) return 'editorUi.attachmentKinds.word';
  if (mime.includes('excel')) return 'editorUi.attachmentKinds.excel';
  return 'editorUi.attachmentKinds.other';
}

/**
 * What an attachment card shows: name (a nameless file is named by its kind in `t`'s language), icon, kind
 * and the decoded size of its base64 data in KB.
 */
export function describeAttachment(
  filename: string | null,
  mime: string | null,
  data: string | null,
  t: Translate,
): AttachmentDescription {
  return {
    name: filename || t('editorUi.attachmentKinds.other'),
    icon: iconFor(mime ?? ''),
    kind: kindFor(mime ?? ''),
    sizeKb: data ? Math.round((data.length * 3) / 4 / 1024) : 0,
  };
}
